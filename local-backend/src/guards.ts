// Checks shared by the path groups: the caller's token, the body's shape, membership of the named frame.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from './context.js';
import { bodyMap, requireUser } from './context.js';
import { ErrorCode, fail } from './reply.js';
import type { FrameRecord, UserRecord } from './store.js';
import { isRelayEnvelope, type RelayEnvelope } from './simulated_frame.js';
import { commandProblem } from './relay_checks.js';

export interface Caller {
  user: UserRecord;
  body: Record<string, unknown>;
}

/** The signed-in caller and the body map, or undefined after the error reply went out. */
export function callerWithBody(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Caller | undefined {
  const user = requireUser(ctx, req, reply);
  if (!user) return undefined;
  const body = bodyMap(req);
  if (!body) {
    void reply.send(fail(ErrorCode.badRequest, 'body must be a JSON object'));
    return undefined;
  }
  return { user, body };
}

/**
 * The frame of that code when the user has joined it. A frame that does not exist gets the same
 * answer as one the caller has not joined, so no path tells which claim codes are taken.
 */
export function memberFrame(
  ctx: BackendContext,
  reply: FastifyReply,
  user: UserRecord,
  code: unknown,
): FrameRecord | undefined {
  if (typeof code !== 'string' || code === '') {
    void reply.send(fail(ErrorCode.badRequest, 'frame code required'));
    return undefined;
  }
  const frame = ctx.store.frames.get(code);
  if (!frame || !ctx.store.isMember(code, user.id)) {
    void reply.send(fail(ErrorCode.notMember, 'not a member of this frame'));
    return undefined;
  }
  return frame;
}

/**
 * The relay envelope of a body: absent or null is allowed (nothing relayed); otherwise it must be an
 * envelope addressed to the frame the request is about, carrying the path's own command with
 * parameters that pass that command's checks and agree with the request (`agrees`).
 */
export function readRelay(
  ctx: BackendContext,
  reply: FastifyReply,
  value: unknown,
  frame: FrameRecord,
  method: string,
  agrees: (params: Record<string, unknown>) => string | undefined = () => undefined,
): { ok: true; envelope?: RelayEnvelope } | { ok: false } {
  if (value === undefined || value === null) return { ok: true };
  const refuse = (msg: string) => {
    void reply.send(fail(ErrorCode.badRequest, msg));
    return { ok: false } as const;
  };
  if (!isRelayEnvelope(value)) return refuse('webSocketJson is not a relay envelope');
  if (value.sid !== frame.code) return refuse('webSocketJson is addressed to another frame');
  if (value.d.method !== method) return refuse(`webSocketJson may only carry ${method}`);
  const problem =
    commandProblem(method, value.d.params, { store: ctx.store, storagePort: ctx.options.cosPort, frame }) ??
    agrees(value.d.params);
  if (problem) return refuse('webSocketJson: ' + problem);
  return { ok: true, envelope: value };
}

/** Relayed photo codes must be among the request's own. */
export function codesWithin(request: string[]): (params: Record<string, unknown>) => string | undefined {
  return (p) =>
    Array.isArray(p.codes) && p.codes.some((c) => !request.includes(c as string))
      ? 'params.codes names a photo the request does not'
      : undefined;
}

export { isInt } from './reply.js';
