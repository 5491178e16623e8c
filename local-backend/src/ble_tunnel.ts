/*
 * The Bluetooth simulator tunnel: a phone in a browser scans, connects and talks to the simulated
 * frames over the WebSocket "/__ble" (messages of ./ble_tunnel_protocol.ts).
 *
 * Development endpoints:
 *   POST   /__dev/ble/frames                  {frameCode?, pairingCode?, networks?, faults?, joinDelayMs?,
 *                                              wifiFlag?, advertise?} powers on a waiting frame
 *                                              -> {frameCode, pairingCode, deviceId}
 *   GET    /__dev/ble/frames/:code            {frameCode, pairingCode, advertising, connected, notifying, mtu,
 *                                              wifiFlag, online, wifiName, changingWifi, log}
 *   POST   /__dev/ble/frames/:code/faults     {noAnswer?, lateMs?, malformedList?, refuseNotify?, maxMtu?,
 *                                              dropAfter?, missingCharacteristic?} replaces the frame's faults
 *   POST   /__dev/ble/frames/:code/drop       the frame drops its link now
 *   DELETE /__dev/ble/frames/:code            powers the frame off
 */
import type { FastifyReply } from 'fastify';
import type { WebSocket } from 'ws';
import {
  fromHex,
  readTunnelRequest,
  uuid16,
  type TunnelEvent,
  type TunnelReply,
  type TunnelRequest,
} from './ble_tunnel_protocol.js';
import type { BackendContext, BackendPlugin } from './context.js';
import { isObject } from './reply.js';
import {
  BleWorld,
  noFaults,
  type BleFaults,
  type BleLink,
  type SimNetwork,
  type SimulatedFrameBle,
} from './simulated_frame_ble.js';

export const BLE_TUNNEL_PATH = '/__ble';

/**
 * One phone on one socket. A connected frame keeps this object as its link, and comparing that
 * link with this is how the class tells its own frames from those held by another phone.
 */
class TunnelClient implements BleLink {
  scanning = false;
  /**
   * The scan filter in the form uuid16 returns. An empty list lets every frame through.
   */
  private services: string[] = [];

  constructor(
    private readonly socket: WebSocket,
    private readonly world: BleWorld,
  ) {}

  /**
   * Events for a socket that is closing or closed are dropped without an error, so a frame may go
   * on notifying while its phone disappears.
   */
  send(ev: TunnelEvent): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(ev));
  }

  /** A frame that started advertising shows up in a running scan. */
  onAdvertising(frame: SimulatedFrameBle): void {
    if (!this.scanning || !frame.advertising) return;
    // The frames are matched as offering 0202, so a filter passes when that is among its services,
    // whatever else it lists.
    if (this.services.length > 0 && !this.services.includes('0202')) return;
    this.send({ t: 'scan', result: frame.scanResult() });
  }

  /**
   * Each branch replies once, with the request's id, either through ok or through no. Requests
   * that name a frame look it up afresh, so one powered off in the meantime counts as not
   * connected or not reachable.
   */
  handle(req: TunnelRequest): void {
    const ok = (extra: Partial<TunnelReply> = {}) =>
      this.send({ t: 'reply', id: req.id, ok: true, ...extra });
    const no = (error: string) => this.send({ t: 'reply', id: req.id, ok: false, error });
    switch (req.t) {
      case 'scanStart':
        this.scanning = true;
        // A new scanStart replaces the former filter. Both the long and the short form of a UUID
        // end up as "0202" here, which onAdvertising relies on.
        this.services = req.services.map(uuid16);
        ok();
        // Frames already advertising raise no new event, so they are reported now. This comes
        // after ok, so the phone has its reply before the first result.
        for (const f of this.world.advertisingFrames()) this.onAdvertising(f);
        return;
      case 'scanStop':
        this.scanning = false;
        ok();
        return;
      case 'connect': {
        const f = this.world.byDevice(req.deviceId);
        // An unknown device and one that is not advertising get the same answer, as a phone could
        // not tell them apart by radio.
        if (!f || !f.advertising) return no('device not reachable');
        f.connect(this);
        ok();
        return;
      }
      case 'disconnect': {
        const f = this.world.byDevice(req.deviceId);
        // A link held by another phone is left alone. The reply is ok in any case, so
        // disconnecting twice is no error.
        if (f?.link === this) f.disconnect(false);
        ok();
        return;
      }
      case 'mtu': {
        const f = this.mine(req.deviceId);
        // The reply carries the granted MTU, which can differ from the requested one. Later writes
        // are measured against the frame's value, not the request's.
        return f ? ok({ mtu: f.grantMtu(req.mtu) }) : no('not connected');
      }
      case 'discover': {
        const f = this.mine(req.deviceId);
        return f ? ok({ services: f.services() }) : no('not connected');
      }
      case 'notify': {
        const f = this.mine(req.deviceId);
        if (!f) return no('not connected');
        return f.setNotify(req.enable) ? ok() : no('notifications refused');
      }
      case 'write': {
        const f = this.mine(req.deviceId);
        const value = fromHex(req.value);
        if (!f) return no('not connected');
        if (!value) return no('bad value');
        // Three bytes of the MTU go to the write's own header: MTU 247 leaves 244 for the value.
        if (value.length > f.mtu - 3) return no('value longer than the MTU allows');
        // The reply goes out before the frame sees the bytes, so it precedes whatever the frame
        // sends in response. It confirms delivery only, not that the packet made sense.
        ok();
        f.onWrite(value);
        return;
      }
    }
  }

  /**
   * The frame, if this phone holds its link; undefined for an unknown frame as well as for one
   * connected to someone else.
   */
  private mine(deviceId: string): SimulatedFrameBle | undefined {
    const f = this.world.byDevice(deviceId);
    return f?.link === this ? f : undefined;
  }

  /**
   * Frees the frames this phone still held. Otherwise they would keep a dead client as their link.
   */
  closed(): void {
    this.scanning = false;
    for (const f of this.world.frames.values()) if (f.link === this) f.disconnect(false);
  }
}

