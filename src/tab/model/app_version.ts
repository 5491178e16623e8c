// App versions: exactly three whole numbers joined by dots ("1.2.10"); anything else is no version.
export interface AppVersion {
  major: number;
  minor: number;
  patch: number;
}

const pattern = /^(\d+)\.(\d+)\.(\d+)$/;

export function parseAppVersion(text: unknown): AppVersion | undefined {
  if (typeof text !== 'string') return undefined;
  const m = pattern.exec(text.trim());
  if (!m) return undefined;
  const [major, minor, patch] = [m[1], m[2], m[3]].map((p) => Number.parseInt(p, 10));
  if (![major, minor, patch].every(Number.isSafeInteger)) return undefined;
  return { major, minor, patch };
}

/** True when `local` is lower than `server`, comparing the numbers as numbers. */
export function isLowerVersion(local: AppVersion, server: AppVersion): boolean {
  if (local.major !== server.major) return local.major < server.major;
  if (local.minor !== server.minor) return local.minor < server.minor;
  return local.patch < server.patch;
}

export function appVersionText(v: AppVersion): string {
  return `${v.major}.${v.minor}.${v.patch}`;
}
