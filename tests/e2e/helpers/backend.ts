// Test client of the local back-end's development endpoints (documented in local-backend/src/dev.ts).
// Every function takes the back-end's base URL first.

export const E2E_BACKEND_URL = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8887}`;

/** One call of a development endpoint; throws on an error status. */
export async function call<T>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

const q = (params: Record<string, string | number | undefined>): string => {
  const s = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) s.set(k, String(v));
  const t = s.toString();
  return t ? '?' + t : '';
};

/** A fresh address per call, so tests running in parallel never share a user. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

export async function health(base: string): Promise<boolean> {
  try {
    return (await call<{ ok: boolean }>(base, 'GET', '/__dev/health')).ok;
  } catch {
    return false;
  }
}

/** Empties the whole store; tests running in parallel share it, so prefer unique e-mails over this. */
export async function reset(base: string): Promise<void> {
  await call(base, 'POST', '/__dev/reset', {});
}

/** The last sign-in code sent to the address. */
export async function lastCode(base: string, email: string): Promise<string> {
  return (await call<{ code: string }>(base, 'GET', '/__dev/last-code' + q({ email }))).code;
}

// Seeding

/** The settings extension keys a seed may set (what the frame reports included). */
export type SeedExtension = {
  curOrientation?: number;
  curWifiName?: string;
  curModule?: number;
  airModuleCurCO2?: number;
  airModuleCurTemperature?: number;
  airModuleCurHumidness?: number;
  photoModuleCurPhotoCode?: string;
  photoModuleShowAirDetection?: boolean;
  firmwareVersion?: string;
  autoPlayVideos?: boolean;
};

export type SeedPhoto = {
  /** Media name; default a 1280x800 still image ("1_false_1280_800_0_..."), or a 9 s video with `video`. */
  name?: string;
  /** Default: a picture drawn by the back-end. */
  url?: string;
  fill?: number;
  hidden?: number;
  /** Photo extension text; default {createDateTimestamp, creator, firstFrameUrl}. */
  extension?: string;
  video?: boolean;
  /** Uploader's e-mail (default the seeded user); made a user if needed. */
  by?: string;
  /** The frame shows this photo. */
  shown?: boolean;
};

export type SeedMember = {
  email: string;
  /** Default "joined". */
  status?: 'joined' | 'invited';
  name?: string;
};

export type SeedFrame = {
  /** 12 upper-case hex digits, or "GIFT-" and four letters for a gift frame; default random. */
  code?: string;
  name?: string;
  carouselDuration?: number;
  background?: number;
  rebootDuration?: number;
  volume?: number;
  highCO2LevelWarning?: boolean;
  temperatureUnit?: number;
  language?: string;
  /** 0 landscape (default), 1 portrait; the same as extension.curOrientation. */
  orientation?: number;
  extension?: SeedExtension;
  /** Default true (gift frames are never online). */
  online?: boolean;
  pairingCode?: string;
  /** Oldest first, as the back-end lists them. */
  photos?: SeedPhoto[];
  /** Besides the seeded user, who is the frame's first member. */
  members?: SeedMember[];
};

export interface SeededFrame {
  code: string;
  pairingCode: string;
}

export interface SeededUser {
  token: string;
  userCode: string;
  email: string;
  /** In the order given, which is also listFrame's order. */
  frames: SeededFrame[];
}

/** Registers (or finds) the user, signs it in and gives it frames. */
export async function seedUser(
  base: string,
  email: string,
  frames: SeedFrame[] = [],
  name?: string,
): Promise<SeededUser> {
  return call<SeededUser>(base, 'POST', '/__dev/seed', { email, frames, name });
}

/** One more frame for a user; a code "GIFT-XXXX" makes a claim-code gift frame. */
export async function addUserFrame(base: string, email: string, frame: SeedFrame = {}): Promise<SeededFrame> {
  return call<SeededFrame>(base, 'POST', '/__dev/user-frames', { email, frame });
}

/** A claim-code gift frame prepared by the user (a random "GIFT-XXXX" code unless one is given). */
export async function addGiftFrame(base: string, email: string, frame: SeedFrame = {}): Promise<SeededFrame> {
  const letters = Array.from({ length: 4 }, () =>
    String.fromCharCode(65 + Math.floor(Math.random() * 26)),
  ).join('');
  return addUserFrame(base, email, { code: `GIFT-${letters}`, ...frame });
}

/** A frame that is powered on and waits for set-up (not registered, offline). */
export async function addWaitingFrame(
  base: string,
  opts: { code?: string; pairingCode?: string; firmwareVersion?: string } = {},
): Promise<SeededFrame> {
  return call<SeededFrame>(base, 'POST', '/__dev/frames', opts);
}

/** The user's tokens stop working, as an expiry would: each call with one gets 1002006. */
export async function forgetTokens(base: string, email: string): Promise<void> {
  await call(base, 'POST', '/__dev/forget-tokens', { email });
}

export async function acceptInvitation(base: string, email: string, frameCode: string): Promise<void> {
  await call(base, 'POST', '/__dev/accept-invitation', { email, frameCode });
}

// Simulated frames

export interface FrameScreen {
  shownPhotoCode: string;
  curModule: number;
  curOrientation: number;
  airModuleCurCO2: number;
  airModuleCurTemperature: number;
  airModuleCurHumidness: number;
  photoModuleShowAirDetection: boolean;
  autoPlayVideos: boolean;
  firmwareVersion: string;
  volume: number;
  language: string;
  temperatureUnit: number;
}

export interface FrameState {
  code: string;
  online: boolean;
  pairingCode: string;
  wifiName: string;
  changingWifi: boolean;
  factoryResets: number;
  replays: string[];
  commands: { time: number; method: string; params: Record<string, unknown>; delivered: boolean }[];
  registered: boolean;
  /** Null while the frame is not registered. */
  screen: FrameScreen | null;
  record: Record<string, unknown> | null;
  members: Record<string, string>[];
  photos: Record<string, unknown>[];
}

export async function frameState(base: string, code: string): Promise<FrameState> {
  return call<FrameState>(base, 'GET', `/__dev/frames/${encodeURIComponent(code)}`);
}

export async function setFrameOnline(base: string, code: string, online: boolean): Promise<void> {
  await call(base, 'POST', `/__dev/frames/${encodeURIComponent(code)}/online`, { online });
}

/** The frame reports a new live state; app sessions on that frame get it as "updateFrame". */
export async function pushLiveState(
  base: string,
  code: string,
  state: SeedExtension & { volume?: number },
): Promise<void> {
  await call(base, 'POST', `/__dev/frames/${encodeURIComponent(code)}/state`, state);
}

// Update service

/** The newest app release; null for none. */
export async function setAppRelease(
  base: string,
  release: { version: string; type: string } | null,
): Promise<void> {
  await call(base, 'POST', '/__dev/update-service/app', release ?? { none: true });
}

/** The newest firmware of a channel; null for none. */
export async function setFirmwareRelease(
  base: string,
  channel: 'release' | 'beta',
  release: { version: string; type: string; md5?: string; url?: string } | null,
): Promise<void> {
  await call(
    base,
    'POST',
    '/__dev/update-service/firmware',
    release ? { channel, ...release } : { channel, none: true },
  );
}

// Faults

export type Fault =
  | { kind: 'fail'; code?: string | number; msg?: string }
  | { kind: 'status'; status: 204 | 500 }
  | { kind: 'hang' }
  | { kind: 'notJson' }
  | { kind: 'dropReply' }
  /** Kept waiting until `releaseHeld`; a failure then answers with `code` and `msg`. */
  | { kind: 'hold'; code?: string | number; msg?: string };

/**
 * Makes the next call (or `times` calls) of a path ("/lumevoManagement/frame/listFrame") fail as described.
 * Tests share one back-end: pass `email` so that only that user's calls take the fault.
 */
export async function armFault(
  base: string,
  path: string,
  fault: Fault,
  opts: number | { times?: number; email?: string } = 1,
): Promise<void> {
  const { times = 1, email } = typeof opts === 'number' ? { times: opts } : opts;
  await call(base, 'POST', '/__dev/fault', { path, times, email, ...fault });
}

/** For `ms` from now the user's calls get no reply, then are carried out in the order they came. */
export async function freezeFor(base: string, email: string, ms: number): Promise<void> {
  await call(base, 'POST', '/__dev/freeze', { email, ms });
}

/** Drops armed faults; with `email`, only that user's, so that parallel tests keep theirs. */
export async function clearFaults(base: string, path?: string, email?: string): Promise<void> {
  await call(base, 'POST', '/__dev/fault/clear', { path, email });
}

/** How many of the user's calls of a path wait on a "hold" fault now. */
export async function heldCount(base: string, path: string, email: string): Promise<number> {
  return (await call<{ held: number }>(base, 'GET', '/__dev/fault/held' + q({ path, email }))).held;
}

/**
 * Lets the user's held calls of a path go: carried out and answered ("pass"), or answered with the
 * failure envelope ("fail"). Returns how many were waiting.
 */
export async function releaseHeld(
  base: string,
  path: string,
  email: string,
  outcome: 'pass' | 'fail' = 'pass',
): Promise<number> {
  return (await call<{ released: number }>(base, 'POST', '/__dev/fault/release', { path, email, outcome }))
    .released;
}

// Logs

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The raw body text as sent. */
  body: string;
}

/** The log position now; pass it as `since` to see only later entries. */
export async function mark(base: string): Promise<number> {
  return (await call<{ mark: number }>(base, 'GET', '/__dev/mark')).mark;
}

/**
 * The back-end's request log. Tests share one back-end: pass `token` to see only that user's calls,
 * or filter by the frame code in the body, never read the whole log as a test's own.
 */
export async function requests(
  base: string,
  opts: { path?: string; since?: number; token?: string } = {},
): Promise<LoggedRequest[]> {
  const { token, ...query } = opts;
  const all = (await call<{ requests: LoggedRequest[] }>(base, 'GET', '/__dev/requests' + q(query))).requests;
  return token === undefined ? all : all.filter((r) => r.headers.token === token);
}

export interface LoggedWsMessage {
  seq: number;
  time: number;
  /** "in": from the app; "out": to the app. */
  direction: 'in' | 'out';
  user?: string;
  frameCode?: string;
  text: string;
}

export async function wsMessages(
  base: string,
  opts: { frameCode?: string; email?: string; since?: number } = {},
): Promise<LoggedWsMessage[]> {
  return (await call<{ messages: LoggedWsMessage[] }>(base, 'GET', '/__dev/ws' + q(opts))).messages;
}

/** Sends a message as it is (a text, or JSON) to the app sessions that match. */
export async function sendWsMessage(
  base: string,
  target: { frameCode?: string; email?: string },
  message: unknown,
): Promise<void> {
  await call(base, 'POST', '/__dev/ws/send', { ...target, message });
}

/** Closes the app sessions that match, as a network failure would. */
export async function dropWsSessions(
  base: string,
  target: { frameCode?: string; email?: string },
): Promise<void> {
  await call(base, 'POST', '/__dev/ws/drop', target);
}

/** From now on this user's sessions hear a frame's online status only when it changes. */
export async function reportStatusOnChangeOnly(base: string, email: string, on = true): Promise<void> {
  await call(base, 'POST', '/__dev/ws/status-on-change', { email, on });
}

export interface ReceivedReport {
  seq: number;
  time: number;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export async function crashReports(base: string): Promise<ReceivedReport[]> {
  return (await call<{ reports: ReceivedReport[] }>(base, 'GET', '/__dev/crash-reports')).reports;
}

export async function feedbacks(base: string): Promise<ReceivedReport[]> {
  return (await call<{ feedbacks: ReceivedReport[] }>(base, 'GET', '/__dev/feedbacks')).feedbacks;
}
