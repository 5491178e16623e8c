// The phone's central: the Capacitor Bluetooth LE plugin. It already asks for an MTU of 512 while
// connecting on Android, so requestMtu only reads what was granted.
import { BleClient, BluetoothLe, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import { ANDROID_12, androidSdkVersion } from '../device/android_sdk';
import { BleOpQueue } from './op_queue';
import {
  BLE_DEFAULT_MTU,
  BLE_WRITE_TIMEOUT_MS,
  BleError,
  longUuid,
  shortUuid,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionEvent,
  type BleManufacturerEntry,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BleSubscription,
} from './types';

const OP_TIMEOUT_MS = 15_000;

/** HCI reason of a link that this side closed. */
export const LOCAL_HOST_TERMINATED = { reasonCode: 0x16, reasonText: 'local host terminated connection' };
/** The plugin reports a dropped link without the stack's status, so no code can be given. */
export const LINK_LOST = { reasonText: 'link lost (the platform gave no reason code)' };

// Every Capacitor plugin answers these for the aliases it declares; the plugin's typings omit them.
type PermissionAnswer = Record<string, string>;
interface PermissionCalls {
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(opts: { permissions: string[] }): Promise<PermissionAnswer>;
}
const blePermissions = BluetoothLe as unknown as PermissionCalls;
const BLUETOOTH_ALIASES = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
const LOCATION_ALIASES = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];

function allGranted(answer: PermissionAnswer, aliases: string[]): boolean {
  return aliases.every((a) => answer[a] === 'granted');
}

/** Android 12 and later ask for Bluetooth itself; older versions for location, which scanning needs there. */
async function bluetoothNeedsLocation(): Promise<boolean> {
  const sdk = await androidSdkVersion();
  return sdk > 0 && sdk < ANDROID_12;
}

export class CapacitorBleCentral implements BleCentral {
  private readonly queue = new BleOpQueue();
  private adapterState: BleAdapterState = 'unknown';
  private readonly adapterListeners = new Set<(s: BleAdapterState) => void>();
  /** Permissions granted, plugin initialised and adapter changes watched; until then every new listener asks again. */
  private settled = false;
  private refreshing: Promise<void> | undefined;
  private watchingEnabled = false;
  private readonly scanListeners = new Set<(r: BleScanResult[]) => void>();
  private scanResults = new Map<string, BleScanResult>();
  private readonly connected = new Map<string, number>();
  private readonly disconnecting = new Set<string>();
  private readonly connectionListeners = new Map<string, Set<(e: BleConnectionEvent) => void>>();
  private readonly lastEvent = new Map<string, BleConnectionEvent>();
  private readonly valueListeners = new Map<string, Set<(v: Uint8Array) => void>>();

  // Adapter

  listenAdapterState(cb: (state: BleAdapterState) => void): BleSubscription {
    this.adapterListeners.add(cb);
    // A refusal from an earlier visit is not the current state: the permission is asked again first.
    cb(this.settled ? this.adapterState : 'unknown');
    void this.refreshAdapter();
    return { cancel: () => this.adapterListeners.delete(cb) };
  }

  async requestLocationPermission(): Promise<boolean> {
    // From Android 12 the scan permission says it never derives location, so none is needed.
    if (!(await bluetoothNeedsLocation())) return true;
    // The adapter check of this visit has just asked; this only reads the answer.
    const answer = await blePermissions.checkPermissions().catch(() => ({}));
    return allGranted(answer, LOCATION_ALIASES);
  }

  // Scan

  listenScanResults(cb: (results: BleScanResult[]) => void): BleSubscription {
    this.scanListeners.add(cb);
    return { cancel: () => this.scanListeners.delete(cb) };
  }

  async startScan(opts: BleScanOptions): Promise<void> {
    this.scanResults = new Map();
    await this.queue.run('scan', OP_TIMEOUT_MS, () =>
      BleClient.requestLEScan(
        {
          services: opts.serviceUuids.map(longUuid),
          allowDuplicates: false,
          scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
        },
        (r) => this.onScanResult(r),
      ),
    );
  }

  async stopScan(): Promise<void> {
    await this.queue.run('stopScan', OP_TIMEOUT_MS, () => BleClient.stopLEScan()).catch(() => undefined);
  }

  // Connection

