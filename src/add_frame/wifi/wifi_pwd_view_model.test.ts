/*
 * Drives WifiPwdViewModel through the password checks and the provisioning run, with fake control
 * channel, frame list and Wi-Fi setting objects in the container. Before each test every fake is
 * put back to answer with success, so a test changes only the step it is about and then checks
 * which later steps ran. The outcome is read from the calls on those fakes and from the spies on
 * toasts, navigation and frame reloading. The fakes are shared module-level objects, so what a
 * test changes in them has to be covered by the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { LoadingUtil } from '../../base/util/loading';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { RunSecrets } from '../../base/util/run_secrets';
import { scrubReport } from '../../base/util/log';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { PeripheralViewModel } from '../../peripheral_view_model';
import { setBleCentralForTests } from '../../platform/ble';
import { FakeBleCentral } from '../../platform/ble/testing';
import { FrameUtil } from '../../util/frame_util';
import { ControlViewModel, type ControlCompleterResult } from '../bluetooth/control_view_model';
import { WifiModel, WifiViewModel } from './wifi_model';
import { WifiPwdViewModel } from './wifi_pwd_view_model';
import { WifiSettingViewModel } from './wifi_setting_view_model';

// Spies on static methods, asserted on by name.
const spies: Record<string, MockInstance> = {};

/**
 * The mock factory runs while the imports are being loaded, before ordinary constants exist, so
 * the function it hands out must be created in the hoisted block.
 */
const dialog = vi.hoisted(() => vi.fn<(title: string, content: string) => Promise<void>>());
vi.mock('../add_frame_dialog', () => ({ showAddFrameFailedDialog: dialog }));

/**
 * Without an argument the data is undefined, which is enough for sending credentials. The join
 * report needs ok(true), because _provision accepts only data that is exactly true.
 */
const ok = <T>(data?: T): ControlCompleterResult<T> => ({ isSuccess: true, data });
/**
 * _provision looks at isSuccess first, so the text in data plays no part in the outcome.
 */
const timeOut: ControlCompleterResult<never> = { isSuccess: false, data: 'TimeOut' };

/**
 * Each function may also resolve to undefined, which the view model treats like a failed result
 * through its optional chaining.
 */
const control = {
  setWifiInfo: vi.fn<(b: Uint8Array) => Promise<ControlCompleterResult<void> | undefined>>(),
  connectToWifiNotify: vi.fn<() => Promise<ControlCompleterResult<boolean> | undefined>>(),
  setCreateFrameResult: vi.fn<(c: boolean) => Promise<ControlCompleterResult<void> | undefined>>(),
};
/**
 * The length of frameViewModelList matters as well as its content: _leave replaces the whole stack
 * when it holds exactly one frame and pops to the root otherwise.
 */
const frames = {
  frameViewModelList: [] as { code: string }[],
  createFrame: vi.fn<(code: string, wifi: string) => Promise<boolean>>(),
  activeFrame: vi.fn<(team: string, claim: string) => Promise<boolean>>(),
  updateFrame: vi.fn<(type: unknown, value: unknown) => Promise<boolean>>(),
  maybeSelectedFrameViewModel: { isGiftFrame: false },
};
/**
 * The view model looks this object up at the time of the call, so a test may change its fields
 * after the setup and even after constructing the view model.
 */
const setting = {
  selectedWifiViewModel: undefined as WifiViewModel | undefined,
  bindFrame: false,
  virtualTeamCode: '',
};
/**
 * A real view model, new for each test: its macAddress becomes the frame code and its
 * changeWifiMode takes part in choosing the ending.
 */
let holder: PeripheralViewModel;

