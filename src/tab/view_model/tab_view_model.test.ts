/*
 * Runs the tab controller's start-up, frame reload, version texts and download link with the frame
 * loader, overlay and toast mocked and the HTTP get spied on. Most start-up tests go through a
 * helper that awaits the model's ready promise, so they assert on finished work. The container is
 * the real one and is shared between tests: a socket or frame-list fake put there has to be
 * removed again. With no socket fake in place the socket step is expected to do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { HttpProxy } from '../../base/http/http_proxy';
import { MultiLanguages } from '../../base/multi_languages/multi_languages';
import { appTranslations } from '../../base/multi_languages/translation_tables';
import { Config } from '../../config';
import { setDeviceInfoForTests } from '../../platform/device';
import { setLauncherForTests } from '../../platform/launcher';
import { WsViewModel } from '../../ws/ws_view_model';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { NavigatorUtil } from '../../base/util/navigator';
import { TabViewModel, readRelease } from './tab_view_model';

/**
 * vi.mock factories are moved above the imports, so the spies they use must be created by
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ handleFrame: vi.fn(), show: vi.fn(), hide: vi.fn(), errorToast: vi.fn() }));
vi.mock('../../util/frame_util', () => ({ FrameUtil: { handleFrame: m.handleFrame } }));
vi.mock('../../base/util/loading', () => ({ LoadingUtil: { show: m.show, hide: m.hide } }));
vi.mock('../../base/util/toast', () => ({ ToastUtil: { showError: m.errorToast } }));

/**
 * Mirrors the reply shape that readRelease unpacks. Both values are unknown so that a test can
 * pass malformed ones, such as the number 999.
 */
const release = (version: unknown, type: unknown = 'force') => ({
  data: [{ attributes: { version, type } }],
});

let getSpy: MockInstance<HttpProxy['get']>;

function installed(version: string) {
  setDeviceInfoForTests({ getAppVersion: async () => version, getAndroidBuildId: async () => 'web' });
}

/**
 * ready must be read after onInit: before that it is an already resolved promise, and awaiting it
 * would wait for nothing.
 */
async function started(): Promise<{ vm: TabViewModel; dialog: ReturnType<typeof vi.fn> }> {
  const dialog = vi.fn();
  const vm = new TabViewModel(dialog);
  vm.onInit();
  await vm.ready;
  return { vm, dialog };
}

