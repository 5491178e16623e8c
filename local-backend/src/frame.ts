// Frame paths: list, read, create, update (with the relay to the frame), language, temperature unit,
// CO2 warning, and the activation of a claimed gift.
import type { BackendContext, BackendPlugin } from './context.js';
import { callerWithBody, memberFrame, readRelay } from './guards.js';
import { LANGUAGES, readExtension, readSettings } from './frame_settings.js';
import { FailureLimiter, MAX_FRAMES_PER_USER } from './limits.js';
import { deliverToFrame } from './relay.js';
import { ErrorCode, fail, ok } from './reply.js';
import { FRAME_CODE, GIFT_CODE, MEMBER_ROLE, OWNER_ROLE, type FrameRecord } from './store.js';

/**
 * Failed claims per user and per client within this window; that many lock the claimer out (every
 * claim refused unheard) until the oldest of them ages out: trying all 456,976 claim codes would
 * take one client about eight months instead of the 2.3 minutes of an open door.
 */
const CLAIM_WINDOW_MS = 15 * 60 * 1000;
const FAILED_CLAIMS_PER_USER = 5;
const FAILED_CLAIMS_PER_CLIENT = 20;

function register(ctx: BackendContext): void {
  const { app, store } = ctx;
  const claimsByUser = new FailureLimiter(FAILED_CLAIMS_PER_USER, CLAIM_WINDOW_MS);
  const claimsByClient = new FailureLimiter(FAILED_CLAIMS_PER_CLIENT, CLAIM_WINDOW_MS);
  store.events.on('reset', () => {
    claimsByUser.clear();
    claimsByClient.clear();
  });
  const claimLocked = (userId: number, ip: string) =>
    claimsByUser.lockedSince(String(userId)) !== undefined || claimsByClient.lockedSince(ip) !== undefined;
  const claimFailed = (userId: number, ip: string) => {
    claimsByUser.fail(String(userId));
    claimsByClient.fail(ip);
  };

  // Query

  app.post('/lumevoManagement/frame/listFrame', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    return ok(store.framesOf(c.user.id).map((f) => store.frameModel(f)));
  });

  app.post('/lumevoManagement/frame/getFrame', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const frame = memberFrame(ctx, reply, c.user, c.body.code);
    if (!frame) return reply;
    return ok(store.frameModel(frame));
  });

  // Insert

  app.post('/lumevoManagement/frame/createFrame', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const code = c.body.frameCode;
    if (typeof code !== 'string' || !(FRAME_CODE.test(code) || GIFT_CODE.test(code)))
      return fail(ErrorCode.badRequest, 'frameCode must be 12 hexadecimal digits or a claim code');
    const settings = readSettings(c.body);
    if (typeof settings === 'string') return fail(ErrorCode.badRequest, settings);
    const ext = readExtension(c.body);
    if (typeof ext === 'string') return fail(ErrorCode.badRequest, ext);
    const gift = GIFT_CODE.test(code);
    // Whether a claim code is taken is what a guesser wants to know: a taken one counts as a failed
    // claim, and a locked-out claimer is told nothing.
    if (gift && claimLocked(c.user.id, req.ip))
      return fail(ErrorCode.alreadyExists, 'this claim code cannot be used');
    if (store.frames.has(code) && store.joinedCount(code) > 0) {
      if (gift) {
        if (!store.isMember(code, c.user.id)) claimFailed(c.user.id, req.ip);
        return fail(ErrorCode.alreadyExists, 'this claim code cannot be used');
      }
      return store.isMember(code, c.user.id)
        ? fail(ErrorCode.alreadyExists, 'you have already added this frame')
        : fail(ErrorCode.alreadyExists, 'this frame belongs to other members');
    }
    if (store.membershipCount(c.user.id) >= MAX_FRAMES_PER_USER)
      return fail(ErrorCode.notAllowed, `a user has at most ${MAX_FRAMES_PER_USER} frames`);
    // A frame nobody owns any more (its last member left) starts over.
    store.dropFrame(code);
    const frame = store.newFrame(code, settings);
    store.applyAppExtension(frame, ext);
    store.join(code, c.user.id, OWNER_ROLE);
    return ok(store.frameModel(frame));
  });

  app.post('/lumevoManagement/frame/activeFrame', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const frame = memberFrame(ctx, reply, c.user, c.body.teamCode);
    if (!frame) return reply;
    // One answer for every failure (a wrong code, a used one, a lock-out), so it tells a guesser nothing.
    const refused = fail(ErrorCode.claimCodeInvalid, 'invalid claim code or claim code already used');
    if (claimLocked(c.user.id, req.ip)) return refused;
    const claimCode = c.body.claimCode;
    const gift = typeof claimCode === 'string' ? store.frames.get(claimCode) : undefined;
    if (
      typeof claimCode !== 'string' ||
      !GIFT_CODE.test(claimCode) ||
      !gift ||
      store.joinedCount(gift.code) === 0 ||
      frame.code.startsWith('GIFT-')
    ) {
      claimFailed(c.user.id, req.ip);
      return refused;
    }
    // The gift's settings, photos and people move to the real frame; the claim code is used up.
    frame.name = gift.name;
    frame.carouselDuration = gift.carouselDuration;
    frame.background = gift.background;
    frame.rebootDuration = gift.rebootDuration;
    frame.volume = gift.volume;
    frame.language = gift.language;
    frame.temperatureUnit = gift.temperatureUnit;
    frame.highCO2LevelWarning = gift.highCO2LevelWarning;
    frame.ext.photoModuleShowAirDetection = gift.ext.photoModuleShowAirDetection;
    frame.ext.autoPlayVideos = gift.ext.autoPlayVideos;
    store.movePhotos(gift.code, frame.code);
    for (const m of store.membersOf(gift.code)) {
      if (store.membership(frame.code, m.userId)) continue;
      // The one who set the real frame up is its creator; the giver joins it as a member.
      if (m.status === 'joined') store.join(frame.code, m.userId, MEMBER_ROLE);
      else store.invite(frame.code, m.userId, MEMBER_ROLE);
    }
    store.dropFrame(gift.code);
    frame.ext.photoModuleCurPhotoCode = store.newestVisiblePhoto(frame.code);
    deliverToFrame(store, frame.code, 'updateFrame', { ...store.frameModel(frame) });
    return ok(store.frameModel(frame));
  });

  // Update

  app.post('/lumevoManagement/frame/updateFrame', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const frame = memberFrame(ctx, reply, c.user, c.body.code);
    if (!frame) return reply;
    const settings = readSettings(c.body);
    if (typeof settings === 'string') return fail(ErrorCode.badRequest, settings);
    const ext = readExtension(c.body);
    if (typeof ext === 'string') return fail(ErrorCode.badRequest, ext);
    const relay = readRelay(ctx, reply, c.body.webSocketJson, frame, 'updateFrame');
    if (!relay.ok) return reply;
    Object.assign(frame, settings);
    const updateType = relay.envelope?.d.params.updateType;
    store.applyAppExtension(frame, ext, { orientationFromApp: updateType === 10 });
    if (relay.envelope) deliverToFrame(store, frame.code, relay.envelope.d.method, relay.envelope.d.params);
    return ok(store.frameModel(frame));
  });

  const single = <K extends 'language' | 'temperatureUnit' | 'highCO2LevelWarning'>(
    method: string,
    path: string,
    key: K,
    valid: (v: unknown) => v is FrameRecord[K],
    what: string,
  ) => {
    app.post(path, async (req, reply) => {
      const c = callerWithBody(ctx, req, reply);
      if (!c) return reply;
      const frame = memberFrame(ctx, reply, c.user, c.body.code);
      if (!frame) return reply;
      const value = c.body[key];
      if (!valid(value)) return fail(ErrorCode.badRequest, `${key} must be ${what}`);
      const relay = readRelay(ctx, reply, c.body.webSocketJson, frame, method, (p) =>
        p[key] === value ? undefined : `params.${key} differs from the request`,
      );
      if (!relay.ok) return reply;
      frame[key] = value;
      if (relay.envelope) deliverToFrame(store, frame.code, relay.envelope.d.method, relay.envelope.d.params);
      return ok(store.frameModel(frame));
    });
  };
  single(
    'updateLanguage',
    '/lumevoManagement/frame/updateLanguage',
    'language',
    (v): v is string => typeof v === 'string' && LANGUAGES.includes(v),
    'one of en, zh, ja, de',
  );
  single(
    'updateTemperatureUnit',
    '/lumevoManagement/frame/updateTemperatureUnit',
    'temperatureUnit',
    (v): v is number => v === 0 || v === 1,
    '0 or 1',
  );
  single(
    'updateHighCO2LevelWarning',
    '/lumevoManagement/frame/updateHighCO2LevelWarning',
    'highCO2LevelWarning',
    (v): v is boolean => typeof v === 'boolean',
    'a boolean',
  );
}

export const frameModule: BackendPlugin = { name: 'frame', register };
