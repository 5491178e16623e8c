// Console logging with one redaction rule: values of sensitive keys are masked wherever a map is printed.
// The sign-in code is not a key of its own ("code" also names frames and photos): callers pass it in extraKeys.

const SENSITIVE =
  /^(token|password|pwd|secret|secretid|secretkey|credentials?|tmpsecretid|tmpsecretkey|sessiontoken|authorization)$/i;
const MASK = '******';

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

function show(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(redact(v));
  } catch {
    return String(v);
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