beforeEach(() => {
  Container.resetForTests();
  setBleCentralForTests(new FakeBleCentral());
  holder = Container.put(new PeripheralViewModel());
  holder.macAddress = 'A1B2C3D4E5F6';
  // The class is given as the key because the fake is a plain object, while the view model asks
  // the container for ControlViewModel. This has to happen before a WifiPwdViewModel is built,
  // since its constructor does that lookup.
  Container.put(control as unknown as ControlViewModel, ControlViewModel);
  Container.put(frames as unknown as FrameListViewModel, FrameListViewModel);
  Container.put(setting as unknown as WifiSettingViewModel, WifiSettingViewModel);
  setting.selectedWifiViewModel = new WifiViewModel(new WifiModel(null, 'Home', '[WPA2-PSK]', -40));
  // _noWifi reads virtualTeamCode only when this flag is true, so clearing the flag alone turns
  // claiming off.
  setting.bindFrame = false;
  frames.frameViewModelList = [{ code: 'A1B2C3D4E5F6' }];
  // The reset drops recorded calls and any answer set by an earlier test. The answers set from
  // here on form the full success path: credentials accepted, network joined, result acknowledged,
  // frame registered and claimed.
  control.setWifiInfo.mockReset().mockResolvedValue(ok());
  control.connectToWifiNotify.mockReset().mockResolvedValue(ok(true));
  control.setCreateFrameResult.mockReset().mockResolvedValue(ok());
  frames.createFrame.mockReset().mockResolvedValue(true);
  frames.activeFrame.mockReset().mockResolvedValue(true);
  frames.updateFrame.mockReset().mockResolvedValue(true);
  dialog.mockReset().mockResolvedValue(undefined);
  (spies.getToken = vi.spyOn(UserInfoManager, 'getToken')).mockReturnValue('tok');
  (spies.handleFrame = vi.spyOn(FrameUtil, 'handleFrame')).mockResolvedValue();
  (spies.show = vi.spyOn(LoadingUtil, 'show')).mockResolvedValue();
  (spies.hide = vi.spyOn(LoadingUtil, 'hide')).mockResolvedValue();
  // The view model leaves the flow in the callback it passes with an error toast. Running that
  // callback at once lets a test see the navigation without a real toast having to close.
  (spies.showError = vi.spyOn(ToastUtil, 'showError')).mockImplementation(async (_t, done) => done?.());
  (spies.popToRoot = vi.spyOn(NavigatorUtil, 'popToRoot')).mockImplementation(() => {});
  (spies.popTo = vi.spyOn(NavigatorUtil, 'popTo')).mockImplementation(() => {});
  (spies.pushOffAllNamed = vi.spyOn(NavigatorUtil, 'pushOffAllNamed')).mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  setBleCentralForTests(undefined);
});

/**
 * Gives the toast texts in the order shown, so comparing with a one-element array also proves that
 * no second toast appeared.
 */
function errors(): string[] {
  return spies.showError.mock.calls.map((c) => String(c[0]));
}

describe('Join In checks', () => {
  // Columns are the title, the capabilities, the password, whether credentials go out, and the
  // expected toast. Both "[ESS]" and null capabilities count as open networks here.
  it.each([
    ['a secured network without password', '[WPA2-PSK]', '', false, tr('enterWifiPwdFor', 'Home')],
    ['an open network with a password', '[ESS]', 'x', false, tr('noPwd')],
    ['a secured network with a password', '[WPA2-PSK]', 'x', true, undefined],
    ['an open network without password', null, '', true, undefined],
  ])('%s', async (_name, caps, pwd, sent, toast) => {
    setting.selectedWifiViewModel = new WifiViewModel(new WifiModel(null, 'Home', caps, -40));
    const vm = new WifiPwdViewModel();
    vm.pwd = pwd;
    await vm.joinIn();
    expect(control.setWifiInfo).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (toast) expect(errors()).toEqual([toast]);
  });

  it('"Other..." takes any password under the typed name, and sends name, pwd and token in that order', async () => {
    // The marked entry makes joinIn skip both password checks, so the empty password still reaches
    // the channel.
    setting.selectedWifiViewModel = WifiViewModel.other(tr('otherWifi'));
    const vm = new WifiPwdViewModel();
    // The getter would read the name from WifiNameViewModel, which is not in the container here,
    // and would fall back to an empty name.
    vi.spyOn(vm, 'networkName', 'get').mockReturnValue('Café');
    await vm.joinIn();
    // Comparing the decoded text rather than a parsed object pins the key order, and the accented
    // letter pins the UTF-8 encoding.
    const json = new TextDecoder().decode(control.setWifiInfo.mock.calls[0][0]);
    expect(json).toBe('{"name":"Café","pwd":"","token":"tok"}');
  });

  it('the typed password is a secret of the run from then on, even when provisioning fails', async () => {
    // Failing at the very first step shows that the password is remembered before anything is
    // sent, not after a successful join.
    control.setWifiInfo.mockResolvedValue(timeOut);
    const vm = new WifiPwdViewModel();
    vm.pwd = 'garden-gate-77';
    await vm.joinIn();
    expect(scrubReport('join failed: garden-gate-77', { secrets: RunSecrets.all() })).toBe(
      'join failed: ******',
    );
  });

  it('a second Join In while provisioning runs does nothing', async () => {
    let release: (v: ControlCompleterResult<void>) => void = () => {};
    // This promise stays pending until release is called, which holds the first run in the middle
    // of provisioning.
    control.setWifiInfo.mockReturnValue(new Promise((r) => (release = r)));
    const vm = new WifiPwdViewModel();
    vm.pwd = 'x';
    // Not awaited on purpose: the call runs synchronously as far as the pending send and has set
    // the provisioning flag by then, so the next joinIn returns at once.
    const first = vm.joinIn();
    await vm.joinIn();
    release(ok());
    await first;
    expect(control.setWifiInfo).toHaveBeenCalledTimes(1);
    expect(frames.createFrame).toHaveBeenCalledTimes(1);
  });
});

