// Photo paths: list (oldest first), register a batch, delete, hide or show, and placement; each change
// is relayed to the frame with the envelope the app sends along.
import type { FastifyReply } from 'fastify';
import type { BackendContext, BackendPlugin } from './context.js';
import { callerWithBody, codesWithin, isInt, memberFrame, readRelay } from './guards.js';
import { MAX_BATCH_PHOTOS, MAX_FRAME_STORED_BYTES, MAX_PHOTOS_PER_FRAME } from './limits.js';
import { MAX_FILL, readEntry } from './photo_entry.js';
import { deliverToFrame } from './relay.js';
import { ErrorCode, fail, isObject, ok } from './reply.js';
import { isoText, type PhotoRecord, type UserRecord } from './store.js';
import type { RelayEnvelope } from './simulated_frame.js';

/** The record as the app reads it: fourteen keys in its order. */
export function photoJson(p: PhotoRecord): Record<string, unknown> {
  // Keys are written out instead of spreading the record, so `bytes`, which readEntry works out
  // for the storage limit, stays out of the answers. A new record field needs its own line here to
  // reach the app.
  return {
    id: p.id,
    name: p.name,
    code: p.code,
    hidden: p.hidden,
    fill: p.fill,
    url: p.url,
    userCode: p.userCode,
    teamCode: p.teamCode,
    flag: p.flag,
    createUser: p.createUser,
    createTime: p.createTime,
    updateUser: p.updateUser,
    updateTime: p.updateTime,
    extension: p.extension,
  };
}

/**
 * Hands back the same array, not a copy, or undefined when it is no list or one element is not a
 * text. An empty list and repeated codes pass.
 */
function readCodes(v: unknown): string[] | undefined {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) return undefined;
  return v;
}

/**
 * Handlers follow one convention: a helper that gives nothing back has already answered, so the
 * handler returns `reply`; otherwise it returns a `fail` or `ok` value itself.
 */
