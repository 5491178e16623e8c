/*
 * Development endpoints for tests (JSON in, JSON out; the app never calls them). Errors: status 400/404
 * with {"error": text}.
 *
 *   GET  /__dev/health                     {"ok": true}
 *   POST /__dev/reset                      empties the store, the logs and the armed faults (closes sessions)
 *   GET  /__dev/last-code?email=           {"code", "recipient", "used"}: the last code sent to the address
 *   POST /__dev/seed                       {"email", "frames"?: [SeedFrame]} -> {"token", "userCode", "email",
 *                                          "frames": [{"code", "pairingCode"}]}; signs the user in (registering it)
 *                                          and gives it frames; listFrame lists them in the given order
 *   POST /__dev/user-frames                {"email", "frame": SeedFrame} -> {"code", "pairingCode"}: one more frame
 *                                          (a gift frame when its code is "GIFT-" and four letters) for the user
 *   POST /__dev/frames                     {"code"?, "pairingCode"?, "firmwareVersion"?} -> {"code", "pairingCode"}:
 *                                          a powered-on frame waiting for set-up (no record, offline)
 *   GET  /__dev/frames/:code               the frame's screen state: online, orientation, readings, shown photo,
 *                                          view, the record, members, photos, commands it received
 *   POST /__dev/frames/:code/online        {"online": bool}
 *   POST /__dev/frames/:code/state         {any extension key, "volume"?, ...}: the frame reports a new live
 *                                          state; it is pushed as "updateFrame" to the app sessions on that frame
 *   POST /__dev/accept-invitation          {"email", "frameCode"}: the invitee follows the e-mail link
 *   POST /__dev/forget-tokens              {"email"} -> {"forgotten": n}: the user's tokens stop working (as an
 *                                          expiry would); every call with one gets the token error 1002006
 *   POST /__dev/update-service/app         {"version", "type"} or {"none": true}
 *   POST /__dev/update-service/firmware    {"channel": "release"|"beta", "version", "type", "md5"?, "url"?}
 *                                          or {"channel", "none": true}
 *   POST /__dev/fault                      {"path", "kind": "fail"|"status"|"hang"|"notJson"|"dropReply"|"hold", "code"?, "msg"?,
 *                                          "status"?: 204|500, "times"?: 1, "email"?}: the next call(s) of the path
 *                                          fail; with "email" only that user's calls (by token, or by "recipient"
 *                                          for the sign-in calls), so parallel tests keep out of each other's way;
 *                                          "dropReply" carries the call out and then closes the connection unanswered
 *   POST /__dev/fault/clear                {"path"?, "email"?}: with "email" only the faults armed for that user
 *   POST /__dev/fault/release              {"path"?, "email"?, "outcome"?: "pass"|"fail"} -> {"released": n}: lets the
 *                                          calls that a "hold" fault keeps waiting go on ("pass", the default: carried
 *                                          out and answered) or answers them with the failure envelope ("fail")
 *   GET  /__dev/fault/held?path=&email=    {"held": n}: how many calls are waiting on a "hold" fault
 *   POST /__dev/freeze                     {"email", "ms"}: the back-end freezes for that user: for ms from now
 *                                          the user's calls get no reply, then are carried out in the order they came
 *   GET  /__dev/mark                       {"mark": n}: the log position now
 *   GET  /__dev/requests?path=&since=      {"requests": [{seq, time, method, path, query, headers, body}], "mark"}
 *                                          body is the raw text as sent (JSON key order can be checked)
 *   GET  /__dev/ws?frameCode=&email=&since= {"messages": [{seq, time, direction, user, frameCode, text}], "mark"}
 *   POST /__dev/ws/send                    {"frameCode"?, "email"?, "message": text or JSON}: sent as it is
 *   POST /__dev/ws/drop                    {"frameCode"?, "email"?}: closes those sessions (the app reconnects)
 *   POST /__dev/ws/restart                 {"email"?}: as a restart of the socket service: those sessions close
 *                                          and their unused addresses stop working
 *   POST /__dev/ws/status-on-change        {"email", "on"?: bool (default true)}: that user's sessions get a
 *                                          frame's online status only when it changes, not on a greeting or
 *                                          a frame change
 *   GET  /__dev/crash-reports              {"reports": [{seq, time, path, headers, body}]}
 *   GET  /__dev/feedbacks                  {"feedbacks": [...]} (same shape)
 *   GET  /__dev/issued-secrets             {"secrets": [...]}: every token, sign-in code and Wi-Fi password
 *                                          handed out or received (kept across resets), for the log check
 *
 * On the object storage (the next port up): GET /__dev/objects lists what is stored, DELETE empties it,
 * PUT /__dev/objects/<key> stores the body as it is (a test's own video) -> {"key", "url"}.
 * Seeded pictures: /static/seed/<n>.png is 160 x 100; /static/seed/<n>_<w>x<h>.png has the size it names.
 *
 * SeedFrame: {"code"?, "name"?, "carouselDuration"?, "background"?, "rebootDuration"?, "volume"?,
 *   "highCO2LevelWarning"?, "temperatureUnit"?, "language"?, "orientation"? (0 landscape, 1 portrait),
 *   "extension"?: {extension keys},
 *   "online"? (default true; gift frames are never online), "pairingCode"?,
 *   "photos"?: [{"name"?, "url"?, "fill"?, "hidden"?, "extension"?, "video"?, "by"?: e-mail, "shown"?}],
 *   "members"?: [{"email", "status"?: "joined"|"invited", "name"?}]}
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { DEFAULT_NETWORKS } from './simulated_frame_ble.js';
import type { BackendContext, BackendPlugin } from './context.js';
import { readExtensionPatch } from './frame_extension.js';
import { memberJson } from './member.js';
import { photoJson } from './photo.js';
import { isObject } from './reply.js';
import { FRAME_CODE, GIFT_CODE, MEMBER_ROLE, OWNER_ROLE, type UserRecord } from './store.js';
import type { FaultKind } from './traffic.js';

const FAULT_KINDS: FaultKind[] = ['fail', 'status', 'hang', 'notJson', 'dropReply', 'hold'];

class DevError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

export function randomFrameCode(): string {
  return randomBytes(6).toString('hex').toUpperCase();
}

function register(ctx: BackendContext): void {
  const { app, store, traffic } = ctx;
  let photoSeed = 0;

  const bad = (reply: FastifyReply, e: unknown) => {
    if (e instanceof DevError) return reply.code(e.status).send({ error: e.message });
    throw e;
  };

  const userByEmail = (email: unknown): UserRecord => {
    if (typeof email !== 'string' || !email.includes('@')) throw new DevError('email required');
    return store.ensureUser(email);
  };

  const seedPhoto = (frameCode: string, owner: UserRecord, v: unknown): string => {
    const p = isObject(v) ? v : {};
    const by = p.by !== undefined ? userByEmail(p.by) : owner;
    const n = ++photoSeed;
    const url = str(p.url) ?? `${ctx.baseUrl()}/static/seed/${n}.png`;
    const video = bool(p.video) ?? false;
    const extension =
      str(p.extension) ??
      JSON.stringify({
        createDateTimestamp: 1704441600000 + n * 60000,
        creator: by.recipient,
        firstFrameUrl: video ? `${ctx.baseUrl()}/static/seed/${n}.png` : '',
      });
    const rec = store.addPhoto({
      name: str(p.name) ?? (video ? '2_false_1280_720_9_Jan 05, 2024' : '1_false_1280_800_0_Jan 05, 2024'),
      hidden: int(p.hidden) ?? 0,
      fill: int(p.fill) ?? 0x3265,
      url,
      userCode: by.code,
      teamCode: frameCode,
      createUser: by.recipient,
      updateUser: by.recipient,
      extension,
    });
    return rec.code;
  };

  /** Builds a frame for the user; the caller orders the memberships. */
  const seedFrame = (owner: UserRecord, v: unknown) => {
    const s = isObject(v) ? v : {};
    const code = str(s.code) ?? randomFrameCode();
    if (!FRAME_CODE.test(code) && !GIFT_CODE.test(code))
      throw new DevError('code must be 12 upper-case hex digits or GIFT- and four letters');
    if (store.frames.has(code)) throw new DevError('frame ' + code + ' exists', 409);
    const frame = store.newFrame(code, {
      name: str(s.name),
      carouselDuration: int(s.carouselDuration),
      background: int(s.background),
      rebootDuration: int(s.rebootDuration),
      volume: int(s.volume),
      highCO2LevelWarning: bool(s.highCO2LevelWarning),
      temperatureUnit: int(s.temperatureUnit),
      language: str(s.language),
    });
    const device = store.devices.get(code);
    const orientation = int(s.orientation);
    if (s.extension !== undefined && !isObject(s.extension))
      throw new DevError('extension must be an object');
    if (s.extension !== undefined || orientation !== undefined) {
      const patch = readExtensionPatch({
        curOrientation: orientation,
        ...(isObject(s.extension) ? s.extension : {}),
      });
      if (typeof patch === 'string') throw new DevError(patch);
      Object.assign(frame.ext, patch);
      // The seed speaks for the frame, so it sets what the frame reports too.
      device?.report(patch);
    }
    if (device) {
      if (str(s.pairingCode)) device.pairingCode = str(s.pairingCode) ?? device.pairingCode;
      device.wifiName = frame.ext.curWifiName || 'Home';
      if (frame.ext.curWifiName === '') frame.ext.curWifiName = device.wifiName;
      store.syncFromDevice(code);
    }
    const photos = Array.isArray(s.photos) ? s.photos : [];
    let shown = '';
    for (const p of photos) {
      const pc = seedPhoto(code, owner, p);
      if (isObject(p) && p.shown === true) shown = pc;
    }
    if (shown !== '') frame.ext.photoModuleCurPhotoCode = shown;
    const members = Array.isArray(s.members) ? s.members : [];
    return { frame, members, online: bool(s.online) ?? true };
  };

  const finishFrame = (built: ReturnType<typeof seedFrame>) => {
    for (const m of built.members) {
      if (!isObject(m)) throw new DevError('each member needs an email');
      const u = userByEmail(m.email);
      if (typeof m.name === 'string') u.name = m.name;
      if (m.status === 'invited') store.invite(built.frame.code, u.id, MEMBER_ROLE);
      else store.join(built.frame.code, u.id, MEMBER_ROLE);
    }
    if (built.online) store.setOnline(built.frame.code, true);
    return { code: built.frame.code, pairingCode: store.devices.get(built.frame.code)?.pairingCode ?? '' };
  };

  const q = (req: { query: unknown }) => req.query as Record<string, string | undefined>;

  app.get('/__dev/health', async () => ({ ok: true }));

  app.post('/__dev/reset', async () => {
    store.reset();
    traffic.reset();
    return { ok: true };
  });

  app.get('/__dev/last-code', async (req, reply) => {
    const email = q(req).email ?? '';
    const entry = store.lastCode(email);
    if (!entry) return reply.code(404).send({ error: 'no code sent to ' + email });
    return { code: entry.code, recipient: entry.recipient, used: entry.used };
  });

  app.post('/__dev/seed', async (req, reply) => {
    try {
      const b = isObject(req.body) ? req.body : {};
      const user = userByEmail(b.email);
      if (typeof b.name === 'string') user.name = b.name;
      const frames = Array.isArray(b.frames) ? b.frames : [];
      const built = frames.map((f) => seedFrame(user, f));
      for (const f of built) store.join(f.frame.code, user.id, OWNER_ROLE);
      const out = built.map(finishFrame);
      return { token: store.issueToken(user.id), userCode: user.code, email: user.recipient, frames: out };
    } catch (e) {
      return bad(reply, e);
    }
  });

  app.post('/__dev/user-frames', async (req, reply) => {
    try {
      const b = isObject(req.body) ? req.body : {};
      const user = userByEmail(b.email);
      const built = seedFrame(user, b.frame);
      store.join(built.frame.code, user.id, OWNER_ROLE);
      return finishFrame(built);
    } catch (e) {
      return bad(reply, e);
    }
  });

  app.post('/__dev/frames', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const code = str(b.code) ?? randomFrameCode();
    if (!FRAME_CODE.test(code))
      return reply.code(400).send({ error: 'code must be 12 upper-case hex digits' });
    const d = store.addWaitingFrame(code, {
      pairingCode: str(b.pairingCode),
      firmwareVersion: str(b.firmwareVersion),
    });
    ctx.print(`[frame] ${code} waits for set-up, pairing code ${d.pairingCode}`);
    return { code, pairingCode: d.pairingCode };
  });

  app.get('/__dev/frames/:code', async (req, reply) => {
    const { code } = req.params as { code: string };
    const frame = store.frames.get(code);
    const device = store.devices.get(code);
    if (!frame && !device) return reply.code(404).send({ error: 'no frame ' + code });
    return {
      code,
      online: device?.online ?? false,
      pairingCode: device?.pairingCode ?? '',
      wifiName: device?.wifiName ?? '',
      changingWifi: device?.changingWifi ?? false,
      factoryResets: device?.factoryResets ?? 0,
      replays: device?.replays ?? [],
      commands: device?.commands ?? [],
      registered: frame !== undefined,
      screen: frame
        ? {
            shownPhotoCode: frame.ext.photoModuleCurPhotoCode,
            curModule: frame.ext.curModule,
            curOrientation: frame.ext.curOrientation,
            airModuleCurCO2: frame.ext.airModuleCurCO2,
            airModuleCurTemperature: frame.ext.airModuleCurTemperature,
            airModuleCurHumidness: frame.ext.airModuleCurHumidness,
            photoModuleShowAirDetection: frame.ext.photoModuleShowAirDetection,
            autoPlayVideos: frame.ext.autoPlayVideos,
            firmwareVersion: frame.ext.firmwareVersion,
            volume: frame.volume,
            language: frame.language,
            temperatureUnit: frame.temperatureUnit,
          }
        : null,
      record: frame ? store.frameModel(frame) : null,
      members: frame ? store.membersOf(code).map((m) => memberJson(store, m)) : [],
      photos: frame ? store.photosOf(code).map(photoJson) : [],
    };
  });

  app.post('/__dev/frames/:code/online', async (req, reply) => {
    const { code } = req.params as { code: string };
    const b = isObject(req.body) ? req.body : {};
    if (typeof b.online !== 'boolean') return reply.code(400).send({ error: 'online must be a boolean' });
    if (!store.devices.has(code) && !store.frames.has(code))
      return reply.code(404).send({ error: 'no frame ' + code });
    store.setOnline(code, b.online);
    return { ok: true };
  });

  app.post('/__dev/frames/:code/state', async (req, reply) => {
    const { code } = req.params as { code: string };
    const frame = store.frames.get(code);
    if (!frame) return reply.code(404).send({ error: 'no frame ' + code });
    const b = isObject(req.body) ? req.body : {};
    const patch = readExtensionPatch(b);
    if (typeof patch === 'string') return reply.code(400).send({ error: patch });
    Object.assign(frame.ext, patch);
    store.devices.get(code)?.report(patch);
    if (int(b.volume) !== undefined) frame.volume = int(b.volume) ?? frame.volume;
    store.syncFromDevice(code);
    store.events.emit('frameState', code);
    return { ok: true, record: store.frameModel(frame) };
  });

  app.post('/__dev/accept-invitation', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const u = typeof b.email === 'string' ? store.findUserByEmail(b.email) : undefined;
    const m = u && typeof b.frameCode === 'string' ? store.membership(b.frameCode, u.id) : undefined;
    if (!m || m.status !== 'invited' || !m.inviteCode)
      return reply.code(404).send({ error: 'no such invitation' });
    store.acceptInvitation(m.inviteCode);
    return { ok: true };
  });

  app.post('/__dev/forget-tokens', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const user = typeof b.email === 'string' ? store.findUserByEmail(b.email) : undefined;
    if (!user) return reply.code(404).send({ error: 'no such user' });
    return { forgotten: store.forgetTokens(user.id) };
  });

  app.post('/__dev/update-service/app', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    if (b.none === true) store.appRelease = null;
    else if (typeof b.version === 'string' && typeof b.type === 'string')
      store.appRelease = { version: b.version, type: b.type };
    else return reply.code(400).send({ error: 'version and type, or none' });
    return { ok: true };
  });

  app.post('/__dev/update-service/firmware', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const channel = str(b.channel) ?? 'release';
    if (b.none === true) store.firmware[channel] = null;
    else if (typeof b.version === 'string' && typeof b.type === 'string')
      store.firmware[channel] = { version: b.version, type: b.type, md5: str(b.md5), url: str(b.url) };
    else return reply.code(400).send({ error: 'version and type, or none' });
    return { ok: true };
  });

  app.get('/__dev/mark', async () => ({ mark: traffic.mark }));

  app.get('/__dev/requests', async (req) => {
    const p = q(req);
    const since = Number(p.since ?? 0) || 0;
    const requests = traffic.requests.filter(
      (r) => r.seq > since && (p.path === undefined || r.path === p.path),
    );
    return { requests, mark: traffic.mark };
  });

  app.post('/__dev/fault', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    if (typeof b.path !== 'string') return reply.code(400).send({ error: 'path required' });
    const kind = b.kind as FaultKind;
    if (!FAULT_KINDS.includes(kind))
      return reply.code(400).send({ error: 'kind must be one of ' + FAULT_KINDS.join(', ') });
    traffic.addFault(b.path, {
      kind,
      code: typeof b.code === 'string' || typeof b.code === 'number' ? b.code : undefined,
      msg: str(b.msg),
      status: int(b.status),
      times: int(b.times) !== undefined && (int(b.times) ?? 0) > 0 ? (int(b.times) ?? 1) : 1,
      email: str(b.email)?.trim().toLowerCase(),
    });
    return { ok: true };
  });

  app.post('/__dev/freeze', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const email = str(b.email)?.trim().toLowerCase();
    const ms = int(b.ms);
    if (!email || ms === undefined || ms <= 0 || ms > 120_000)
      return reply.code(400).send({ error: 'email and ms (1 to 120000) required' });
    traffic.freeze(email, ms);
    return { ok: true };
  });

  app.post('/__dev/fault/clear', async (req) => {
    const b = isObject(req.body) ? req.body : {};
    traffic.clearFaults(str(b.path), str(b.email)?.trim().toLowerCase());
    return { ok: true };
  });

  app.post('/__dev/fault/release', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const outcome = b.outcome ?? 'pass';
    if (outcome !== 'pass' && outcome !== 'fail')
      return reply.code(400).send({ error: 'outcome must be pass or fail' });
    const released = traffic.release(
      { path: str(b.path), email: str(b.email)?.trim().toLowerCase() },
      outcome,
    );
    return { released };
  });

  app.get('/__dev/fault/held', async (req) => {
    const p = q(req);
    return { held: traffic.heldCount({ path: p.path, email: p.email?.trim().toLowerCase() }) };
  });

  app.get('/__dev/ws', async (req) => {
    const p = q(req);
    const since = Number(p.since ?? 0) || 0;
    const email = p.email?.trim().toLowerCase();
    const messages = traffic.ws.filter(
      (m) =>
        m.seq > since &&
        (p.frameCode === undefined || m.frameCode === p.frameCode) &&
        (email === undefined || m.user === email),
    );
    return { messages, mark: traffic.mark };
  });

  app.post('/__dev/ws/send', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    if (b.message === undefined) return reply.code(400).send({ error: 'message required' });
    const text = typeof b.message === 'string' ? b.message : JSON.stringify(b.message);
    store.events.emit('wsRaw', { frameCode: str(b.frameCode), email: str(b.email) }, text);
    return { ok: true };
  });

  app.post('/__dev/ws/drop', async (req) => {
    const b = isObject(req.body) ? req.body : {};
    store.events.emit('wsDrop', { frameCode: str(b.frameCode), email: str(b.email) });
    return { ok: true };
  });

  app.post('/__dev/ws/restart', async (req) => {
    const b = isObject(req.body) ? req.body : {};
    store.events.emit('wsRestart', { email: str(b.email) });
    return { ok: true };
  });

  app.post('/__dev/ws/status-on-change', async (req, reply) => {
    try {
      const b = isObject(req.body) ? req.body : {};
      if (b.on !== undefined && typeof b.on !== 'boolean') throw new DevError('on must be a boolean');
      userByEmail(b.email).statusOnChangeOnly = b.on !== false;
      return { ok: true };
    } catch (e) {
      return bad(reply, e);
    }
  });

  app.get('/__dev/crash-reports', async () => ({ reports: store.crashReports }));
  app.get('/__dev/feedbacks', async () => ({ feedbacks: store.feedbacks }));
  app.get('/__dev/issued-secrets', async () => ({
    secrets: [...store.issuedSecrets, ...DEFAULT_NETWORKS.map((n) => n.password).filter((p) => p !== '')],
  }));
}

export const devModule: BackendPlugin = { name: 'dev', register };
