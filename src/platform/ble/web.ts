// The browser's central: the local back-end's simulated frames, reached through the WebSocket tunnel.
import { BleOpQueue, delay } from './op_queue';
import { Log } from '../../base/util/log';
import {
  parseTunnelEvent,
  type TunnelEvent,
  type TunnelRequest,
  type TunnelService,
} from './tunnel_protocol';
import {
  BLE_DEFAULT_MTU,
  BLE_MTU_DELAY_MS,
  BLE_REQUESTED_MTU,
  BLE_WRITE_TIMEOUT_MS,
  BleError,
  bytesToHex,
  hexToBytes,
  longUuid,
  shortUuid,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionEvent,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BleSubscription,
} from './types';

/** The part of a WebSocket this central uses (the browser's, or the ws package's in node tests). */
export interface TunnelSocket {
  readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

type Reply = Extract<TunnelEvent, { t: 'reply' }>;
/**
 * Going through infer R makes the conditional run on each union member in turn. A plain Omit on
 * the union would keep only the keys all requests share and lose deviceId, value and the rest.
 */
type RequestBody = TunnelRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * The standard's number for an open WebSocket, held here so no global WebSocket class is needed.
 */
const OPEN = 1;
const OP_TIMEOUT_MS = 15_000;

/**
 * Created by a device's first connection event and kept after a disconnect, so the last reason can
 * still be told to a new listener.
 */
interface DeviceState {
  connected: boolean;
  mtu: number;
  last?: BleConnectionEvent;
}

/**
 * Requests go out through one queue and are matched to replies by id; everything else the back-end
 * sends is pushed to listener sets. Connection state comes from 'connection' events alone, not
 * from the replies to connect or disconnect.
 */
export class WebBleCentral implements BleCentral {
  private socket: TunnelSocket | undefined;
  private opening: Promise<void> | undefined;
  /**
   * Counts up and is not reset on reconnection, so a late reply cannot match a newer request.
   */
  private nextId = 1;
  /**
   * Resolvers of requests waiting for a reply. An entry leaves on its reply, on loss of the
   * tunnel, or when request ends.
   */
  private readonly replies = new Map<number, (r: Reply) => void>();
  private readonly queue = new BleOpQueue();
  private adapterState: BleAdapterState = 'unknown';
  private readonly adapterListeners = new Set<(s: BleAdapterState) => void>();
  private readonly scanListeners = new Set<(r: BleScanResult[]) => void>();
  /**
   * Keyed by deviceId; a Map keeps insertion order, so batches list devices in the order they were
   * first seen.
   */
  private scanResults = new Map<string, BleScanResult>();
  private scanning = false;
  private readonly devices = new Map<string, DeviceState>();
  private readonly connectionListeners = new Map<string, Set<(e: BleConnectionEvent) => void>>();
  private readonly valueListeners = new Map<string, Set<(v: Uint8Array) => void>>();

  constructor(
    private readonly url: string,
    private readonly makeSocket: (url: string) => TunnelSocket = (u) =>
      new WebSocket(u) as unknown as TunnelSocket,
  ) {}

  // Adapter

  listenAdapterState(cb: (state: BleAdapterState) => void): BleSubscription {
    this.adapterListeners.add(cb);
    cb(this.adapterState);
    // Listening is also what opens the tunnel. A failed opening is swallowed because the caller
    // holds only a subscription, with no promise to reject.
    void this.ensureOpen().catch(() => undefined);
    return { cancel: () => this.adapterListeners.delete(cb) };
  }

  async requestLocationPermission(): Promise<boolean> {
    // The simulator needs none; the browser never asks.
    return true;
  }

  // Scan

  listenScanResults(cb: (results: BleScanResult[]) => void): BleSubscription {
    this.scanListeners.add(cb);
    return { cancel: () => this.scanListeners.delete(cb) };
  }

  async startScan(opts: BleScanOptions): Promise<void> {
    // Both fields are set before the request goes out, so results that arrive ahead of the reply
    // are kept and land in the new map.
    this.scanResults = new Map();
    this.scanning = true;
    await this.request('scanStart', { t: 'scanStart', services: opts.serviceUuids.map(shortUuid) });
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    // Cleared before the request, so results still on their way are ignored even if the stop
    // itself fails.
    this.scanning = false;
    await this.request('scanStop', { t: 'scanStop' }).catch(() => undefined);
  }

  // Connection

  async connect(deviceId: string, opts: { timeoutMs: number }): Promise<void> {
    await this.request('connect', { t: 'connect', deviceId }, opts.timeoutMs);
    // The exchange ends before connect does, so nothing is sent at the default size. Some stacks drop
    // an MTU request sent at once; wait a moment as the phone's layer does.
    await delay(BLE_MTU_DELAY_MS);
    // The link may have dropped during the pause; connect then resolves without asking for an MTU.
    if (!this.isConnected(deviceId)) return;
    // A failed exchange does not fail the connection: it is logged and the stored MTU stays as it
    // was.
    await this.requestMtu(deviceId, BLE_REQUESTED_MTU).catch((e: unknown) =>
      Log.w('===> MTU exchange failed', String(e)),
    );
  }

