/*
 * Fills the server up to its limits and checks that the next step is refused with the expected
 * code, or that old entries make way. The tests share one server, so a counter supplies fresh
 * addresses and frame codes and keeps them out of each other's quotas; the heap test starts a
 * server of its own. Where a limit is high, state is put straight into the store and the last
 * steps go over HTTP.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BoundedLog,
  cutBytes,
  MAX_FRAME_STORED_BYTES,
  MAX_FRAMES_PER_USER,
  MAX_LOG_BYTES,
  MAX_MEMBERS_PER_FRAME,
  MAX_PHOTOS_PER_FRAME,
  MAX_REPORT_BYTES,
  MAX_TOKENS_PER_USER,
  TOKEN_TTL_MS,
} from './limits.js';
import type { RunningServer } from './server.js';
import { client, postFrom, startTestServer, storageUrl, storedUrl, type Client } from './testing.js';

let server: RunningServer;
let c: Client;
/**
 * Shared by email and frameCode, so it moves on with either of them. Tests that put n into a name
 * rely on neither being called in between.
 */
let n = 0;
const email = () => `bounds${++n}@example.com`;
/**
 * With n at 1 this is 0x200000000000 + 104729, "200000019919": twelve digits, spread apart by the
 * factor.
 */
const frameCode = () => (0x200000000000 + ++n * 104729).toString(16).toUpperCase().slice(-12);

beforeAll(async () => {
  server = await startTestServer();
  c = client(server);
});
afterAll(() => server.close());

describe('logs keep cut copies and stay within their bytes', () => {
  it('cuts at a character and keeps a text of its own', () => {
    // "aé" takes three bytes, and a cut at 2 would split the é. The cut therefore falls back to 1
    // byte, and the note counts both bytes of the é as missing.
    expect(cutBytes(Buffer.from('aé'), 2)).toBe('a…[2 more bytes]');
    // A text of exactly the limit is kept whole and gets no note.
    expect(cutBytes(Buffer.from('abc'), 3)).toBe('abc');
  });

  it('drops the oldest entries once the bytes are spent', () => {
    const log = new BoundedLog<string>(100, 10, (s) => s.length);
    // Each text costs 4 of the 10 bytes. The third would make 12, so the oldest goes and 8 remain.
    for (const s of ['aaaa', 'bbbb', 'cccc']) log.push(s);
    expect(log.items).toEqual(['bbbb', 'cccc']);
    expect(log.bytes).toBe(8);
  });

  it('1 MB crash reports leave the heap flat: the logs hold cut copies within their byte bounds', async () => {
    // The flag affects contexts created after it is set, so gc is fetched from a new one. The test
    // needs no command-line option this way.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // A separate server, so that the log sizes checked below come from these reports alone.
    const own = await startTestServer();
    try {
      const body = 'z'.repeat(1_000_000);
      const send = () =>
        fetch(own.baseUrl + '/crash-reports', {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body,
        });
      // One report before the baseline lets first-use allocations happen, so they are not counted
      // as growth.
      await send();
      gc();
      const before = process.memoryUsage().heapUsed;
      // Sent one after another: bodies in flight at the same time would add to the heap without
      // being in a log.
      for (let i = 0; i < 400; i++) await send();
      gc();
      const grown = process.memoryUsage().heapUsed - before;
      // Kept whole, 400 bodies would hold 400 MB; cut, the two logs hold at most their bounds.
      expect(grown).toBeLessThan(MAX_LOG_BYTES + MAX_REPORT_BYTES + 40 * 1024 * 1024);
      expect(own.store.crashReportLog.bytes).toBeLessThanOrEqual(MAX_REPORT_BYTES);
      // 65536 bytes are kept of 1,000,000, which leaves 934464 for the note. The body is plain
      // ASCII, so the cut falls exactly on the limit.
      expect(own.store.crashReports.at(-1)?.body).toMatch(/^z{65536}…\[934464 more bytes\]$/);
      const logged = own.traffic.requests.at(-1)?.body;
      // The traffic log holds the same cut text, so neither of the two logs keeps the full body.
      expect(logged).toBe(own.store.crashReports.at(-1)?.body);
    } finally {
      await own.close();
    }
  }, 60_000);
});