  async connect(deviceId: string, opts: { timeoutMs: number }): Promise<void> {
    await this.queue.run('connect', opts.timeoutMs + 1000, () =>
      BleClient.connect(
        deviceId,
        (id) => {
          // A drop already told (by disconnect below) is not told twice.
          if (!this.connected.has(id)) return;
          this.onConnection(id, {
            state: 'disconnected',
            ...(this.disconnecting.has(id) ? LOCAL_HOST_TERMINATED : LINK_LOST),
          });
        },
        { timeout: opts.timeoutMs },
      ),
    );
    const mtu = await BleClient.getMtu(deviceId).catch(() => BLE_DEFAULT_MTU);
    this.connected.set(deviceId, mtu > 0 ? mtu : BLE_DEFAULT_MTU);
    this.onConnection(deviceId, { state: 'connected' });
  }

  listenConnectionState(deviceId: string, cb: (event: BleConnectionEvent) => void): BleSubscription {
    let set = this.connectionListeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.connectionListeners.set(deviceId, set);
    }
    set.add(cb);
    cb(this.lastEvent.get(deviceId) ?? { state: this.isConnected(deviceId) ? 'connected' : 'disconnected' });
    return { cancel: () => set.delete(cb) };
  }

  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    return this.getMtu(deviceId);
  }

  async getMtu(deviceId: string): Promise<number> {
    if (!this.isConnected(deviceId)) return BLE_DEFAULT_MTU;
    const mtu = await BleClient.getMtu(deviceId).catch(() => BLE_DEFAULT_MTU);
    return mtu > 0 ? mtu : BLE_DEFAULT_MTU;
  }

  async disconnect(deviceId: string): Promise<void> {
    // The plugin's own disconnect event arrives while this runs; it must read as ours, not as a drop.
    this.disconnecting.add(deviceId);
    try {
      await this.queue
        .run('disconnect', OP_TIMEOUT_MS, () => BleClient.disconnect(deviceId))
        .catch(() => undefined);
      if (this.isConnected(deviceId))
        this.onConnection(deviceId, { state: 'disconnected', ...LOCAL_HOST_TERMINATED });
    } finally {
      this.disconnecting.delete(deviceId);
    }
  }

  // GATT

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const services = await this.queue.run('discover', OP_TIMEOUT_MS, async () => {
      await BleClient.discoverServices(deviceId);
      return BleClient.getServices(deviceId);
    });
    return services.map((s) => ({
      uuid: shortUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({
        deviceId,
        serviceUuid: shortUuid(s.uuid),
        uuid: shortUuid(c.uuid),
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      })),
    }));
  }

  async writeWithoutResponse(
    ch: BleCharacteristic,
    value: Uint8Array,
    opts: { timeoutMs?: number } = {},
  ): Promise<void> {
    if (!this.isConnected(ch.deviceId)) throw new BleError('write', 'device is not connected');
    const timeout = opts.timeoutMs ?? BLE_WRITE_TIMEOUT_MS;
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    await this.queue.run('write', timeout + 1000, () =>
      BleClient.writeWithoutResponse(ch.deviceId, longUuid(ch.serviceUuid), longUuid(ch.uuid), view, {
        timeout,
      }),
    );
  }

  async setNotifyValue(
    ch: BleCharacteristic,
    enable: boolean,
    opts: { timeoutMs?: number } = {},
  ): Promise<boolean> {
    const service = longUuid(ch.serviceUuid);
    const characteristic = longUuid(ch.uuid);
    const timeout = opts.timeoutMs ?? OP_TIMEOUT_MS;
    try {
      await this.queue.run('notify', timeout, () =>
        enable
          ? // Without a time-out of its own the plugin gives up after 5 s.
            BleClient.startNotifications(
              ch.deviceId,
              service,
              characteristic,
              (v) => this.onValue(ch, new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
              { timeout },
            )
          : BleClient.stopNotifications(ch.deviceId, service, characteristic),
      );
      return true;
    } catch {
      return false;
    }
  }

  listenValue(ch: BleCharacteristic, cb: (value: Uint8Array) => void): BleSubscription {
    const key = valueKey(ch);
    let set = this.valueListeners.get(key);
    if (!set) {
      set = new Set();
      this.valueListeners.set(key, set);
    }
    set.add(cb);
    return { cancel: () => set.delete(cb) };
  }

  // PrivateMethod

  private refreshAdapter(): Promise<void> {
    if (this.settled) return Promise.resolve();
    this.refreshing ??= this.settle().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  /** Asks for the permissions this Android needs, then reads the adapter; every outcome reaches all listeners. */
  private async settle(): Promise<void> {
    const needsLocation = await bluetoothNeedsLocation();
    const aliases = needsLocation ? LOCATION_ALIASES : BLUETOOTH_ALIASES;
    const answer = await blePermissions.requestPermissions({ permissions: aliases }).catch(() => ({}));
    if (!allGranted(answer, aliases)) {
      // Without location, Android 11 and older give no adapter state: the location refusal is what
      // the user must hear about, and requestLocationPermission tells it.
      this.publish(needsLocation ? 'on' : 'unauthorized');
      return;
    }
    try {
      await BleClient.initialize({ androidNeverForLocation: !needsLocation });
    } catch {
      this.publish('unavailable');
      return;
    }
    const enabled = await BleClient.isEnabled().catch(() => false);
    if (!this.watchingEnabled) {
      this.watchingEnabled = true;
      await BleClient.startEnabledNotifications((on) => this.setAdapter(on ? 'on' : 'off')).catch(() => {
        this.watchingEnabled = false;
      });
    }
    this.settled = true;
    this.publish(enabled ? 'on' : 'off');
  }

  /** The outcome of a check, told to every listener even when it did not change. */
  private publish(state: BleAdapterState): void {
    this.adapterState = state;
    for (const cb of [...this.adapterListeners]) cb(state);
  }

  private setAdapter(state: BleAdapterState): void {
    if (state === this.adapterState) return;
    this.publish(state);
  }

  private onScanResult(r: ScanResult): void {
    const id = r.device.deviceId;
    if (this.scanResults.has(id)) return;
    this.scanResults.set(id, {
      device: { deviceId: id, name: r.localName ?? r.device.name },
      rssi: r.rssi ?? 0,
      manufacturerData: manufacturerEntries(r),
      serviceUuids: (r.uuids ?? []).map(shortUuid),
    });
    const batch = [...this.scanResults.values()];
    for (const cb of [...this.scanListeners]) cb(batch);
  }

  private onConnection(deviceId: string, event: BleConnectionEvent): void {
    if (event.state === 'connected') {
      if (!this.connected.has(deviceId)) this.connected.set(deviceId, BLE_DEFAULT_MTU);
    } else {
      this.connected.delete(deviceId);
      for (const key of [...this.valueListeners.keys()]) {
        if (key.startsWith(`${deviceId}|`)) this.valueListeners.delete(key);
      }
    }
    this.lastEvent.set(deviceId, event);
    for (const cb of [...(this.connectionListeners.get(deviceId) ?? [])]) cb(event);
  }

  private onValue(ch: BleCharacteristic, value: Uint8Array): void {
    for (const cb of [...(this.valueListeners.get(valueKey(ch)) ?? [])]) cb(value);
  }
}

function valueKey(ch: BleCharacteristic): string {
  return `${ch.deviceId}|${shortUuid(ch.serviceUuid)}|${shortUuid(ch.uuid)}`;
}

/**
 * Manufacturer entries in the order the advertisement carried them. The plugin's map loses that order,
 * so the raw advertisement is read when the platform gives it (Android).
 */
export function manufacturerEntries(
  r: Pick<ScanResult, 'rawAdvertisement' | 'manufacturerData'>,
): BleManufacturerEntry[] {
  const raw = r.rawAdvertisement;
  if (raw) {
    const bytes = new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
    const fromRaw = manufacturerEntriesFromRaw(bytes);
    if (fromRaw.length > 0) return fromRaw;
  }
  return Object.entries(r.manufacturerData ?? {}).map(([key, v]) => ({
    companyId: Number(key),
    data: new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)),
  }));
}

/** Walks the advertisement's length-type-value structures and keeps the manufacturer-specific ones (type 0xFF). */
export function manufacturerEntriesFromRaw(bytes: Uint8Array): BleManufacturerEntry[] {
  const out: BleManufacturerEntry[] = [];
  let i = 0;
  while (i < bytes.length) {
    const len = bytes[i];
    if (len === 0) break;
    const end = i + 1 + len;
    if (end > bytes.length) break;
    if (bytes[i + 1] === 0xff && len >= 3) {
      out.push({ companyId: bytes[i + 2] | (bytes[i + 3] << 8), data: bytes.slice(i + 4, end) });
    }
    i = end;
  }
  return out;
}
