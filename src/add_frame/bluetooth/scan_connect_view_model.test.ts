/*
 * Drives the pairing view model through a fake Bluetooth central, from adapter state over scan and
 * member check to connection, discovery and hand-over. The back-end call and the failure dialog
 * are module mocks, while overlays, toasts and navigation are spied on. Timers are fake, so the
 * tests advance the clock to let awaited steps finish. Results are read from the fake's call log,
 * the spies and the shared PeripheralViewModel. The last group closes the view model in the middle
 * of a step and checks that nothing follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { PeripheralViewModel } from '../../peripheral_view_model';
import type { BleScanResult } from '../../platform/ble';
import { characteristic, FakeBleCentral } from '../../platform/ble/testing';
import { buildFrameAdvertisement } from './frame_advertisement';
import { ScanConnectViewModel } from './scan_connect_view_model';

// Spies on static methods, asserted on by name.
const spies: Record<string, MockInstance> = {};

/**
 * vi.mock is moved above the imports, so a mock its factory uses has to be created with
 * vi.hoisted.
 */
const backendPost = vi.hoisted(() => vi.fn<(path: string, body: unknown) => Promise<unknown>>());
vi.mock('../../base/http/backend_api', () => ({ backendPost }));
const dialog = vi.hoisted(() => vi.fn<(title: string, content: string) => Promise<void>>());
vi.mock('../add_frame_dialog', () => ({ showAddFrameFailedDialog: dialog }));

function advertising(deviceId: string, frameCode: string, pairCode: string, wifiFlag = 0): BleScanResult {
  return {
    device: { deviceId },
    rssi: -40,
    manufacturerData: [{ companyId: 0x0616, data: buildFrameAdvertisement(frameCode, pairCode, wifiFlag) }],
    serviceUuids: ['0202'],
  };
}

/**
 * The properties matter as much as the ids: discovery takes the write characteristic only with
 * writeWithoutResponse and the notify one only with notify.
 */
const controlService = {
  uuid: '0202',
  characteristics: [
    characteristic('0808', { writeWithoutResponse: true }),
    characteristic('0809', { notify: true }),
  ],
};

let central: FakeBleCentral;
let holder: PeripheralViewModel;
let vm: ScanConnectViewModel;

beforeEach(() => {
  vi.useFakeTimers();
  Container.resetForTests();
  // Registered before any view model is made, because the constructor looks it up in the
  // container.
  holder = Container.put(new PeripheralViewModel());
  central = new FakeBleCentral();
  central.services = [controlService];
  // By default the frame has no members, so the member check lets the connection go on.
  backendPost.mockReset().mockResolvedValue({ code: 0, data: [] });
  dialog.mockReset().mockResolvedValue(undefined);
  (spies.show = vi.spyOn(LoadingUtil, 'show')).mockResolvedValue();
  (spies.hide = vi.spyOn(LoadingUtil, 'hide')).mockResolvedValue();
  (spies.showToast = vi.spyOn(ToastUtil, 'showToast')).mockResolvedValue();
  (spies.showError = vi.spyOn(ToastUtil, 'showError')).mockResolvedValue();
  (spies.pushNamed = vi.spyOn(NavigatorUtil, 'pushNamed')).mockResolvedValue(undefined);
  (spies.popToRoot = vi.spyOn(NavigatorUtil, 'popToRoot')).mockImplementation(() => {});
});

