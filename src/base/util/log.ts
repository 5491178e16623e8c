// Console logging with one redaction rule: values of sensitive keys are masked wherever a map is printed,
// and in any printed text the same keys' values, WebSocket addresses and their tickets.
// The sign-in code is not a key of its own ("code" also names frames and photos): callers pass it in extraKeys.
import { MIN_SECRET_LENGTH } from './run_secrets';

const SENSITIVE_NAMES =
  'token|password|pwd|secret|secretid|secretkey|credentials?|tmpsecretid|tmpsecretkey|sessiontoken|authorization|ticket';
const SENSITIVE = new RegExp(`^(${SENSITIVE_NAMES})$`, 'i');
export const MASK = '******';

// "key": "value", "key": value, key=value, key: value, in JSON, query strings and messages alike.
const SENSITIVE_IN_TEXT = new RegExp(
  `((?:^|[^A-Za-z0-9_])"?(?:${SENSITIVE_NAMES})"?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,;&}\\]"]+)`,
  'gi',
);
// The address itself says where the session lives; the ticket in it opens one.
const WS_ADDRESS = /\bwss?:\/\/[^\s"'<>]+/gi;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
// A sign-in code is all digits; frame and photo codes are not.
const DIGIT_CODE = /((?:^|[^A-Za-z0-9_])"?code"?\s*[:=]\s*)("\d+"|\d+)(?![\w.])/gi;

/** A deep copy of `value` with the values of sensitive keys masked. `extraKeys` adds keys for one call. */
export function redact(value: unknown, extraKeys: readonly string[] = [], depth = 0): unknown {
  if (depth > 8) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => redact(v, extraKeys, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SENSITIVE.test(k) || extraKeys.includes(k) ? MASK : redact(v, extraKeys, depth + 1);
    }
    return out;
  }
  return value;
}

function maskValue(value: string): string {
  return value.startsWith('"') ? `"${MASK}"` : MASK;
}

/** Free text with the values of sensitive keys and every WebSocket address masked: the rule of log lines. */
export function scrubText(text: string): string {
  return text
    .replace(WS_ADDRESS, (m) => `${m.slice(0, m.indexOf('://') + 3)}${MASK}`)
    .replace(SENSITIVE_IN_TEXT, (_m, key: string, value: string) => key + maskValue(value));
}

/** Each secret as it stands, JSON-escaped and URL-encoded, longest first. */
function secretForms(secrets: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const s of secrets) {
    if (s.length < MIN_SECRET_LENGTH) continue;
    forms.add(s);
    forms.add(JSON.stringify(s).slice(1, -1));
    forms.add(encodeURIComponent(s));
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

export interface ReportScrubbing {
  /** Texts that must never appear, such as the current and the former sign-in tokens. */
  secrets?: readonly string[];
}

/**
 * The rule of crash reports: the log rule, plus e-mail addresses, sign-in codes (a "code" of digits)
 * and the given secrets wherever they appear.
 */
export function scrubReport(text: string, { secrets = [] }: ReportScrubbing = {}): string {
  let out = text;
  // Longest first, so a secret containing another is masked whole; also as JSON and URLs carry it.
  for (const s of secretForms(secrets)) out = out.split(s).join(MASK);
  out = scrubText(out)
    .replace(DIGIT_CODE, (_m, key: string, value: string) => key + maskValue(value))
    .replace(EMAIL, MASK);
  return out;
}

function show(v: unknown): string {
  if (typeof v === 'string') return scrubText(v);
  try {
    return scrubText(JSON.stringify(redact(v)) ?? String(v));
  } catch {
    return scrubText(String(v));
  }
}

export const Log = {
  d(...parts: unknown[]): void {
    console.log(parts.map(show).join(' '));
  },
  w(...parts: unknown[]): void {
    console.warn(parts.map(show).join(' '));
  },
  e(...parts: unknown[]): void {
    console.error(parts.map(show).join(' '));
  },
};