  listenConnectionState(deviceId: string, cb: (event: BleConnectionEvent) => void): BleSubscription {
    let set = this.connectionListeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.connectionListeners.set(deviceId, set);
    }
    set.add(cb);
    const d = this.devices.get(deviceId);
    // Replays the last event with its reason, or a bare 'disconnected' for a device that has had
    // no event.
    cb(d?.last ?? { state: d?.connected ? 'connected' : 'disconnected' });
    return { cancel: () => set.delete(cb) };
  }

  isConnected(deviceId: string): boolean {
    return this.devices.get(deviceId)?.connected === true;
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const r = await this.request('mtu', { t: 'mtu', deviceId, mtu });
    // A reply without an mtu counts as the default of 23.
    const granted = r.mtu ?? BLE_DEFAULT_MTU;
    const d = this.devices.get(deviceId);
    if (d) d.mtu = granted;
    return granted;
  }

  async getMtu(deviceId: string): Promise<number> {
    return this.devices.get(deviceId)?.mtu ?? BLE_DEFAULT_MTU;
  }

  async disconnect(deviceId: string): Promise<void> {
    // A failure is swallowed, so callers can disconnect during clean-up without a catch.
    await this.request('disconnect', { t: 'disconnect', deviceId }).catch(() => undefined);
  }

