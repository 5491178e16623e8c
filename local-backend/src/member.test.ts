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
    const roleCode = (roles.data as { code: string; roleType: number }[]).find((r) => r.roleType === 3)?.code;
    const invite = (email: string) =>
      c.post('/projectManagement/team/sendTeamEmail?source=0', { teamCode, email, roleCode }, token);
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
    expect(new Set(members.map((m) => server.store.users.get(m.userId)?.code)).size).toBe(3);

    const guest1 = server.store.findUserByEmail('guest1@example.com');
    const link = members.find((m) => m.userId === guest1?.id)?.inviteCode;
    expect((await fetch(`${server.baseUrl}/invitation/accept?code=${link}`)).status).toBe(200);
    expect((await fetch(`${server.baseUrl}/invitation/accept?code=${link}`)).status).toBe(404);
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
    await c.post('/projectManagement/team/deleteUser', { teamCode, userCodes: [guest2?.code] }, token);
    expect(await listing()).toEqual([
      ['host@example.com', '0'],
      ['guest1@example.com', '0'],
    ]);
  });
});
