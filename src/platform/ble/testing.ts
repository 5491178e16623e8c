// A scripted central for unit tests: records writes, lets a test push values and connection changes.
import {
  BLE_DEFAULT_MTU,
  BleError,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionEvent,
  type BleScanResult,
  type BleService,
  type BleSubscription,
} from './types';

/**
 * Every property flag starts false and props is spread last, so a test names just the ones it
 * needs: characteristic('0809', { notify: true }) can notify and nothing else. The device is fixed
 * at 'dev-1', so link state meant for this characteristic has to be set under that id.
 */
export function characteristic(
  uuid: string,
  props: Partial<BleCharacteristic['properties']> = {},
): BleCharacteristic {
  return {
    deviceId: 'dev-1',
    serviceUuid: '0202',
    uuid,
    properties: {
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      indicate: false,
      ...props,
    },
  };
}

/**
 * Tests steer this central through its public fields and push events with setAdapter, emitScan,
 * setConnected and receive. Listeners run synchronously inside those calls, so their effects can
 * be checked on the next line. Each loop walks a copy of its set, which lets a callback cancel or
 * add listeners without disturbing the round in progress.
 */
export class FakeBleCentral implements BleCentral {
  adapter: BleAdapterState = 'on';
  locationGranted = true;
  connected = new Set<string>();
  mtu = 247;
  services: BleService[] = [];
  notifyAccepted = true;
  /** When set, writes reject with this message. */
  failWrites: string | undefined;
  connectFails = false;
  /**
   * Holds the very arrays passed in, not copies: a caller that reuses its buffer after a write
   * also changes what was recorded here.
   */
  readonly writes: Uint8Array[] = [];
  /**
   * Operations in the order they were asked for, so a test can check sequence. Writes are kept
   * apart in writes and leave no entry here.
   */
  readonly calls: string[] = [];
  private adapterCbs = new Set<(s: BleAdapterState) => void>();
  private scanCbs = new Set<(r: BleScanResult[]) => void>();
  private connCbs = new Map<string, Set<(e: BleConnectionEvent) => void>>();
  /**
   * One set for all devices and characteristics; receive therefore reaches each value listener,
   * whichever characteristic it registered for.
   */
  private valueCbs = new Set<(v: Uint8Array) => void>();

  listenAdapterState(cb: (state: BleAdapterState) => void): BleSubscription {
    this.adapterCbs.add(cb);
    cb(this.adapter);
    return { cancel: () => this.adapterCbs.delete(cb) };
  }

  setAdapter(s: BleAdapterState): void {
    this.adapter = s;
    for (const cb of [...this.adapterCbs]) cb(s);
  }

  async requestLocationPermission(): Promise<boolean> {
    return this.locationGranted;
  }

  listenScanResults(cb: (results: BleScanResult[]) => void): BleSubscription {
    this.scanCbs.add(cb);
    return { cancel: () => this.scanCbs.delete(cb) };
  }

  emitScan(batch: BleScanResult[]): void {
    for (const cb of [...this.scanCbs]) cb(batch);
  }

  async startScan(): Promise<void> {
    this.calls.push('startScan');
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }

  async connect(deviceId: string): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    // The attempt is already in calls by now, but the link stays down and connection listeners
    // hear nothing.
    if (this.connectFails) throw new BleError('connect', 'timed out');
    this.setConnected(deviceId, true);
  }

  setConnected(deviceId: string, up: boolean): void {
    if (up) this.connected.add(deviceId);
    else {
      this.connected.delete(deviceId);
      // A drop forgets the value listeners, so code under test must call listenValue again after
      // reconnecting. Connection listeners survive and hear the next link.
      this.valueCbs.clear();
    }
    for (const cb of [...(this.connCbs.get(deviceId) ?? [])])
      cb({ state: up ? 'connected' : 'disconnected' });
  }

  listenConnectionState(deviceId: string, cb: (event: BleConnectionEvent) => void): BleSubscription {
    let set = this.connCbs.get(deviceId);
    if (!set) {
      set = new Set();
      this.connCbs.set(deviceId, set);
    }
    set.add(cb);
    cb({ state: this.connected.has(deviceId) ? 'connected' : 'disconnected' });
    return { cancel: () => set.delete(cb) };
  }

  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  async requestMtu(_deviceId: string, mtu: number): Promise<number> {
    // The grant can only shrink, and it stays shrunk: from 247, asking for 512 yields 247, asking
    // for 100 yields 100, and a later 512 still yields 100.
    this.mtu = Math.min(this.mtu, mtu);
    return this.mtu;
  }

  async getMtu(deviceId: string): Promise<number> {
    return this.connected.has(deviceId) ? this.mtu : BLE_DEFAULT_MTU;
  }

  async discoverServices(): Promise<BleService[]> {
    this.calls.push('discover');
    return this.services;
  }

  async writeWithoutResponse(_ch: BleCharacteristic, value: Uint8Array): Promise<void> {
    if (this.failWrites !== undefined) throw new BleError('write', this.failWrites);
    this.writes.push(value);
  }

  async setNotifyValue(): Promise<boolean> {
    this.calls.push('notify');
    return this.notifyAccepted;
  }

  listenValue(_ch: BleCharacteristic, cb: (value: Uint8Array) => void): BleSubscription {
    this.valueCbs.add(cb);
    return { cancel: () => this.valueCbs.delete(cb) };
  }

  /** A value the frame sends on the notify characteristic. */
  receive(value: Uint8Array): void {
    for (const cb of [...this.valueCbs]) cb(value);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    // Disconnecting a device that is already down is logged but sends no second event.
    if (this.connected.has(deviceId)) this.setConnected(deviceId, false);
  }
}
