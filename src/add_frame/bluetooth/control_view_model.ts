// The frame's control channel while the Wi-Fi screens are up: notifications in, four requests out,
// each answered through the pending table or by its time-out, exactly once.
import { Container } from '../../base/di/container';
import { Log } from '../../base/util/log';
import { PeripheralViewModel } from '../../peripheral_view_model';
import {
  bleCentral,
  type BleCentral,
  type BleCharacteristic,
  type BleScanResult,
  type BleSubscription,
} from '../../platform/ble';
import { parseWifiList, WifiViewModel } from '../wifi/wifi_model';
import {
  createResultRequest,
  credentialsPackets,
  MessageAssembler,
  readFrameMessage,
  wifiListRequest,
  type ControlPacket,
} from './control_codec';

/**
 * Outcome of one request. An answer gives isSuccess true, a time-out gives false with 'TimeOut',
 * and a failed write or credentials too large for the link give false with undefined. Void answers
 * carry undefined data too, so callers must test isSuccess and not data. The request methods
 * return plain undefined instead of this object when the channel was not ready.
 */
export interface ControlCompleterResult<T> {
  isSuccess: boolean;
  /** The answer's data, or "TimeOut" when the time-out came first. */
  data: T | 'TimeOut' | undefined;
}

/**
 * Keys of the pending table, one per kind of answer; within this class they are used only for
 * lookup and in the write-failure log.
 */
export const ControlKey = {
  wifiList: '260101',
  credentials: '260102',
  connectResult: '260303',
  createResult: '260304',
} as const;
type ControlKeyValue = (typeof ControlKey)[keyof typeof ControlKey];

/**
 * Counted from the moment the last packet of a request has been written.
 */
export const CONTROL_ACK_TIMEOUT_MS = 2000;
/**
 * Counted from the call of connectToWifiNotify, which writes nothing itself.
 */
export const CONTROL_JOIN_TIMEOUT_MS = 64_000;
/** The platform's wait for notifications to be switched on: practically none. */
const NOTIFY_ENABLE_TIMEOUT_MS = 100_000_000 * 1000;

/**
 * A promise that is settled from outside, by an answer, a failed write or a timer, whichever comes
 * first.
 */
class Completer<T> {
  completed = false;
  readonly promise: Promise<ControlCompleterResult<T>>;
  private resolveFn!: (r: ControlCompleterResult<T>) => void;

  constructor() {
    // The executor runs synchronously, so resolveFn is set before the constructor returns.
    this.promise = new Promise((resolve) => (this.resolveFn = resolve));
  }

  complete(r: ControlCompleterResult<T>): void {
    // The first outcome wins. Timers are not cleared after an answer, so a late one ends here
    // without effect.
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(r);
  }
}

export class ControlViewModel {
  readonly connectedPeripheral: BleScanResult;
  /**
   * Taken once at construction. Writing and the readiness checks read the live values from the
   * peripheral instead, so the two can differ later.
   */
  readonly writeCharacteristic: BleCharacteristic | undefined;
  readonly notifyCharacteristic: BleCharacteristic | undefined;
  notifySubscription: BleSubscription | undefined;
  private disconnectSubscription: BleSubscription | undefined;
  /**
   * Entries stay here after completion until the next request of the same key replaces them, which
   * is why _answer also looks at completed.
   */
  readonly completers = new Map<ControlKeyValue, Completer<unknown>>();
  private readonly wifiListBuffer = new MessageAssembler();
  /** Settles once notifications are on (or refused); list requests wait for it. */
  private notifyReady: Promise<void> = Promise.resolve();
  /**
   * Tells a still pending _listenNotifyCharacteristic not to subscribe any more.
   */
  private closed = false;

  constructor(
    private readonly peripheral: PeripheralViewModel = Container.find(PeripheralViewModel),
    private readonly central: BleCentral = bleCentral(),
  ) {
    const p = peripheral.connectedPeripheral;
    if (!p) throw new Error('ControlViewModel needs a connected frame');
    this.connectedPeripheral = p;
    this.writeCharacteristic = peripheral.writeCharacteristic;
    this.notifyCharacteristic = peripheral.notifyCharacteristic;
  }

  /**
   * Not awaited: requests made meanwhile wait on notifyReady. Without a link notifyReady stays
   * resolved, and the requests then return undefined from _channelReady.
   */
  onInit(): void {
    if (this.central.isConnected(this.deviceId)) this.notifyReady = this._listenNotifyCharacteristic();
  }

  onClose(): void {
    // Set before the cancels, because the subscriptions may not exist yet while notifications are
    // still being enabled.
    this.closed = true;
    this.notifySubscription?.cancel();
    this.notifySubscription = undefined;
    this.disconnectSubscription?.cancel();
    this.disconnectSubscription = undefined;
    this.peripheral.clearControlServiceCharacteristic();
  }

  private get deviceId(): string {
    return this.connectedPeripheral.device.deviceId;
  }

  // ControlWifiRequest

  async getWifiList(): Promise<ControlCompleterResult<WifiViewModel[]> | undefined> {
    await this.notifyReady;
    return this._request<WifiViewModel[]>(ControlKey.wifiList, [wifiListRequest()], undefined);
  }

  async setWifiInfo(json: Uint8Array): Promise<ControlCompleterResult<void> | undefined> {
    await this.notifyReady;
    // Checked before asking for the MTU; _request checks again because the link can drop during
    // that await.
    if (!this._channelReady()) return undefined;
    const mtu = await this.central.getMtu(this.deviceId);
    const packets = credentialsPackets(json, mtu);
    // Nothing has been registered or written at this point, so an earlier credentials request
    // keeps its place in the table.
    if (!packets) {
      Log.w('===> credentials do not fit the link', `mtu=${mtu}`, `bytes=${json.length}`);
      return { isSuccess: false, data: undefined };
    }
    return this._request<void>(ControlKey.credentials, packets, CONTROL_ACK_TIMEOUT_MS);
  }