describe('sign-in limits keep the owner in', () => {
  const sendCode = (recipient: string) =>
    c.post('/userManagement/user/sendLoginCode', { source: 5, type: 0, recipient, language: 'en' });
  // Sends from a chosen loopback address. The tests below guess from different ones, so failures
  // counted for one client do not carry over to the next test.
  const loginFrom = (ip: string, recipient: string, code: string) =>
    postFrom(ip, server, '/userManagement/user/login', { code, recipient });
  // The right code could happen to be 000000, so a fixed guess would not be wrong every time.
  const wrong = (good: string) => (good === '000000' ? '111111' : '000000');

  it('thirty wrong tries from elsewhere neither spoil the owner’s code nor lock the owner out', async () => {
    const owner = email();
    await sendCode(owner);
    const good = server.store.lastCode(owner)!.code;
    const answers = [];
    // Thirty failures are heard and the 31st try is refused with another code: 1002004 stands for
    // a wrong code, 1002001 for the lock.
    for (let i = 0; i < 31; i++) answers.push((await loginFrom('127.0.0.3', owner, wrong(good))).code);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('1002004'));
    expect(answers[30]).toBe('1002001');
    // The guesser is refused unheard, even with the right code.
    expect((await loginFrom('127.0.0.3', owner, good)).code).toBe('1002001');
    // The same code still works from the owner's address, so the guesses neither used it up nor
    // locked the account as a whole.
    expect((await loginFrom('127.0.0.1', owner, good)).code).toBe(0);
  });

  it('a client locked out by its own failures gets in with a fresh code', async () => {
    const owner = email();
    await sendCode(owner);
    const first = server.store.lastCode(owner)!.code;
    for (let i = 0; i < 30; i++) await loginFrom('127.0.0.4', owner, wrong(first));
    // The right code is refused too, which shows that the lock is in force before the fresh code
    // lifts it.
    expect((await loginFrom('127.0.0.4', owner, first)).code).toBe('1002001');
    await sendCode(owner);
    expect((await loginFrom('127.0.0.4', owner, server.store.lastCode(owner)!.code)).code).toBe(0);
  });

  it('successful sign-ins are not counted', async () => {
    const owner = email();
    // Each round requests a new code and uses it from the same address. None of the ten may come
    // back as locked.
    for (let i = 0; i < 10; i++) {
      await sendCode(owner);
      expect((await loginFrom('127.0.0.5', owner, server.store.lastCode(owner)!.code)).code).toBe(0);
    }
  });
});

describe('state has caps', () => {
  // The default is evaluated at each call, so leaving out the code creates another frame every
  // time.
  const create = (token: string, code = frameCode()) =>
    c.post('/lumevoManagement/frame/createFrame', { frameCode: code, name: 'F' }, token);

  it(`a user has at most ${MAX_FRAMES_PER_USER} frames`, async () => {
    const token = await c.signIn(email());
    for (let i = 0; i < MAX_FRAMES_PER_USER; i++) expect((await create(token)).code).toBe(0);
    expect((await create(token)).code).toBe('1003004');
    // A code of a different form counts towards the same limit.
    expect((await create(token, 'GIFT-CAPS')).code).toBe('1003004');
  });

  it(`a frame has at most ${MAX_MEMBERS_PER_FRAME} members and invitations`, async () => {
    const token = await c.signIn(email());
    const code = frameCode();
    await create(token, code);
    const invite = (to: string) =>
      c.post(
        '/projectManagement/team/sendTeamEmail?source=0',
        { teamCode: code, email: to, roleCode: '' },
        token,
      );
    // Starts at 1 because the creator already takes one place, so the loop fills the frame
    // exactly.
    for (let i = 1; i < MAX_MEMBERS_PER_FRAME; i++)
      expect((await invite(`m${n}x${i}@example.com`)).code).toBe(0);
    // The loop never used x0, so this is a new address and would need one place too many.
    expect((await invite(`m${n}x0@example.com`)).code).toBe('1003004');
    // Inviting again someone already invited is not a new place.
    expect((await invite(`m${n}x1@example.com`)).code).toBe(0);
  });

  it('a frame holds a bounded number of photos and bytes', async () => {
    const token = await c.signIn(email());
    const code = frameCode();
    await create(token, code);
    // Four bytes of content, a size the byte limit below depends on.
    const url = await storedUrl(server, `cap${n}.jpg`, 'abcd');
    const add = () =>
      c.post(
        '/lumevoManagement/photo/batchAddPhoto',
        {
          teamCode: code,
          photoDtoList: [{ url, name: '1_false_1_1_0_null', fill: 0, hidden: 0, extension: '' }],
        },
        token,
      );
    // Goes into the store directly, which saves an HTTP request per photo. Entries are what counts
    // here, so all of them can share one url.
    const filler = {
      name: 'n',
      hidden: 0,
      fill: 0,
      url,
      userCode: '',
      teamCode: code,
      createUser: '',
      updateUser: '',
      extension: '',
    };
    // Stops one short of the limit: the first add over HTTP takes the last place and the second is
    // refused.
    for (let i = 1; i < MAX_PHOTOS_PER_FRAME; i++) server.store.addPhoto(filler);
    expect((await add()).code).toBe(0);
    expect((await add()).code).toBe('1003004');

    const roomy = frameCode();
    await create(token, roomy);
    // Leaves room for 3 bytes while the stored photo has 4, so the add fails by a single byte.
    // This frame holds one photo, so the photo count cannot be the cause.
    server.store.addPhoto({ ...filler, teamCode: roomy, bytes: MAX_FRAME_STORED_BYTES - 3 });
    const addTo = () =>
      c.post(
        '/lumevoManagement/photo/batchAddPhoto',
        {
          teamCode: roomy,
          photoDtoList: [{ url, name: '1_false_1_1_0_null', fill: 0, hidden: 0, extension: '' }],
        },
        token,
      );
    expect((await addTo()).code).toBe('1003004');
  });

  it('tokens expire, and a user keeps only the newest ones', async () => {
    const user = server.store.ensureUser(email());
    // One token more than a user may hold, so issuing the last pushes out the first. The second is
    // then the oldest still accepted.
    const tokens = Array.from({ length: MAX_TOKENS_PER_USER + 1 }, () => server.store.issueToken(user.id));
    expect(server.store.userForToken(tokens[0])).toBeUndefined();
    expect(server.store.userForToken(tokens[1])).toBe(user);
    const now = Date.now;
    try {
      // Moves the clock on by the full lifetime, at which a token no longer counts. The finally
      // block restores it, because the server runs in this process and reads the same clock.
      Date.now = () => now() + TOKEN_TTL_MS;
      expect(server.store.userForToken(tokens[1])).toBeUndefined();
    } finally {
      Date.now = now;
    }
  });
});

