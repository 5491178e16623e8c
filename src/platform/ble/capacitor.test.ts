// @vitest-environment node
// The phone's central against the Bluetooth plugin's documented behaviour, the plugin stubbed at its
// JavaScript boundary: permissions per Android version, notification time-outs, disconnect reasons
// and the order of manufacturer entries.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleAdapterState, BleCharacteristic, BleConnectionEvent } from './types';

const plugin = vi.hoisted(() => ({
  sdk: 33,
  /** The user's answer to each permission prompt, in order; missing answers refuse. */
  answers: [] as boolean[],
  granted: new Set<string>(),
  requests: [] as string[][],
  initializeOptions: [] as unknown[],
  enabled: true,
  onDisconnect: new Map<string, (id: string) => void>(),
  notifyOptions: [] as unknown[],
  notifyCallbacks: [] as ((v: DataView) => void)[],
  scanCallback: undefined as ((r: unknown) => void) | undefined,
  dropOnDisconnect: true,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android' } };
});
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ androidSDKVersion: plugin.sdk }) },
}));
vi.mock('@capacitor-community/bluetooth-le', () => {
  const state = (aliases: string[]) =>
    Object.fromEntries(aliases.map((a) => [a, plugin.granted.has(a) ? 'granted' : 'denied']));
  const ALL = [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'BLUETOOTH',
    'BLUETOOTH_ADMIN',
    'BLUETOOTH_SCAN',
    'BLUETOOTH_CONNECT',
  ];
  return {
    ScanMode: { SCAN_MODE_LOW_LATENCY: 2 },
    BluetoothLe: {
      // Capacitor's Plugin.requestPermissions: granted aliases are not asked again.
      requestPermissions: async ({ permissions }: { permissions: string[] }) => {
        if (!permissions.every((a) => plugin.granted.has(a))) {
          plugin.requests.push(permissions);
          if (plugin.answers.shift()) for (const a of permissions) plugin.granted.add(a);
        }
        return state(ALL);
      },
      checkPermissions: async () => state(ALL),
    },
    BleClient: {
      // initialize asks for scan, connect (and fine location unless told it is never used) on
      // Android 12+, for location below, and rejects unless all are granted.
      initialize: async (opts: { androidNeverForLocation?: boolean }) => {
        plugin.initializeOptions.push(opts);
        const needed =
          plugin.sdk >= 31
            ? [
                'BLUETOOTH_SCAN',
                'BLUETOOTH_CONNECT',
                ...(opts.androidNeverForLocation ? [] : ['ACCESS_FINE_LOCATION']),
              ]
            : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
        if (!needed.every((a) => plugin.granted.has(a))) throw new Error('Permission denied.');
      },
      isEnabled: async () => plugin.enabled,
      startEnabledNotifications: async () => {},
      requestLEScan: async (_opts: unknown, cb: (r: unknown) => void) => {
        plugin.scanCallback = cb;
      },
      stopLEScan: async () => {},
      connect: async (id: string, onDisconnect: (id: string) => void) => {
        plugin.onDisconnect.set(id, onDisconnect);
      },
      // The plugin's own disconnect event fires before the call resolves.
      disconnect: async (id: string) => {
        if (plugin.dropOnDisconnect) plugin.onDisconnect.get(id)?.(id);
      },
      getMtu: async () => 247,
      startNotifications: async (
        _id: string,
        _s: string,
        _c: string,
        cb: (v: DataView) => void,
        opts?: unknown,
      ) => {
        plugin.notifyOptions.push(opts);
        plugin.notifyCallbacks.push(cb);
      },
      stopNotifications: async () => {},
    },
  };
});

import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { ToastUtil } from '../../base/util/toast';
import { ScanConnectViewModel } from '../../add_frame/bluetooth/scan_connect_view_model';
import { PeripheralViewModel } from '../../peripheral_view_model';
import { forgetAndroidSdkVersionForTests } from '../device/android_sdk';
import { CapacitorBleCentral, LINK_LOST, LOCAL_HOST_TERMINATED, manufacturerEntries } from './capacitor';

