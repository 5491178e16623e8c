// The Bluetooth LE central the set-up flow uses, and its types: what the phone's stack and the simulator
// tunnel both provide. Both run one operation at a time.

export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** One manufacturer-specific entry of an advertisement: the company id and the bytes after it. */
export interface BleManufacturerEntry {
  companyId: number;
  data: Uint8Array;
}

export interface BleDevice {
  deviceId: string;
  name?: string;
}

export interface BleScanResult {
  device: BleDevice;
  rssi: number;
  /** In the order the advertisement carried them. */
  manufacturerData: BleManufacturerEntry[];
  serviceUuids: string[];
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  deviceId: string;
  serviceUuid: string;
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface BleConnectionEvent {
  state: 'connected' | 'disconnected';
  /** The platform's disconnect reason, when it gives one. */
  reasonCode?: number;
  reasonText?: string;
}

export interface BleSubscription {
  cancel(): void;
}

export interface BleScanOptions {
  /** 16-bit service UUIDs ("0202"); only devices advertising one of them are reported. */
  serviceUuids: string[];
}

export interface BleCentral {
  /**
   * Adapter state changes; the current state arrives first ("unknown" while the phone is asked for
   * its Bluetooth permissions, which a new listener asks again after a refusal).
   */
  listenAdapterState(cb: (state: BleAdapterState) => void): BleSubscription;
  /** Whether scanning has the location permission it needs; true where it needs none. */
  requestLocationPermission(): Promise<boolean>;
  /** Every batch is the whole list of results of the current scan. */
  listenScanResults(cb: (results: BleScanResult[]) => void): BleSubscription;
  /** Starts a scan (low latency, no repeats, no time-out of its own); the previous results are forgotten. */
  startScan(opts: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** Rejects when the link is not up within timeoutMs. Once up, the layer asks for a 512-byte MTU. */
  connect(deviceId: string, opts: { timeoutMs: number }): Promise<void>;
  /** Connection changes of one device; the current state arrives first. */
  listenConnectionState(deviceId: string, cb: (event: BleConnectionEvent) => void): BleSubscription;
  isConnected(deviceId: string): boolean;
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** The link's current MTU, 23 when no exchange has happened. */
  getMtu(deviceId: string): Promise<number>;
  discoverServices(deviceId: string): Promise<BleService[]>;
  /** Resolves when the platform has finished the write; rejects when it failed. */
  writeWithoutResponse(
    ch: BleCharacteristic,
    value: Uint8Array,
    opts?: { timeoutMs?: number },
  ): Promise<void>;
  /** Switches notifications (not indications) on or off; false when the platform refused. */
  setNotifyValue(ch: BleCharacteristic, enable: boolean, opts?: { timeoutMs?: number }): Promise<boolean>;
  /** Values received on a characteristic; ends by itself when the device disconnects. */
  listenValue(ch: BleCharacteristic, cb: (value: Uint8Array) => void): BleSubscription;
  disconnect(deviceId: string): Promise<void>;
}

export class BleError extends Error {
  constructor(
    readonly op: string,
    message: string,
  ) {
    super(`${op}: ${message}`);
    this.name = 'BleError';
  }
}

/** The MTU of a link on which no exchange has happened. */
export const BLE_DEFAULT_MTU = 23;
/** How long the platform waits for a write before calling it failed. */
export const BLE_WRITE_TIMEOUT_MS = 15_000;
/** Pause between a connection and the MTU request, which some stacks reject when sent at once. */
export const BLE_MTU_DELAY_MS = 350;
export const BLE_REQUESTED_MTU = 512;

const BASE_UUID_SUFFIX = '-0000-1000-8000-00805F9B34FB';

/**
 * A UUID as this app compares it: upper-case hex, 16-bit form when it is a Bluetooth base UUID
 * ("0000180d-0000-1000-8000-00805f9b34fb" and "180d" both give "180D").
 */
export function shortUuid(uuid: string): string {
  const u = uuid.trim().toUpperCase();
  if (u.length !== 36 || !u.endsWith(BASE_UUID_SUFFIX)) return u;
  return u.startsWith('0000') ? u.slice(4, 8) : u.slice(0, 8);
}

/** A 16-bit UUID expanded to the 128-bit form the phone's stack wants. */
export function longUuid(uuid: string): string {
  const u = uuid.trim().toUpperCase();
  if (/^[0-9A-F]{4}$/.test(u)) return `0000${u}${BASE_UUID_SUFFIX}`.toLowerCase();
  if (/^[0-9A-F]{8}$/.test(u)) return `${u}${BASE_UUID_SUFFIX}`.toLowerCase();
  return u.toLowerCase();
}

export function sameUuid(a: string, b: string): boolean {
  return shortUuid(a) === shortUuid(b);
}

export function bytesToHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** Hex text to bytes; undefined for text that is not whole bytes of hex. */
export function hexToBytes(hex: string): Uint8Array | undefined {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return undefined;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}
