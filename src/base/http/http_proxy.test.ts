// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../util/log';
import { HttpProxy } from './http_proxy';

/**
 * One request as the server received it. The tests read these to check what really went over the
 * wire, which the reply alone cannot show.
 */
interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// Long enough for the headers to arrive in time under load; the body comes well after it.
const STARTED_LIMIT_MS = 1000;

let server: http.Server;
let base: string;
/**
 * Shared by all tests in order of arrival, so seen[0] is the first request of the current test
 * only because afterEach empties the array.
 */
const seen: Seen[] = [];

function send(res: http.ServerResponse, status: number, body: string, type = 'application/json'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The request is recorded once its body is complete and before any answer goes out, so a test
    // that has awaited its reply will find the entry in seen.
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      switch (req.url) {
        case '/ok':
          return send(res, 200, '{"code":0,"data":{"n":1}}');
        case '/list':
          return send(res, 200, '[1,2]');
        // 201 and 204 pass the client's validateStatus, yet sendRequest accepts only 200 and turns
        // the status text into errMsg.
        case '/created':
          return send(res, 201, '{"code":0}');
        case '/no-content':
          res.writeHead(204);
          return res.end();
        case '/fail':
          return send(res, 500, '{"code":"1002004","data":"secret"}');
        case '/html-fail':
          return send(res, 502, '<html>bad gateway</html>', 'text/html');
        case '/html':
          return send(res, 200, '<html></html>', 'text/html');
        case '/empty':
          res.writeHead(200);
          return res.end();
        case '/slow-body':
          // Headers at once, the body well after the reply-start limit.
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":0,');
          // With the limit at 1000 ms the body ends about 1600 ms after the headers, so a limit
          // that covered the whole reply would cut it off.
          setTimeout(() => res.end('"data":"late"}'), STARTED_LIMIT_MS + 600);
          return;
        case '/hang':
          // The socket stays open without a reply until the client gives up or afterAll closes it.
          return; // never answers
        case '/lumevoManagement/device/getWsUrl':
          return send(
            res,
            200,
            '{"code":0,"data":{"url":"wss://ws.example.net/lumevo/ws?ticket=7f3a9c0d1e2b"}}',
          );
        case '/userManagement/user/login':
          return send(res, 200, '{"code":0,"data":"new-token-value"}');
        default:
          return send(res, 404, '{}');
      }
    });
  });
  // Port 0 lets the system choose a free port. The address is known only once listening has begun,
  // so base is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections to end, so kept-alive or unanswered ones are dropped
  // first; otherwise the wait below could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// Restoring the mocks puts the real console.log back, so a captureLog spy does not reach into the
// next test.
afterEach(() => {
  seen.length = 0;
  vi.restoreAllMocks();
});

// A failure value: only the key "errMsg", with a text.
function expectErrMsg(reply: unknown, containing = ''): void {
  // Comparing the whole key list also rules out a reply that carries "code" or "data" beside the
  // text.
  expect(Object.keys(reply as object)).toEqual(['errMsg']);
  const text = (reply as { errMsg: unknown }).errMsg;
  // errMsg() stores null when it is given no text, so the type is checked before the content.
  expect(typeof text).toBe('string');
  expect(text).toContain(containing);
}

// The default reply-start limit: a short one fails ordinary calls when a loaded machine stalls
// this thread (the server runs in it too). Only the tests of the limit shorten it.
function quiet(replyStartTimeoutMs?: number): HttpProxy {
  // An undefined limit falls back to REPLY_START_TIMEOUT_MS, 10 000 ms. The options belong to the
  // client that getInstance has just built, and the next getInstance replaces it, so each request
  // in these tests asks for its own.
  return HttpProxy.getInstance({ openDebug: false, replyStartTimeoutMs });
}

