/*
 * Exercises the WebSocket sessions of a shared in-process server from the client's side. A test
 * seeds its own user and frames, asks for a socket address with the user's token, connects a
 * TestSocket and greets the server with a frame's code. Incoming messages collect in a queue, and
 * the tests take out the ones they expect while changing frames through HTTP or the store.
 * KeepAlive probes arrive in the same queue and are not answered automatically, so a test that
 * leaves them alone has to be done with its socket before the keep-alive limit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { client, envelope, startTestServer, type Client } from './testing.js';
import type { RunningServer } from './server.js';

let server: RunningServer;
let c: Client;
let n = 0;

/**
 * The online flag sits directly in d, while live state comes in d.params, where extension is
 * itself a JSON text that needs a second parse.
 */
type Msg = {
  op?: number;
  sid?: string;
  d: { id?: string; method: string; online?: boolean; params?: Record<string, unknown> };
};

/** A socket with a queue of received messages. */
class TestSocket {
  readonly ws: WebSocket;
  readonly received: Msg[] = [];
  closed?: number;
  /**
   * Wake-up calls of the pending next() calls. Being woken promises nothing: the caller searches
   * the queue again and, if need be, registers anew.
   */
  private waiters: (() => void)[] = [];

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (data: Buffer) => {
      // The message is queued before anyone is woken, so a woken next() can find it. Taking the
      // whole list out with splice(0) means a waiter that registers again lands in a fresh list
      // and waits for the next event.
      this.received.push(JSON.parse(data.toString()) as Msg);
      this.waiters.splice(0).forEach((w) => w());
    });
    this.ws.on('close', (code) => {
      this.closed = code;
      // Waiters are woken on close too, so that next() fails at once with the close code instead
      // of sitting out its time.
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(v: unknown): void {
    this.ws.send(JSON.stringify(v));
  }

  /** Waits for the next message that matches, taking it from the queue. */
  async next(match: (m: Msg) => boolean, ms = 2000): Promise<Msg> {
    const deadline = Date.now() + ms;
    for (;;) {
      const i = this.received.findIndex(match);
      if (i >= 0) return this.received.splice(i, 1)[0];
      if (this.closed !== undefined) throw new Error('closed ' + this.closed);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no matching message');
      // Whichever comes first, an event or the timer, ends the wait; the later call then hits a
      // settled promise and does nothing.
      await new Promise<void>((r) => {
        this.waiters.push(r);
        setTimeout(r, left);
      });
    }
  }

  /**
   * Gives undefined, without throwing, when the socket is still open at the deadline, so a caller
   * can also use it to check that a session stays up.
   */
  async closedWith(ms = 2000): Promise<number | undefined> {
    const deadline = Date.now() + ms;
    while (this.closed === undefined && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    return this.closed;
  }
}

const method = (name: string) => (m: Msg) => m.d.method === name;

async function seed(frames: unknown[]) {
  const email = `ws${++n}@example.com`;
  const res = await fetch(server.baseUrl + '/__dev/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, frames }),
  });
  const s = (await res.json()) as { token: string; frames: { code: string }[] };
  return { ...s, email, session: `${email}_UP1A.231005.007` };
}

/**
 * Asks for a new address each time, because an address opens one session; two calls with the same
 * session name give two sessions side by side.
 */
async function connect(token: string, session: string): Promise<TestSocket> {
  const r = await c.post('/lumevoManagement/device/getWsUrl', { code: session }, token);
  expect(r.code).toBe(0);
  const socket = new TestSocket((r.data as { url: string }).url);
  await socket.open();
  return socket;
}

/**
 * A correct answer repeats the probe's id and sid and carries status code 100. The keep-alive test
 * spoils these one at a time.
 */
const keepAliveReply = (probe: Msg) => ({
  d: { id: probe.d.id, method: 'KeepAlive', from: 'app', status: { code: 100, result: true } },
  op: 8,
  sid: probe.sid,
});

// Frequent probes, but a limit long enough that a stalled test thread never passes for a silent
// peer: every open session of this file must answer within it.
const KEEP_ALIVE_TIMEOUT_MS = 1000;

beforeAll(async () => {
  server = await startTestServer({ keepAliveIntervalMs: 50, keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS });
  c = client(server);
});
afterAll(() => server.close());

describe('WebSocket session', () => {
  it('gives an address only for the signed-in user’s own name', async () => {
    const s = await seed([{}]);
    const r = await c.post('/lumevoManagement/device/getWsUrl', { code: 'someone@else.com_X' }, s.token);
    expect(r.code).not.toBe(0);
    const bad = new TestSocket(server.wsBaseUrl + '/lumevo/ws?ticket=nope');
    expect(await bad.closedWith()).toBe(4401);
  });

  describe('an address opens one session, within a minute', () => {
    // Puts the real clock back even when a test fails before doing so itself.
    afterEach(() => vi.useRealTimers());

    const address = async (s: Awaited<ReturnType<typeof seed>>) => {
      const r = await c.post('/lumevoManagement/device/getWsUrl', { code: s.session }, s.token);
      return (r.data as { url: string }).url;
    };

    it('refuses an address used before', async () => {
      const s = await seed([{}]);
      const url = await address(s);
      const first = new TestSocket(url);
      await first.open();
      // The refusal arrives as a close code, which needs a completed handshake, so the test waits
      // for the close and not for a failed open.
      expect(await new TestSocket(url).closedWith()).toBe(4401);
      // The first session is not disturbed by the refused one.
      first.send({ type: 'app', deviceCode: s.frames[0].code });
      expect((await first.next(method('DeviceOnlineStatus'))).d.online).toBe(true);
      first.ws.close();
    });

    // The two rows sit on either side of the limit: at 59,000 ms the session stays open (undefined
    // means no close code), and at exactly 60,000 ms it is already refused.
    it.each([
      [59_000, undefined],
      [60_000, 4401],
    ])('an address used %i ms after it was issued closes with %s', async (ageMs, closed) => {
      const s = await seed([{}]);
      // Only Date is faked, so sockets and setTimeout go on working. The faked clock stands still,
      // which makes the age the server sees exactly ageMs.
      vi.useFakeTimers({ toFake: ['Date'] });
      const url = await address(s);
      vi.setSystemTime(Date.now() + ageMs);
      const socket = new TestSocket(url);
      // The server reads the clock when the connection arrives; after the answer, real time again.
      await new Promise((r) => {
        // An open event does not yet mean the address was accepted, since a refusal closes the
        // socket after the handshake. The code is therefore checked separately below.
        socket.ws.once('open', r);
        socket.ws.once('close', r);
      });
      // closedWith measures its deadline with Date.now(), so under the frozen clock the row that
      // expects no close would loop forever.
      vi.useRealTimers();
      expect(await socket.closedWith(100)).toBe(closed);
      socket.ws.close();
    });

    it('forgets unused addresses and ends the sessions when the socket service restarts', async () => {
      const s = await seed([{}]);
      const open = await connect(s.token, s.session);
      // A second address is needed here, as connect has already used up its own.
      const unused = await address(s);
      await fetch(server.baseUrl + '/__dev/ws/restart', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: s.email }),
      });
      expect(await open.closedWith()).toBe(1012);
      expect(await new TestSocket(unused).closedWith()).toBe(4401);
    });
  });

  it('answers the greeting with the frame’s online status and live state, then streams changes', async () => {
    const s = await seed([{ extension: { curModule: 1 } }]);
    const code = s.frames[0].code;
    const socket = await connect(s.token, s.session);
    socket.send({ type: 'app', deviceCode: code });
    expect((await socket.next(method('DeviceOnlineStatus'))).d.online).toBe(true);
    const state = await socket.next(method('updateFrame'));
    expect(state.sid).toBe(code);
    expect(JSON.parse(state.d.params?.extension as string)).toMatchObject({ curModule: 1 });

    await fetch(`${server.baseUrl}/__dev/frames/${code}/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ curOrientation: 1, airModuleCurCO2: 1200 }),
    });
    // The state sent after the greeting has already left the queue, so this one must be a later
    // push.
    const pushed = await socket.next(method('updateFrame'));
    expect(JSON.parse(pushed.d.params?.extension as string)).toMatchObject({
      curOrientation: 1,
      airModuleCurCO2: 1200,
    });

    // Changes the store directly, without an HTTP call, and the session still hears of it.
    server.store.setOnline(code, false);
    expect((await socket.next(method('DeviceOnlineStatus'))).d.online).toBe(false);
    socket.ws.close();
  });

  it.each([
    [
      'language',
      '/lumevoManagement/frame/updateLanguage',
      'updateLanguage',
      { language: 'ja' },
      { language: 'ja' },
    ],
    [
      'temperature unit',
      '/lumevoManagement/frame/updateTemperatureUnit',
      'updateTemperatureUnit',
      { temperatureUnit: 1 },
      { temperatureUnit: 1 },
    ],
    [
      'CO2 warning',
      '/lumevoManagement/frame/updateHighCO2LevelWarning',
      'updateHighCO2LevelWarning',
      { highCO2LevelWarning: false },
      { highCO2LevelWarning: false },
    ],
  ])(
    'a relayed %s change reaches the live state the sessions get',
    async (_name, path, relayed, value, seen) => {
      const s = await seed([{}]);
      const code = s.frames[0].code;
      const socket = await connect(s.token, s.session);
      socket.send({ type: 'app', deviceCode: code });
      // Takes the state that answers the greeting out of the queue, so that the updateFrame
      // checked below comes from the relayed change.
      await socket.next(method('updateFrame'));
      const r = await c.post(
        path,
        { ...value, code, webSocketJson: envelope(code, relayed, { ...value, code }) },
        s.token,
      );
      expect(r.code).toBe(0);
      expect((await socket.next(method('updateFrame'))).d.params).toMatchObject(seen);
      socket.ws.close();
    },
  );

  it('switches frames on the frame-change notice, only to frames the user has joined', async () => {
    // The second frame starts offline, so its status (false) cannot be mistaken for that of the
    // first.
    const s = await seed([{}, { online: false }]);
    const stranger = await seed([{}]);
    const [a, b] = s.frames.map((f) => f.code);
    const socket = await connect(s.token, s.session);
    socket.send({ type: 'app', deviceCode: a });
    await socket.next(method('DeviceOnlineStatus'));

    socket.send({ d: { method: 'changeFrame', from: 'app', deviceCode: b }, op: 9, sid: s.email });
    const status = await socket.next(method('DeviceOnlineStatus'));
    expect([status.sid, status.d.online]).toEqual([b, false]);

    socket.send({
      d: { method: 'changeFrame', from: 'app', deviceCode: stranger.frames[0].code },
      op: 9,
      sid: s.email,
    });
    // Gives the server something to push for the stranger's frame; without a change there, silence
    // would prove nothing.
    await fetch(`${server.baseUrl}/__dev/frames/${stranger.frames[0].code}/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ curModule: 1 }),
    });
    await expect(socket.next((m) => m.sid === stranger.frames[0].code, 300)).rejects.toThrow();
    socket.ws.close();
  });

  it('with status on change only, a greeting or frame change reports no status; a change does', async () => {
    const s = await seed([{}, {}]);
    const [a, b] = s.frames.map((f) => f.code);
    const res = await fetch(`${server.baseUrl}/__dev/ws/status-on-change`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: s.email }),
    });
    expect(res.status).toBe(200);
    const socket = await connect(s.token, s.session);
    socket.send({ type: 'app', deviceCode: a });
    await socket.next(method('updateFrame'));
    socket.send({ d: { method: 'changeFrame', from: 'app', deviceCode: b }, op: 9, sid: s.email });
    // Matches on b as well, since a state of the first frame might still be queued. Its arrival
    // shows that the frame change was carried out before the status is altered.
    await socket.next((m) => m.d.method === 'updateFrame' && m.sid === b);
    await fetch(`${server.baseUrl}/__dev/frames/${b}/online`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ online: false }),
    });
    // Had the greeting or the frame change reported a status, it would be ahead in the queue and
    // this would take it, with online true, and fail the check.
    const status = await socket.next(method('DeviceOnlineStatus'));
    expect([status.sid, status.d.online]).toEqual([b, false]);
    // The one status heard is the change.
    expect(socket.received.filter(method('DeviceOnlineStatus'))).toHaveLength(0);
    socket.ws.close();
  });

  it('keeps a session whose KeepAlive replies are right and closes one whose replies are wrong', async () => {
    const s = await seed([{}]);
    const good = await connect(s.token, s.session);
    const bad = await connect(s.token, s.session);
    // Three wrong answers, each with one fault: another id, another sid, a status code other than
    // 100.
    const badReplies: ((p: Msg) => unknown)[] = [
      (p) => ({ ...keepAliveReply(p), d: { ...keepAliveReply(p).d, id: 'other' } }),
      (p) => ({ ...keepAliveReply(p), sid: 'other' }),
      (p) => ({ ...keepAliveReply(p), d: { ...keepAliveReply(p).d, status: { code: 200, result: true } } }),
    ];
    // Each session is answered as its probes come: the good one must never wait on the bad one's silence.
    const until = Date.now() + 2 * KEEP_ALIVE_TIMEOUT_MS;
    const answerGood = async () => {
      while (Date.now() < until) {
        const probe = await good.next(method('KeepAlive'));
        expect([probe.op, probe.sid]).toEqual([8, s.session]);
        good.send(keepAliveReply(probe));
      }
    };
    const answerBad = async () => {
      let k = 0;
      while (Date.now() < until) {
        // next() rejects once the server has closed the socket; that is the expected end here, so
        // it stops the loop instead of failing the test. In answerGood the same rejection does
        // fail it.
        const bp = await bad.next(method('KeepAlive')).catch(() => undefined);
        if (!bp) return;
        // Probes 0, 1 and 2 get the three wrong replies in turn and probe 3 starts again, so the
        // session keeps talking without once answering correctly.
        bad.send(badReplies[k++ % badReplies.length](bp));
      }
    };
    await Promise.all([answerGood(), answerBad()]);
    expect(good.closed).toBeUndefined();
    // Closed while it was still replying, not for falling silent afterwards.
    expect(bad.closed).toBe(4408);
    good.ws.close();
  });
});
