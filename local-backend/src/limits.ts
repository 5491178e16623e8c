// Bounds that keep the local back-end's memory flat and its checks as strict as a real service's:
// request size, kept log sizes, text fields, and attempts per sign-in address.

/** JSON bodies above this are refused before they are read. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** Request and WebSocket logs keep this many entries each. */
export const MAX_LOG_ENTRIES = 5000;
/** A logged body or message is cut to this many characters. */
export const MAX_LOGGED_TEXT = 64 * 1024;
/** Crash reports and feedback kept (the oldest go first). */
export const MAX_REPORTS = 1000;
/** Codes waiting to be used; the oldest give way. */
export const MAX_PENDING_CODES = 10_000;
/** Wrong codes after which a code is dead. */
export const MAX_CODE_TRIES = 5;
/** Secrets remembered for the log check of a test run. */
export const MAX_ISSUED_SECRETS = 100_000;
/** The gallery picker hands over at most this many items, so one batch holds no more. */
export const MAX_BATCH_PHOTOS = 9;

export function cutText(text: string, max = MAX_LOGGED_TEXT): string {
  return text.length <= max ? text : text.slice(0, max) + `…[${text.length - max} more]`;
}

/** Drops the oldest entries beyond `max`, in place. */
export function keepLast<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}

// C0 and C1 controls (newline and tab allowed where the field is free text), and UTF-16 surrogates
// that have no partner.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Why a text field is refused, or undefined when it is fine. */
export function textProblem(
  value: string,
  what: string,
  opts: { multiline?: boolean; allowEmpty?: boolean } = {},
): string | undefined {
  if ((opts.multiline ? CONTROL_BUT_LINES : CONTROL).test(value))
    return `${what} must not hold control characters`;
  if (LONE_SURROGATE.test(value)) return `${what} must be valid Unicode text`;
  if (!opts.allowEmpty && value.trim() === '') return `${what} must not be empty`;
  return undefined;
}

/**
 * At most `limit` events per key within a sliding window. Keys are sign-in addresses; every key
 * whose window has passed is forgotten, so the table does not grow with addresses tried once.
 */
export class AttemptLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records one attempt; false when the key already used up its window. */
  take(key: string): boolean {
    const t = this.now();
    this.prune(t);
    const list = this.hits.get(key) ?? [];
    if (list.length >= this.limit) return false;
    list.push(t);
    this.hits.set(key, list);
    return true;
  }

  clear(): void {
    this.hits.clear();
  }

  get size(): number {
    return this.hits.size;
  }

  private prune(t: number): void {
    for (const [k, list] of this.hits) {
      while (list.length > 0 && t - list[0] >= this.windowMs) list.shift();
      if (list.length === 0) this.hits.delete(k);
    }
  }
}