  // GATT

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const r = await this.request('discover', { t: 'discover', deviceId });
    // Device id and service UUID are copied into each characteristic, so later writes and
    // subscriptions need nothing but that object.
    return (r.services ?? []).map((s: TunnelService) => ({
      uuid: shortUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({
        deviceId,
        serviceUuid: shortUuid(s.uuid),
        uuid: shortUuid(c.uuid),
        properties: { ...c.properties },
      })),
    }));
  }

  async writeWithoutResponse(
    ch: BleCharacteristic,
    value: Uint8Array,
    opts: { timeoutMs?: number } = {},
  ): Promise<void> {
    // Checked before joining the queue, so a write to a lost device fails at once and sends
    // nothing.
    if (!this.isConnected(ch.deviceId)) throw new BleError('write', 'device is not connected');
    await this.request(
      'write',
      { t: 'write', ...ref(ch), value: bytesToHex(value) },
      opts.timeoutMs ?? BLE_WRITE_TIMEOUT_MS,
    );
  }

  async setNotifyValue(
    ch: BleCharacteristic,
    enable: boolean,
    opts: { timeoutMs?: number } = {},
  ): Promise<boolean> {
    // Any failure of the request becomes false, as the interface promises for a refusal.
    try {
      await this.request('notify', { t: 'notify', ...ref(ch), enable }, opts.timeoutMs ?? OP_TIMEOUT_MS);
      return true;
    } catch {
      return false;
    }
  }

  listenValue(ch: BleCharacteristic, cb: (value: Uint8Array) => void): BleSubscription {
    // The key shortens UUIDs, so a listener on "180D" also gets values the back-end reports under
    // the 128-bit form.
    const key = valueKey(ch.deviceId, ch.serviceUuid, ch.uuid);
    let set = this.valueListeners.get(key);
    if (!set) {
      set = new Set();
      this.valueListeners.set(key, set);
    }
    set.add(cb);
    // Works on the set itself, so cancelling after a disconnect has removed the set from the map
    // is harmless. A listener has to subscribe again after a reconnection.
    return { cancel: () => set.delete(cb) };
  }

  /** Closes the tunnel for good (tests). */
  close(): void {
    // Listeners go first: the close handler reopens the tunnel while any adapter listener remains.
    this.adapterListeners.clear();
    this.socket?.close();
  }

  // Tunnel

  private ensureOpen(): Promise<void> {
    if (this.socket?.readyState === OPEN) return Promise.resolve();
    // Callers that arrive while the socket is opening share this promise, so they do not each make
    // a socket.
    this.opening ??= new Promise<void>((resolve, reject) => {
      let socket: TunnelSocket;
      try {
        socket = this.makeSocket(this.url);
      } catch (e) {
        this.opening = undefined;
        reject(e instanceof Error ? e : new BleError('tunnel', String(e)));
        return;
      }
      this.socket = socket;
      socket.onopen = () => {
        this.opening = undefined;
        resolve();
      };
      socket.onmessage = (ev) => {
        if (typeof ev.data === 'string') this.onEvent(ev.data);
      };
      // A WebSocket error is followed by a close event, and the close handler does the clean-up.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        // A late close from an older socket must not clear its successor.
        if (this.socket === socket) this.socket = undefined;
        if (this.opening) {
          this.opening = undefined;
          reject(new BleError('tunnel', 'closed'));
        }
        this.onTunnelLost();
      };
    });
    return this.opening;
  }

  private onTunnelLost(): void {
    // Answers each waiting request with a failed reply, so it rejects now instead of waiting for
    // its time-out. Deleting from a Map while iterating over it is allowed.
    for (const [id, done] of this.replies) {
      this.replies.delete(id);
      done({ t: 'reply', id, ok: false, error: 'tunnel closed' });
    }
    for (const [deviceId, d] of this.devices) {
      // The back-end can no longer report these links as lost, so the event is made here; it also
      // resets the MTU and value listeners.
      if (d.connected) this.onConnection(deviceId, { state: 'disconnected', reasonText: 'tunnel closed' });
    }
    this.setAdapter('unavailable');
    // Try again while anyone still listens to the adapter.
    if (this.adapterListeners.size > 0) {
      // A reopened socket that closes again comes back here, so attempts repeat about a second
      // apart while listeners remain.
      setTimeout(() => void this.ensureOpen().catch(() => undefined), 1000);
    }
  }

  private async request(op: string, body: RequestBody, timeoutMs = OP_TIMEOUT_MS): Promise<Reply> {
    const id = this.nextId++;
    try {
      return await this.queue.run(op, timeoutMs, async () => {
        await this.ensureOpen();
        // The resolver is registered before sending, so even an immediate reply finds it.
        const reply = new Promise<Reply>((resolve) => this.replies.set(id, resolve));
        this.socket?.send(JSON.stringify({ ...body, id }));
        const r = await reply;
        if (!r.ok) throw new BleError(op, r.error ?? 'failed');
        return r;
      });
    } finally {
      // Runs on failure too; a reply that comes later finds no resolver and is ignored.
      this.replies.delete(id);
    }
  }

  private onEvent(text: string): void {
    const ev = parseTunnelEvent(text);
    if (!ev) return;
    switch (ev.t) {
      case 'reply': {
        const done = this.replies.get(ev.id);
        this.replies.delete(ev.id);
        done?.(ev);
        return;
      }
      case 'adapter':
        this.setAdapter(readAdapterState(ev.state));
        return;
      case 'scan': {
        // The first result of a device stands for the whole scan; later ones, even with a new
        // rssi, are dropped.
        if (!this.scanning || this.scanResults.has(ev.result.deviceId)) return;
        const manufacturerData = [];
        for (const m of ev.result.manufacturerData) {
          const data = hexToBytes(m.data);
          // Bad hex drops the whole result before it is stored, so a later well-formed one from
          // the same device still counts.
          if (!data) return;
          manufacturerData.push({ companyId: m.companyId, data });
        }
        this.scanResults.set(ev.result.deviceId, {
          device: { deviceId: ev.result.deviceId, name: ev.result.name },
          rssi: ev.result.rssi,
          manufacturerData,
          serviceUuids: ev.result.serviceUuids.map(shortUuid),
        });
        const batch = [...this.scanResults.values()];
        // Iterates over a copy, so a callback can cancel or add listeners without changing this
        // round.
        for (const cb of [...this.scanListeners]) cb(batch);
        return;
      }
      case 'connection':
        this.onConnection(ev.deviceId, {
          state: ev.state,
          reasonCode: ev.reasonCode,
          reasonText: ev.reasonText,
        });
        return;
      case 'value': {
        const value = hexToBytes(ev.value);
        if (!value) return;
        const set = this.valueListeners.get(valueKey(ev.deviceId, ev.service, ev.characteristic));
        for (const cb of [...(set ?? [])]) cb(value);
        return;
      }
    }
  }

  private onConnection(deviceId: string, event: BleConnectionEvent): void {
    const d = this.devices.get(deviceId) ?? { connected: false, mtu: BLE_DEFAULT_MTU };
    d.connected = event.state === 'connected';
    d.last = event;
    if (!d.connected) {
      d.mtu = BLE_DEFAULT_MTU;
      // Value subscriptions end with the link.
      for (const key of [...this.valueListeners.keys()]) {
        // The separator is part of the prefix: without it, losing device "A1" would also clear the
        // listeners of "A12".
        if (key.startsWith(`${deviceId}|`)) this.valueListeners.delete(key);
      }
    }
    // State is stored before the callbacks run, so isConnected called inside one already gives the
    // new answer.
    this.devices.set(deviceId, d);
    for (const cb of [...(this.connectionListeners.get(deviceId) ?? [])]) cb(event);
  }

  private setAdapter(state: BleAdapterState): void {
    // Repeated states are not passed on, so listeners hear changes only.
    if (state === this.adapterState) return;
    this.adapterState = state;
    for (const cb of [...this.adapterListeners]) cb(state);
  }
}

function ref(ch: BleCharacteristic): { deviceId: string; service: string; characteristic: string } {
  // The tunnel gets 128-bit UUIDs: "180D" goes out as "0000180d-0000-1000-8000-00805f9b34fb".
  return { deviceId: ch.deviceId, service: longUuid(ch.serviceUuid), characteristic: longUuid(ch.uuid) };
}

function valueKey(deviceId: string, service: string, characteristic: string): string {
  return `${deviceId}|${shortUuid(service)}|${shortUuid(characteristic)}`;
}

function readAdapterState(s: string): BleAdapterState {
  const known: BleAdapterState[] = [
    'unknown',
    'unavailable',
    'unauthorized',
    'turningOn',
    'on',
    'turningOff',
    'off',
  ];
  // The cast holds because the text was just found in the list; any other text becomes 'unknown'.
  return (known as string[]).includes(s) ? (s as BleAdapterState) : 'unknown';
}
