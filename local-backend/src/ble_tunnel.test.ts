// A simulated frame over the "/__ble" tunnel, checked byte by byte against the protocol's own packets
// rather than against any encoder, so that the frame's side stands on its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { WebSocket } from 'ws';
import { readTunnelRequest } from './ble_tunnel_protocol.js';
import { startTestServer } from './testing.js';
import type { RunningServer } from './server.js';

/**
 * The index signature lets through whatever else an event carries (result, services, value) as
 * unknown, so a test casts such a field before reading it.
 */
type Event = { t: string; id?: number; ok?: boolean; [k: string]: unknown };

/**
 * The 128-bit forms of 0202, 0808 and 0809. Replies are compared with these strings exactly, so a
 * change of case or of length in what the frame reports fails the tests.
 */
const SERVICE = '00000202-0000-1000-8000-00805f9b34fb';
const WRITE = '00000808-0000-1000-8000-00805f9b34fb';
const NOTIFY = '00000809-0000-1000-8000-00805f9b34fb';

let server: RunningServer;
/**
 * Counts the frames that were given no code of their own. They all live on one shared server, so a
 * repeated number would address a frame of an earlier test.
 */
let codes = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The phone's end of the tunnel, with a queue of what the radio sent. */
class Phone {
  private readonly ws: WebSocket;
  /**
   * Events that arrived and were not yet taken. A value that comes before anyone asks for it waits
   * here.
   */
  private readonly events: Event[] = [];
  private waiters: (() => void)[] = [];
  private id = 0;

