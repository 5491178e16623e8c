// In-memory state of the local back-end. One instance per server; tests reset it through /__dev/reset.
import { randomBytes, randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';
import {
  defaultExtension,
  encodeExtension,
  FRAME_OWNED_KEYS,
  type FrameExtension,
} from './frame_extension.js';
import { MAX_ISSUED_SECRETS, MAX_PENDING_CODES } from './limits.js';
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
  /** Wrong codes tried against it; at MAX_CODE_TRIES it is dead. */
  wrongTries: number;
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

export class Store {
  readonly events = new EventEmitter<StoreEvents>();
  users = new Map<number, UserRecord>();
  usersByEmail = new Map<string, number>();
  tokens = new Map<string, number>();
  codes = new Map<string, LoginCode>();
  frames = new Map<string, FrameRecord>();
  devices = new Map<string, SimulatedFrame>();
  memberships: Membership[] = [];
  photos = new Map<string, PhotoRecord>();
  appRelease: AppRelease | null = defaultAppRelease();
  firmware: Record<string, FirmwareRelease | null> = defaultFirmware();
  feedbacks: ReceivedReport[] = [];
  crashReports: ReceivedReport[] = [];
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

  reset(): void {
    this.users.clear();
    this.usersByEmail.clear();
    this.tokens.clear();
    this.codes.clear();
    this.frames.clear();
    this.devices.clear();
    this.memberships = [];
    this.photos.clear();
    this.appRelease = defaultAppRelease();
    this.firmware = defaultFirmware();
    this.feedbacks = [];
    this.crashReports = [];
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
      wrongTries: 0,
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
    for (const u of this.users.values()) if (u.code === code) return u;
    return undefined;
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
    return user;
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    this.noteSecret(token);
    return token;
  }

  noteSecret(value: string): void {
    if (value === '' || this.issuedSecrets.size >= MAX_ISSUED_SECRETS) return;
    this.issuedSecrets.add(value);
  }

  /** Drops every token of the user; how many there were. */
  forgetTokens(userId: number): number {
    let n = 0;
    for (const [token, id] of this.tokens) {
      if (id !== userId) continue;
      this.tokens.delete(token);
      n++;
    }
    return n;
  }

  userForToken(token: unknown): UserRecord | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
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
    this.memberships = this.memberships.filter((m) => m.frameCode !== code);
    for (const [k, p] of this.photos) if (p.teamCode === code) this.photos.delete(k);
  }

  // Members

  membership(frameCode: string, userId: number): Membership | undefined {
    return this.memberships.find((m) => m.frameCode === frameCode && m.userId === userId);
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
    return this.memberships.filter((m) => m.frameCode === frameCode && m.status === 'joined').length;
  }

  /** Frames the user has joined, oldest first (by when the user joined them). */
  framesOf(userId: number): FrameRecord[] {
    return this.memberships
      .filter((m) => m.userId === userId && m.status === 'joined')
      .sort((a, b) => a.seq - b.seq)
      .map((m) => this.frames.get(m.frameCode))
      .filter((f): f is FrameRecord => f !== undefined);
  }

  /** Members and invitations of a frame, oldest first. */
  membersOf(frameCode: string): Membership[] {
    return this.memberships.filter((m) => m.frameCode === frameCode).sort((a, b) => a.seq - b.seq);
  }

  join(frameCode: string, userId: number, roleCode: string): Membership {
    const existing = this.membership(frameCode, userId);
    if (existing) {
      existing.status = 'joined';
      existing.seq = this.nextSeq();
      delete existing.inviteCode;
      return existing;
    }
    const m: Membership = { seq: this.nextSeq(), frameCode, userId, status: 'joined', roleCode };
    this.memberships.push(m);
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
    this.memberships.push(m);
    return m;
  }

  /** Signing in with an invited address joins every frame it was invited to. */
  acceptInvitationsOf(userId: number): void {
    for (const m of this.memberships.filter((x) => x.userId === userId && x.status === 'invited'))
      this.join(m.frameCode, m.userId, m.roleCode);
  }

  acceptInvitation(inviteCode: string): Membership | undefined {
    const m = this.memberships.find((x) => x.status === 'invited' && x.inviteCode === inviteCode);
    if (!m) return undefined;
    return this.join(m.frameCode, m.userId, m.roleCode);
  }

  /**
   * Removes members or invitations. When no joined member is left the frame is nobody's: its invitations
   * and photos go, a gift frame goes altogether, a real frame waits for its next set-up.
   */
  removeMembers(frameCode: string, userIds: number[]): void {
    const removed = this.memberships.filter((m) => m.frameCode === frameCode && userIds.includes(m.userId));
    this.memberships = this.memberships.filter((m) => !removed.includes(m));
    for (const m of removed)
      if (m.status === 'joined') this.events.emit('memberRemoved', frameCode, m.userId);
    if (this.joinedCount(frameCode) === 0 && removed.some((m) => m.status === 'joined')) {
      if (frameCode.startsWith('GIFT-')) this.dropFrame(frameCode);
      else {
        this.memberships = this.memberships.filter((m) => m.frameCode !== frameCode);
        for (const [k, p] of this.photos) if (p.teamCode === frameCode) this.photos.delete(k);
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
    this.photos.set(rec.code, rec);
    return rec;
  }

  /** Photos of a frame in the order they were added (oldest first). */
  photosOf(frameCode: string, userCode = ''): PhotoRecord[] {
    return [...this.photos.values()]
      .filter((p) => p.teamCode === frameCode && (userCode === '' || p.userCode === userCode))
      .sort((a, b) => a.id - b.id);
  }

  /** The photo the frame moves to when its photo goes: the newest visible one, or none. */
  newestVisiblePhoto(frameCode: string): string {
    const visible = this.photosOf(frameCode).filter((p) => p.hidden !== 1);
    return visible.length === 0 ? '' : visible[visible.length - 1].code;
  }
}
