// The domain modules (frame, photo, member, sign-in, device commands, WebSocket address) call the
// back-end only through these: each reply is read once, into a typed result, and never throws.
// View models read the result and keep the overlay and the toasts.
import { Log } from '../util/log';
import { backendPost } from './backend_api';
import { isJsonMap, type BackendResult } from './reply';

/** The envelope of a reply: success with its data (not yet read), a refusal with its code, or no answer. */
export function replyOutcome(reply: unknown): BackendResult<unknown> {
  if (!isJsonMap(reply)) return { kind: 'lost', message: 'no reply' };
  const code = reply.code;
  if (code === 0 || code === '0') return { kind: 'ok', data: reply.data };
  if (typeof code === 'string' || typeof code === 'number') return { kind: 'refused', code };
  return { kind: 'lost', message: typeof reply.errMsg === 'string' ? reply.errMsg : 'reply without a code' };
}

/** A refusal with this reply code, whether the back-end sent it as a text or as a number. */
export function isRefusedWith(result: BackendResult<unknown>, code: string): boolean {
  return result.kind === 'refused' && String(result.code) === code;
}

/** Reads a successful reply's `data`; whatever it throws makes the reply malformed. */
export type ReplyReader<T> = (data: unknown) => T;

export interface BackendCallOptions {
  withToken?: boolean;
  headers?: Record<string, string>;
}

/** POSTs `body` to `path` and reads a successful reply's `data` with `read`. */
export async function backendCall<T>(
  path: string,
  body: unknown,
  read: ReplyReader<T>,
  opts?: BackendCallOptions,
): Promise<BackendResult<T>> {
  let reply: unknown;
  try {
    reply = await (opts ? backendPost(path, body, opts) : backendPost(path, body));
  } catch (e) {
    // The client turns every transport failure into a reply; anything it throws is no answer either.
    Log.w('===>request failed', path, String(e));
    return { kind: 'lost', message: String(e) };
  }
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'ok') return outcome;
  try {
    return { kind: 'ok', data: read(outcome.data) };
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    Log.w('===>unreadable reply', path, message);
    return { kind: 'malformed', message };
  }
}

/** As `backendCall` for a call whose success carries nothing the app reads. */
export function backendCommand(
  path: string,
  body: unknown,
  opts?: BackendCallOptions,
): Promise<BackendResult<void>> {
  return backendCall(path, body, () => undefined, opts);
}
