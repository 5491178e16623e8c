/*
 * Drives ChangeWifiViewModel by calling onInit and onClose by hand, with the back-end post mocked
 * and the navigator and toast calls spied on. The cases follow the change mode in
 * PeripheralViewModel, the start and stop commands sent, and where a failed start leads. The
 * shared frame object and the mocks are module-level, so beforeEach sets the defaults again and a
 * case then overrides what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Container } from '@/base/di/container';
import { NavigatorUtil } from '@/base/util/navigator';
import { ToastUtil } from '@/base/util/toast';
import { FrameListViewModel } from '@/frame/view_model/frame_list_view_model';
import { PeripheralViewModel } from '@/peripheral_view_model';
import { ChangeWifiViewModel } from './change_wifi_view_model';

// Spies on static methods, asserted on by name.
const spies: Record<string, MockInstance> = {};

/**
 * vi.mock is moved above the imports, so the mock it returns has to be created by vi.hoisted to
 * exist in time.
 */
const backendPost = vi.hoisted(() => vi.fn<(path: string, body: unknown) => Promise<unknown>>());
vi.mock('@/base/http/backend_api', () => ({ backendPost }));

const frames = {
  hasFrame: true,
  maybeSelectedFrameViewModel: { code: 'A1B2C3D4E5F6', curWifiName: 'Home', isGiftFrame: false },
};
let holder: PeripheralViewModel;

/**
 * The command names in the order they were posted, read from d.method of each request body.
 */
const methods = () => backendPost.mock.calls.map((c) => (c[1] as { d: { method: string } }).d.method);

beforeEach(() => {
  Container.resetForTests();
  holder = Container.put(new PeripheralViewModel());
  // A plain object has no class to be found by, so it is registered under the FrameListViewModel
  // key explicitly.
  Container.put(frames as unknown as FrameListViewModel, FrameListViewModel);
  frames.hasFrame = true;
  backendPost.mockReset().mockResolvedValue({ code: 0 });
  (spies.showError = vi.spyOn(ToastUtil, 'showError')).mockResolvedValue();
  (spies.removeRoute = vi.spyOn(NavigatorUtil, 'removeRoute')).mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('ChangeWifiViewModel', () => {
  it('holds the change mode while it lives and relays start and stop for the selected frame', async () => {
    const vm = new ChangeWifiViewModel();
    vm.onInit();
    // Zero is a mode that is set; undefined is what means that no change is running.
    expect(holder.changeWifiMode).toBe(0);
    expect(vm.curWifiName).toBe('Home');
    vm.onClose();
    expect(holder.changeWifiMode).toBeUndefined();
    // onClose does not wait for the start to be answered, so both commands go out, start first.
    await vi.waitFor(() => expect(methods()).toEqual(['changeWifiStart', 'changeWifiStop']));
    const body = backendPost.mock.calls[0][1] as Record<string, unknown>;
    expect(body).toMatchObject({ op: 7, sid: 'A1B2C3D4E5F6', d: { from: 'app', params: {} } });
    expect(backendPost.mock.calls[0][0]).toBe('/lumevoManagement/device/detailControl');
  });

  it.each([
    ['the frame settings screen', false, '/frameSettingPage'],
    ['the gift settings screen', true, '/giftSettingPage'],
  ])(
    'a failed start returns to %s with the pages above it, and its disposal still sends the stop',
    async (_what, gift, route) => {
      // Applies to the first post alone: the start is refused, while the later stop gets the
      // default reply with code 0.
      backendPost.mockResolvedValueOnce({ code: '1004001' });
      frames.maybeSelectedFrameViewModel.isGiftFrame = gift;
      // The settings route is on the stack below the change and pairing pages, so the popTo branch
      // is taken rather than removeRoute.
      vi.spyOn(NavigatorUtil, 'routeNames', 'get').mockReturnValue([
        '/tabPage',
        route,
        '/changeWifiPage',
        '/pairPage',
      ]);
      const popTo = vi.spyOn(NavigatorUtil, 'popTo').mockImplementation(() => {});
      const vm = new ChangeWifiViewModel();
      vm.onInit();
      await vi.waitFor(() => expect(popTo).toHaveBeenCalledWith(route));
      expect(spies.removeRoute).not.toHaveBeenCalled();
      expect(spies.showError).toHaveBeenCalledTimes(1);
      vm.onClose();
      await vi.waitFor(() => expect(methods()).toEqual(['changeWifiStart', 'changeWifiStop']));
    },
  );

  it('a failed start after the page has gone moves nothing', async () => {
    let answer!: (r: unknown) => void;
    // Keeps the start unanswered until the test resolves it, so that onClose has already cleared
    // the active flag when the refusal comes in.
    backendPost.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const popTo = vi.spyOn(NavigatorUtil, 'popTo').mockImplementation(() => {});
    const vm = new ChangeWifiViewModel();
    vm.onInit();
    vm.onClose();
    answer({ code: '1' });
    // The error toast is raised in _send, before the active flag is looked at, so it shows even
    // for a closed page and marks that the refusal was handled.
    await vi.waitFor(() => expect(spies.showError).toHaveBeenCalled());
    expect(popTo).not.toHaveBeenCalled();
    expect(spies.removeRoute).not.toHaveBeenCalled();
  });

  it('with no frames it neither changes the mode nor sends anything', () => {
    // onInit returns before it sets the active flag, and that makes onClose return early too.
    frames.hasFrame = false;
    const vm = new ChangeWifiViewModel();
    vm.onInit();
    vm.onClose();
    expect(holder.changeWifiMode).toBeUndefined();
    expect(backendPost).not.toHaveBeenCalled();
  });
});
