/*
 * Exercises the limits on sign-in, text fields, request and log sizes, and object storage, partly
 * by calling the checks directly and partly over HTTP. Most HTTP tests share one server started
 * before all of them, so its store and attempt counts carry over from test to test. Each sign-in
 * test therefore draws a new address, and what the store holds is read straight from the running
 * server. Tests that need a clock or storage credentials of their own bring them and undo or close
 * them afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptLimiter, MAX_LOGGED_TEXT, textProblem } from './limits.js';
import { client, startTestServer, storageUrl, storedUrl, type Client } from './testing.js';
import type { RunningServer } from './server.js';
import { objectKeyProblem, APP_KEY_PREFIX } from './object_storage.js';
import { checkSignature, signRequest } from './object_storage_signature.js';

let server: RunningServer;
let c: Client;
/**
 * Shared by all tests; it also supplies the last digit of the frame code further down.
 */
let n = 0;
/**
 * Attempts are counted per address, so a reused one would start with another test's count.
 */
const email = () => `limits${++n}@example.com`;

beforeAll(async () => {
  server = await startTestServer();
  c = client(server);
});
afterAll(() => server.close());

const sendCode = (recipient: string) =>
  c.post('/userManagement/user/sendLoginCode', { source: 5, type: 0, recipient, language: 'en' });
const login = (recipient: string, code: string) => c.post('/userManagement/user/login', { code, recipient });
/**
 * Switches to a second value when the real code happens to be 000000, so a wrong guess can't be
 * right by chance.
 */
const wrongFor = (good: string) => (good === '000000' ? '111111' : '000000');

describe('sign-in codes and attempts', () => {
  it('kills a code after five wrong tries, even when the right one follows', async () => {
    const who = email();
    await sendCode(who);
    const good = server.store.lastCode(who)!.code;
    // All five tries, the fifth included, are answered as a wrong code; only what comes after
    // meets a dead code, with its own error 1002008.
    for (let i = 0; i < 5; i++) expect((await login(who, wrongFor(good))).code).toBe('1002004');
    expect((await login(who, good)).code).toBe('1002008');
    // A fresh code works again.
    await sendCode(who);
    // Read from the store again, because the second request put a new code in place of the dead
    // one.
    expect((await login(who, server.store.lastCode(who)!.code)).code).toBe(0);
  });

  it('limits code requests and sign-in attempts per address, not for other addresses', async () => {
    const who = email();
    const codes = [];
    // Indexes 0 to 9 are the ten requests that pass; index 10 is the eleventh and the first to be
    // refused.
    for (let i = 0; i < 11; i++) codes.push((await sendCode(who)).code);
    expect(codes.slice(0, 10).every((x) => x === 0)).toBe(true);
    expect(codes[10]).toBe('1002001');
    expect((await sendCode(email())).code).toBe(0);

    const guesser = email();
    await sendCode(guesser);
    const results = [];
    // Only the 31st reply is asserted. The code itself is dead after five wrong tries, so it is
    // the error number that shows the address limit answering.
    for (let i = 0; i < 31; i++) results.push((await login(guesser, '999999x')).code);
    expect(results[30]).toBe('1002001');
  });

  it('forgets limits when the back-end is reset', async () => {
    const who = email();
    for (let i = 0; i < 10; i++) await sendCode(who);
    expect((await sendCode(who)).code).toBe('1002001');
    // The eleventh request has just been refused, so the success that follows can only come from
    // the reset, not from unused attempts.
    server.store.reset();
    expect((await sendCode(who)).code).toBe(0);
  });

  it('lets expired codes go instead of keeping every address ever tried', () => {
    const before = Date.now;
    try {
      server.store.issueLoginCode('old@example.com');
      // Calls the saved function; calling Date.now here would recurse without end. The server runs
      // in this process, so its store sees the clock 11 minutes ahead.
      Date.now = () => before() + 11 * 60 * 1000;
      server.store.issueLoginCode('new@example.com');
      expect(server.store.lastCode('old@example.com')).toBeUndefined();
      expect(server.store.lastCode('new@example.com')).toBeDefined();
    } finally {
      // Without this, the tests that follow would run on the shifted clock.
      Date.now = before;
    }
  });
});

