// Readers of the back-end reply envelope: {"code": 0 | "0", "data": ...} on success;
// a failed transfer gives {"errMsg": text}, which has no code and so is a failure.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function errMsg(text: string | null | undefined): JsonMap {
  return { errMsg: text ?? null };
}

/** The back-end's answer to a "token" it no longer knows (expired, or signed in elsewhere). */
export const TOKEN_REFUSED_CODE = '1002006';

export type BackendFailure =
  /** The back-end answered with a code other than 0, kept as sent (a text or a number). */
  | { kind: 'refused'; code: string | number }
  /** No answer to read: the transfer failed ({"errMsg": ...}) or the reply carries no code. */
  | { kind: 'lost'; message: string }
  /** The back-end said yes, but its `data` is not what the call gives. */
  | { kind: 'malformed'; message: string };

/** A call's outcome as a value: its payload read into a type, or why there is none. */
export type BackendResult<T> = { kind: 'ok'; data: T } | BackendFailure;
