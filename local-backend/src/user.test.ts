/*
 * Runs the sign-in calls and the user record call against one shared server, through the test
 * client. Codes are read straight from server.store.lastCode, which takes the place of the
 * mailbox. Tests that ask for codes use different addresses, so that one test's codes, wrong tries
 * and request counts do not touch another's. Replies are told apart by their code, 0 for success
 * and a text such as 1002004 for a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, startTestServer, type Client } from './testing.js';
import type { RunningServer } from './server.js';

let server: RunningServer;
let c: Client;

beforeAll(async () => {
  server = await startTestServer();
  c = client(server);
});
afterAll(() => server.close());

const sendCode = (recipient: unknown) =>
  c.post('/userManagement/user/sendLoginCode', { source: 5, type: 0, recipient, language: 'en' });

describe('sign-in by e-mail code', () => {
  it('registers the address on its first sign-in and finds the same account later', async () => {
    expect((await sendCode('New.User@Example.com')).code).toBe(0);
    // Requested in mixed case and looked up in lower case: both spellings must lead to the same
    // entry.
    const first = await c.post('/userManagement/user/login', {
      code: server.store.lastCode('new.user@example.com')?.code,
      recipient: 'New.User@Example.com',
    });
    expect(first.code).toBe(0);
    const info = await c.post('/userManagement/user/info', undefined, first.data as string);
    expect(info.code).toBe(0);
    expect(info.data).toMatchObject({ recipient: 'new.user@example.com' });
    // Comparing the key list with toEqual pins the order of the fields as well as their names, so
    // adding or moving one fails here.
    expect(Object.keys(info.data as object)).toEqual([
      'id',
      'firstName',
      'lastName',
      'name',
      'password',
      'recipient',
      'code',
      'flag',
      'createUser',
      'createTime',
      'updateUser',
      'updateTime',
      'avatar',
    ]);

    const token2 = await c.signIn('new.user@example.com');
    const info2 = await c.post('/userManagement/user/info', undefined, token2);
    expect((info2.data as { id: number }).id).toBe((info.data as { id: number }).id);
  });

  it('answers each bad sign-in with its code', async () => {
    await sendCode('codes@example.com');
    const good = server.store.lastCode('codes@example.com')?.code ?? '';
    // Picks a text that cannot equal the real code, whatever that is.
    const wrong = good === '000000' ? '111111' : '000000';
    const cases: [string, Record<string, unknown>, string][] = [
      ['no address', { code: good, recipient: '' }, '1002009'],
      ['no code ever sent', { code: '123456', recipient: 'never@example.com' }, '1002010'],
      ['wrong code', { code: wrong, recipient: 'codes@example.com' }, '1002004'],
    ];
    for (const [label, body, code] of cases) {
      expect((await c.post('/userManagement/user/login', body)).code, label).toBe(code);
    }
    expect(
      (await c.post('/userManagement/user/login', { code: good, recipient: 'codes@example.com' })).code,
    ).toBe(0);
    // A code works once.
    expect(
      (await c.post('/userManagement/user/login', { code: good, recipient: 'codes@example.com' })).code,
    ).toBe('1002008');
  });

  it('refuses a code request without a usable address', async () => {
    expect((await sendCode('')).code).toBe('1002009');
    expect((await sendCode('not-an-address')).code).not.toBe(0);
    expect(server.store.lastCode('not-an-address')).toBeUndefined();
  });

  it('a newer code replaces the older one', async () => {
    await sendCode('twice@example.com');
    const old = server.store.lastCode('twice@example.com')?.code;
    await sendCode('twice@example.com');
    const fresh = server.store.lastCode('twice@example.com')?.code;
    // Should the two codes happen to be equal, the old text would rightly sign in, so the check is
    // made only when they differ.
    if (old !== fresh) {
      expect(
        (await c.post('/userManagement/user/login', { code: old, recipient: 'twice@example.com' })).code,
      ).toBe('1002004');
    }
    expect(
      (await c.post('/userManagement/user/login', { code: fresh, recipient: 'twice@example.com' })).code,
    ).toBe(0);
  });

  it('reads the user record only with a valid token', async () => {
    // undefined sends no token header at all, while '' sends an empty one; both must be refused
    // like an unknown token.
    for (const token of [undefined, '', 'not-a-token']) {
      expect((await c.post('/userManagement/user/info', undefined, token)).code).toBe('1002006');
    }
  });
});
