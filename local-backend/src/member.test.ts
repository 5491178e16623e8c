/*
 * Drives invitations, membership and removal rights over HTTP against one running test server, and
 * looks into that server's store for what the replies do not show. The server starts once before
 * the tests and closes after them, so what one test stores is still there for the next; they keep
 * apart by using their own addresses and frames. A test first seeds a host, then calls the API
 * with the returned token and frame code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, startTestServer, type Client } from './testing.js';
import type { RunningServer } from './server.js';

/**
 * Both are set in `beforeAll`, so they can be used inside tests but not while the `describe`
 * bodies are being collected.
 */
let server: RunningServer;
let c: Client;

beforeAll(async () => {
  server = await startTestServer();
  c = client(server);
});
afterAll(() => server.close());

describe('invitations and members', () => {
  it('an invitation is pending until its link is followed, and a joined member cannot be invited again', async () => {
    const seeded = (await fetch(server.baseUrl + '/__dev/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'host@example.com', frames: [{}] }),
    }).then((r) => r.json())) as { token: string; frames: { code: string }[] };
    const token = seeded.token;
    const teamCode = seeded.frames[0].code;
    const roles = await c.post('/userManagement/role/listAll', { teamCode }, token);
    // The role code is looked up by its type, so the test does not depend on how the code is
    // spelled.
    const roleCode = (roles.data as { code: string; roleType: number }[]).find((r) => r.roleType === 3)?.code;
    const invite = (email: string) =>
      c.post('/projectManagement/team/sendTeamEmail?source=0', { teamCode, email, roleCode }, token);
    // Reduces the listing to address and status, where '0' is joined and '1' is still invited.
    // Comparing these pairs also checks their order.
    const listing = async () =>
      (
        (await c.post('/userManagement/userRole/listUserRole', { code: teamCode }, token)).data as Record<
          string,
          string
        >[]
      ).map((m) => [m.recipient, m.status]);

    expect((await invite('Guest1@Example.com')).code).toBe(0);
    expect((await invite('guest2@example.com')).code).toBe(0);
    expect(await listing()).toEqual([
      ['host@example.com', '0'],
      ['guest1@example.com', '1'],
      ['guest2@example.com', '1'],
    ]);
    // Pending invitations each have their own user code.
    const members = server.store.membersOf(teamCode);
    // A Set drops repeats: three different codes give 3, while two members sharing one would give
    // 2.
    expect(new Set(members.map((m) => server.store.users.get(m.userId)?.code)).size).toBe(3);

    const guest1 = server.store.findUserByEmail('guest1@example.com');
    // The code is taken from the store because the test has no e-mail to read the link from.
    const link = members.find((m) => m.userId === guest1?.id)?.inviteCode;
    expect((await fetch(`${server.baseUrl}/invitation/accept?code=${link}`)).status).toBe(200);
    // The first visit used the invitation up, so the same link now finds nothing.
    expect((await fetch(`${server.baseUrl}/invitation/accept?code=${link}`)).status).toBe(404);
    // guest1 was invited first but now stands last: accepting moves the entry behind the one still
    // pending.
    expect(await listing()).toEqual([
      ['host@example.com', '0'],
      ['guest2@example.com', '1'],
      ['guest1@example.com', '0'],
    ]);
    expect((await invite('GUEST1@example.com')).code).toBe('1003003');
    // Inviting a pending address again is a reminder, not a second entry.
    expect((await invite('guest2@example.com')).code).toBe(0);
    expect(await listing()).toHaveLength(3);
    expect((await invite('not an address')).code).toBe('1001001');

    const guest2 = server.store.findUserByEmail('guest2@example.com');
    // Removal goes by user code and also works on guest2, who never accepted the invitation.
    await c.post('/projectManagement/team/deleteUser', { teamCode, userCodes: [guest2?.code] }, token);
    expect(await listing()).toEqual([
      ['host@example.com', '0'],
      ['guest1@example.com', '0'],
    ]);
  });
});

describe('rights', () => {
  // Creates a host with the given frames; `body` is spread last, so its fields would win over
  // `email`.
  const seed = async (email: string, body: unknown) =>
    (await fetch(server.baseUrl + '/__dev/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, ...(body as object) }),
    }).then((r) => r.json())) as { token: string; userCode: string; frames: { code: string }[] };

  it('only the creator removes others or invites above member; anyone leaves', async () => {
    const host = await seed('r-host@example.com', {
      frames: [{ members: [{ email: 'r-a@example.com' }, { email: 'r-b@example.com' }] }],
    });
    const teamCode = host.frames[0].code;
    const a = await c.signIn('r-a@example.com');
    const codeOf = (e: string) => server.store.findUserByEmail(e)?.code ?? '';
    const remove = (token: string, email: string) =>
      c.post('/projectManagement/team/deleteUser', { teamCode, userCodes: [codeOf(email)] }, token);
    // The address is the same in each call. It never joins, so the host's later invitation is not
    // turned down as one to a joined member.
    const invite = (token: string, roleCode: string) =>
      c.post(
        '/projectManagement/team/sendTeamEmail?source=0',
        { teamCode, email: 'r-new@example.com', roleCode },
        token,
      );

    // The refusals come first, while both members are still in the frame.
    expect((await remove(a, 'r-b@example.com')).code).toBe('1003004');
    expect((await remove(a, 'r-host@example.com')).code).toBe('1003004');
    expect((await invite(a, 'ROLE_OWNER')).code).toBe('1003004');
    expect((await invite(a, 'ROLE_MEMBER')).code).toBe(0);
    expect((await invite(host.token, 'ROLE_OWNER')).code).toBe(0);
    expect((await remove(host.token, 'r-b@example.com')).code).toBe(0);
    // This is the call refused above, but the caller names itself, which counts as leaving. It
    // comes last because it ends the membership the earlier calls rest on.
    expect((await remove(a, 'r-a@example.com')).code).toBe(0);
    expect(server.store.isMember(teamCode, server.store.findUserByEmail('r-a@example.com')?.id ?? -1)).toBe(
      false,
    );
  });

  it('an invited address that signs in joins the frame', async () => {
    const host = await seed('s-host@example.com', { frames: [{}] });
    const teamCode = host.frames[0].code;
    await c.post(
      '/projectManagement/team/sendTeamEmail?source=0',
      { teamCode, email: 'S-Guest@example.com', roleCode: '' },
      host.token,
    );
    // Signing in is enough to join here: the link is not followed, and the address differs in case
    // from the invited one.
    const guest = await c.signIn('s-guest@example.com');
    const frames = (await c.post('/lumevoManagement/frame/listFrame', undefined, guest)).data as {
      code: string;
    }[];
    expect(frames.map((f) => f.code)).toEqual([teamCode]);
  });
});
