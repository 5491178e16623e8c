/*
 * Exercises the limits on claiming a gift frame by its code, against a real test server over its
 * HTTP paths. One user registers a frame under a gift code, then others, each with a frame of
 * their own, claim it with right or wrong codes. The cases compare whole replies, since a lock, a
 * used code and an unknown code must look the same to the caller. They end by claiming or looking
 * up the gift, to show that failures neither consume it nor block others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './server.js';
import { client, postFrom, startTestServer, type Client } from './testing.js';

// Each case gets its own server: the limits count per client, and every test here is 127.0.0.1.
let server: RunningServer;
let c: Client;
/**
 * Not reset between cases; both frame codes and giver addresses draw on it, so no two of them
 * repeat within the file.
 */
let n = 0;
beforeEach(async () => {
  server = await startTestServer();
  c = client(server);
});
afterEach(() => server.close());

/**
 * Yields 12 upper-case hex digits, the form of an ordinary frame code: n = 1 gives 100000001EEF.
 */
const hex = () => (0x100000000000 + ++n * 7919).toString(16).toUpperCase().slice(-12);

/** A signed-in user with a real frame of their own, ready to claim. */
async function claimer(email: string) {
  const token = await c.signIn(email);
  const frame = hex();
  await c.post('/lumevoManagement/frame/createFrame', { frameCode: frame, name: 'Real' }, token);
  return { token, frame };
}

async function gift(code: string) {
  const token = await c.signIn(`giver${++n}@example.com`);
  expect((await c.post('/lumevoManagement/frame/createFrame', { frameCode: code }, token)).code).toBe(0);
  return token;
}

const claim = (who: { token: string; frame: string }, claimCode: string) =>
  c.post('/lumevoManagement/frame/activeFrame', { teamCode: who.frame, claimCode }, who.token);

describe('claim codes cannot be guessed', () => {
  it('locks a user out after five failed claims, even for the right code', async () => {
    await gift('GIFT-RITE');
    const guesser = await claimer('guesser@example.com');
    const answers = [];
    // Five wrong codes reach the per-user limit, so the sixth claim, with the right code, meets
    // the lock.
    for (const code of ['GIFT-AAAA', 'GIFT-AAAB', 'GIFT-AAAC', 'GIFT-AAAD', 'GIFT-AAAE', 'GIFT-RITE'])
      answers.push(await claim(guesser, code));
    // One distinct JSON text among six replies means the locked answer gives no hint that the last
    // code was right.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0].code).toBe('1005001');
    // The gift is still there for its recipient.
    expect(server.store.frames.has('GIFT-RITE')).toBe(true);
    const recipient = await claimer('recipient@example.com');
    expect((await claim(recipient, 'GIFT-RITE')).code).toBe(0);
  });

  it('locks a client out after twenty failed claims, whichever users make them', async () => {
    await gift('GIFT-MINE');
    // Five users with four failures each make twenty for the client while every user stays below
    // five, so only the client limit can refuse the next claim.
    for (let u = 0; u < 5; u++) {
      const g = await claimer(`many${u}@example.com`);
      for (let i = 0; i < 4; i++) await claim(g, `GIFT-ZZ${'ABCDE'[u]}${'ABCD'[i]}`);
    }
    const fresh = await claimer('fresh@example.com');
    expect((await claim(fresh, 'GIFT-MINE')).code).toBe('1005001');
    // Another client is not held back.
    expect(
      (
        await postFrom(
          '127.0.0.2',
          server,
          '/lumevoManagement/frame/activeFrame',
          { teamCode: fresh.frame, claimCode: 'GIFT-MINE' },
          fresh.token,
        )
      ).code,
    ).toBe(0);
  });

  it('answers a used code exactly as a wrong one', async () => {
    await gift('GIFT-USED');
    expect((await claim(await claimer('first@example.com'), 'GIFT-USED')).code).toBe(0);
    const second = await claimer('second@example.com');
    expect(await claim(second, 'GIFT-USED')).toEqual(await claim(second, 'GIFT-NOPE'));
  });

  it('tells a stranger nothing about which claim codes are taken', async () => {
    await gift('GIFT-SEEN');
    const stranger = await claimer('stranger@example.com');
    const ask = (path: string, body: Record<string, unknown>) => c.post(path, body, stranger.token);
    for (const [path, key] of [
      ['/lumevoManagement/frame/getFrame', 'code'],
      ['/lumevoManagement/photo/listPhoto', 'teamCode'],
      ['/userManagement/userRole/listUserRole', 'code'],
      ['/userManagement/role/listAll', 'teamCode'],
    ] as const) {
      expect(await ask(path, { [key]: 'GIFT-SEEN' }), path).toEqual(await ask(path, { [key]: 'GIFT-NONE' }));
    }
    // Creating a taken code fails, and counts as a failed claim: four more lock the user out.
    expect((await ask('/lumevoManagement/frame/createFrame', { frameCode: 'GIFT-SEEN' })).code).toBe(
      '1003003',
    );
    // With the failed creation above these make five failures, so the right code is refused next.
    for (const code of ['GIFT-QQQA', 'GIFT-QQQB', 'GIFT-QQQC', 'GIFT-QQQD']) await claim(stranger, code);
    expect((await claim(stranger, 'GIFT-SEEN')).code).toBe('1005001');
    expect(server.store.frames.has('GIFT-SEEN')).toBe(true);
  });
});