  constructor() {
    this.ws = new WebSocket(server.wsBaseUrl + '/__ble');
    this.ws.on('message', (data: Buffer) => {
      this.events.push(JSON.parse(data.toString()) as Event);
      // The list is emptied before the waiters run. Each woken call of next searches the queue
      // again and registers anew if its event is still not there.
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  /**
   * Call this in the same turn as the constructor. A socket that opened before these listeners
   * were attached would leave the promise pending for good.
   */
  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  close(): void {
    this.ws.close();
  }

  /**
   * Takes the oldest matching event out of the queue and leaves the others in their order, so a
   * reply can be awaited while values pile up. The deadline is fixed at the start: unrelated
   * events wake the loop but do not lengthen the wait.
   */
  async next(match: (e: Event) => boolean, ms = 3000): Promise<Event> {
    const deadline = Date.now() + ms;
    for (;;) {
      const i = this.events.findIndex(match);
      if (i >= 0) return this.events.splice(i, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no matching event');
      // Ends with the next message or with the timer, whichever is first. The later of the two
      // calls an already settled resolve, which does nothing.
      await new Promise<void>((r) => {
        this.waiters.push(r);
        setTimeout(r, left);
      });
    }
  }

  /** Sends a request and waits for its reply. */
  async ask(req: Record<string, unknown>): Promise<Event> {
    // Ids start at 1 and are not reused by this phone, so a reply is matched to its request
    // whatever other events arrive in between.
    const id = ++this.id;
    this.ws.send(JSON.stringify({ ...req, id }));
    return this.next((e) => e.t === 'reply' && e.id === id);
  }

  write(deviceId: string, hex: string): Promise<Event> {
    return this.ask({ t: 'write', deviceId, service: SERVICE, characteristic: WRITE, value: hex });
  }

  /** The next value the frame notified, as hex. */
  async value(ms?: number): Promise<string> {
    const e = await this.next((x) => x.t === 'value', ms);
    expect(e).toMatchObject({ service: SERVICE, characteristic: NOTIFY });
    return e.value as string;
  }

  /** No value within ms. */
  async silent(ms = 300): Promise<boolean> {
    // Running out of time rejects in next, and here that is the good outcome, so it turns into
    // true. A value that does arrive is consumed and gives false.
    return this.value(ms).then(
      () => false,
      () => true,
    );
  }
}

/**
 * Sends a JSON content type only along with a body, since Fastify refuses an empty body declared
 * as JSON. The status is not checked: a refusal comes back as its JSON object.
 */
async function dev(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(server.baseUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A fresh frame, found, connected with notifications on; its device id is the code in pairs. */
async function connectedFrame(opts: Record<string, unknown> = {}, mtu = 247) {
  // The first generated code is 0xa00000000000 + 1, "A00000000001". The leading A keeps it at
  // twelve digits without padding.
  const frameCode =
    (opts.frameCode as string | undefined) ?? (0xa00000000000 + ++codes).toString(16).toUpperCase();
  // A test may override joinDelayMs because opts is spread after it. frameCode comes last, so the
  // code computed above is the one in use.
  await dev('POST', '/__dev/ble/frames', { joinDelayMs: 0, ...opts, frameCode });
  const phone = new Phone();
  await phone.open();
  // "A00000000001" becomes "A0:00:00:00:00:01", the address under which the tunnel looks the frame
  // up.
  const deviceId = frameCode.match(/../g)!.join(':');
  // The connection has to come first: the tunnel answers mtu and notify with "not connected" for a
  // frame this phone holds no link to.
  expect((await phone.ask({ t: 'connect', deviceId })).ok).toBe(true);
  expect((await phone.ask({ t: 'mtu', deviceId, mtu })).ok).toBe(true);
  const notify = { t: 'notify', deviceId, service: SERVICE, characteristic: NOTIFY, enable: true };
  expect((await phone.ask(notify)).ok).toBe(true);
  return { phone, deviceId, frameCode };
}

const hex = (bytes: number[]) => Buffer.from(bytes).toString('hex');

/** Credentials packets as the protocol lays them out: chunks of MTU - 23 bytes, sequence (k-1)*16 + i. */
function credentialsPackets(json: string, mtu: number): string[] {
  // Splitting works on UTF-8 bytes, not characters, because the link's limits are in bytes.
  const bytes = [...Buffer.from(json, 'utf8')];
  const c = mtu - 23;
  const k = Math.ceil(bytes.length / c);
  // The high half of the sequence byte is the index of the last packet, the low half that of this
  // one: three packets are numbered 0x20, 0x21, 0x22. Half a byte each allows at most 16 packets.
  return Array.from({ length: k }, (_, i) => {
    const chunk = bytes.slice(i * c, (i + 1) * c);
    // The fifth byte counts everything after itself: type, chunk length and chunk, hence the + 2.
    // A chunk of 224 bytes gives 226 there and 224 in the seventh byte.
    return hex([0x00, 0x26, 0x01, (k - 1) * 16 + i, chunk.length + 2, 0x02, chunk.length, ...chunk]);
  });
}

/**
 * The sequence is the fourth byte, so it occupies hex digits 6 and 7.
 */
const withSequence = (packet: string, seq: number) => packet.slice(0, 6) + hex([seq]) + packet.slice(8);

/** Reads the list the frame notifies: every header checked, payloads joined in order. */
async function readList(phone: Phone, mtu: number): Promise<{ sequences: number[]; list: unknown }> {
  // Returned as received, without sorting, so the caller can check the order in which the packets
  // came.
  const sequences: number[] = [];
  const payload: number[] = [];
  for (;;) {
    const v = [...Buffer.from(await phone.value(), 'hex')];
    const n = v.length - 7;
    expect(v.slice(0, 3)).toEqual([0x00, 0x26, 0x02]);
    expect([v[4], v[5], v[6]]).toEqual([n + 2, 0x01, n]);
    // A notification spends 3 bytes of the MTU on its own header: at MTU 100 a value may have 97
    // bytes.
    expect(v.length).toBeLessThanOrEqual(mtu - 3);
    sequences.push(v[3]);
    payload.push(...v.slice(7));
    // Stops when this packet's index equals the last index: 0x10 reads on, 0x11 ends. The text is
    // decoded after the loop, so a character split between two packets stays whole.
    if ((v[3] & 0x0f) === v[3] >> 4) break;
  }
  return { sequences, list: JSON.parse(Buffer.from(payload).toString('utf8')) };
}

describe('the simulated frame over the tunnel', () => {
  it('advertises its code, pairing digits and Wi-Fi flag in the manufacturer entry', async () => {
    await dev('POST', '/__dev/ble/frames', { frameCode: '0F0E0D0C0B0A', pairingCode: '1234' });
    const phone = new Phone();
    await phone.open();
    expect(await phone.next((e) => e.t === 'adapter')).toEqual({ t: 'adapter', state: 'on' });
    expect((await phone.ask({ t: 'scanStart', services: [SERVICE] })).ok).toBe(true);
    // Other frames on the shared server may be advertising too, so the scan result is picked by
    // device id.
    const scan = await phone.next(
      (e) => e.t === 'scan' && (e.result as { deviceId: string }).deviceId === '0F:0E:0D:0C:0B:0A',
    );
    // The code's six bytes come in reverse (0F0E0D0C0B0A as 0a0b0c0d0e0f), then the pairing digits
    // 1234 reversed as 04 03 02 01, then the flag byte 00.
    expect(scan.result).toMatchObject({
      manufacturerData: [{ companyId: 0x0616, data: '0a0b0c0d0e0f0403020100' }],
      serviceUuids: [SERVICE],
    });
    await dev('DELETE', '/__dev/ble/frames/0F0E0D0C0B0A');
    phone.close();
  });

  it('lays out its GATT table with the control service and both characteristics', async () => {
    const { phone, deviceId } = await connectedFrame();
    const reply = await phone.ask({ t: 'discover', deviceId });
    const control = (reply.services as { uuid: string; characteristics: unknown[] }[]).find(
      (s) => s.uuid === SERVICE,
    );
    // toMatchObject compares arrays by length and position, so a third characteristic or a swapped
    // order fails here.
    expect(control?.characteristics).toMatchObject([
      { uuid: WRITE, properties: { writeWithoutResponse: true, notify: false } },
      { uuid: NOTIFY, properties: { writeWithoutResponse: false, notify: true } },
    ]);
    phone.close();
  });

  it('sets itself up from the packets of the protocol', async () => {
    const mtu = 247;
    const { phone, deviceId, frameCode } = await connectedFrame({}, mtu);

    // Read as marker 00 26, class 01 from the phone, sequence 00, two bytes to follow, type 01,
    // empty payload. The frame answers it with the network list.
    expect((await phone.write(deviceId, '00260100020100')).ok).toBe(true);
    const { list } = await readList(phone, mtu);
    // Object.keys keeps insertion order, so this checks the order of the four fields as well as
    // their names.
    expect((list as Record<string, unknown>[]).map((n) => Object.keys(n))).toEqual(
      Array(3).fill(['bssid', 'ssid', 'capabilities', 'level']),
    );
    expect((list as { ssid: string }[]).map((n) => n.ssid)).not.toContain('Hidden Attic');

    // 600 bytes over MTU 247: three packets of 224, 224 and 152 bytes.
    const head = '{"name":"Lumevo-Home","pwd":"frame-pass-1","token":"';
    // The 2 leaves room for the closing quote and brace, which brings the JSON to exactly 600
    // bytes.
    const json = head + 't'.repeat(600 - head.length - 2) + '"}';
    const packets = credentialsPackets(json, mtu);
    expect(packets.map((p) => p.slice(6, 8) + ':' + p.slice(12, 14))).toEqual(['20:e0', '21:e0', '22:98']);
    for (const p of packets) await phone.write(deviceId, p);
    // Receipt is acknowledged first, in class 02. The outcome of joining follows by itself in
    // class 03, with 01 as its last byte for success.
    expect(await phone.value()).toBe('00260200020200');
    expect(await phone.value()).toBe('0026030003030101');

    await phone.write(deviceId, '0026010003040101');
    expect(await phone.value()).toBe('00260200020400');
    expect(await dev('GET', `/__dev/ble/frames/${frameCode}`)).toMatchObject({
      online: true,
      wifiName: 'Lumevo-Home',
    });
    phone.close();
  });

  it('splits a long list into numbered packets that fit the link', async () => {
    const networks = Array.from({ length: 6 }, (_, i) => ({ ssid: `Network number ${i}` }));
    // At most 97 bytes fit in a value here, and one network's JSON nearly fills that, so six
    // networks need several packets.
    const mtu = 100;
    const { phone, deviceId } = await connectedFrame({ networks }, mtu);
    await phone.write(deviceId, '00260100020100');
    const { sequences, list } = await readList(phone, mtu);
    const k = sequences.length;
    expect(k).toBeGreaterThan(1);
    expect(sequences).toEqual(Array.from({ length: k }, (_, i) => (k - 1) * 16 + i));
    expect((list as { ssid: string }[]).map((n) => n.ssid)).toEqual(networks.map((n) => n.ssid));
    phone.close();
  });

  it.each([
    ['a wrong password', 'Lumevo-Home', 'frame-pass-2', 't'],
    ['a network it does not see', 'Nowhere', 'frame-pass-1', 't'],
    ['credentials without a token', 'Lumevo-Home', 'frame-pass-1', ''],
  ])('acknowledges %s, then reports that it did not join', async (_name, name, pwd, token) => {
    const { phone, deviceId } = await connectedFrame();
    for (const p of credentialsPackets(JSON.stringify({ name, pwd, token }), 247))
      await phone.write(deviceId, p);
    // The acknowledgement is the same as for good credentials. Only the class 03 packet after it
    // tells the failure, ending in 00 instead of 01.
    expect(await phone.value()).toBe('00260200020200');
    expect(await phone.value()).toBe('0026030003030100');
    phone.close();
  });

  it.each([
    ['another marker byte', ['00270100020100']],
    ['a response class from the phone', ['00260200020100']],
    ['credentials that are not JSON', ['00260100030201' + hex([0x7b])]],
    [
      'the second packet of a message whose first never came',
      [
        withSequence(
          credentialsPackets(JSON.stringify({ name: 'Guest Open', pwd: '', token: 't' }), 247)[0],
          0x11,
        ),
      ],
    ],
    ['a value too short for a header', ['002601']],
  ])('ignores %s', async (_name, values) => {
    const { phone, deviceId } = await connectedFrame();
    // The tunnel's own reply to write is not looked at: it comes before the frame reads the bytes
    // and says nothing of whether the frame understood them.
    for (const v of values) await phone.write(deviceId, v);
    expect(await phone.silent()).toBe(true);
    phone.close();
  });

  it('refuses a write that is not hex or longer than the link carries', async () => {
    const { phone, deviceId } = await connectedFrame({}, 23);
    expect((await phone.write(deviceId, '0026zz')).ok).toBe(false);
    // At MTU 23 a write may carry 20 bytes, so 21 is the shortest length refused.
    expect((await phone.write(deviceId, '00'.repeat(21))).ok).toBe(false);
    phone.close();
  });
});

describe('tunnel requests', () => {
  it('never throw on any text, JSON or not', () => {
    // There is nothing to assert: an exception fails the property. Plain strings mostly end in the
    // parse error, while generated JSON reaches the checks of shape and fields behind it.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        readTunnelRequest(text);
      }),
    );
  });

  it.each([
    ['a request without id', '{"t":"scanStop"}'],
    ['an id that is not an integer', '{"t":"scanStop","id":1.5}'],
    ['a write without characteristic', '{"t":"write","id":1,"deviceId":"a","service":"0202","value":"00"}'],
    ['an MTU that is not a number', '{"t":"mtu","id":1,"deviceId":"a","mtu":"512"}'],
    ['an unknown request', '{"t":"pair","id":1}'],
  ])('drops %s', (_name, text) => {
    expect(readTunnelRequest(text)).toBeUndefined();
  });
});
