// Readers of the back-end reply envelope: {"code": 0 | "0", "data": ...} on success;
// a failed transfer gives {"errMsg": text}, which has no code and so is a failure.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isReplyOk(reply: unknown): reply is JsonMap {
  if (!isJsonMap(reply)) return false;
  return reply.code === 0 || reply.code === '0';
}

/** The reply's code as text ("1002004"), or undefined when it has none. */
export function replyCode(reply: unknown): string | undefined {
  if (!isJsonMap(reply)) return undefined;
  const c = reply.code;
  if (typeof c === 'string') return c;
  if (typeof c === 'number') return String(c);
  return undefined;
}

export function replyData(reply: unknown): unknown {
  return isJsonMap(reply) ? reply.data : undefined;
}

export function errMsg(text: string | null | undefined): JsonMap {
  return { errMsg: text ?? null };
}

/** The back-end's answer to a "token" it no longer knows (expired, or signed in elsewhere). */
export const TOKEN_REFUSED_CODE = '1002006';

export function isTokenRefused(reply: unknown): boolean {
  return replyCode(reply) === TOKEN_REFUSED_CODE;
}