describe('AttemptLimiter', () => {
  it('opens a key again once its window has passed, and drops idle keys', () => {
    let t = 0;
    // Two events per 1,000 ms, on a clock that moves only when t is assigned.
    const l = new AttemptLimiter(2, 1000, () => t);
    expect([l.take('a'), l.take('a'), l.take('a')]).toEqual([true, true, false]);
    // One tick short of the window: the hits of 'a' at 0 are 999 old and still count, while 'b'
    // gets its first hit.
    t = 999;
    expect(l.take('b')).toBe(true);
    expect(l.take('a')).toBe(false);
    // The hits of 'a' are 2,000 old and that of 'b' is 1,001 old, so take prunes both keys before
    // recording 'a' anew. That leaves a size of 1.
    t = 2000;
    expect(l.take('a')).toBe(true);
    expect(l.size).toBe(1);
  });
});

describe('text fields', () => {
  // The last column is a fragment of the expected message, or undefined for a text that passes.
  // The blank row holds an ideographic space, which trim removes like an ordinary one.
  it.each([
    ['plain', 'Living room', undefined],
    ['emoji pair', 'Oma \u{1F600}', undefined],
    ['newline', 'a\nb', 'control'],
    ['NUL', 'a\u0000b', 'control'],
    ['C1 control', 'a\u0085b', 'control'],
    ['DEL', 'a\u007fb', 'control'],
    ['lone high surrogate', 'a\ud83d', 'Unicode'],
    ['lone low surrogate', '\ude00a', 'Unicode'],
    ['blank', ' \u3000 ', 'empty'],
  ])('%s', (_label, value, problem) => {
    const got = textProblem(value, 'name');
    if (problem === undefined) expect(got).toBeUndefined();
    else expect(got).toContain(problem);
  });

  it('lets free text keep its lines', () => {
    // Multiline mode exempts just newline and tab; other control characters stay refused.
    expect(textProblem('line 1\nline 2\tend', 'content', { multiline: true })).toBeUndefined();
  });

  it('refuses a bad frame name and a bad photo entry on the real paths', async () => {
    const token = await c.signIn(email());
    // Eleven fixed characters and one digit; the remainder keeps the length at 12 however far the
    // counter has run.
    const code = 'A1B2C3D4E5F' + (n % 10);
    expect(
      (await c.post('/lumevoManagement/frame/createFrame', { frameCode: code, name: 'Hall' }, token)).code,
    ).toBe(0);
    // 33 letters, and 17 emoji (34 UTF-16 units): past the 32 units the real back-end takes.
    for (const name of ['', '   ', 'x\u0007', 'y\udc00', 'x'.repeat(33), '😀'.repeat(17)]) {
      const r = await c.post('/lumevoManagement/frame/updateFrame', { code, name }, token);
      // The name is passed as the failure message in JSON form, so control characters and lone
      // surrogates show up as escapes.
      expect(r.code, JSON.stringify(name)).toBe('1001001');
    }
    // Both names are exactly 32 UTF-16 units, 16 emoji at two units each, which pins the limit as
    // inclusive.
    for (const name of ['x'.repeat(32), '😀'.repeat(16)]) {
      expect((await c.post('/lumevoManagement/frame/updateFrame', { code, name }, token)).code).toBe(0);
    }
    // The defaults make an acceptable entry, so a bad case changes only the part it is about.
    const entry = (url: string, name = '1_false_1_1_0_null') => ({
      url,
      name,
      fill: 0,
      hidden: 0,
      extension: '',
    });
    const add = (list: unknown[]) =>
      c.post('/lumevoManagement/photo/batchAddPhoto', { teamCode: code, photoDtoList: list }, token);
    // In order: a foreign host, a scheme that is not http, a NUL in the name, and ten entries
    // where MAX_BATCH_PHOTOS allows nine.
    for (const bad of [
      [entry('https://elsewhere.example/LumevoApp/photos/a.jpg')],
      [entry('javascript:alert(1)')],
      [entry(storageUrl(server, 'a.jpg'), 'x\u0000')],
      Array.from({ length: 10 }, (_, i) => entry(storageUrl(server, `${i}.jpg`))),
    ]) {
      expect((await add(bad)).code).toBe('1001001');
    }
    // Awaited before the batch, which names the same nine files and is the largest size accepted.
    for (let i = 0; i < 9; i++) await storedUrl(server, `${i}.jpg`);
    expect((await add(Array.from({ length: 9 }, (_, i) => entry(storageUrl(server, `${i}.jpg`))))).code).toBe(
      0,
    );
  });
});

