// Frame paths: list, read, create, update (with the relay to the frame), language, temperature unit,
// CO2 warning, and the activation of a claimed gift.
import type { BackendContext, BackendPlugin } from './context.js';
import { callerWithBody, isInt, memberFrame, readRelay } from './guards.js';
import { parseExtensionText, type FrameExtension } from './frame_extension.js';
import { textProblem } from './limits.js';
import { deliverToFrame } from './relay.js';
import { ErrorCode, fail, ok } from './reply.js';
import { FRAME_CODE, GIFT_CODE, MEMBER_ROLE, OWNER_ROLE, type FrameRecord } from './store.js';

const LANGUAGES = ['en', 'zh', 'ja', 'de'];
/** In UTF-16 code units, as the real back-end counts them. */
const MAX_NAME = 32;

type Settings = Partial<
  Pick<FrameRecord, 'name' | 'carouselDuration' | 'background' | 'rebootDuration' | 'volume'>
>;

/** The plain settings of a body; a present key of the wrong type or range is an error text. */
/** The body's optional extension text, decoded; a text on error. */
function readExtension(body: Record<string, unknown>): Partial<FrameExtension> | string {
  const text = body.extension;
  if (text === undefined || text === null) return {};
  if (typeof text !== 'string') return 'extension must be a text';
  return parseExtensionText(text);
}

function readSettings(body: Record<string, unknown>): Settings | string {
  const out: Settings = {};
  const { name, carouselDuration, background, rebootDuration, volume } = body;
  if (name !== undefined && name !== null) {
    if (typeof name !== 'string' || name.length > MAX_NAME)
      return `name must be a text of at most ${MAX_NAME} UTF-16 code units`;
    const problem = textProblem(name, 'name');
    if (problem) return problem;
    out.name = name;
  }
  if (carouselDuration !== undefined && carouselDuration !== null) {
    if (!isInt(carouselDuration) || carouselDuration <= 0)
      return 'carouselDuration must be a positive integer';
    out.carouselDuration = carouselDuration;
  }
  if (background !== undefined && background !== null) {
    if (background !== 0 && background !== 1) return 'background must be 0 or 1';
    out.background = background;
  }
  if (rebootDuration !== undefined && rebootDuration !== null) {
    if (!isInt(rebootDuration) || (rebootDuration <= 0 && rebootDuration !== -1))
      return 'rebootDuration must be a positive integer or -1';
    out.rebootDuration = rebootDuration;
  }
  if (volume !== undefined && volume !== null) {
    if (!isInt(volume) || volume < 0 || volume > 100) return 'volume must be an integer 0 to 100';
    out.volume = volume;
  }
  return out;
}

function register(ctx: BackendContext): void {
  const { app, store } = ctx;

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
    if (store.frames.has(code) && store.joinedCount(code) > 0) {
      return store.isMember(code, c.user.id)
        ? fail(ErrorCode.alreadyExists, 'you have already added this frame')
        : fail(ErrorCode.alreadyExists, 'this frame belongs to other members');
    }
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
    const claimCode = c.body.claimCode;
    const gift = typeof claimCode === 'string' ? store.frames.get(claimCode) : undefined;
    if (
      typeof claimCode !== 'string' ||
      !GIFT_CODE.test(claimCode) ||
      !gift ||
      frame.code.startsWith('GIFT-')
    )
      return fail(ErrorCode.claimCodeInvalid, 'invalid claim code or claim code already used');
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
    for (const p of store.photosOf(gift.code)) p.teamCode = frame.code;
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
    const relay = readRelay(reply, c.body.webSocketJson, frame.code);
    if (!relay.ok) return reply;
    Object.assign(frame, settings);
    const updateType = relay.envelope?.d.params.updateType;
    store.applyAppExtension(frame, ext, { orientationFromApp: updateType === 10 });
    if (relay.envelope) deliverToFrame(store, frame.code, relay.envelope.d.method, relay.envelope.d.params);
    return ok(store.frameModel(frame));
  });

  const single = <K extends 'language' | 'temperatureUnit' | 'highCO2LevelWarning'>(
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
      const relay = readRelay(reply, c.body.webSocketJson, frame.code);
      if (!relay.ok) return reply;
      frame[key] = value;
      if (relay.envelope) deliverToFrame(store, frame.code, relay.envelope.d.method, relay.envelope.d.params);
      return ok(store.frameModel(frame));
    });
  };
  single(
    '/lumevoManagement/frame/updateLanguage',
    'language',
    (v): v is string => typeof v === 'string' && LANGUAGES.includes(v),
    'one of en, zh, ja, de',
  );
  single(
    '/lumevoManagement/frame/updateTemperatureUnit',
    'temperatureUnit',
    (v): v is number => v === 0 || v === 1,
    '0 or 1',
  );
  single(
    '/lumevoManagement/frame/updateHighCO2LevelWarning',
    'highCO2LevelWarning',
    (v): v is boolean => typeof v === 'boolean',
    'a boolean',
  );
}

export const frameModule: BackendPlugin = { name: 'frame', register };