/**
 * All or nothing: one entry that is no object or lacks a text ssid makes the whole list undefined,
 * which the endpoint turns into a 400. Optional fields of the wrong type fall back to their
 * defaults instead, so a level of "-40" is read as -50.
 */
function readNetworks(v: unknown): SimNetwork[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: SimNetwork[] = [];
  for (const n of v) {
    if (!isObject(n) || typeof n.ssid !== 'string') return undefined;
    out.push({
      ssid: n.ssid,
      bssid: typeof n.bssid === 'string' ? n.bssid : '00:00:00:00:00:00',
      capabilities: typeof n.capabilities === 'string' ? n.capabilities : '[ESS]',
      level: typeof n.level === 'number' ? n.level : -50,
      password: typeof n.password === 'string' ? n.password : '',
      hidden: n.hidden === true,
    });
  }
  return out;
}

/**
 * Unlike readNetworks this skips what it cannot use and never fails. Skipped keys stay absent
 * rather than undefined, so spreading the result over noFaults() leaves their defaults in place.
 */
function readFaults(v: unknown): Partial<BleFaults> {
  if (!isObject(v)) return {};
  const out: Partial<BleFaults> = {};
  if (Array.isArray(v.noAnswer)) out.noAnswer = v.noAnswer.filter((x): x is number => typeof x === 'number');
  if (isObject(v.lateMs)) {
    out.lateMs = {};
    // Filters entry by entry: {"1": 50, "2": "x"} keeps just the 50 under "1".
    for (const [k, ms] of Object.entries(v.lateMs)) if (typeof ms === 'number') out.lateMs[k] = ms;
  }
  if (typeof v.malformedList === 'boolean') out.malformedList = v.malformedList;
  if (typeof v.refuseNotify === 'boolean') out.refuseNotify = v.refuseNotify;
  if (typeof v.maxMtu === 'number') out.maxMtu = v.maxMtu;
  if (typeof v.dropAfter === 'number') out.dropAfter = v.dropAfter;
  if (v.missingCharacteristic === 'write' || v.missingCharacteristic === 'notify')
    out.missingCharacteristic = v.missingCharacteristic;
  return out;
}

function describe(ctx: BackendContext, f: SimulatedFrameBle) {
  // The store may have no device under this code yet. The frame then reads as offline, with no
  // Wi-Fi name and no change under way.
  const d = ctx.store.devices.get(f.frameCode);
  return {
    frameCode: f.frameCode,
    pairingCode: f.pairingCode,
    deviceId: f.deviceId,
    advertising: f.advertising,
    connected: f.link !== undefined,
    notifying: f.notifying,
    mtu: f.mtu,
    wifiFlag: f.wifiFlag,
    online: d?.online ?? false,
    wifiName: d?.wifiName ?? '',
    changingWifi: d?.changingWifi ?? false,
    log: f.log,
  };
}

