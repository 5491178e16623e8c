// The Bluetooth LE central the set-up flow uses. The phone's stack on a device, the simulator tunnel
// to the local back-end in the browser and in tests. Both run one operation at a time.
import { Capacitor } from '@capacitor/core';
import { Config } from '../../config';
import { CapacitorBleCentral } from './capacitor';
import { WebBleCentral } from './web';
import type {
  BleAdapterState,
  BleCharacteristic,
  BleConnectionEvent,
  BleScanOptions,
  BleScanResult,
  BleService,
  BleSubscription,
} from './types';

export * from './types';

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

let picked: BleCentral | undefined;

/** The one central of this run, picked on first use. */
export function bleCentral(): BleCentral {
  picked ??= Capacitor.isNativePlatform()
    ? new CapacitorBleCentral()
    : new WebBleCentral(Config.bleTunnelUrl);
  return picked;
}

/** Tests: put a fake in place (undefined forgets it). */
export function setBleCentralForTests(central: BleCentral | undefined): void {
  picked = central;
}