function register(ctx: BackendContext): void {
  const { app, store } = ctx;

  /**
   * The frame that a batch of photo codes belongs to, checked against the relay envelope and the
   * caller's membership; the photos that exist come back with it.
   */
  const photoBatch = (
    reply: FastifyReply,
    user: UserRecord,
    codes: string[],
    wsValue: unknown,
    method: string,
    agrees: (params: Record<string, unknown>) => string | undefined,
  ): { frameCode: string; photos: PhotoRecord[]; envelope?: RelayEnvelope } | undefined => {
    // Unknown codes drop out here, so `photos` can be shorter than `codes`. Hiding and placement
    // compare the two lengths to detect that, while deletion accepts it.
    const photos = codes.map((c) => store.photos.get(c)).filter((p): p is PhotoRecord => p !== undefined);
    const teams = new Set(photos.map((p) => p.teamCode));
    const sid = isObject(wsValue) && typeof wsValue.sid === 'string' ? wsValue.sid : undefined;
    // The envelope's frame joins the set, so photos of frame A with a relay for frame B give size
    // 2 and are refused. When no photo exists any more, the sid alone still names the frame.
    if (sid !== undefined && sid !== '') teams.add(sid);
    if (teams.size > 1) {
      void reply.send(fail(ErrorCode.badRequest, 'photos of more than one frame'));
      return undefined;
    }
    const frameCode = [...teams][0];
    // With no existing photo and no sid there is no frame to check, so the batch comes back empty
    // and without an envelope, and relayOf then does nothing.
    if (frameCode === undefined) return { frameCode: '', photos: [] };
    // Membership is checked on the frame found through the photos and the sid, before a caller
    // changes any record.
    const frame = memberFrame(ctx, reply, user, frameCode);
    if (!frame) return undefined;
    // The relayed codes are compared first; `agrees` runs only when that check returns no problem.
    const relay = readRelay(ctx, reply, wsValue, frame, method, (p) => codesWithin(codes)(p) ?? agrees(p));
    if (!relay.ok) return undefined;
    return { frameCode, photos, envelope: relay.envelope };
  };

  // Callers run this after changing the store, because the store is handed to the delivery along
  // with the command.
  const relayOf = (frameCode: string, envelope?: RelayEnvelope) => {
    if (envelope) deliverToFrame(store, frameCode, envelope.d.method, envelope.d.params);
  };

  // Query

  app.post('/lumevoManagement/photo/listPhoto', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const frame = memberFrame(ctx, reply, c.user, c.body.teamCode);
    if (!frame) return reply;
    // An absent or null userCode becomes the empty text, while a value of another type, such as
    // the number 5, is refused.
    const userCode = c.body.userCode ?? '';
    if (typeof userCode !== 'string') return fail(ErrorCode.badRequest, 'userCode must be a text');
    return ok(store.photosOf(frame.code, userCode).map(photoJson));
  });

  // Insert

  app.post('/lumevoManagement/photo/batchAddPhoto', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const frame = memberFrame(ctx, reply, c.user, c.body.teamCode);
    if (!frame) return reply;
    const list = c.body.photoDtoList;
    if (!Array.isArray(list) || list.length === 0)
      return fail(ErrorCode.badRequest, 'photoDtoList must be a list');
    if (list.length > MAX_BATCH_PHOTOS)
      return fail(ErrorCode.badRequest, `photoDtoList holds at most ${MAX_BATCH_PHOTOS} photos`);
    // The whole list is read before anything is stored, so one bad entry refuses the batch without
    // leaving part of it behind.
    const entries = [];
    for (const v of list) {
      const e = readEntry(v, store, ctx.options.cosPort);
      if (typeof e === 'string') return fail(ErrorCode.badRequest, e);
      entries.push(e);
    }
    // Photos already on the frame count too; a batch that fills the frame exactly to the limit
    // still passes.
    if (store.photoCount(frame.code) + entries.length > MAX_PHOTOS_PER_FRAME)
      return fail(ErrorCode.notAllowed, `a frame holds at most ${MAX_PHOTOS_PER_FRAME} photos`);
    // An entry's bytes include its first frame object, so a video entry weighs more than its own
    // file.
    const adding = entries.reduce((n, e) => n + (e.bytes ?? 0), 0);
    if (store.storedBytesOf(frame.code) + adding > MAX_FRAME_STORED_BYTES)
      return fail(ErrorCode.notAllowed, 'the frame has no room for these photos');
    const urls = entries.map((e) => e.url);
    // When the params carry a photo list, it must match by length and by url at each position: for
    // a request of [a, b], a relayed [b, a] is refused.
    const relay = readRelay(ctx, reply, c.body.webSocketJson, frame, 'batchAddPhoto', (p) =>
      Array.isArray(p.photoDtoList) &&
      (p.photoDtoList.length !== urls.length ||
        p.photoDtoList.some((e, i) => !isObject(e) || e.url !== urls[i]))
        ? 'params.photoDtoList differs from the request'
        : undefined,
    );
    if (!relay.ok) return reply;
    // Owner, frame and author are set after the spread and come from the checked caller and frame,
    // not from the request entry.
    const added = entries.map((e) =>
      store.addPhoto({
        ...e,
        userCode: c.user.code,
        teamCode: frame.code,
        createUser: c.user.recipient,
        updateUser: c.user.recipient,
      }),
    );
    relayOf(frame.code, relay.envelope);
    return ok(added.map(photoJson));
  });

  // Delete

  app.post('/lumevoManagement/photo/batchDeletePhoto', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const codes = readCodes(c.body.codes);
    if (!codes) return fail(ErrorCode.badRequest, 'codes must be a list of texts');
    // A deletion has no value beyond its codes to compare, so the extra check always agrees.
    const batch = photoBatch(reply, c.user, codes, c.body.webSocketJson, 'batchDeletePhoto', () => undefined);
    if (!batch) return reply;
    // Deleting is idempotent: codes already gone are skipped.
    for (const p of batch.photos) store.deletePhoto(p.code);
    relayOf(batch.frameCode, batch.envelope);
    return ok(null);
  });

  // Update

  app.post('/lumevoManagement/photo/batchUpdatePhotoHidden', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const codes = readCodes(c.body.codes);
    if (!codes) return fail(ErrorCode.badRequest, 'codes must be a list of texts');
    const hidden = c.body.hidden;
    // Strict comparison refuses `true` and '1', and narrows the type for the assignment below.
    if (hidden !== 0 && hidden !== 1) return fail(ErrorCode.badRequest, 'hidden must be 0 or 1');
    const batch = photoBatch(reply, c.user, codes, c.body.webSocketJson, 'batchUpdatePhotoHidden', (p) =>
      p.hidden === hidden ? undefined : 'params.hidden differs from the request',
    );
    if (!batch) return reply;
    // All or nothing: two codes with one unknown give 1 against 2, and no photo is changed.
    if (batch.photos.length !== codes.length) return fail(ErrorCode.notFound, 'photo not found');
    // These are the store's own records, so assigning to them is the update; there is no separate
    // save step.
    for (const p of batch.photos) {
      p.hidden = hidden;
      p.updateUser = c.user.recipient;
      p.updateTime = isoText();
    }
    relayOf(batch.frameCode, batch.envelope);
    return ok(null);
  });

  app.post('/lumevoManagement/photo/batchUpdatePhotoFill', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const codes = readCodes(c.body.codes);
    if (!codes) return fail(ErrorCode.badRequest, 'codes must be a list of texts');
    const fill = c.body.fill;
    // MAX_FILL is 1 << 17, or 131072, and is itself excluded: 12901 and 131071 pass, 131072 does
    // not.
    if (!isInt(fill) || fill < 0 || fill >= MAX_FILL)
      return fail(ErrorCode.badRequest, 'fill must be a placement number');
    const batch = photoBatch(reply, c.user, codes, c.body.webSocketJson, 'batchUpdatePhotoFill', (p) =>
      p.fill === fill ? undefined : 'params.fill differs from the request',
    );
    if (!batch) return reply;
    if (batch.photos.length !== codes.length) return fail(ErrorCode.notFound, 'photo not found');
    for (const p of batch.photos) {
      p.fill = fill;
      p.updateUser = c.user.recipient;
      p.updateTime = isoText();
    }
    relayOf(batch.frameCode, batch.envelope);
    return ok(null);
  });
}

export const photoModule: BackendPlugin = { name: 'photo', register };