beforeEach(() => {
  MultiLanguages.from(appTranslations, 'en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Set before each test because some tests make the loader reject or give it another
  // implementation.
  m.handleFrame.mockResolvedValue(undefined);
  getSpy = vi.spyOn(HttpProxy.prototype, 'get');
  installed('1.2.3');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  setDeviceInfoForTests(undefined);
  setLauncherForTests(undefined);
  // Removes a socket fake that a test may have put in, so the next one starts without it.
  Container.delete(WsViewModel);
});

describe('app-version check', () => {
  // For the two unreadable installed versions the local fields stay at 0.0.0, which is lower than
  // 3.0.0; only the flag for a version that was read keeps them from counting as outdated. A
  // server version of 2.0 leaves the server at 0.0.0, and 1.2.3 is not lower than that.
  it.each([
    ['newer, required', '1.2.10', '1.10.0', 'force', true, true],
    ['same version, required', '1.2.3', '1.2.3', 'force', false, false],
    ['newer, optional', '1.2.3', '2.0.0', 'optional', true, false],
    ['older server', '2.0.0', '1.9.9', 'force', false, false],
    ['two-part server version', '1.2.3', '2.0', 'force', false, false],
    ['two-part installed version', '2.0', '3.0.0', 'force', false, false],
    ['unreadable installed version', 'unknown', '3.0.0', 'force', false, false],
  ])('%s: installed %s, newest %s (%s): new %s, dialog %s', async (_n, local, server, type, isNew, shown) => {
    installed(local);
    getSpy.mockResolvedValue(release(server, type));
    const { vm, dialog } = await started();
    expect(vm.hasNewVersion).toBe(isNew);
    // The dialog needs both a newer version and a type other than 'optional', so the same version
    // marked 'force' opens none.
    expect(dialog).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(m.hide).toHaveBeenCalled();
  });

  it('asks the update service without a token', async () => {
    getSpy.mockResolvedValue(release('1.0.0'));
    await started();
    // The whole argument list is compared, so passing an extra options argument to get would fail
    // here.
    expect(getSpy).toHaveBeenCalledWith(`${Config.updateServiceUrl}/v1/updates/product/lumevo?limit=1`);
  });

  it('keeps every server field when the version is malformed', async () => {
    getSpy.mockResolvedValue(release('2.0'));
    const { vm } = await started();
    // The type is 'force', yet forceUpdate stays false: readRelease rejects the release as a whole
    // before a field is assigned.
    expect([vm.serverVersionMajor, vm.serverVersionMinor, vm.serverVersionPatch, vm.forceUpdate]).toEqual([
      0,
      0,
      0,
      false,
    ]);
  });

  // The case without a type carries a valid 9.9.9 and is still refused, since a release counts
  // only when both fields are usable.
  it.each([
    ['an error reply', { errMsg: 'Network Error' }],
    ['an empty list', { data: [] }],
    ['no attributes', { data: [{}] }],
    ['no type', { data: [{ attributes: { version: '9.9.9' } }] }],
    ['a number as version', release(999)],
    ['not a map', 'upstream says hi'],
  ])('%s: no new version', (_n, reply) => {
    expect(readRelease(reply)).toBeUndefined();
  });

  it('hides the overlay when the frame loader or the version lookup throws', async () => {
    m.handleFrame.mockRejectedValue(new Error('loader broke'));
    const { vm } = await started();
    expect(m.show).toHaveBeenCalledWith('Loading...');
    expect(m.hide).toHaveBeenCalledOnce();
    expect(vm.hasNewVersion).toBe(false);

    // Resets the call counts, so the single hide expected below belongs to the second start-up
    // alone.
    vi.clearAllMocks();
    m.handleFrame.mockResolvedValue(undefined);
    setDeviceInfoForTests({
      getAppVersion: () => Promise.reject(new Error('no package info')),
      getAndroidBuildId: async () => 'web',
    });
    await started();
    expect(m.hide).toHaveBeenCalledOnce();
  });

  it('a failing socket step skips neither the frame loader nor the version check', async () => {
    // The step's rejection is caught inside the start-up loop, which then moves on to the next
    // step.
    const ws = { establishWsConnection: vi.fn(() => Promise.reject(new Error('socket broke'))) };
    Container.put(ws as unknown as WsViewModel, WsViewModel);
    getSpy.mockResolvedValue(release('9.0.0'));
    const { vm, dialog } = await started();
    expect(m.handleFrame).toHaveBeenCalledOnce();
    expect(vm.hasNewVersion).toBe(true);
    expect(dialog).toHaveBeenCalledOnce();
  });

  it('stops once the screen is gone: after a sign-out by the socket step nothing loads and no dialog opens', async () => {
    const dialog = vi.fn();
    // Built by hand instead of through started(), because the socket fake needs the model in order
    // to close it in the middle of the start-up.
    const vm = new TabViewModel(dialog);
    const ws = {
      // getWsUrl without a user name signs out, which replaces the stack and closes this screen.
      establishWsConnection: vi.fn(async () => vm.onClose()),
      disconnectWsConnection: vi.fn(async () => {}),
    };
    Container.put(ws as unknown as WsViewModel, WsViewModel);
    getSpy.mockResolvedValue(release('9.0.0'));
    vm.onInit();
    await vm.ready;
    expect(m.handleFrame).not.toHaveBeenCalled();
    expect(getSpy).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    expect(vm.hasNewVersion).toBe(false);
    // The early return from the loop still passes through the finally block, so the overlay goes
    // away even though the later steps are skipped.
    expect(m.hide).toHaveBeenCalledOnce();
  });

  it('opens the socket before the loader and closes it when the screen goes away', async () => {
    const order: string[] = [];
    const ws = {
      establishWsConnection: vi.fn(async () => void order.push('ws')),
      disconnectWsConnection: vi.fn(async () => {}),
    };
    Container.put(ws as unknown as WsViewModel, WsViewModel);
    m.handleFrame.mockImplementation(async () => void order.push('frames'));
    getSpy.mockResolvedValue(release('1.0.0'));
    const { vm } = await started();
    // The steps run one after another, so the loader starts only once the socket step has settled.
    expect(order).toEqual(['ws', 'frames']);
    expect(m.handleFrame).toHaveBeenCalledWith();
    vm.onClose();
    expect(ws.disconnectWsConnection).toHaveBeenCalledOnce();
  });
});

describe('loading a failed frame list again', () => {
  // The columns after the list state are the result of reloadFrames, the route it pushes and how
  // often the socket is opened. An empty list still counts as read, hence true with a route but no
  // socket.
  it.each([
    ['fails again', { frameListFailed: true, hasFrame: false }, false, undefined, 0],
    ['reads no frames', { frameListFailed: false, hasFrame: false }, true, '/forWhoPage', 0],
    ['reads frames', { frameListFailed: false, hasFrame: true }, true, undefined, 1],
  ])('when the list %s', async (_n, list, read, route, opened) => {
    Container.put(list as unknown as FrameListViewModel, FrameListViewModel);
    const ws = { establishWsConnection: vi.fn(async () => {}) };
    Container.put(ws as unknown as WsViewModel, WsViewModel);
    // Stubbed so that the empty-list case records its route without navigating.
    const push = vi.spyOn(NavigatorUtil, 'pushOffAllNamed').mockImplementation(() => Promise.resolve());
    // onInit is not called, so the one handleFrame call counted below comes from the reload
    // itself.
    const vm = new TabViewModel();
    expect(await vm.reloadFrames()).toBe(read);
    expect(m.handleFrame).toHaveBeenCalledOnce();
    expect(push.mock.calls).toEqual(route ? [[route]] : []);
    expect(ws.establishWsConnection).toHaveBeenCalledTimes(opened);
    // afterEach removes only the socket fake, so the list has to be taken out here.
    Container.delete(FrameListViewModel);
  });
});

describe('version texts', () => {
  it('name the newest version when there is one, else the installed one', async () => {
    getSpy.mockResolvedValue(release('1.3.0'));
    const { vm } = await started();
    expect(vm.getVersionText()).toBe('Has new(v1.3.0)');
    expect(vm.getCurrentVersionText()).toBe('Current version(v1.2.3)');
    expect(vm.getUpdateDialogContent()).toBe(
      'Current version(v1.2.3), \nHas new(v1.3.0), update to the latest?',
    );
    // A second model is started against an older release: 1.2.3 is not lower than 1.0.0, so the
    // text falls back to the installed version.
    getSpy.mockResolvedValue(release('1.0.0'));
    const other = await started();
    expect(other.vm.getVersionText()).toBe('Latest(v1.2.3)');
  });
});

describe('download page', () => {
  it.each([
    ['opens', true, 0],
    ['cannot open', false, 1],
  ])('when the browser %s: toasts %i time(s)', async (_n, opened, toasts) => {
    // A browser that cannot open is reported as false, not as a rejection; the model shows the
    // toast on that result.
    const openUrl = vi.fn(async () => opened);
    setLauncherForTests({ openUrl, openLanguageSettings: async () => {} });
    await new TabViewModel().openDownloadPage();
    expect(openUrl).toHaveBeenCalledWith(`${Config.productWebUrl}/download-page`);
    // Comparing all recorded calls checks the fixed text and also that a successful opening shows
    // no toast.
    expect(m.errorToast.mock.calls).toEqual(toasts ? [['Path error, please upgrade in AppStore']] : []);
  });
});
