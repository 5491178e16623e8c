// The Bluetooth side of the simulated frames: what they advertise, their GATT layout, and how they
// answer the control channel. The device record (online, Wi-Fi name, change mode) stays in the store.
import { randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';
import {
  fullUuid,
  toHex,
  type TunnelEvent,
  type TunnelScanResult,
  type TunnelService,
} from './ble_tunnel_protocol.js';
import {
  advertisementValue,
  CMD_CONNECT_RESULT,
  CMD_CREATE_RESULT,
  CMD_CREDENTIALS,
  CMD_WIFI_LIST,
  connectResultNotification,
  CONTROL_SERVICE_UUID,
  CredentialsReceiver,
  emptyResponse,
  FRAME_COMPANY_ID,
  framePackets,
  NOTIFY_CHARACTERISTIC_UUID,
  notificationPayloadSize,
  readWrittenPacket,
  REQUEST,
  RESPONSE,
  wifiListMessage,
  WRITE_CHARACTERISTIC_UUID,
} from './frame_control_packets.js';
import type { Store } from './store.js';

export interface SimNetwork {
  ssid: string;
  bssid: string;
  capabilities: string;
  level: number;
  /** What the frame accepts; "" for an open network. */
  password: string;
  /** Joinable but not in the list the frame reports (a network typed under "Other..."). */
  hidden?: boolean;
}

/** Faults a test can give a frame. Commands are 1 list, 2 credentials, 3 connect result, 4 creation result. */
export interface BleFaults {
  /** Commands the frame never answers. */
  noAnswer: number[];
  /** Extra delay before the answer of a command, in ms. */
  lateMs: Record<string, number>;
  /** The list message is not a readable JSON array of networks. */
  malformedList: boolean;
  /** Switching notifications on fails. */
  refuseNotify: boolean;
  /** The largest MTU the frame grants (517 when unset). */
  maxMtu?: number;
  /** The frame drops the link right after handling this command. */
  dropAfter?: number;
  /** A characteristic the frame's GATT table lacks. */
  missingCharacteristic?: 'write' | 'notify';
}

export function noFaults(): BleFaults {
  return { noAnswer: [], lateMs: {}, malformedList: false, refuseNotify: false };
}

export const DEFAULT_NETWORKS: SimNetwork[] = [
  {
    ssid: 'Lumevo-Home',
    bssid: '6a:1f:0c:22:41:10',
    capabilities: '[WPA2-PSK-CCMP][ESS]',
    level: -42,
    password: 'frame-pass-1',
  },
  { ssid: 'Guest Open', bssid: '6a:1f:0c:22:41:11', capabilities: '[ESS]', level: -60, password: '' },
  {
    ssid: 'Office 2.4',
    bssid: '6a:1f:0c:22:41:12',
    capabilities: '[WPA3-SAE][ESS]',
    level: -71,
    password: 'office-pass',
  },
  {
    ssid: 'Hidden Attic',
    bssid: '6a:1f:0c:22:41:13',
    capabilities: '[WPA2-PSK-CCMP]',
    level: -80,
    password: 'attic-pass',
    hidden: true,
  },
];

/** The far end of a tunnel: the phone a frame is connected to. */
export interface BleLink {
  send(ev: TunnelEvent): void;
}

const MAX_MTU = 517;
const ANSWER_DELAY_MS = 60;
export const JOIN_DELAY_MS = 1200;

export class SimulatedFrameBle {
  readonly deviceId: string;
  networks: SimNetwork[];
  faults: BleFaults;
  joinDelayMs: number;
  /** Overrides of what the advertisement says and whether it is sent (tests). */
  wifiFlagOverride: number | undefined;
  advertiseOverride: boolean | undefined;
  link: BleLink | undefined;
  notifying = false;
  mtu = 23;
  /** The network joined during set-up, kept until the creation result. */
  private joinedName = '';
  private credentials = new CredentialsReceiver();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** What the frame received, for tests: never the password or the token themselves. */
  readonly log: { time: number; event: string; detail?: string }[] = [];

  constructor(
    readonly frameCode: string,
    private readonly store: Store,
    private readonly world: BleWorld,
    init: { networks?: SimNetwork[]; faults?: Partial<BleFaults>; joinDelayMs?: number } = {},
  ) {
    this.deviceId = frameCode.match(/../g)!.join(':');
    this.networks = init.networks ?? DEFAULT_NETWORKS.map((n) => ({ ...n }));
    this.faults = { ...noFaults(), ...init.faults };
    this.joinDelayMs = init.joinDelayMs ?? JOIN_DELAY_MS;
  }

  private get device() {
    return this.store.devices.get(this.frameCode);
  }

  get pairingCode(): string {
    return this.device?.pairingCode ?? '';
  }

  get wifiFlag(): number {
    return this.wifiFlagOverride ?? ((this.device?.wifiName ?? '') !== '' ? 1 : 0);
  }

  /** A frame advertises while it waits for set-up or for a new network, and nobody is connected. */
  get advertising(): boolean {
    if (this.link || !this.device) return false;
    if (this.advertiseOverride !== undefined) return this.advertiseOverride;
    return this.device.wifiName === '' || this.device.changingWifi;
  }

  scanResult(): TunnelScanResult {
    return {
      deviceId: this.deviceId,
      name: 'Lumevo Frame',
      rssi: -50,
      manufacturerData: [
        {
          companyId: FRAME_COMPANY_ID,
          data: toHex(advertisementValue(this.frameCode, this.pairingCode, this.wifiFlag)),
        },
      ],
      serviceUuids: [fullUuid(CONTROL_SERVICE_UUID)],
    };
  }

  services(): TunnelService[] {
    const props = (writeWithoutResponse: boolean, notify: boolean) => ({
      read: false,
      write: false,
      writeWithoutResponse,
      notify,
      indicate: false,
    });
    const chars = [];
    if (this.faults.missingCharacteristic !== 'write')
      chars.push({ uuid: fullUuid(WRITE_CHARACTERISTIC_UUID), properties: props(true, false) });
    if (this.faults.missingCharacteristic !== 'notify')
      chars.push({ uuid: fullUuid(NOTIFY_CHARACTERISTIC_UUID), properties: props(false, true) });
    return [
      {
        uuid: fullUuid('1800'),
        characteristics: [{ uuid: fullUuid('2A00'), properties: { ...props(false, false), read: true } }],
      },
      { uuid: fullUuid(CONTROL_SERVICE_UUID), characteristics: chars },
    ];
  }

  // Link

  connect(link: BleLink): void {
    this.link = link;
    this.notifying = false;
    this.mtu = 23;
    this.credentials = new CredentialsReceiver();
    this.note('connected');
    link.send({ t: 'connection', deviceId: this.deviceId, state: 'connected' });
  }

  /** The link goes; `byFrame` when the frame dropped it. */
  disconnect(byFrame: boolean): void {
    const link = this.link;
    if (!link) return;
    this.link = undefined;
    this.notifying = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.note(byFrame ? 'dropped the link' : 'disconnected by the phone');
    link.send({
      t: 'connection',
      deviceId: this.deviceId,
      state: 'disconnected',
      reasonCode: byFrame ? 19 : 22,
      reasonText: byFrame ? 'remote user terminated connection' : 'local host terminated connection',
    });
    this.world.advertisingChanged(this);
  }

  grantMtu(requested: number): number {
    this.mtu = Math.max(23, Math.min(requested, this.faults.maxMtu ?? MAX_MTU));
    return this.mtu;
  }

  setNotify(enable: boolean): boolean {
    if (enable && this.faults.refuseNotify) return false;
    this.notifying = enable;
    return true;
  }

  // Control channel

  onWrite(value: Uint8Array): void {
    const p = readWrittenPacket(value);
    if (!p || p.cls !== REQUEST) return;
    switch (p.command) {
      case CMD_WIFI_LIST:
        this.note('list requested');
        this.answer(CMD_WIFI_LIST, this.listPackets());
        break;
      case CMD_CREDENTIALS: {
        const message = this.credentials.take(p);
        if (message) this.onCredentials(message);
        break;
      }
      case CMD_CREATE_RESULT:
        this.onCreateResult(p.payload[0] === 1);
        break;
    }
  }

  private onCredentials(message: Uint8Array): void {
    let c: { name?: unknown; pwd?: unknown; token?: unknown };
    try {
      c = JSON.parse(new TextDecoder().decode(message)) as typeof c;
    } catch {
      this.note('unreadable credentials');
      return;
    }
    const name = typeof c.name === 'string' ? c.name : '';
    const pwd = typeof c.pwd === 'string' ? c.pwd : '';
    this.store.noteSecret(pwd);
    const hasToken = typeof c.token === 'string' && c.token !== '';
    this.note(
      'credentials',
      `name=${name} pwdLength=${pwd.length} token=${hasToken ? 'present' : 'missing'}`,
    );
    this.answer(CMD_CREDENTIALS, [emptyResponse(CMD_CREDENTIALS)]);
    const network = this.networks.find((n) => n.ssid === name);
    const joined = network !== undefined && network.password === pwd && hasToken;
    this.later(this.joinDelayMs, () => {
      if (joined) this.onJoined(name);
      this.note(joined ? 'joined' : 'join refused');
      this.answer(CMD_CONNECT_RESULT, [connectResultNotification(joined)]);
    });
  }

  private onJoined(name: string): void {
    const device = this.device;
    if (!device) return;
    if (device.wifiName !== '') {
      // A change of network: the frame is registered already and stays online on the new one.
      this.store.frameJoinedWifi(this.frameCode, name);
      return;
    }
    this.joinedName = name;
  }

  private onCreateResult(created: boolean): void {
    this.note('creation result', created ? 'created' : 'failed');
    this.answer(CMD_CREATE_RESULT, [emptyResponse(CMD_CREATE_RESULT)]);
    if (created && this.joinedName !== '') {
      this.store.frameJoinedWifi(this.frameCode, this.joinedName);
      this.world.print(`[frame] ${this.frameCode} is set up and online`);
    }
    this.joinedName = '';
  }

  private listPackets(): Uint8Array[] {
    const size = notificationPayloadSize(this.mtu);
    if (this.faults.malformedList) {
      const broken = new TextEncoder().encode('[{"ssid":"Broken","level":"strong"}]');
      return framePackets(RESPONSE, CMD_WIFI_LIST, broken, size) ?? [];
    }
    // A list longer than 16 packets is cut to what fits, as the frame's buffer would.
    let shown = this.networks.filter((n) => n.hidden !== true);
    let packets = framePackets(RESPONSE, CMD_WIFI_LIST, wifiListMessage(shown), size);
    while (!packets && shown.length > 0) {
      shown = shown.slice(0, -1);
      packets = framePackets(RESPONSE, CMD_WIFI_LIST, wifiListMessage(shown), size);
    }
    return packets ?? [];
  }

  /** Sends the packets of an answer unless the fault table holds it back, then drops the link if asked. */
  private answer(command: number, packets: Uint8Array[]): void {
    const delay = ANSWER_DELAY_MS + (this.faults.lateMs[String(command)] ?? 0);
    const silent = this.faults.noAnswer.includes(command);
    this.later(delay, () => {
      if (!silent) for (const p of packets) this.notify(p);
      if (this.faults.dropAfter === command) this.disconnect(true);
    });
  }

  private notify(value: Uint8Array): void {
    if (!this.link || !this.notifying) return;
    this.link.send({
      t: 'value',
      deviceId: this.deviceId,
      service: fullUuid(CONTROL_SERVICE_UUID),
      characteristic: fullUuid(NOTIFY_CHARACTERISTIC_UUID),
      value: toHex(value),
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private note(event: string, detail?: string): void {
    this.log.push({ time: Date.now(), event, detail });
    if (this.log.length > 200) this.log.shift();
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** Every simulated frame's radio, and who is scanning for them. */
export class BleWorld {
  readonly frames = new Map<string, SimulatedFrameBle>();
  readonly events = new EventEmitter();

  constructor(
    private readonly store: Store,
    readonly print: (line: string) => void,
  ) {
    this.events.setMaxListeners(0);
  }

  /** Powers on a frame waiting for set-up; its pairing code is unique among the frames here. */
  addFrame(
    init: {
      frameCode?: string;
      pairingCode?: string;
      networks?: SimNetwork[];
      faults?: Partial<BleFaults>;
      joinDelayMs?: number;
      wifiFlag?: number;
      advertise?: boolean;
    } = {},
  ): SimulatedFrameBle {
    const frameCode = (init.frameCode ?? this.freshFrameCode()).toUpperCase();
    const pairingCode = init.pairingCode ?? this.freshPairingCode();
    this.frames.get(frameCode)?.disconnect(true);
    this.store.addWaitingFrame(frameCode, { pairingCode });
    const frame = new SimulatedFrameBle(frameCode, this.store, this, init);
    frame.wifiFlagOverride = init.wifiFlag;
    frame.advertiseOverride = init.advertise;
    this.frames.set(frameCode, frame);
    this.print(`[frame] ${frameCode} is waiting for set-up; pairing code ${pairingCode}`);
    this.advertisingChanged(frame);
    return frame;
  }

  /** The radio of a device the store knows (a seeded frame, or one powered on elsewhere). */
  frame(frameCode: string): SimulatedFrameBle | undefined {
    const code = frameCode.toUpperCase();
    let f = this.frames.get(code);
    if (!f && this.store.devices.has(code) && /^[0-9A-F]{12}$/.test(code)) {
      f = new SimulatedFrameBle(code, this.store, this);
      this.frames.set(code, f);
    }
    return f;
  }

  byDevice(deviceId: string): SimulatedFrameBle | undefined {
    return this.frame(deviceId.replace(/:/g, ''));
  }

  advertisingFrames(): SimulatedFrameBle[] {
    for (const code of this.store.devices.keys()) this.frame(code);
    return [...this.frames.values()].filter((f) => f.advertising);
  }

  /** Tells scanning phones about a frame that may have started advertising. */
  advertisingChanged(frame: SimulatedFrameBle): void {
    if (frame.advertising) this.events.emit('advertising', frame);
  }

  remove(frameCode: string): void {
    const f = this.frames.get(frameCode);
    if (!f) return;
    f.disconnect(true);
    f.stop();
    this.frames.delete(frameCode);
    // Powered off: a device without a record is gone; a registered one just stops advertising.
    if (!this.store.frames.has(frameCode)) this.store.devices.delete(frameCode);
  }

  reset(): void {
    for (const f of this.frames.values()) {
      f.disconnect(true);
      f.stop();
    }
    this.frames.clear();
  }

  private freshFrameCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += randomInt(0, 256).toString(16).padStart(2, '0').toUpperCase();
      if (!this.store.devices.has(code) && !this.store.frames.has(code)) return code;
    }
  }

  private freshPairingCode(): string {
    const used = new Set([...this.store.devices.values()].map((d) => d.pairingCode));
    for (;;) {
      const c = String(randomInt(0, 10000)).padStart(4, '0');
      if (!used.has(c)) return c;
    }
  }
}