afterEach(() => {
  // Closing cancels a scan timer that a test left running, while the fake clock is still in place.
  vm?.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Brings the view model to a running scan. Batches emitted before startScan would be ignored,
 * since it is the call that marks the view model busy.
 */
async function start(code = '1234'): Promise<void> {
  vm = new ScanConnectViewModel(central);
  vm.onInit();
  // Advancing by 0 ms moves no time but lets pending promises run, here the adapter state and the
  // permission answer.
  await vi.advanceTimersByTimeAsync(0);
  vm.pairCode = code;
  vm.startScan();
}

describe('ScanConnectViewModel adapter', () => {
  // The adapter being on is not enough: without the location permission the screen stays not ready
  // and shows the location toast.
  it.each([
    ['off', true, false, 'openBluetooth'],
    ['unauthorized', true, false, 'openBluetoothAuth'],
    ['on', false, false, 'openLocationAuth'],
    ['on', true, true, undefined],
  ] as const)('state %s with location %s: ready %s', async (state, location, ready, toast) => {
    central.adapter = state;
    central.locationGranted = location;
    vm = new ScanConnectViewModel(central);
    vm.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.isBluetoothReady).toBe(ready);
    const shown = spies.showToast.mock.calls.map((c) => String(c[0]));
    expect(shown).toEqual(toast ? [tr(toast)] : []);
  });
});

describe('ScanConnectViewModel pairing', () => {
  it('connects to the frame whose digits match, once, and goes on to the gift question', async () => {
    await start();
    central.emitScan([advertising('a', 'AAAAAAAAAAAA', '9999'), advertising('b', '0F0E0D0C0B0A', '1234')]);
    // Frame c has the right digits too, but the first batch has already matched, so this batch
    // must not lead to a second connection.
    central.emitScan([advertising('b', '0F0E0D0C0B0A', '1234'), advertising('c', 'CCCCCCCCCCCC', '1234')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(central.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect b']);
    expect(backendPost).toHaveBeenCalledWith('/userManagement/userRole/listUserRole', {
      code: '0F0E0D0C0B0A',
    });
    expect(holder.macAddress).toBe('0F0E0D0C0B0A');
    expect(holder.connectedPeripheral?.device.deviceId).toBe('b');
    expect(holder.writeCharacteristic?.uuid).toBe('0808');
    expect(spies.pushNamed).toHaveBeenCalledWith('/wasGiftPage');
    expect(spies.pushNamed).toHaveBeenCalledTimes(1);
  });

  // Refusal needs both a joined member and a flag of exactly 1; flag 2 means Wi-Fi as well but
  // does not block. Admin entries and invited members do not count as joined. No user info is set
  // up here, so the refusal text is the one for a non-member.
  it.each([
    ['joined members and flag 1', [{ recipient: 'x@y', status: '0' }], 1, true],
    ['joined members and flag 2', [{ recipient: 'x@y', status: '0' }], 2, false],
    ['only admin entries', [{ name: 'admin', recipient: 'a', status: '0' }], 1, false],
    ['only invited members', [{ recipient: 'x@y' }, { recipient: 'z@y', status: '1' }], 1, false],
  ])('member check with %s refuses: %s', async (_name, data, flag, refused) => {
    backendPost.mockResolvedValue({ code: '0', data });
    await start();
    central.emitScan([advertising('b', '0F0E0D0C0B0A', '1234', flag)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.mock.calls.map((c) => c[1])).toEqual(refused ? [tr('notMember')] : []);
    expect(spies.popToRoot).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(central.calls.some((c) => c.startsWith('connect'))).toBe(!refused);
  });

  it('while changing Wi-Fi, accepts only the selected frame and skips the member check', async () => {
    holder.changeWifiMode = 0;
    // No frame list is registered in the container, so the selected frame's code is supplied by
    // replacing the private method on the prototype.
    vi.spyOn(
      ScanConnectViewModel.prototype as unknown as { _selectedFrameCode(): string },
      '_selectedFrameCode',
    ).mockReturnValue('5E1EC7ED0001');
    await start();
    // The digits match but the frame code does not. Such a batch must leave the scan running, so
    // that the selected frame can still be found in a later one.
    central.emitScan([advertising('other', '0BE000000001', '1234', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(central.calls.some((c) => c.startsWith('connect'))).toBe(false);
    central.emitScan([
      advertising('other', '0BE000000001', '1234', 1),
      advertising('mine', '5E1EC7ED0001', '1234', 1),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(central.calls).toContain('connect mine');
    // The selected frame connects without asking the back-end, even though its flag is 1.
    expect(backendPost).not.toHaveBeenCalled();
    expect(spies.pushNamed).toHaveBeenCalledWith('/wifiSettingPage', { bindFrame: false });
  });

  it('gives up after 15 s without a match, and Next works again afterwards', async () => {
    await start();
    // Ignored, because the first scan is still busy; hence a single startScan in the log.
    vm.startScan();
    expect(central.calls.filter((c) => c === 'startScan')).toHaveLength(1);
    // Reaches the give-up limit exactly; the timer's callback stops the scan, shows the dialog and
    // clears busy, which makes the next startScan work.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(dialog).toHaveBeenCalledWith(tr('noFrameTitle'), tr('noFrameMessage'));
    expect(central.calls).toContain('stopScan');
    vm.startScan();
    expect(central.calls.filter((c) => c === 'startScan')).toHaveLength(2);
  });

  it('reports a missing characteristic and stores nothing but the code and flag', async () => {
    // The service is there but has no notify characteristic, so discovery succeeds and the channel
    // is still unusable.
    central.services = [
      { uuid: '0202', characteristics: [characteristic('0808', { writeWithoutResponse: true })] },
    ];
    await start();
    central.emitScan([advertising('b', '0F0E0D0C0B0A', '1234')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog).toHaveBeenCalledWith(
      tr('connectingToFrameFailedTitle'),
      tr('connectingToFrameFailedMessage'),
    );
    expect(holder.connectedPeripheral).toBeUndefined();
    // Code and flag are stored at the match, before connecting; the peripheral is stored only once
    // both characteristics are found.
    expect(holder.macAddress).toBe('0F0E0D0C0B0A');
    // Left linked, the frame would stop advertising and a retry would not find it.
    expect(central.calls.at(-1)).toBe('disconnect b');
    expect(central.isConnected('b')).toBe(false);
  });

  it('a failed connection hides its overlay; a later drop leaves the overlay of another step alone', async () => {
    central.connectFails = true;
    await start();
    central.emitScan([advertising('b', '0F0E0D0C0B0A', '1234')]);
    await vi.advanceTimersByTimeAsync(0);
    // The view model only logs the rejected connect; the overlay is hidden by its connection-state
    // listener, which also clears busy for the retry below.
    const hides = spies.hide.mock.calls.length;
    expect(spies.show.mock.calls.at(-1)?.[0]).toBe(tr('connectingToFrame'));
    expect(hides).toBeGreaterThan(0);

    central.connectFails = false;
    vm.startScan();
    central.emitScan([advertising('b', '0F0E0D0C0B0A', '1234')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.hasConnectedPeripheral).toBe(true);
    const before = spies.hide.mock.calls.length;
    // Provisioning now shows its own overlay; the frame drops the link.
    central.setConnected('b', false);
    // The hand-over already hid this view model's overlay, so the disconnect event finds none of
    // its own and must not call hide again.
    expect(spies.hide.mock.calls.length).toBe(before);
  });
});

describe('ScanConnectViewModel once the screen has gone', () => {
  /** Holds the next call of `fn` on the fake until `release` is called. */
  function hold<K extends 'connect' | 'discoverServices'>(key: K) {
    // Bound before the spy replaces the method; otherwise the held call would end up in the mock
    // again.
    const real = central[key].bind(central) as (...a: unknown[]) => Promise<unknown>;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only one call is held; later calls reach the fake directly.
    vi.spyOn(central, key).mockImplementationOnce((async (...a: unknown[]) => {
      await gate;
      return real(...a);
    }) as never);
    return () => release();
  }

  it('does nothing more when it closes during the member check: no link, no hand-over, no page', async () => {
    let answer!: (r: unknown) => void;
    // The member check stays pending until the test calls answer, which leaves room to close in
    // between.
    backendPost.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await start();
    central.emitScan([advertising('b', '0F0E0D0C0B0A', '1234')]);
    await vi.advanceTimersByTimeAsync(0);
    vm.onClose();
    // An empty member list would normally lead to a connection, so only the closed check after the
    // await can stop it here.
    answer({ code: 0, data: [] });
    await vi.advanceTimersByTimeAsync(100);
    expect(central.calls.some((c) => c.startsWith('connect'))).toBe(false);
    expect(holder.connectedPeripheral).toBeUndefined();
    expect(spies.pushNamed).not.toHaveBeenCalled();
  });

  // When closed while connecting, onClose asks for a disconnect before the link exists, so the
  // view model must drop it again once connect returns. When closed while discovering, the link is
  // already up and onClose drops it itself.
  it.each([
    ['while connecting', 'connect' as const],
    ['while discovering', 'discoverServices' as const],
  ])('drops the link it made when it closes %s, and hands nothing over', async (_what, step) => {
    const release = hold(step);
    await start();
    central.emitScan([advertising('b', '0F0E0D0C0B0A', '1234')]);
    await vi.advanceTimersByTimeAsync(0);
    vm.onClose();
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect(central.isConnected('b')).toBe(false);
    expect(central.calls).toContain('disconnect b');
    expect(holder.connectedPeripheral).toBeUndefined();
    expect(spies.pushNamed).not.toHaveBeenCalled();
  });

  it('leaves a frame it has handed over connected', async () => {
    await start();
    central.emitScan([advertising('b', '0F0E0D0C0B0A', '1234')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.hasConnectedPeripheral).toBe(true);
    // The hand-over cleared linkedDeviceId, so closing finds no link of its own to drop; the next
    // screens need this one.
    vm.onClose();
    expect(central.isConnected('b')).toBe(true);
    expect(central.calls.some((c) => c.startsWith('disconnect'))).toBe(false);
  });

  it('sets no state and shows no toast when the location answer comes after closing', async () => {
    let grant!: (ok: boolean) => void;
    vi.spyOn(central, 'requestLocationPermission').mockImplementationOnce(
      () => new Promise((r) => (grant = r)),
    );
    vm = new ScanConnectViewModel(central);
    vm.onInit();
    // Closed while the permission request is still open; the refusal that follows would otherwise
    // show the location toast.
    vm.onClose();
    grant(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(spies.showToast).not.toHaveBeenCalled();
    expect(vm.isBluetoothReady).toBe(false);
  });
});
