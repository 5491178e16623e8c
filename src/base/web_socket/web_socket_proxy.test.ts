// @vitest-environment node
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { CrashReporter } from '../crash/crash_reporter';
import { WebSocketProxy, type ConnectionStateCallbacks } from './web_socket_proxy';

/**
 * Undo steps run newest first and one at a time, so a proxy disconnects before the server it was
 * using closes. Taking them out with splice(0) leaves the list empty for the next test.
 */
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  vi.restoreAllMocks();
});

/**
 * Short waits between attempts, so that several reconnects fit into the 3 s that until() allows.
 */
const fast = { minReconnectionDelayMs: 100, maxReconnectionDelayMs: 400 };

async function wsServer(): Promise<{ url: string; sockets: ServerSocket[]; received: string[] }> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => wss.once('listening', r));
  const sockets: ServerSocket[] = [];
  const received: string[] = [];
  wss.on('connection', (s) => {
    sockets.push(s);
    s.on('message', (d: Buffer) => received.push(d.toString()));
  });
  cleanups.push(() => new Promise<void>((r) => wss.close(() => r())));
  // Registered after the close step and so run before it: the server's close callback waits until
  // its clients are gone.
  cleanups.push(() => wss.clients.forEach((c) => c.terminate()));
  return { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`, sockets, received };
}

/**
 * All callbacks append their own name to one array, which keeps the order of events across
 * different callbacks.
 */
function recorder(): { states: string[]; cbs: ConnectionStateCallbacks } {
  const states: string[] = [];
  const cbs = {} as ConnectionStateCallbacks;
  for (const name of [
    'onConnectError',
    'onConnected',
    'onConnecting',
    'onDisconnected',
    'onReconnected',
    'onReconnecting',
  ] as const) {
    cbs[name] = () => states.push(name);
  }
  return { states, cbs };
}

/**
 * `opts` is spread last, so a test can override the short delays. The registered disconnect stops
 * retries from running on into later tests.
 */
function proxy(url: string | (() => Promise<string>), opts = {}): WebSocketProxy {
  const p = new WebSocketProxy(url, { ...fast, ...opts });
  cleanups.push(() => p.disconnect());
  return p;
}

/**
 * Checks first and then every 10 ms, so a condition that already holds returns at once and one
 * that never does fails with an error instead of hanging.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('WebSocketProxy', () => {
  it('connects, carries text messages both ways and ignores binary ones', async () => {
    const server = await wsServer();
    const p = proxy(server.url);
    const { states, cbs } = recorder();
    // Attached in the same turn as the construction, with no await between; an event reported
    // earlier would be missing from `states`.
    p.listenConnectionStateCallback(cbs);
    const messages: string[] = [];
    p.listenMessage((m) => messages.push(m));
    await until(() => states.includes('onConnected'));
    expect(states).toEqual(['onConnecting', 'onConnected']);

    p.sendMessage('{"type":"app"}');
    // The binary message goes first. Messages keep their order on a connection, so once the text
    // has arrived, its being the only entry shows that the binary one was ignored.
    server.sockets[0].send(Buffer.from([1, 2]), { binary: true });
    server.sockets[0].send('{"d":{}}');
    await until(() => messages.length > 0 && server.received.length > 0);
    expect(messages).toEqual(['{"d":{}}']);
    expect(server.received).toEqual(['{"type":"app"}']);
  });

  it('after the server closes: disconnected, reconnecting, reconnected; nothing sent meanwhile arrives', async () => {
    const server = await wsServer();
    const p = proxy(server.url);
    const { states, cbs } = recorder();
    p.listenConnectionStateCallback(cbs);
    await until(() => states.includes('onConnected'));
    server.sockets[0].close();
    await until(() => states.includes('onDisconnected'));
    // Sent while there is no connection. If it had been queued for the reconnect, the server would
    // receive it ahead of 'after'.
    p.sendMessage('lost');
    await until(() => states.includes('onReconnected'));
    expect(states).toEqual([
      'onConnecting',
      'onConnected',
      'onDisconnected',
      'onReconnecting',
      'onReconnected',
    ]);
    p.sendMessage('after');
    await until(() => server.received.length > 0);
    expect(server.received).toEqual(['after']);
  });

  it('asks an address provider at every attempt; a rejection is a failed attempt and the next one follows', async () => {
    const server = await wsServer();
    const asked: number[] = [];
    // The number is recorded before the check, so attempt 1 gets an address, attempt 2 rejects and
    // attempt 3 gets one again.
    const p = proxy(async () => {
      asked.push(asked.length + 1);
      if (asked.length === 2) throw new Error('no address');
      return `${server.url}/?n=${asked.length}`;
    });
    const { states, cbs } = recorder();
    p.listenConnectionStateCallback(cbs);
    await until(() => states.includes('onConnected'));
    server.sockets[0].close();
    await until(() => states.includes('onReconnected'));
    expect(asked).toEqual([1, 2, 3]);
    // The second attempt gives the pair onReconnecting, onConnectError; the third ends in
    // onReconnected.
    expect(states).toEqual([
      'onConnecting',
      'onConnected',
      'onDisconnected',
      'onReconnecting',
      'onConnectError',
      'onReconnecting',
      'onReconnected',
    ]);
  });

  it('a refused address reports connect errors between reconnect attempts', async () => {
    // Listening and closing again yields a port on which nothing listens any more, so a connection
    // to it is refused.
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const p = proxy(`ws://127.0.0.1:${port}`);
    const { states, cbs } = recorder();
    p.listenConnectionStateCallback(cbs);
    await until(() => states.filter((s) => s === 'onConnectError').length >= 2);
    // Attempts go on, so only the first four states are compared. The second attempt already
    // counts as reconnecting although no connection was ever made.
    expect(states.slice(0, 4)).toEqual([
      'onConnecting',
      'onConnectError',
      'onReconnecting',
      'onConnectError',
    ]);
  });

  it('gives up an attempt that gets no answer within the connection time-out', async () => {
    const held: net.Socket[] = [];
    const silent = net.createServer((s) => held.push(s)); // accepts TCP, never upgrades
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    cleanups.push(() => new Promise<void>((r) => silent.close(() => r())));
    // The held sockets are destroyed before the server closes, since its close callback waits for
    // open connections to end.
    cleanups.push(() => held.forEach((s) => s.destroy()));
    const t0 = Date.now();
    const p = proxy(`ws://127.0.0.1:${(silent.address() as AddressInfo).port}`, { connectionTimeoutMs: 300 });
    const { states, cbs } = recorder();
    p.listenConnectionStateCallback(cbs);
    await until(() => states.includes('onConnectError'));
    // The limit is 300 ms; the 50 ms of slack absorbs differences between timer and clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    // An exact list works because the error is noticed within about 10 ms, well before the 100 ms
    // wait for the next attempt is over.
    expect(states).toEqual(['onConnecting', 'onConnectError']);
  });

  it('disconnect reports disconnected once and stops every further attempt', async () => {
    const server = await wsServer();
    const p = proxy(server.url);
    const { states, cbs } = recorder();
    p.listenConnectionStateCallback(cbs);
    await until(() => states.includes('onConnected'));
    p.disconnect();
    // A repeated call must not report a second onDisconnected.
    p.disconnect();
    // Longer than the 400 ms maximum delay, so a retry that was still scheduled would show up as a
    // new state or a second server socket.
    await new Promise((r) => setTimeout(r, 600));
    expect(states).toEqual(['onConnecting', 'onConnected', 'onDisconnected']);
    expect(server.sockets).toHaveLength(1);
    p.sendMessage('ignored');
  });

  it('a listener that throws is reported and does not stop the next messages', async () => {
    const report = vi.spyOn(CrashReporter, 'report').mockImplementation(() => {});
    const server = await wsServer();
    const p = proxy(server.url);
    const { states, cbs } = recorder();
    p.listenConnectionStateCallback(cbs);
    const got: string[] = [];
    p.listenMessage((m) => {
      // Throws before the push, so 'bad' never reaches `got`; 'good' can arrive only if the
      // connection outlives the error.
      if (m === 'bad') throw new Error('handler failed');
      got.push(m);
    });
    await until(() => states.includes('onConnected'));
    server.sockets[0].send('bad');
    server.sockets[0].send('good');
    await until(() => got.length > 0);
    expect(got).toEqual(['good']);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a server that never answers: each attempt times out after 15 s, waits grow 1, 2, 4, 8, 16, 16 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Registered first and so run last: the proxy is disconnected while the fake clock that holds
    // its timers is still in place.
    cleanups.push(() => void vi.useRealTimers());
    const attempts: number[] = [];
    // Stays in the connecting state and fires no event, even on close(), so an attempt can end
    // only through the proxy's own time-out. The constructor notes the fake time of each attempt.
    class SilentSocket extends EventTarget {
      readyState = 0;
      binaryType = 'blob';
      constructor() {
        super();
        attempts.push(Date.now());
      }
      close() {
        this.readyState = 3;
      }
      send() {}
    }
    // Built without the `fast` delays because the default timing is under test; the injected class
    // means no real connection is opened.
    const p = new WebSocketProxy('ws://frame.invalid', { WebSocket: SilentSocket });
    cleanups.push(() => p.disconnect());
    // Eight attempts span 16 + 17 + 19 + 23 + 31 + 31 + 31 = 168 s, so 200 s covers them.
    await vi.advanceTimersByTimeAsync(200_000);
    // The slice starts at the second attempt, so attempts[i] is the one before `t`. Each gap is
    // the 15 s time-out plus the wait: 15 + 1 = 16 at first, and 15 + 16 = 31 once the wait stops
    // growing.
    const gaps = attempts.slice(1, 8).map((t, i) => t - attempts[i]);
    expect(gaps).toEqual([16_000, 17_000, 19_000, 23_000, 31_000, 31_000, 31_000]);
  });
});