describe('HttpProxy replies', () => {
  // The three kinds of outcome: 200 gives the decoded JSON, other 2xx statuses give their status
  // text, and anything outside 2xx is rejected by axios, whose message becomes errMsg. The body of
  // an error reply does not come through.
  it.each([
    ['/ok', { code: 0, data: { n: 1 } }],
    ['/list', [1, 2]],
    ['/created', { errMsg: 'Created' }],
    ['/no-content', { errMsg: 'No Content' }],
    ['/fail', { errMsg: 'Request failed with status code 500' }],
    ['/html-fail', { errMsg: 'Request failed with status code 502' }],
  ])('POST %s gives %j', async (path, expected) => {
    expect(await quiet().postJson(base + path, { body: {} })).toEqual(expected);
  });

  it.each(['/html', '/empty'])(
    'a 200 reply without JSON (%s) is a failure value, not a throw',
    async (path) => {
      // Only the shape is checked, because the text for /html includes the JSON parser's own
      // wording, which differs between engines.
      expectErrMsg(await quiet().postJson(base + path, { body: {} }));
    },
  );

  it('sends the body as JSON with the JSON content type; GET sends neither', async () => {
    await quiet().postJson(base + '/ok', { body: { recipient: 'a@b.c', n: 2 } });
    await quiet().get(base + '/ok');
    expect(JSON.parse(seen[0].body)).toEqual({ recipient: 'a@b.c', n: 2 });
    // toContain leaves room for a charset after the media type.
    expect(seen[0].headers['content-type']).toContain('application/json');
    expect(seen[1].body).toBe('');
  });

  it('a refused connection gives errMsg', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused without relying on a fixed number.
    const probe = http.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    expectErrMsg(await quiet().postJson(`http://127.0.0.1:${port}/x`, { body: {} }));
  });

  it('a server that never starts its reply gives errMsg once the limit has passed', async () => {
    const t0 = Date.now();
    const reply = await quiet(300).postJson(base + '/hang', { body: {} });
    const took = Date.now() - t0;
    expectErrMsg(reply, 'timed out');
    // The lower bound leaves 10 ms for timer and clock rounding. The upper one is well under the
    // default of 10 000 ms, so it shows that the 300 ms limit was the one in force.
    expect(took).toBeGreaterThanOrEqual(290);
    expect(took).toBeLessThan(3000);
  });

  it('a reply that has started is not cut off by the limit', async () => {
    // The headers arrive at once and end the wait in replyStartFetch, which clears its timer; the
    // remaining 1600 ms or so of body then run without a limit.
    expect(await quiet(STARTED_LIMIT_MS).postJson(base + '/slow-body', { body: {} })).toEqual({
      code: 0,
      data: 'late',
    });
  });

  it('headers of one call do not reach the next', async () => {
    await quiet().postJson(base + '/ok', { headers: { token: 'abc' }, body: {} });
    // No headers are passed here, so a token seen by the server could only have been left over
    // from the first call.
    await quiet().postJson(base + '/ok', { body: {} });
    expect(seen[0].headers.token).toBe('abc');
    expect(seen[1].headers.token).toBeUndefined();
  });

  it('two calls under way at once each finish with their own reply', async () => {
    // Both getInstance calls return the same proxy, and the second replaces the shared client. The
    // first call is unaffected because postJson picks up its client synchronously, before the
    // second getInstance runs.
    const [a, b] = await Promise.all([
      HttpProxy.getInstance({ openDebug: false }).postJson(base + '/ok', { body: {} }),
      HttpProxy.getInstance({ openDebug: false }).postJson(base + '/fail', { body: {} }),
    ]);
    expect(a).toEqual({ code: 0, data: { n: 1 } });
    expect(b).toEqual({ errMsg: 'Request failed with status code 500' });
  });
});

describe('HttpProxy log', () => {
  // Must be called before the request, since only lines printed after the spy is in place are
  // collected. Arguments are joined by a space, as the console would show them.
  function captureLog(): string[] {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    return lines;
  }

  it('prints request and reply blocks with the sign-in code, token and new token masked', async () => {
    const lines = captureLog();
    // getInstance without options leaves openDebug at true, so the log interceptor is attached.
    await HttpProxy.getInstance().postJson(base + '/userManagement/user/login', {
      headers: { token: 'tok-123456' },
      body: { recipient: 'a@b.c', code: '424242', password: 'hunter2' },
    });
    const text = lines.join('\n');
    expect(lines).toContain('====================== 请求数据 ======================');
    expect(lines).toContain('====================== 响应数据 ======================');
    expect(lines).toContain('method = POST');
    expect(lines).toContain(`url = ${base}/userManagement/user/login`);
    expect(lines).toContain(`response for url = ${base}/userManagement/user/login`);
    expect(lines).toContain('statusCode = 200');
    // The recipient stays readable, which shows that masking picks out fields instead of blanking
    // the whole body.
    expect(text).toContain('a@b.c');
    for (const secret of ['tok-123456', '424242', 'hunter2', 'new-token-value'])
      expect(text).not.toContain(secret);
  });

  it('masks the WebSocket address and its ticket, in the reply block and in any other line', async () => {
    const lines = captureLog();
    await HttpProxy.getInstance().postJson(base + '/lumevoManagement/device/getWsUrl', {
      body: { code: 'u_1' },
    });
    // These lines go straight to Log.d and not through the interceptor, so they show that Log
    // masks addresses and tickets itself, whether in a string, an object or the middle of a text.
    Log.d('===>ws failed at', 'ws://127.0.0.1:8787/lumevo/ws?ticket=5566778899aa');
    Log.d('===>ws options', { address: 'ws://127.0.0.1:8787/lumevo/ws?ticket=5566778899aa' });
    Log.d('===>retry with ticket=5566778899aa');
    const text = lines.join('\n');
    expect(text).toContain('"url":"wss://******"');
    for (const secret of ['7f3a9c0d1e2b', 'ws.example.net', '5566778899aa', '127.0.0.1:8787/lumevo'])
      expect(text).not.toContain(secret);
  });

  it('keeps the code of other calls readable and prints failures', async () => {
    const lines = captureLog();
    // The path is not the sign-in, so isLogin is false and "code" is not added to the masked keys.
    // The 500 then takes the onError path and prints as badResponse.
    await HttpProxy.getInstance().postJson(base + '/fail', { body: { code: 'AABBCCDDEEFF' } });
    expect(lines.join('\n')).toContain('AABBCCDDEEFF');
    expect(lines).toContain('====================== 请求出错数据 ======================');
    expect(lines).toContain('message = Request failed with status code 500');
    expect(lines).toContain('type = badResponse');
  });

  it('names a reply-start time-out as such', async () => {
    const lines = captureLog();
    // The limit aborts the request with an ETIMEDOUT reason; the block must show that reason and
    // not a plain "cancel".
    await HttpProxy.getInstance({ replyStartTimeoutMs: 100 }).postJson(base + '/hang', { body: {} });
    expect(lines).toContain('type = connectionTimeout');
    expect(lines.some((l) => l.startsWith('message = Connection timed out'))).toBe(true);
  });

  it('prints nothing with openDebug false', async () => {
    const lines = captureLog();
    await HttpProxy.getInstance({ openDebug: false }).postJson(base + '/ok', { body: {} });
    expect(lines).toEqual([]);
  });
});
