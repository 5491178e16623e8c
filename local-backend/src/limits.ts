// Bounds that keep the local back-end's memory flat and its checks as strict as a real service's:
// request size, kept log sizes, text fields, and attempts per sign-in address.

/** JSON bodies above this are refused before they are read. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** Request and WebSocket logs keep this many entries each. */
export const MAX_LOG_ENTRIES = 5000;
/** ... and at most this many bytes of text each (the oldest entries go first). */
export const MAX_LOG_BYTES = 32 * 1024 * 1024;
/** A logged body or message is cut to this many bytes of UTF-8. */
export const MAX_LOGGED_TEXT = 64 * 1024;
/** Crash reports and feedback kept (the oldest go first). */
export const MAX_REPORTS = 1000;
/** ... and at most this many bytes of text in each of the two lists. */
export const MAX_REPORT_BYTES = 8 * 1024 * 1024;
/** Commands a simulated frame remembers, and their bytes. */
export const MAX_FRAME_COMMANDS = 500;
export const MAX_FRAME_COMMAND_BYTES = 2 * 1024 * 1024;
/** Codes waiting to be used; the oldest give way. */
export const MAX_PENDING_CODES = 10_000;
/** Wrong codes after which a code is dead. */
export const MAX_CODE_TRIES = 5;
/** Secrets remembered for the log check of a test run. */
export const MAX_ISSUED_SECRETS = 100_000;
/** The gallery picker hands over at most this many items, so one batch holds no more. */
export const MAX_BATCH_PHOTOS = 9;
/** A sign-in token works this long; a user keeps only the newest few. */
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_TOKENS_PER_USER = 50;
/** WebSocket addresses handed out and not yet used. */
export const MAX_WS_TICKETS = 10_000;
/** Frames a user belongs to (joined or invited). */
export const MAX_FRAMES_PER_USER = 200;
/** Members and invitations of one frame. */
export const MAX_MEMBERS_PER_FRAME = 100;
/** Photos of one frame, and the bytes of their stored objects. */
export const MAX_PHOTOS_PER_FRAME = 10_000;
export const MAX_FRAME_STORED_BYTES = 1024 * 1024 * 1024;
/** Object storage: one object, everything it holds (unfinished uploads included), and its open uploads. */
export const MAX_OBJECT_BYTES = 256 * 1024 * 1024;
export const MAX_STORED_BYTES = 2 * 1024 * 1024 * 1024;
export const MAX_OPEN_UPLOADS = 1000;
/** An unfinished multipart upload is dropped this long after it began (a signature's longest life). */
export const UPLOAD_TTL_MS = 60 * 60 * 1000;

/**
 * The first `max` bytes of a body as a new text. The bytes are cut before decoding (back to the start
 * of a character), so the kept text never refers to the whole body the way a slice of it would.
 */
export function cutBytes(bytes: Buffer, max = MAX_LOGGED_TEXT): string {
  if (bytes.length <= max) return bytes.toString('utf8');
  let end = max;
  // Step back over continuation bytes (10xxxxxx) to the start of the cut character.
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end--;
  return bytes.toString('utf8', 0, end) + `…[${bytes.length - end} more bytes]`;
}

/** As cutBytes, for a text that is already decoded. */
export function cutText(text: string, max = MAX_LOGGED_TEXT): string {
  // A text this short holds at most max bytes; anything longer is re-encoded and cut as bytes.
  if (text.length * 3 <= max) return text;
  const bytes = Buffer.from(text, 'utf8');
  // Already cut by cutBytes (its note of what was left out is allowed for): kept as it is.
  if (bytes.length <= max + 32) return text;
  return cutBytes(bytes, max);
}

/** UTF-8 bytes of a text. */
export const byteSize = (text: string): number => Buffer.byteLength(text, 'utf8');

/**
 * A log kept oldest first, bounded by entries and by the bytes that `sizeOf` gives an entry; the
 * oldest entries go first. `items` is the live list for readers.
 */
export class BoundedLog<T> {
  readonly items: T[] = [];
  private readonly sizes: number[] = [];
  private total = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
    private readonly sizeOf: (item: T) => number,
  ) {}

  push(item: T): void {
    const size = this.sizeOf(item);
    this.items.push(item);
    this.sizes.push(size);
    this.total += size;
    let drop = 0;
    let total = this.total;
    while (
      drop < this.items.length - 1 &&
      (this.items.length - drop > this.maxEntries || total > this.maxBytes)
    )
      total -= this.sizes[drop++];
    if (drop > 0) {
      this.items.splice(0, drop);
      this.sizes.splice(0, drop);
      this.total = total;
    }
  }

  clear(): void {
    this.items.length = 0;
    this.sizes.length = 0;
    this.total = 0;
  }

  get bytes(): number {
    return this.total;
  }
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
 * Failures per key within a sliding window: the key is locked out while `limit` of them fall within
 * the window (a locked key is refused without being checked, so it adds none). Successes are not counted, so nobody is locked out by using the right answer. Keys whose
 * failures have all aged out are forgotten, and the table never holds more than `maxKeys` keys.
 */
export class FailureLimiter {
  private readonly keys = new Map<string, { times: number[]; lockedAt?: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** When the key was locked out, or undefined while it may try. */
  lockedSince(key: string): number | undefined {
    const e = this.current(key);
    return e?.lockedAt;
  }

  fail(key: string): void {
    const t = this.now();
    const e = this.current(key) ?? { times: [] };
    e.times.push(t);
    if (e.times.length >= this.limit) {
      e.lockedAt ??= t;
      // Only the last `limit` failures matter for when the lock ends.
      e.times.splice(0, e.times.length - this.limit);
    }
    this.keys.delete(key);
    this.keys.set(key, e);
    for (const k of this.keys.keys()) {
      if (this.keys.size <= this.maxKeys) break;
      this.keys.delete(k);
    }
  }

  clear(): void {
    this.keys.clear();
  }

  get size(): number {
    return this.keys.size;
  }

  private current(key: string) {
    const e = this.keys.get(key);
    if (!e) return undefined;
    const t = this.now();
    while (e.times.length > 0 && t - e.times[0] >= this.windowMs) e.times.shift();
    if (e.times.length < this.limit) delete e.lockedAt;
    if (e.times.length === 0) {
      this.keys.delete(key);
      return undefined;
    }
    return e;
  }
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
