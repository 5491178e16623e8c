// In-memory state of the local back-end. One instance per server; tests reset it through /__dev/reset.
import { randomBytes, randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';
import {
  defaultExtension,
  encodeExtension,
  FRAME_OWNED_KEYS,
  type FrameExtension,
} from './frame_extension.js';
import {
  BoundedLog,
  byteSize,
  MAX_ISSUED_SECRETS,
  MAX_PENDING_CODES,
  MAX_REPORT_BYTES,
  MAX_REPORTS,
  MAX_TOKENS_PER_USER,
  MAX_WS_TICKETS,
  TOKEN_TTL_MS,
} from './limits.js';
import { SimulatedFrame } from './simulated_frame.js';

export interface UserRecord {
  id: number;
  firstName: string;
  lastName: string;
  name: string;
  password: string;
  recipient: string;
  code: string;
  flag: number;
  createUser: string;
  createTime: string;
  updateUser: string;
  updateTime: string;
  avatar: string;
  /** Development: this user's sessions hear a frame's online status only when it changes. */
  statusOnChangeOnly?: boolean;
}

export interface LoginCode {
  code: string;
  recipient: string;
  issuedAt: number;
  used: boolean;
  /**
   * Wrong codes tried against it, per client; at MAX_CODE_TRIES it is dead for that client only, so
   * nobody else's guesses can spoil the owner's code.
   */
  wrongTries: Map<string, number>;
}

export interface FrameRecord {
  id: number;
  code: string;
  name: string;
  carouselDuration: number;
  background: number;
  rebootDuration: number;
  volume: number;
  highCO2LevelWarning: boolean;
  temperatureUnit: number;
  language: string;
  ext: FrameExtension;
  createTime: string;
}

/** The frame record as the app reads it (its ten keys, in its order). */
export interface FrameModelJson {
  carouselDuration: number;
  background: number;
  rebootDuration: number;
  volume: number;
  name: string;
  code: string;
  extension: string;
  highCO2LevelWarning: boolean;
  temperatureUnit: number;
  language: string;
}

export type MemberStatus = 'joined' | 'invited';

export interface Membership {
  seq: number;
  frameCode: string;
  userId: number;
  status: MemberStatus;
  roleCode: string;
  /** Code of the link in the invitation e-mail (invitations only). */
  inviteCode?: string;
}

export interface RoleRecord {
  code: string;
  name: string;
  roleType: number;
}

export interface PhotoRecord {
  id: number;
  name: string;
  code: string;
  hidden: number;
  fill: number;
  url: string;
  userCode: string;
  teamCode: string;
  flag: number;
  createUser: string;
  createTime: string;
  updateUser: string;
  updateTime: string;
  extension: string;
  /** Bytes of its stored objects (the file and its first frame) when it was registered. */
  bytes?: number;
}

export interface AppRelease {
  version: string;
  type: string;
}

export interface FirmwareRelease {
  version: string;
  type: string;
  md5?: string;
  url?: string;
}

export interface ReceivedReport {
  seq: number;
  time: number;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** A code stays valid this long after it was sent. */
export const LOGIN_CODE_TTL_MS = 10 * 60 * 1000;

export const ROLES: RoleRecord[] = [
  { code: 'ROLE_OWNER', name: 'owner', roleType: 1 },
  { code: 'ROLE_MEMBER', name: 'member', roleType: 3 },
];
export const OWNER_ROLE = 'ROLE_OWNER';
export const MEMBER_ROLE = 'ROLE_MEMBER';

export const FRAME_CODE = /^[0-9A-F]{12}$/;
export const GIFT_CODE = /^GIFT-[A-Z]{4}$/;

export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** ISO-8601 date-time without zone or fraction, as the photo records carry it. */
export function isoText(d = new Date()): string {
  return d.toISOString().slice(0, 19);
}

export function normaliseEmail(e: string): string {
  return e.trim().toLowerCase();
}

export function defaultAppRelease(): AppRelease | null {
  return { version: '1.0.0', type: 'optional' };
}

export function defaultFirmware(): Record<string, FirmwareRelease | null> {
  return { release: { version: '1.0.0', type: 'optional' }, beta: { version: '1.1.0', type: 'optional' } };
}

export interface StoreEvents {
  /** A frame's live state changed (settings or what the frame reports). */
  frameState: [code: string];
  /** A frame came online or went offline. */
  frameOnline: [code: string, online: boolean];
  /** A frame received a relayed command (after it acted on it). */
  frameCommand: [code: string, method: string, params: Record<string, unknown>];
  /** A user left or was removed from a frame. */
  memberRemoved: [code: string, userId: number];
  /** Development: send a raw text to the app sessions that match (all when both are absent). */
  wsRaw: [target: { frameCode?: string; email?: string }, text: string];
  /** Development: drop the app sessions that match, as a network failure would. */
  wsDrop: [target: { frameCode?: string; email?: string }];
  wsRestart: [target: { email?: string }];
  reset: [];
}

function reportBytes(r: ReceivedReport): number {
  let n = byteSize(r.body) + byteSize(r.path);
  for (const [k, v] of Object.entries(r.headers)) n += k.length + byteSize(v);
  return n;
}

export class Store {
  readonly events = new EventEmitter<StoreEvents>();
  users = new Map<number, UserRecord>();
  usersByEmail = new Map<string, number>();
  /** Token to its user and when it was issued; oldest first. */
  tokens = new Map<string, { userId: number; issuedAt: number }>();
  private tokensOfUser = new Map<number, string[]>();
  private usersByCode = new Map<string, number>();
  codes = new Map<string, LoginCode>();
  frames = new Map<string, FrameRecord>();
  devices = new Map<string, SimulatedFrame>();
  /** Memberships by frame and by user: the same records, so a lookup never scans everybody's. */
  private membersByFrame = new Map<string, Map<number, Membership>>();
  private membersByUser = new Map<number, Map<string, Membership>>();
  /** Invitation links to their invitations. */
  private invitesByCode = new Map<string, Membership>();
  photos = new Map<string, PhotoRecord>();
  private photosByFrame = new Map<string, Map<string, PhotoRecord>>();
  /** Size of a stored object by its key, or undefined when the storage has none (set by the storage). */
  storedObjectSize: (key: string) => number | undefined = () => undefined;
  appRelease: AppRelease | null = defaultAppRelease();
  firmware: Record<string, FirmwareRelease | null> = defaultFirmware();
  readonly feedbackLog = new BoundedLog<ReceivedReport>(MAX_REPORTS, MAX_REPORT_BYTES, reportBytes);
  readonly crashReportLog = new BoundedLog<ReceivedReport>(MAX_REPORTS, MAX_REPORT_BYTES, reportBytes);
  /**
   * Addresses handed out by getWsUrl: ticket to the user, the session name the app asked with and when
   * it was issued. A ticket opens one connection, within a minute.
   */
  wsTickets = new Map<string, { userId: number; session: string; issuedAt: number }>();
  /**
   * Every token, sign-in code and Wi-Fi password this back-end handed out or received, kept across
   * resets, so that a test run can check its logs for them.
   */
  readonly issuedSecrets = new Set<string>();
  private seq = 0;
  private nextUserId = 1000;
  private nextFrameId = 1;
  private nextPhotoId = 1;

  constructor() {
    this.events.setMaxListeners(0);
  }

  get feedbacks(): ReceivedReport[] {
    return this.feedbackLog.items;
  }

  get crashReports(): ReceivedReport[] {
    return this.crashReportLog.items;
  }

  reset(): void {
    this.users.clear();
    this.usersByEmail.clear();
    this.tokens.clear();
    this.tokensOfUser.clear();
    this.usersByCode.clear();
    this.codes.clear();
    this.frames.clear();
    this.devices.clear();
    this.membersByFrame.clear();
    this.membersByUser.clear();
    this.invitesByCode.clear();
    this.photos.clear();
    this.photosByFrame.clear();
    this.appRelease = defaultAppRelease();
    this.firmware = defaultFirmware();
    this.feedbackLog.clear();
    this.crashReportLog.clear();
    this.wsTickets.clear();
    this.events.emit('reset');
  }

  nextSeq(): number {
    return ++this.seq;
  }

  // Users and sign-in

  issueLoginCode(recipient: string): LoginCode {
    const entry: LoginCode = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      recipient: normaliseEmail(recipient),
      issuedAt: Date.now(),
      used: false,
      wrongTries: new Map(),
    };
    // Codes nobody used leave when they expire, and the table never passes its cap.
    for (const [k, c] of this.codes)
      if (entry.issuedAt - c.issuedAt > LOGIN_CODE_TTL_MS) this.codes.delete(k);
    this.codes.delete(entry.recipient);
    this.codes.set(entry.recipient, entry);
    this.noteSecret(entry.code);
    for (const k of this.codes.keys()) {
      if (this.codes.size <= MAX_PENDING_CODES) break;
      this.codes.delete(k);
    }
    return entry;
  }

  lastCode(recipient: string): LoginCode | undefined {
    return this.codes.get(normaliseEmail(recipient));
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const id = this.usersByEmail.get(normaliseEmail(email));
    return id === undefined ? undefined : this.users.get(id);
  }

  findUserByCode(code: string): UserRecord | undefined {
    const id = this.usersByCode.get(code);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** The account of an address, made on first use (a sign-in or an invitation). */
  ensureUser(email: string): UserRecord {
    const existing = this.findUserByEmail(email);
    if (existing) return existing;
    const recipient = normaliseEmail(email);
    const id = this.nextUserId++;
    const t = nowText();
    const user: UserRecord = {
      id,
      firstName: '',
      lastName: '',
      name: recipient.split('@')[0] ?? recipient,
      password: '',
      recipient,
      code: 'U' + randomBytes(6).toString('hex').toUpperCase(),
      flag: 0,
      createUser: recipient,
      createTime: t,
      updateUser: recipient,
      updateTime: t,
      avatar: '',
    };
    this.users.set(id, user);
    this.usersByEmail.set(recipient, id);
    this.usersByCode.set(user.code, id);
    return user;
  }

  /** A new sign-in token; a user keeps only the newest MAX_TOKENS_PER_USER, each for TOKEN_TTL_MS. */
  issueToken(userId: number): string {
    const now = Date.now();
    // Tokens are kept in the order they were issued, so the expired ones are at the front.
    for (const [t, e] of this.tokens) {
      if (now - e.issuedAt < TOKEN_TTL_MS) break;
      this.dropToken(t);
    }
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userId, issuedAt: now });
    const mine = this.tokensOfUser.get(userId) ?? [];
    mine.push(token);
    this.tokensOfUser.set(userId, mine);
    while (mine.length > MAX_TOKENS_PER_USER) this.dropToken(mine[0]);
    this.noteSecret(token);
    return token;
  }

  private dropToken(token: string): void {
    const e = this.tokens.get(token);
    if (!e) return;
    this.tokens.delete(token);
    const mine = this.tokensOfUser.get(e.userId);
    if (!mine) return;
    const i = mine.indexOf(token);
    if (i >= 0) mine.splice(i, 1);
    if (mine.length === 0) this.tokensOfUser.delete(e.userId);
  }

  /** An address for one WebSocket connection; stale ones go, and the table stays under its cap. */
  issueWsTicket(userId: number, session: string, ttlMs: number): string {
    const now = Date.now();
    for (const [t, e] of this.wsTickets) {
      if (now - e.issuedAt < ttlMs && this.wsTickets.size < MAX_WS_TICKETS) break;
      this.wsTickets.delete(t);
    }
    const ticket = randomBytes(16).toString('hex');
    this.wsTickets.set(ticket, { userId, session, issuedAt: now });
    return ticket;
  }

  noteSecret(value: string): void {
    if (value === '' || this.issuedSecrets.size >= MAX_ISSUED_SECRETS) return;
    this.issuedSecrets.add(value);
  }

  /** Drops every token of the user; how many there were. */
  forgetTokens(userId: number): number {
    const mine = [...(this.tokensOfUser.get(userId) ?? [])];
    for (const token of mine) this.dropToken(token);
    return mine.length;
  }

  userForToken(token: unknown): UserRecord | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const e = this.tokens.get(token);
    if (!e) return undefined;
    if (Date.now() - e.issuedAt >= TOKEN_TTL_MS) {
      this.dropToken(token);
      return undefined;
    }
    return this.users.get(e.userId);
  }

  // Frames

  frameModel(f: FrameRecord): FrameModelJson {
    return {
      carouselDuration: f.carouselDuration,
      background: f.background,
      rebootDuration: f.rebootDuration,
      volume: f.volume,
      name: f.name,
      code: f.code,
      extension: encodeExtension(f.ext),
      highCO2LevelWarning: f.highCO2LevelWarning,
      temperatureUnit: f.temperatureUnit,
      language: f.language,
    };
  }

  /** The device behind a frame code, made when first needed (gift frames have none). */
  device(code: string): SimulatedFrame | undefined {
    if (code.startsWith('GIFT-')) return undefined;
    let d = this.devices.get(code);
    if (!d) {
      d = new SimulatedFrame(code);
      this.devices.set(code, d);
    }
    return d;
  }

  /** A frame that is powered on and waits for set-up (the Bluetooth side finds it by its code). */
  addWaitingFrame(
    code: string,
    init: { pairingCode?: string; firmwareVersion?: string } = {},
  ): SimulatedFrame {
    const d = this.device(code);
    if (!d) throw new Error('a gift frame has no device');
    if (init.pairingCode !== undefined) d.pairingCode = init.pairingCode;
    if (init.firmwareVersion !== undefined) d.firmwareVersion = init.firmwareVersion;
    return d;
  }

  /** The frame has joined a Wi-Fi network: it goes online and reports itself. */
  frameJoinedWifi(code: string, wifiName: string): void {
    const d = this.device(code);
    if (!d) return;
    d.wifiName = wifiName;
    this.setOnline(code, true);
  }

  onFrameOnline(cb: (code: string, online: boolean) => void): () => void {
    this.events.on('frameOnline', cb);
    return () => this.events.off('frameOnline', cb);
  }

  setOnline(code: string, online: boolean): void {
    const d = this.device(code);
    if (!d || d.online === online) return;
    d.online = online;
    if (online) this.syncFromDevice(code);
    this.events.emit('frameOnline', code, online);
    if (online) this.events.emit('frameState', code);
  }

  /** Copies what the device reports into the record (the frame writes its live state through the back-end). */
  syncFromDevice(code: string): void {
    const f = this.frames.get(code);
    const d = this.devices.get(code);
    if (!f || !d) return;
    Object.assign(f.ext, d.reportedState());
  }

  /** Applies an extension written by the app; the frame's own keys stay the frame's. */
  applyAppExtension(
    f: FrameRecord,
    patch: Partial<FrameExtension>,
    opts: { orientationFromApp?: boolean } = {},
  ): void {
    const d = this.devices.get(f.code);
    for (const [k, v] of Object.entries(patch) as [keyof FrameExtension, never][]) {
      if (d && FRAME_OWNED_KEYS.includes(k) && !(k === 'curOrientation' && opts.orientationFromApp)) continue;
      f.ext[k] = v;
    }
    if (d && opts.orientationFromApp && patch.curOrientation !== undefined)
      d.curOrientation = patch.curOrientation;
    this.syncFromDevice(f.code);
  }

  newFrame(
    code: string,
    init: Partial<Omit<FrameRecord, 'id' | 'code' | 'ext' | 'createTime'>> = {},
  ): FrameRecord {
    const f: FrameRecord = {
      id: this.nextFrameId++,
      code,
      name: init.name ?? (code.startsWith('GIFT-') ? 'Gift Frame' : 'Lumevo Frame'),
      carouselDuration: init.carouselDuration ?? 600,
      background: init.background ?? 0,
      rebootDuration: init.rebootDuration ?? 604800,
      volume: init.volume ?? 0,
      highCO2LevelWarning: init.highCO2LevelWarning ?? true,
      temperatureUnit: init.temperatureUnit ?? 0,
      language: init.language ?? 'en',
      ext: defaultExtension(),
      createTime: nowText(),
    };
    this.frames.set(code, f);
    this.device(code);
    this.syncFromDevice(code);
    return f;
  }

  /** Forgets a frame record with its photos and memberships (the device, if any, stays). */
  dropFrame(code: string): void {
    this.frames.delete(code);
    this.dropMemberships(code);
    this.dropPhotosOf(code);
  }

  // Members

  membership(frameCode: string, userId: number): Membership | undefined {
    return this.membersByFrame.get(frameCode)?.get(userId);
  }

  private addMembership(m: Membership): void {
    let f = this.membersByFrame.get(m.frameCode);
    if (!f) this.membersByFrame.set(m.frameCode, (f = new Map<number, Membership>()));
    f.set(m.userId, m);
    let u = this.membersByUser.get(m.userId);
    if (!u) this.membersByUser.set(m.userId, (u = new Map<string, Membership>()));
    u.set(m.frameCode, m);
  }

  private deleteMembership(m: Membership): void {
    if (m.inviteCode) this.invitesByCode.delete(m.inviteCode);
    const f = this.membersByFrame.get(m.frameCode);
    f?.delete(m.userId);
    if (f?.size === 0) this.membersByFrame.delete(m.frameCode);
    const u = this.membersByUser.get(m.userId);
    u?.delete(m.frameCode);
    if (u?.size === 0) this.membersByUser.delete(m.userId);
  }

  private dropMemberships(frameCode: string): void {
    for (const m of [...(this.membersByFrame.get(frameCode)?.values() ?? [])]) this.deleteMembership(m);
  }

  /** Frames the user has joined or been invited to. */
  membershipCount(userId: number): number {
    return this.membersByUser.get(userId)?.size ?? 0;
  }

  /** Members and invitations of a frame. */
  memberCount(frameCode: string): number {
    return this.membersByFrame.get(frameCode)?.size ?? 0;
  }

  /** The frame's creator: the joined member holding the owner role. */
  isCreator(frameCode: string, userId: number): boolean {
    const m = this.membership(frameCode, userId);
    return m?.status === 'joined' && m.roleCode === OWNER_ROLE;
  }

  isMember(frameCode: string, userId: number): boolean {
    return this.membership(frameCode, userId)?.status === 'joined';
  }

  joinedCount(frameCode: string): number {
    let n = 0;
    for (const m of this.membersByFrame.get(frameCode)?.values() ?? []) if (m.status === 'joined') n++;
    return n;
  }

  /** Frames the user has joined, oldest first (by when the user joined them). */
  framesOf(userId: number): FrameRecord[] {
    return [...(this.membersByUser.get(userId)?.values() ?? [])]
      .filter((m) => m.status === 'joined')
      .sort((a, b) => a.seq - b.seq)
      .map((m) => this.frames.get(m.frameCode))
      .filter((f): f is FrameRecord => f !== undefined);
  }

  /** Members and invitations of a frame, oldest first. */
  membersOf(frameCode: string): Membership[] {
    return [...(this.membersByFrame.get(frameCode)?.values() ?? [])].sort((a, b) => a.seq - b.seq);
  }

  join(frameCode: string, userId: number, roleCode: string): Membership {
    const existing = this.membership(frameCode, userId);
    if (existing) {
      existing.status = 'joined';
      existing.seq = this.nextSeq();
      if (existing.inviteCode) this.invitesByCode.delete(existing.inviteCode);
      delete existing.inviteCode;
      return existing;
    }
    const m: Membership = { seq: this.nextSeq(), frameCode, userId, status: 'joined', roleCode };
    this.addMembership(m);
    return m;
  }

  invite(frameCode: string, userId: number, roleCode: string): Membership {
    const existing = this.membership(frameCode, userId);
    if (existing) {
      existing.roleCode = roleCode;
      return existing;
    }
    const m: Membership = {
      seq: this.nextSeq(),
      frameCode,
      userId,
      status: 'invited',
      roleCode,
      inviteCode: randomBytes(12).toString('hex'),
    };
    this.addMembership(m);
    if (m.inviteCode) this.invitesByCode.set(m.inviteCode, m);
    return m;
  }

  /** Signing in with an invited address joins every frame it was invited to. */
  acceptInvitationsOf(userId: number): void {
    for (const m of [...(this.membersByUser.get(userId)?.values() ?? [])])
      if (m.status === 'invited') this.join(m.frameCode, m.userId, m.roleCode);
  }

  acceptInvitation(inviteCode: string): Membership | undefined {
    const m = this.invitesByCode.get(inviteCode);
    if (!m || m.status !== 'invited' || m.inviteCode !== inviteCode) return undefined;
    this.invitesByCode.delete(inviteCode);
    if (this.membership(m.frameCode, m.userId) !== m) return undefined;
    return this.join(m.frameCode, m.userId, m.roleCode);
  }

  /**
   * Removes members or invitations. When no joined member is left the frame is nobody's: its invitations
   * and photos go, a gift frame goes altogether, a real frame waits for its next set-up.
   */
  removeMembers(frameCode: string, userIds: number[]): void {
    const removed = userIds
      .map((id) => this.membership(frameCode, id))
      .filter((m): m is Membership => m !== undefined);
    for (const m of removed) this.deleteMembership(m);
    for (const m of removed)
      if (m.status === 'joined') this.events.emit('memberRemoved', frameCode, m.userId);
    if (this.joinedCount(frameCode) === 0 && removed.some((m) => m.status === 'joined')) {
      if (frameCode.startsWith('GIFT-')) this.dropFrame(frameCode);
      else {
        this.dropMemberships(frameCode);
        this.dropPhotosOf(frameCode);
      }
    }
  }

  // Photos

  addPhoto(p: Omit<PhotoRecord, 'id' | 'code' | 'flag' | 'createTime' | 'updateTime'>): PhotoRecord {
    const t = isoText();
    const rec: PhotoRecord = {
      id: this.nextPhotoId++,
      code: 'P' + randomBytes(8).toString('hex').toUpperCase(),
      flag: 0,
      createTime: t,
      updateTime: t,
      ...p,
    };
    this.indexPhoto(rec);
    return rec;
  }

  private indexPhoto(p: PhotoRecord): void {
    this.photos.set(p.code, p);
    let f = this.photosByFrame.get(p.teamCode);
    if (!f) this.photosByFrame.set(p.teamCode, (f = new Map<string, PhotoRecord>()));
    f.set(p.code, p);
  }

  deletePhoto(code: string): void {
    const p = this.photos.get(code);
    if (!p) return;
    this.photos.delete(code);
    const f = this.photosByFrame.get(p.teamCode);
    f?.delete(code);
    if (f?.size === 0) this.photosByFrame.delete(p.teamCode);
  }

  private dropPhotosOf(frameCode: string): void {
    for (const code of [...(this.photosByFrame.get(frameCode)?.keys() ?? [])]) this.deletePhoto(code);
  }

  /** Hands every photo of one frame to another (a claimed gift). */
  movePhotos(from: string, to: string): void {
    for (const p of this.photosOf(from)) {
      this.deletePhoto(p.code);
      p.teamCode = to;
      this.indexPhoto(p);
    }
  }

  photoCount(frameCode: string): number {
    return this.photosByFrame.get(frameCode)?.size ?? 0;
  }

  /** Bytes of the stored objects of a frame's photos. */
  storedBytesOf(frameCode: string): number {
    let n = 0;
    for (const p of this.photosByFrame.get(frameCode)?.values() ?? []) n += p.bytes ?? 0;
    return n;
  }

  /** Photos of a frame in the order they were added (oldest first). */
  photosOf(frameCode: string, userCode = ''): PhotoRecord[] {
    return [...(this.photosByFrame.get(frameCode)?.values() ?? [])]
      .filter((p) => userCode === '' || p.userCode === userCode)
      .sort((a, b) => a.id - b.id);
  }

  /** The photo the frame moves to when its photo goes: the newest visible one, or none. */
  newestVisiblePhoto(frameCode: string): string {
    const visible = this.photosOf(frameCode).filter((p) => p.hidden !== 1);
    return visible.length === 0 ? '' : visible[visible.length - 1].code;
  }
}
