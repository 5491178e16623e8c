/*
 * Checks the development endpoints by arming, seeding or freezing through them and then calling
 * the ordinary paths to see the effect. One server serves the whole file, so its store, log and
 * armed faults carry over from case to case. The cases therefore use up or release the faults they
 * arm, and give seeded users addresses of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './testing.js';
import type { RunningServer } from './server.js';

let server: RunningServer;

/**
 * A call without a body goes out as GET, one with a body as POST. The HTTP status is dropped, so
 * refusals are recognised by the "error" field of the JSON.
 */
const dev = async (path: string, body?: unknown) =>
  (await fetch(server.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())) as Record<string, unknown>;

/**
 * The recipient is fixed because this call carries no token: a fault armed for one user is matched
 * by this address. The signal lets a case give up on a call that gets no answer.
 */
const sendCode = (signal?: AbortSignal) =>
  fetch(server.baseUrl + '/userManagement/user/sendLoginCode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"source":5,"type":0,"recipient":"faults@example.com","language":"en"}',
    signal,
  });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('fault injection', () => {
  // Each row holds the fault, the expected HTTP status and the exact body. A "fail" fault still
  // answers 200, with the error inside the envelope, while 204 must come with an empty body.
  it.each([
    [{ kind: 'fail', code: '1002001', msg: 'nope' }, 200, '{"code":"1002001","msg":"nope","data":null}'],
    [{ kind: 'status', status: 204 }, 204, ''],
    [{ kind: 'status', status: 500 }, 500, '{"code":"500","msg":"Internal Server Error","data":null}'],
    [{ kind: 'notJson' }, 200, '<html><body>not json</body></html>'],
  ])('%o hits the next call only', async (fault, status, text) => {
    // No "times" is given, so the fault counts for one call; the second call below must succeed.
    await dev('/__dev/fault', { path: '/userManagement/user/sendLoginCode', ...fault });
    const hit = await sendCode();
    expect([hit.status, await hit.text()]).toEqual([status, text]);
    const next = await sendCode();
    expect(await next.json()).toMatchObject({ code: 0 });
  });

  it('a fault armed for one user is left for that user', async () => {
    // The mixed-case address must still match the lower-case recipient in sendCode: the endpoint
    // trims and lower-cases it before arming.
    await dev('/__dev/fault', {
      path: '/userManagement/user/sendLoginCode',
      kind: 'status',
      status: 500,
      email: 'Faults@Example.com',
    });
    const other = await fetch(server.baseUrl + '/userManagement/user/sendLoginCode', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"recipient":"someone@example.com"}',
    });
    expect(other.status).toBe(200);
    // Shows that the other user's call did not use the fault up, and spends it so that it cannot
    // hit a later case.
    expect((await sendCode()).status).toBe(500);
  });

  it("clearing one user's faults leaves the others' armed", async () => {
    const path = '/userManagement/user/sendLoginCode';
    await dev('/__dev/fault', { path, kind: 'status', status: 500, email: 'faults@example.com' });
    await dev('/__dev/fault', { path, kind: 'status', status: 500, email: 'someone@example.com' });
    await dev('/__dev/fault/clear', { path, email: 'Someone@Example.com' });
    const other = await fetch(server.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"recipient":"someone@example.com"}',
    });
    expect(other.status).toBe(200);
    // Also spends the remaining fault, which would otherwise fail the next case's sign-in call.
    expect((await sendCode()).status).toBe(500);
  });

  it.each([
    ['pass', { code: 0 }],
    ['fail', { code: '1000000', msg: 'injected failure' }],
  ])("a held call waits for its release (%s), and only that user's is held", async (outcome, answer) => {
    const path = '/userManagement/user/sendLoginCode';
    await dev('/__dev/fault', { path, kind: 'hold', email: 'faults@example.com' });
    let settled = false;
    // Deliberately not awaited: the reply comes only after the release further down, so waiting
    // here would block the case.
    const held = sendCode().then((r) => {
      settled = true;
      return r.json();
    });
    // The call may not have reached the server yet, so the count is polled. Releasing too early
    // would find nothing to release.
    await expect.poll(async () => (await dev(`/__dev/fault/held?path=${path}`)).held).toBe(1);
    expect(settled).toBe(false);
    // Another user's call of the same path goes through meanwhile.
    const other = await fetch(server.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"recipient":"someone@example.com"}',
    });
    expect(await other.json()).toMatchObject({ code: 0 });
    expect(await dev('/__dev/fault/release', { path, email: 'Faults@Example.com', outcome })).toEqual({
      released: 1,
    });
    // For "fail" the release names no code or message, so the expected 1000000 and "injected
    // failure" are the defaults.
    expect(await held).toMatchObject(answer);
    expect((await dev(`/__dev/fault/held?path=${path}`)).held).toBe(0);
  });

  it("a frozen back-end holds that user's calls, in order, and answers them once it thaws", async () => {
    // listFrame names no recipient, so the seeded token is what ties these calls to the frozen
    // user.
    const seeded = (await dev('/__dev/seed', { email: 'freeze@example.com' })) as { token: string };
    const list = () =>
      fetch(server.baseUrl + '/lumevoManagement/frame/listFrame', {
        method: 'POST',
        headers: { token: seeded.token },
      });
    expect((await dev('/__dev/freeze', { email: 'freeze@example.com', ms: 600 })).ok).toBe(true);
    // Taken after the freeze was acknowledged, so slightly less than 600 ms remain; the bound of
    // 550 ms leaves room for that.
    const start = Date.now();
    // A client that gives up meanwhile gets nothing; another user is not held.
    await expect(
      fetch(server.baseUrl + '/lumevoManagement/frame/listFrame', {
        method: 'POST',
        headers: { token: seeded.token },
        signal: AbortSignal.timeout(200),
      }),
    ).rejects.toThrow();
    expect((await sendCode()).status).toBe(200);
    // Guards the timing of the case: the abandoned call took about 200 ms, and the other user's
    // reply must arrive before the thaw for it to prove anything.
    expect(Date.now() - start).toBeLessThan(550);
    const held = await list();
    expect(held.status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(550);
    // Without "ms" the request is refused, so no second freeze begins.
    expect((await dev('/__dev/freeze', { email: 'freeze@example.com' })).error).toBeDefined();
  });

  it('a hanging call gets no reply until the client gives up', async () => {
    await dev('/__dev/fault', { path: '/userManagement/user/sendLoginCode', kind: 'hang' });
    // The abandoned call has used the fault up, which is why the next one is answered.
    await expect(sendCode(AbortSignal.timeout(300))).rejects.toThrow();
    expect((await sendCode()).status).toBe(200);
  });
});

