// Shared steps of the photo and member integration tests: a seeded user signed in as the app would be,
// the full frame loader run, and what the app sent read back from the local back-end.
import { randomUUID } from 'node:crypto';
import { vi } from 'vitest';
import { Container } from '../../src/base/di/container';
import { UserInfoManager } from '../../src/base/user_info/user_info_manager';
import { LoadingUtil } from '../../src/base/util/loading';
import { SharedPreferencesUtil, SpKeys } from '../../src/base/util/shared_preferences';
import { ToastUtil } from '../../src/base/util/toast';
import { Config } from '../../src/config';
import { FrameListViewModel } from '../../src/frame/view_model/frame_list_view_model';
import { PhotoListViewModel } from '../../src/photo/view_model/photo_list_view_model';
import { CoreViewModels, FrameUtil } from '../../src/util/frame_util';
import {
  mark,
  requests,
  seedUser,
  type LoggedRequest,
  type SeedFrame,
  type SeededUser,
} from '../e2e/helpers/backend';

export const base = Config.baseUrl;
export { waitUntil } from './frame_harness';

export function uniqueEmail(tag: string): string {
  return `photo-member-${tag}-${randomUUID().slice(0, 8)}@test.local`;
}

/** Forgets every registration, signs the seeded user in and runs the full loader. */
export async function startWith(tag: string, frames: SeedFrame[]): Promise<SeededUser> {
  Container.resetForTests();
  const ws = Container.put(CoreViewModels.ws());
  const seeded = await seedUser(base, uniqueEmail(tag), frames);
  await UserInfoManager.setToken(seeded.token);
  await SharedPreferencesUtil.set(SpKeys.lastUserName, seeded.email);
  await SharedPreferencesUtil.set(SpKeys.selectedFrameCode, '');
  await FrameUtil.handleFrame();
  // The socket is the session tests' concern: here both flags are simply up.
  ws.appWsConnected = true;
  ws.frameWsConnected = true;
  return seeded;
}

export function selectFrame(code: string): void {
  const frames = Container.find(FrameListViewModel);
  const f = frames.frameViewModelList.find((x) => x.code === code);
  if (!f) throw new Error(`frame ${code} is not listed`);
  frames.selectedFrameViewModel = f;
}

/** The photo list that the upload pipeline works for: the registered one, else one without a selected frame. */
export function uploadTarget(): PhotoListViewModel {
  return Container.maybeFind(PhotoListViewModel) ?? CoreViewModels.photoList();
}

export function spyOverlay() {
  return {
    error: vi.spyOn(ToastUtil, 'showError'),
    success: vi.spyOn(ToastUtil, 'showSuccess'),
    show: vi.spyOn(LoadingUtil, 'show'),
    hide: vi.spyOn(LoadingUtil, 'hide'),
  };
}

/** Requests sent with this test's token since `since` (to one path, when given), oldest first. */
export async function sentSince(since: number, path?: string): Promise<LoggedRequest[]> {
  const token = UserInfoManager.getToken();
  return (await requests(base, { since, path })).filter((r) => r.headers.token === token);
}

export async function logMark(): Promise<number> {
  return mark(base);
}
