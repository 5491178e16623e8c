// Shared steps of the frame and WebSocket integration tests: seeding the local back-end through its
// development endpoints, signing the app in as the seeded user, and reading back what the app sent.
import { randomUUID } from 'node:crypto';
import { Container } from '../../src/base/di/container';
import { UserInfoManager } from '../../src/base/user_info/user_info_manager';
import { SharedPreferencesUtil, SpKeys } from '../../src/base/util/shared_preferences';
import { Config } from '../../src/config';
import { FrameListViewModel } from '../../src/frame/view_model/frame_list_view_model';
import { WsViewModel } from '../../src/ws/ws_view_model';
import { call } from '../e2e/helpers/backend';
import { CoreViewModels } from '../../src/util/frame_util';

export const base = Config.baseUrl;

export function dev<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  return call<T>(base, method, path, body);
}

export interface SeedPhoto {
  name?: string;
  hidden?: number;
  shown?: boolean;
  video?: boolean;
}

export interface SeedFrame {
  name?: string;
  volume?: number;
  temperatureUnit?: number;
  extension?: Record<string, unknown>;
  online?: boolean;
  photos?: SeedPhoto[];
  members?: Array<{ email: string; status?: 'joined' | 'invited'; name?: string }>;
}

export interface Seeded {
  email: string;
  token: string;
  userCode: string;
  frames: Array<{ code: string }>;
}

export function uniqueEmail(tag: string): string {
  return `h4-${tag}-${randomUUID().slice(0, 8)}@test.local`;
}

/** A new user with frames, signed in as the app would be after a sign-in. */
export async function signInSeeded(tag: string, frames: SeedFrame[]): Promise<Seeded> {
  const email = uniqueEmail(tag);
  const seeded = await dev<Seeded>('POST', '/__dev/seed', { email, frames });
  await UserInfoManager.setToken(seeded.token);
  await SharedPreferencesUtil.set(SpKeys.lastUserName, email);
  await SharedPreferencesUtil.set(SpKeys.selectedFrameCode, '');
  return seeded;
}

/** Forgets every registration and registers the session view model, as the root does at start. */
export function freshApp(): WsViewModel {
  Container.resetForTests();
  return Container.put(CoreViewModels.ws());
}

export function frameList(): FrameListViewModel {
  return Container.find(FrameListViewModel);
}

export interface FrameScreen {
  online: boolean;
  record: Record<string, unknown>;
  photos: Array<{ code: string; hidden: number }>;
  members: Array<Record<string, unknown>>;
  commands: Array<{ method: string; params: Record<string, unknown> }>;
  [key: string]: unknown;
}

export async function frameScreen(code: string): Promise<FrameScreen> {
  return dev<FrameScreen>('GET', `/__dev/frames/${code}`);
}

export async function mark(): Promise<number> {
  return (await dev<{ mark: number }>('GET', '/__dev/mark')).mark;
}

export interface Logged {
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** Requests the app sent with this test's token since `since`, oldest first. */
export async function sentSince(since: number, path?: string): Promise<Logged[]> {
  const q = new URLSearchParams({ since: String(since) });
  if (path !== undefined) q.set('path', path);
  const { requests } = await dev<{ requests: Logged[] }>('GET', `/__dev/requests?${q.toString()}`);
  const token = UserInfoManager.getToken();
  return requests.filter((r) => r.headers.token === token);
}

export interface WsLogged {
  direction: 'in' | 'out';
  text: string;
}

export async function wsLog(email: string): Promise<WsLogged[]> {
  const q = new URLSearchParams({ email });
  return (await dev<{ messages: WsLogged[] }>('GET', `/__dev/ws?${q.toString()}`)).messages;
}

export async function waitUntil(
  what: string,
  cond: () => boolean | Promise<boolean>,
  ms = 8000,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Top-level keys of a JSON text in the order they were written. */
export function keysOf(text: string): string[] {
  return Object.keys(JSON.parse(text) as object);
}

/** A claim code no other test uses: "GIFT-" and four capital letters. */
export function uniqueGiftCode(): string {
  const letters = Array.from({ length: 4 }, () => String.fromCharCode(65 + Math.floor(Math.random() * 26)));
  return `GIFT-${letters.join('')}`;
}