describe('request log', () => {
  it('keeps the raw body and headers of each call after a mark', async () => {
    // The mark is the log position now, and the query returns only entries with a higher number,
    // so calls from earlier cases stay out.
    const { mark } = (await dev('/__dev/mark')) as { mark: number };
    await fetch(server.baseUrl + '/lumevoManagement/frame/listFrame', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 't0' },
      body: '{"b":1,"a":2}',
    });
    const { requests } = (await dev(`/__dev/requests?since=${mark}`)) as {
      requests: { path: string; body: string; headers: Record<string, string> }[];
    };
    // "b" before "a" shows that the text is logged as sent, not parsed and written again.
    expect(requests.map((r) => [r.path, r.body, r.headers.token])).toEqual([
      ['/lumevoManagement/frame/listFrame', '{"b":1,"a":2}', 't0'],
    ]);
  });
});

describe('seeding', () => {
  it('gives the user a signed-in token and the frames as described', async () => {
    const s = (await dev('/__dev/seed', {
      email: 'Seed@Example.com',
      frames: [
        {
          name: 'Den',
          extension: { curOrientation: 1 },
          photos: [{}, { video: true, shown: true }],
          online: false,
        },
        { code: 'GIFT-ZZZZ' },
      ],
    })) as { token: string; frames: { code: string }[] };
    const list = await fetch(server.baseUrl + '/lumevoManagement/frame/listFrame', {
      method: 'POST',
      headers: { token: s.token },
    }).then((r) => r.json() as Promise<{ data: { name: string; code: string }[] }>);
    // The names come back in seeding order. The second frame was given no name, so "Gift Frame" is
    // its default.
    expect(list.data.map((f) => f.name)).toEqual(['Den', 'Gift Frame']);
    const state = (await dev(`/__dev/frames/${s.frames[0].code}`)) as {
      online: boolean;
      screen: { curOrientation: number; shownPhotoCode: string };
      photos: { code: string; name: string }[];
    };
    expect(state.online).toBe(false);
    expect(state.screen.curOrientation).toBe(1);
    // A photo seeded without a name gets one by kind: "2_" starts a video's, "1_" a picture's.
    expect(state.photos[1].name.startsWith('2_')).toBe(true);
    expect(state.screen.shownPhotoCode).toBe(state.photos[1].code);
    // The code is already taken by the frame seeded above, so seeding it for another user must be
    // refused.
    expect(
      (await dev('/__dev/seed', { email: 'x@example.com', frames: [{ code: 'GIFT-ZZZZ' }] })).error,
    ).toBeDefined();
  });
});

describe('forgetting tokens', () => {
  it("makes every call with the user's tokens fail with the token error, and leaves other users signed in", async () => {
    const a = (await dev('/__dev/seed', { email: 'forget-a@example.com' })) as { token: string };
    const b = (await dev('/__dev/seed', { email: 'forget-b@example.com' })) as { token: string };
    const list = (token: string) =>
      fetch(server.baseUrl + '/lumevoManagement/frame/listFrame', {
        method: 'POST',
        headers: { token },
      }).then((r) => r.json() as Promise<{ code: string | number }>);
    // Each seeding issues one token, hence a count of 1; the address is again matched regardless
    // of case.
    expect(await dev('/__dev/forget-tokens', { email: 'Forget-A@example.com' })).toEqual({ forgotten: 1 });
    expect((await list(a.token)).code).toBe('1002006');
    expect((await list(b.token)).code).toBe(0);
    // This endpoint only looks users up, whereas seeding registers an unknown address, so a
    // stranger's address gives an error.
    expect((await dev('/__dev/forget-tokens', { email: 'nobody@example.com' })).error).toBeDefined();
  });
});