function register(ctx: BackendContext): void {
  const { app, store } = ctx;
  // The world belongs to the server, not to a socket, so frames and their state outlast the phones
  // that connect to them.
  const world = new BleWorld(store, (line) => ctx.print(line));
  const clients = new Set<TunnelClient>();

  world.events.on('advertising', (f: SimulatedFrameBle) => {
    for (const c of clients) c.onAdvertising(f);
  });
  // A relayed "changeWifiStart" makes a set-up frame advertise again.
  store.events.on('frameCommand', (code: string) => {
    // Commands also come for codes that have no simulated frame; those are passed over.
    const f = world.frame(code);
    if (f) world.advertisingChanged(f);
  });
  store.events.on('reset', () => world.reset());

  app.get(BLE_TUNNEL_PATH, { websocket: true }, (socket) => {
    const client = new TunnelClient(socket, world);
    clients.add(client);
    // Sent at once, without a request, so the phone learns that its adapter is on before it asks
    // for anything.
    client.send({ t: 'adapter', state: 'on' });
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) return;
      const req = readTunnelRequest(data.toString('utf8'));
      // A malformed message is dropped without a reply, since it may have no usable id to answer
      // to.
      if (req) client.handle(req);
    });
    socket.on('close', () => {
      // The client leaves the set first, so an advertising event raised while its frames are freed
      // is not sent to it.
      clients.delete(client);
      client.closed();
    });
    // An error event without a listener would be thrown by Node. Terminating leads to the close
    // event, where the cleanup is done.
    socket.on('error', () => socket.terminate());
  });

  // Sends the 404 itself when there is no such frame. A handler that gets undefined must return
  // reply, which tells Fastify that the answer is already under way.
  const find = (code: string, reply: FastifyReply): SimulatedFrameBle | undefined => {
    const f = world.frame(code);
    if (!f) void reply.code(404).send({ error: 'no simulated frame ' + code });
    return f;
  };

  app.post('/__dev/ble/frames', async (req, reply) => {
    // A missing or non-object body counts as an empty one, so a bare POST powers on a frame with
    // defaults.
    const b = isObject(req.body) ? req.body : {};
    if (
      b.frameCode !== undefined &&
      (typeof b.frameCode !== 'string' || !/^[0-9A-Fa-f]{12}$/.test(b.frameCode))
    )
      return reply.code(400).send({ error: 'frameCode must be 12 hexadecimal digits' });
    if (b.pairingCode !== undefined && (typeof b.pairingCode !== 'string' || !/^\d{4}$/.test(b.pairingCode)))
      return reply.code(400).send({ error: 'pairingCode must be four digits' });
    const networks = b.networks === undefined ? undefined : readNetworks(b.networks);
    // readNetworks gives undefined for a bad list, so the body is consulted again to tell that
    // from a list that was left out. An empty list is valid and passes.
    if (b.networks !== undefined && !networks)
      return reply.code(400).send({ error: 'networks must be a list of {ssid}' });
    const f = world.addFrame({
      frameCode: b.frameCode,
      pairingCode: b.pairingCode,
      networks,
      faults: readFaults(b.faults),
      joinDelayMs: typeof b.joinDelayMs === 'number' ? b.joinDelayMs : undefined,
      wifiFlag: typeof b.wifiFlag === 'number' ? b.wifiFlag : undefined,
      advertise: typeof b.advertise === 'boolean' ? b.advertise : undefined,
    });
    return { frameCode: f.frameCode, pairingCode: f.pairingCode, deviceId: f.deviceId };
  });

  app.get('/__dev/ble/frames/:code', async (req, reply) => {
    const f = find((req.params as { code: string }).code, reply);
    return f ? describe(ctx, f) : reply;
  });

  app.post('/__dev/ble/frames/:code/faults', async (req, reply) => {
    const f = find((req.params as { code: string }).code, reply);
    if (!f) return reply;
    // Starts from the defaults, not from the current faults: posting {"maxMtu": 50} also clears a
    // dropAfter set earlier.
    f.faults = { ...noFaults(), ...readFaults(req.body) };
    return { ok: true };
  });

  app.post('/__dev/ble/frames/:code/drop', async (req, reply) => {
    const f = find((req.params as { code: string }).code, reply);
    if (!f) return reply;
    // The frame's own drop passes true, where a phone that disconnects or goes away passes false.
    f.disconnect(true);
    return { ok: true };
  });

  app.delete('/__dev/ble/frames/:code', async (req, reply) => {
    const f = find((req.params as { code: string }).code, reply);
    if (!f) return reply;
    world.remove(f.frameCode);
    return { ok: true };
  });

  // `npm start` gets one frame to set up; its pairing code is printed like the frame shows it.
  if (!ctx.options.quiet) ctx.onListen(() => void world.addFrame());
  ctx.onClose(() => world.reset());
}

export const bleTunnelModule: BackendPlugin = { name: 'bleTunnel', register };