  /**
   * Sends nothing and only waits for the frame's join message. There is no await before _register,
   * so the wait is in place as soon as the call returns. A refused join is still an answer:
   * isSuccess is true and data is false.
   */
  async connectToWifiNotify(): Promise<ControlCompleterResult<boolean> | undefined> {
    if (!this._channelReady()) return undefined;
    const c = this._register<boolean>(ControlKey.connectResult);
    this._startTimeout(c, CONTROL_JOIN_TIMEOUT_MS);
    return c.promise;
  }

  async setCreateFrameResult(created: boolean): Promise<ControlCompleterResult<void> | undefined> {
    await this.notifyReady;
    return this._request<void>(
      ControlKey.createResult,
      [createResultRequest(created)],
      CONTROL_ACK_TIMEOUT_MS,
    );
  }

  // ControlWifiResponse

  handleGetWifiList(packet: ControlPacket): void {
    if (!this._canHandle()) return;
    // The assembler keeps its state between calls and yields a message only once the list is
    // complete; earlier packets end here.
    const message = this.wifiListBuffer.push(packet);
    if (!message) return;
    const list = parseWifiList(message);
    if (!list) {
      Log.w('===> unreadable Wi-Fi list', `bytes=${message.length}`);
      return;
    }
    this._answer(
      ControlKey.wifiList,
      list.map((m) => new WifiViewModel(m)),
    );
  }

  handleSetWifiInfo(): void {
    if (this._canHandle()) this._answer(ControlKey.credentials, undefined);
  }

  handleConnectToWifiNotify(joined: boolean): void {
    if (this._canHandle()) this._answer(ControlKey.connectResult, joined);
  }

  handleSetCreateFrameResult(): void {
    if (this._canHandle()) this._answer(ControlKey.createResult, undefined);
  }

  /** Any received value; malformed ones are ignored. */
  dispatch(value: Uint8Array): void {
    const m = readFrameMessage(value);
    if (!m) return;
    switch (m.kind) {
      case 'wifiList':
        return this.handleGetWifiList(m.packet);
      case 'credentialsAck':
        return this.handleSetWifiInfo();
      case 'connectResult':
        return this.handleConnectToWifiNotify(m.joined);
      case 'createResultAck':
        return this.handleSetCreateFrameResult();
    }
  }

  // PrivateMethod

  private async _listenNotifyCharacteristic(): Promise<void> {
    const ch = this.notifyCharacteristic;
    if (!ch) return;
    const on = await this.central.setNotifyValue(ch, true, { timeoutMs: NOTIFY_ENABLE_TIMEOUT_MS });
    if (!on) {
      Log.w('===> notifications refused by the frame');
      return;
    }
    // onClose may have run during the await; a subscription made now would never be cancelled.
    if (this.closed) return;
    this.notifySubscription = this.central.listenValue(ch, (v) => this.dispatch(v));
    // A disconnect ends only the value subscription. Pending requests are not completed here, and
    // this listener itself stays until onClose.
    this.disconnectSubscription = this.central.listenConnectionState(this.deviceId, (e) => {
      if (e.state !== 'disconnected') return;
      this.notifySubscription?.cancel();
      this.notifySubscription = undefined;
    });
  }

  private _channelReady(): boolean {
    return (
      this.peripheral.hasConnectedPeripheral &&
      this.central.isConnected(this.deviceId) &&
      this.peripheral.writeCharacteristic !== undefined
    );
  }

  private _canHandle(): boolean {
    return this.peripheral.hasConnectedPeripheral && this.peripheral.notifyCharacteristic !== undefined;
  }

  private _register<T>(key: ControlKeyValue): Completer<T> {
    // Only the newest request of a key is ever answered.
    const c = new Completer<T>();
    // An older pending request of the same key loses its entry, so from then on only its own
    // timer, if it has one, can settle it.
    this.completers.set(key, c as Completer<unknown>);
    return c;
  }

  private _startTimeout<T>(c: Completer<T>, ms: number): void {
    setTimeout(() => c.complete({ isSuccess: false, data: 'TimeOut' }), ms);
  }

  private async _request<T>(
    key: ControlKeyValue,
    packets: Uint8Array[],
    timeoutMs: number | undefined,
  ): Promise<ControlCompleterResult<T> | undefined> {
    if (!this._channelReady()) return undefined;
    const ch = this.peripheral.writeCharacteristic;
    if (!ch) return undefined;
    // Registered before the first write, so that an answer arriving while packets are still going
    // out finds its completer.
    const c = this._register<T>(key);
    try {
      // Each write is awaited before the next, which keeps the packets in order.
      for (const p of packets) await this.central.writeWithoutResponse(ch, p);
    } catch (e) {
      Log.w('===> control write failed', key, e instanceof Error ? e.message : String(e));
      c.complete({ isSuccess: false, data: undefined });
      return c.promise;
    }
    // Started after the last write, so slow writing does not use up the time. An undefined
    // time-out starts no timer.
    if (timeoutMs !== undefined) this._startTimeout(c, timeoutMs);
    return c.promise;
  }

  private _answer(key: ControlKeyValue, data: unknown): void {
    const c = this.completers.get(key);
    // Drops answers nobody asked for and late ones: an acknowledgement 2.5 s after the last packet
    // finds a request already completed as 'TimeOut' at 2 s.
    if (!c || c.completed) return;
    c.complete({ isSuccess: true, data });
  }
}
