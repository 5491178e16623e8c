// Settings of the build. Every address and credential comes from VITE_* variables;
// .env.development points them at the local back-end. Nothing secret is committed.
const env: Record<string, string | undefined> = import.meta.env;

function read(name: string, fallback = ''): string {
  const v = env[name];
  return typeof v === 'string' ? v : fallback;
}

export const Config = {
  /** Back-end base address, scheme included, no trailing slash. */
  baseUrl: read('VITE_BASE_URL', 'http://127.0.0.1:8787'),
  /** Update service (latest app version, firmware by channel). */
  updateServiceUrl: read('VITE_UPDATE_SERVICE_URL', 'http://127.0.0.1:8787/update-service'),
  /** Feedback service. */
  feedbackUrl: read('VITE_FEEDBACK_URL', 'http://127.0.0.1:8787/update-service/v1/feedbacks'),
  /** Product web page and its origin (the origin is sent with invitations). */
  productWebUrl: read('VITE_PRODUCT_WEB_URL', 'http://127.0.0.1:8787/product'),
  productWebOrigin: read('VITE_PRODUCT_WEB_ORIGIN', 'http://127.0.0.1:8787'),
  /** Object storage. */
  cosRegion: read('VITE_COS_REGION', 'ap-local'),
  cosBucket: read('VITE_COS_BUCKET', 'lumevo-1250000000'),
  cosSecretId: read('VITE_COS_SECRET_ID'),
  cosSecretKey: read('VITE_COS_SECRET_KEY'),
  /** Host (and port) the object-storage client sends to; empty means the real service. */
  cosDomain: read('VITE_COS_DOMAIN'),
  /** "https:" unless the development settings ask for "http:" to reach their own store. */
  cosProtocol: read('VITE_COS_PROTOCOL', 'https:'),
  /** Crash reports. */
  crashAppId: read('VITE_CRASH_APP_ID'),
  crashReportUrl: read('VITE_CRASH_REPORT_URL'),
  /** Fixed message id of the relay envelope. */
  relayMessageId: read('VITE_RELAY_MESSAGE_ID', 'LM7Q-RELAY'),
  /** Public address of the CO2 warning sound. */
  co2SoundUrl: read('VITE_CO2_SOUND_URL', 'http://127.0.0.1:8787/static/co2_warning.wav'),
  supportEmail: read('VITE_SUPPORT_EMAIL', 'support@lumevo.example'),
  /** Demo sign-in for store review; empty disables it. */
  demoReviewerEmail: read('VITE_DEMO_REVIEWER_EMAIL'),
  demoReviewerCode: read('VITE_DEMO_REVIEWER_CODE'),
  /** Bluetooth simulator tunnel (web build only). */
  bleTunnelUrl: read('VITE_BLE_TUNNEL_URL', 'ws://127.0.0.1:8787/__ble'),
  /** App version of this build. */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
} as const;

export type AppConfig = typeof Config;
