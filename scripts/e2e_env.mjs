// Addresses of the end-to-end run, shared by the back-end and the app build.
import { randomBytes } from 'node:crypto';

export function e2eEnv() {
  const backendPort = Number(process.env.BACKEND_PORT ?? 8887);
  const cosPort = Number(process.env.COS_PORT ?? backendPort + 1);
  const appPort = Number(process.env.APP_PORT ?? 5273);
  const base = `http://127.0.0.1:${backendPort}`;
  // One pair per run; both sides get it from here.
  const secretId = process.env.E2E_COS_SECRET_ID ?? 'AKIDe2e' + randomBytes(8).toString('hex');
  const secretKey = process.env.E2E_COS_SECRET_KEY ?? randomBytes(16).toString('hex');
  return {
    ...process.env,
    BACKEND_PORT: String(backendPort),
    COS_PORT: String(cosPort),
    APP_PORT: String(appPort),
    COS_SECRET_ID: secretId,
    COS_SECRET_KEY: secretKey,
    VITE_BASE_URL: base,
    VITE_UPDATE_SERVICE_URL: `${base}/update-service`,
    VITE_FEEDBACK_URL: `${base}/update-service/v1/feedbacks`,
    VITE_PRODUCT_WEB_URL: `${base}/product`,
    VITE_PRODUCT_WEB_ORIGIN: base,
    VITE_COS_REGION: 'ap-local',
    VITE_COS_BUCKET: 'lumevo-1250000000',
    VITE_COS_DOMAIN: `127.0.0.1:${cosPort}`,
    VITE_COS_PROTOCOL: 'http:',
    VITE_COS_SECRET_ID: secretId,
    VITE_COS_SECRET_KEY: secretKey,
    VITE_CRASH_APP_ID: '0123456789',
    VITE_CRASH_REPORT_URL: `${base}/crash-reports`,
    VITE_CO2_SOUND_URL: `${base}/static/co2_warning.wav`,
    VITE_BLE_TUNNEL_URL: `ws://127.0.0.1:${backendPort}/__ble`,
    // The run's output is checked for secrets; codes are read at /__dev/last-code instead.
    PRINT_SIGN_IN_CODES: '0',
  };
}