describe('provisioning', () => {
  // The second column is a function because the table is built before beforeEach runs; an answer
  // set directly in the table would be overwritten by the setup. The first two rows stop at
  // sending, the last two at the join report.
  it.each([
    [
      'no acknowledgement of the credentials',
      () => control.setWifiInfo.mockResolvedValue(timeOut),
      'connectingToWifiSetWifiInfoTimeout',
    ],
    [
      'a channel that is not ready',
      () => control.setWifiInfo.mockResolvedValue(undefined),
      'connectingToWifiSetWifiInfoTimeout',
    ],
    [
      'no join report',
      () => control.connectToWifiNotify.mockResolvedValue(timeOut),
      'connectingToWifiFailedContent',
    ],
    [
      'a refused join',
      () => control.connectToWifiNotify.mockResolvedValue(ok(false)),
      'connectingToWifiFailedContent',
    ],
  ])('%s shows the failure dialog and leaves the flow', async (_name, arrange, content) => {
    arrange();
    // Calling setWifiInfo directly bypasses the password checks of joinIn, so these tests depend
    // only on provisioning.
    await new WifiPwdViewModel().setWifiInfo({ name: 'Home', pwd: 'x' });
    expect(dialog).toHaveBeenCalledWith(tr('connectingToFrameFailedTitle'), tr(content));
    expect(spies.popToRoot).toHaveBeenCalled();
    expect(frames.createFrame).not.toHaveBeenCalled();
  });

  // In each row hasWiFi points to the opposite ending, so a choice based on it would fail. Mode 0
  // means changing Wi-Fi and undefined means adding, so the two must not be merged by a truthiness
  // test.
  it.each([
    ['adding, whatever the advertisement says', undefined, true, 'create'],
    ['changing Wi-Fi, whatever the advertisement says', 0, false, 'update'],
  ])('%s', async (_name, mode, hasWiFi, ending) => {
    holder.changeWifiMode = mode;
    holder.hasWiFi = hasWiFi;
    await new WifiPwdViewModel().setWifiInfo({ name: 'Home', pwd: 'x' });
    // Both counts are checked, which proves that the other ending did not run as well.
    expect(frames.createFrame).toHaveBeenCalledTimes(ending === 'create' ? 1 : 0);
    expect(frames.updateFrame).toHaveBeenCalledTimes(ending === 'update' ? 1 : 0);
    if (ending === 'update') expect(spies.popTo).toHaveBeenCalledWith('/frameSettingPage');
  });

  it('a first frame replaces the stack with the main screen; a further one pops back to it', async () => {
    await new WifiPwdViewModel().setWifiInfo({ name: 'Home', pwd: 'x' });
    expect(spies.handleFrame).toHaveBeenCalledWith({ addNewFrame: true, newFrameCode: 'A1B2C3D4E5F6' });
    expect(spies.pushOffAllNamed).toHaveBeenCalledWith('/tabPage');
    // With two frames in the list the same successful run pops to the root. The count of one at
    // the end also shows that the first run, with a single frame, did not pop.
    frames.frameViewModelList = [{ code: 'OLD' }, { code: 'A1B2C3D4E5F6' }];
    await new WifiPwdViewModel().setWifiInfo({ name: 'Home', pwd: 'x' });
    expect(spies.popToRoot).toHaveBeenCalledTimes(1);
  });

  it('a refused registration tells the frame 0x00 and pops to the root', async () => {
    // The run ends before the frames are reloaded, and the exit goes to the root although the list
    // holds exactly one frame.
    frames.createFrame.mockResolvedValue(false);
    await new WifiPwdViewModel().setWifiInfo({ name: 'Home', pwd: 'x' });
    expect(control.setCreateFrameResult).toHaveBeenCalledWith(false);
    expect(errors()).toEqual([tr('createFrameFailed')]);
    expect(spies.popToRoot).toHaveBeenCalled();
    expect(spies.handleFrame).not.toHaveBeenCalled();
  });

  it('a refused claim says so and tells the frame nothing', async () => {
    // Registration succeeds here and only the claim is refused, so _noWifi returns before it
    // reports any creation result to the frame.
    setting.bindFrame = true;
    setting.virtualTeamCode = 'GIFT-ABCD';
    frames.activeFrame.mockResolvedValue(false);
    await new WifiPwdViewModel().setWifiInfo({ name: 'Home', pwd: 'x' });
    expect(frames.activeFrame).toHaveBeenCalledWith('A1B2C3D4E5F6', 'GIFT-ABCD');
    expect(control.setCreateFrameResult).not.toHaveBeenCalled();
    expect(errors()).toEqual([tr('giftClaimCodeError')]);
  });

  it('an unacknowledged creation result still reloads the frames, so the registered frame appears', async () => {
    // _noWifi reloads the frames before it looks at the acknowledgement, so the reload happens
    // even though an error toast follows.
    control.setCreateFrameResult.mockResolvedValue(timeOut);
    await new WifiPwdViewModel().setWifiInfo({ name: 'Home', pwd: 'x' });
    expect(spies.handleFrame).toHaveBeenCalled();
    expect(errors()).toEqual([tr('createFrameFailed')]);
  });
});