describe('texts beside the names are checked', () => {
  it.each([
    ['ESC', 'a\u001b[31m@example.com'],
    ['BEL', 'a\u0007@example.com'],
    ['C1', 'a\u009b@example.com'],
    ['a lone surrogate', 'a\ud800@example.com'],
    ['a very long address', 'a'.repeat(300) + '@example.com'],
  ])('refuses an invitation address with %s', async (_label, address) => {
    const token = await c.signIn(email());
    const code = frameCode();
    await c.post('/lumevoManagement/frame/createFrame', { frameCode: code, name: 'F' }, token);
    const r = await c.post(
      '/projectManagement/team/sendTeamEmail?source=0',
      { teamCode: code, email: address, roleCode: '' },
      token,
    );
    expect(r.code).toBe('1001001');
    // The one member is the creator, so the refused invitation left no entry behind.
    expect(server.store.membersOf(code)).toHaveLength(1);
  });

  it('refuses a Wi-Fi name that is too long or holds controls', async () => {
    const token = await c.signIn(email());
    const code = frameCode();
    // The first name breaks the length rule, the second the rule on control characters.
    // JSON.stringify escapes the NUL, so it reaches the server intact.
    for (const wifi of ['w'.repeat(97), 'Home\u0000']) {
      const extension = JSON.stringify({ curWifiName: wifi });
      expect(
        (await c.post('/lumevoManagement/frame/createFrame', { frameCode: code, extension }, token)).code,
      ).toBe('1001001');
    }
    // The same frame code is used again, so this also shows that the refused requests did not
    // stand in the way of a valid one.
    const extension = JSON.stringify({ curWifiName: 'w'.repeat(48) });
    expect(
      (await c.post('/lumevoManagement/frame/createFrame', { frameCode: code, extension }, token)).code,
    ).toBe(0);
  });

  it('registers only stored objects of the photo folder, with a photo extension of its own keys', async () => {
    const token = await c.signIn(email());
    const code = frameCode();
    await c.post('/lumevoManagement/frame/createFrame', { frameCode: code, name: 'F' }, token);
    const stored = await storedUrl(server, `ext${n}.jpg`);
    const add = (url: string, extension = '') =>
      c.post(
        '/lumevoManagement/photo/batchAddPhoto',
        {
          teamCode: code,
          photoDtoList: [{ url, name: '1_false_1_1_0_null', fill: 0, hidden: 0, extension }],
        },
        token,
      );
    // Begins with a complete, acceptable extension and changes what a case names, so a refusal can
    // be traced to that one field.
    const ext = (o: Record<string, unknown>) =>
      JSON.stringify({ createDateTimestamp: null, creator: 'a@example.com', firstFrameUrl: '', ...o });
    // The first three spoil the url: never stored, outside the folder, with a query added. The
    // others keep a good url and spoil the extension: a first frame from elsewhere or never
    // stored, a wrong type, an unknown key.
    const refused: [string, string][] = [
      [storageUrl(server, 'never-stored.jpg'), ''],
      [`http://127.0.0.1:${server.cosPort}/elsewhere/x.jpg`, ''],
      [`${stored}?x=1`, ''],
      [stored, ext({ firstFrameUrl: 'https://elsewhere.example/f.jpg' })],
      [stored, ext({ firstFrameUrl: storageUrl(server, 'no-first-frame.jpg') })],
      [stored, ext({ createDateTimestamp: '2024' })],
      [stored, ext({ creator: 5 })],
      [stored, ext({ script: 'x' })],
    ];
    for (const [url, extension] of refused)
      expect((await add(url, extension)).code, url + extension).toBe('1001001');
    expect(server.store.photosOf(code)).toEqual([]);
    // The counterpart to the refusals: the base extension with a stored first frame passes, so the
    // cases above failed for what they changed.
    expect((await add(stored, ext({ firstFrameUrl: stored }))).code).toBe(0);
  });
});
