// Checks shared by the path groups: the caller's token, the body's shape, membership of the named frame.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from './context.js';
import { bodyMap, requireUser } from './context.js';
import { ErrorCode, fail } from './reply.js';
import type { FrameRecord, UserRecord } from './store.js';
import { isRelayEnvelope, type RelayEnvelope } from './simulated_frame.js';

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

/** The frame of that code when the user has joined it; otherwise the reply says why. */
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
  if (!frame) {
    void reply.send(fail(ErrorCode.notFound, 'frame not found'));
    return undefined;
  }
  if (!ctx.store.isMember(code, user.id)) {
    void reply.send(fail(ErrorCode.notMember, 'not a member of this frame'));
    return undefined;
  }
  return frame;
}

/**
 * The relay envelope of a body: absent or null is allowed (nothing relayed); otherwise it must be an
 * envelope addressed to the frame the request is about.
 */
export function readRelay(
  reply: FastifyReply,
  value: unknown,
  frameCode: string,
): { ok: true; envelope?: RelayEnvelope } | { ok: false } {
  if (value === undefined || value === null) return { ok: true };
  if (!isRelayEnvelope(value)) {
    void reply.send(fail(ErrorCode.badRequest, 'webSocketJson is not a relay envelope'));
    return { ok: false };
  }
  if (value.sid !== frameCode) {
    void reply.send(fail(ErrorCode.badRequest, 'webSocketJson is addressed to another frame'));
    return { ok: false };
  }
  return { ok: true, envelope: value };
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
