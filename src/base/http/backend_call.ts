// The domain modules (frame, photo, member, sign-in, device commands, WebSocket address) call the
// back-end only through these: each reply is read once, into a typed result, and never throws.
// View models read the result and keep the overlay and the toasts.
import { Log } from '../util/log';
import { backendPost } from './backend_api';
import { replyOutcome, type BackendResult } from './reply';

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