describe('memory stays bounded', () => {
  // The padding alone is 1,048,576 bytes and the JSON around it adds 10, so the body is just over
  // the limit. No token is sent, yet the answer is 413 and not a sign-in error.
  it('refuses JSON bodies above 1 MB', async () => {
    const res = await fetch(server.baseUrl + '/userManagement/user/info', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pad: 'x'.repeat(1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { code: string }).code).toBe('413');
  });

  it('keeps logged bodies and crash reports cut and capped', async () => {
    // 200 KiB lies between the 64 KiB log cut and the 1 MB body limit, so the request is accepted
    // but its kept text is shortened.
    const big = JSON.stringify({ pad: 'y'.repeat(200 * 1024) });
    await fetch(server.baseUrl + '/crash-reports', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    const logged = server.traffic.requests.at(-1)!;
    // The extra 100 leaves room for the note that cutBytes appends about the bytes left out.
    expect(logged.body.length).toBeLessThan(MAX_LOGGED_TEXT + 100);
    expect(server.store.crashReports.at(-1)!.body.length).toBeLessThan(MAX_LOGGED_TEXT + 100);
    // Sent one at a time so that arrival order is known. These 1,005 reports exceed the cap of
    // 1,000, the oldest give way, and the newest is number 1004.
    for (let i = 0; i < 1005; i++) {
      await fetch(server.baseUrl + '/crash-reports', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ i }),
      });
    }
    expect(server.store.crashReports).toHaveLength(1000);
    expect(server.store.crashReports.at(-1)!.body).toBe('{"i":1004}');
  });
});

describe('object storage keys and signatures', () => {
  // The climbing key begins with the allowed prefix, so a prefix test alone would let it through.
  // The last key has 504 two-byte letters after a 17-byte prefix: 1,025 bytes, though only 521
  // characters.
  it.each([
    ['the app folder', `${APP_KEY_PREFIX}a_1.jpg`, undefined],
    ['outside the folder', 'other/a.jpg', 'only write under'],
    ['a climb out', `${APP_KEY_PREFIX}../../etc/passwd`, '".."'],
    ['NUL', `${APP_KEY_PREFIX}a\u0000.jpg`, 'NUL'],
    ['1,025 bytes', APP_KEY_PREFIX + 'é'.repeat(504), '1,024'],
  ])('%s', (_label, key, problem) => {
    const got = objectKeyProblem(key, APP_KEY_PREFIX);
    if (problem === undefined) expect(got).toBeUndefined();
    else expect(got).toContain(problem);
  });

  it('refuses a signature that stays valid for more than an hour', () => {
    const req = { method: 'PUT', pathname: '/LumevoApp/photos/a.jpg', query: {}, headers: { host: 'x' } };
    const now = 1_700_000_000;
    const good = signRequest(req, 'id', 'key', now);
    expect(
      checkSignature({ ...req, headers: { ...req.headers, authorization: good } }, 'id', 'key', now),
    ).toEqual({
      ok: true,
    });
    // Stretches the period to 3,601 seconds, from one second before now to 3,600 after, which is
    // one second over the hour.
    const long = good.replace(/q-key-time=[^&]*/, `q-key-time=${now - 1};${now + 3600}`);
    const r = checkSignature({ ...req, headers: { ...req.headers, authorization: long } }, 'id', 'key', now);
    expect(r).toMatchObject({ ok: false, code: 'AccessDenied' });
  });

  it('refuses a signed write outside the app folder on the wire, and takes one inside', async () => {
    // A separate server, because this test needs known storage credentials to sign with.
    const limited = await startTestServer({ cosSecretId: 'AKIDlimits', cosSecretKey: 'limitskey' });
    try {
      const put = (key: string) => {
        // Describes the request as it will go out: same host and port as the address below, and 3
        // bytes for the body 'abc'.
        const headers = { host: `127.0.0.1:${limited.cosPort}`, 'content-length': '3' };
        const authorization = signRequest(
          { method: 'PUT', pathname: '/' + key, query: {}, headers },
          'AKIDlimits',
          'limitskey',
        );
        return fetch(`http://127.0.0.1:${limited.cosPort}/${key}`, {
          method: 'PUT',
          headers: { authorization, 'content-length': '3' },
          body: 'abc',
        });
      };
      // Signed with the right key, so the 403 comes from the folder rule, as the message checked
      // next confirms.
      const outside = await put('elsewhere/a.jpg');
      expect(outside.status).toBe(403);
      expect(await outside.text()).toContain('only write under');
      expect((await put(`${APP_KEY_PREFIX}a.jpg`)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