beforeEach(() => {
  forgetAndroidSdkVersionForTests();
  Object.assign(plugin, {
    sdk: 33,
    answers: [],
    granted: new Set(),
    requests: [],
    initializeOptions: [],
    enabled: true,
    notifyOptions: [],
    notifyCallbacks: [],
    dropOnDisconnect: true,
  });
  plugin.onDisconnect.clear();
});

/** Opens the pairing screen's adapter watch and waits until the check is done. */
async function watch(central: CapacitorBleCentral): Promise<{ states: BleAdapterState[]; cancel(): void }> {
  const states: BleAdapterState[] = [];
  const sub = central.listenAdapterState((s) => states.push(s));
  await vi.waitFor(() => expect(states.length).toBeGreaterThan(1));
  return { states, cancel: () => sub.cancel() };
}

describe('permissions', () => {
  it.each([
    {
      name: 'Android 13, Bluetooth granted',
      sdk: 33,
      answers: [true],
      asked: [['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
      states: ['unknown', 'on'],
      location: true,
      neverForLocation: true,
    },
    {
      name: 'Android 12, Bluetooth refused',
      sdk: 31,
      answers: [false],
      asked: [['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
      states: ['unknown', 'unauthorized'],
      location: true,
      neverForLocation: undefined,
    },
    {
      name: 'Android 11, location granted',
      sdk: 30,
      answers: [true],
      asked: [['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
      states: ['unknown', 'on'],
      location: true,
      neverForLocation: false,
    },
    {
      // The location toast, not the Bluetooth one, is what the user sees.
      name: 'Android 11, location refused',
      sdk: 30,
      answers: [false],
      asked: [['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
      states: ['unknown', 'on'],
      location: false,
      neverForLocation: undefined,
    },
  ])('$name', async ({ sdk, answers, asked, states, location, neverForLocation }) => {
    Object.assign(plugin, { sdk, answers });
    const central = new CapacitorBleCentral();
    const w = await watch(central);
    expect(w.states).toEqual(states);
    expect(await central.requestLocationPermission()).toBe(location);
    // Reading the location answer never prompts a second time.
    expect(plugin.requests).toEqual(asked);
    expect(plugin.initializeOptions.at(0)).toEqual(
      neverForLocation === undefined ? undefined : { androidNeverForLocation: neverForLocation },
    );
  });

  it('asks again for a refused permission when the pairing screen opens again', async () => {
    plugin.answers = [false, true];
    const central = new CapacitorBleCentral();
    const first = await watch(central);
    expect(first.states).toEqual(['unknown', 'unauthorized']);
    first.cancel();

    const second = await watch(central);
    expect(second.states).toEqual(['unknown', 'on']);
    expect(plugin.requests).toHaveLength(2);
  });

  it('does not ask again once granted, and tells the current state at once', async () => {
    plugin.answers = [true];
    const central = new CapacitorBleCentral();
    (await watch(central)).cancel();
    const states: BleAdapterState[] = [];
    central.listenAdapterState((s) => states.push(s));
    await Promise.resolve();
    expect(states).toEqual(['on']);
    expect(plugin.requests).toHaveLength(1);
  });

  it('reports an adapter that is off once the permission is granted', async () => {
    Object.assign(plugin, { answers: [true], enabled: false });
    expect((await watch(new CapacitorBleCentral())).states).toEqual(['unknown', 'off']);
  });
});

describe('what the pairing screen tells', () => {
  it.each([
    {
      name: 'Android 12, Bluetooth refused',
      sdk: 31,
      answers: [false],
      toast: 'openBluetoothAuth',
      ready: false,
    },
    {
      name: 'Android 11, location refused',
      sdk: 30,
      answers: [false],
      toast: 'openLocationAuth',
      ready: false,
    },
    { name: 'Android 13, Bluetooth granted', sdk: 33, answers: [true], toast: undefined, ready: true },
  ])('$name', async ({ sdk, answers, toast, ready }) => {
    Object.assign(plugin, { sdk, answers });
    Container.resetForTests();
    Container.put(new PeripheralViewModel());
    vi.spyOn(LoadingUtil, 'hide').mockResolvedValue();
    const showToast = vi.spyOn(ToastUtil, 'showToast').mockResolvedValue();
    const vm = new ScanConnectViewModel(new CapacitorBleCentral());
    vm.onInit();
    await vi.waitFor(() => expect(plugin.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.isBluetoothReady).toBe(ready);
    expect(showToast.mock.calls.map((c) => String(c[0]))).toEqual(toast ? [tr(toast)] : []);
    vm.onClose();
    vi.restoreAllMocks();
  });
});

const notifyCh: BleCharacteristic = {
  deviceId: 'AA:BB',
  serviceUuid: '0202',
  uuid: '0809',
  properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false },
};

describe('link', () => {
  async function connected(): Promise<{ central: CapacitorBleCentral; events: BleConnectionEvent[] }> {
    const central = new CapacitorBleCentral();
    await central.connect('AA:BB', { timeoutMs: 15_000 });
    const events: BleConnectionEvent[] = [];
    central.listenConnectionState('AA:BB', (e) => events.push(e));
    return { central, events };
  }

  it("passes the caller's notification time-out to the plugin instead of its 5 s default", async () => {
    const { central } = await connected();
    const received: number[][] = [];
    central.listenValue(notifyCh, (v) => received.push([...v]));
    expect(await central.setNotifyValue(notifyCh, true, { timeoutMs: 100_000_000_000 })).toBe(true);
    expect(plugin.notifyOptions).toEqual([{ timeout: 100_000_000_000 }]);
    plugin.notifyCallbacks[0](new DataView(new Uint8Array([0, 0x26, 2]).buffer));
    expect(received).toEqual([[0, 0x26, 2]]);
  });

  it.each([
    { name: 'the frame drops the link', byApp: false, reason: LINK_LOST },
    { name: 'the app disconnects', byApp: true, reason: LOCAL_HOST_TERMINATED },
  ])('tells one disconnect with its reason when $name', async ({ byApp, reason }) => {
    const { central, events } = await connected();
    if (byApp) await central.disconnect('AA:BB');
    else plugin.onDisconnect.get('AA:BB')?.('AA:BB');
    expect(events).toEqual([{ state: 'connected' }, { state: 'disconnected', ...reason }]);
    expect(central.isConnected('AA:BB')).toBe(false);
  });

  it("tells the app's own disconnect when the plugin sends no event", async () => {
    plugin.dropOnDisconnect = false;
    const { central, events } = await connected();
    await central.disconnect('AA:BB');
    expect(events.at(-1)).toEqual({ state: 'disconnected', ...LOCAL_HOST_TERMINATED });
  });
});

describe('manufacturer entries', () => {
  // Apple's entry (0x004C) first, the frame's (0x0616) second: the plugin's map sorts them the other way.
  const raw = new Uint8Array([
    0x02, 0x01, 0x06, 0x05, 0xff, 0x4c, 0x00, 0xaa, 0xbb, 0x04, 0xff, 0x16, 0x06, 0x01, 0x00, 0x00,
  ]);
  const map = {
    '1558': new DataView(new Uint8Array([0x01]).buffer),
    '76': new DataView(new Uint8Array([0xaa, 0xbb]).buffer),
  };

  it.each([
    {
      name: 'from the raw advertisement, in its order',
      rawAdvertisement: new DataView(raw.buffer),
      ids: [0x4c, 0x0616],
    },
    { name: 'from the map when there is no raw advertisement', rawAdvertisement: undefined, ids: [76, 1558] },
    {
      name: 'from the map when the raw advertisement holds none',
      rawAdvertisement: new DataView(new Uint8Array([0x02, 0x01, 0x06]).buffer),
      ids: [76, 1558],
    },
  ])('$name', ({ rawAdvertisement, ids }) => {
    const entries = manufacturerEntries({ rawAdvertisement, manufacturerData: map });
    expect(entries.map((e) => e.companyId)).toEqual(ids);
  });

  it('stops at a structure that runs past the end instead of reading beyond it', () => {
    const cut = new Uint8Array([0x04, 0xff, 0x16, 0x06, 0x01, 0x09, 0xff, 0x4c]);
    expect(manufacturerEntries({ rawAdvertisement: new DataView(cut.buffer) })).toEqual([
      { companyId: 0x0616, data: new Uint8Array([0x01]) },
    ]);
  });
});
