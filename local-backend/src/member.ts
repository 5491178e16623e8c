// Member listing of a frame (joined members and invitations, oldest first), and the invitation link.
import type { BackendContext, BackendPlugin } from './context.js';
import { callerWithBody } from './guards.js';
import { ErrorCode, fail, ok } from './reply.js';
import { ROLES, type Membership, type Store } from './store.js';

/** One entry of the listing: nine texts in the app's order. */
export function memberJson(store: Store, m: Membership): Record<string, string> {
  const u = store.users.get(m.userId);
  const role = ROLES.find((r) => r.code === m.roleCode);
  return {
    userCode: u?.code ?? '',
    name: u?.name ?? '',
    firstName: u?.firstName ?? '',
    lastName: u?.lastName ?? '',
    roleCode: m.roleCode,
    roleName: role?.name ?? '',
    roleType: role ? String(role.roleType) : '',
    status: m.status === 'joined' ? '0' : '1',
    recipient: u?.recipient ?? '',
  };
}

/** "ab***@example.com": enough to tell that a frame is taken, not who has it. */
export function maskEmail(e: string): string {
  const [local, domain] = e.split('@');
  if (!local || domain === undefined) return '***';
  return local.slice(0, 2) + '***@' + domain;
}

function register(ctx: BackendContext): void {
  const { app, store } = ctx;

  app.post('/userManagement/userRole/listUserRole', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const code = c.body.code;
    if (typeof code !== 'string' || code === '') return fail(ErrorCode.badRequest, 'frame code required');
    if (!store.frames.has(code)) return ok([]);
    // Nobody sets up a gift frame: its members are nobody else's business, not even whether it exists.
    if (code.startsWith('GIFT-') && !store.isMember(code, c.user.id)) return ok([]);
    if (store.isMember(code, c.user.id)) return ok(store.membersOf(code).map((m) => memberJson(store, m)));
    // Someone setting up a frame asks whether it is taken: joined members only, without who they are.
    return ok(
      store
        .membersOf(code)
        .filter((m) => m.status === 'joined')
        .map((m) => {
          const j = memberJson(store, m);
          return {
            ...j,
            userCode: '',
            name: '',
            firstName: '',
            lastName: '',
            recipient: maskEmail(j.recipient),
          };
        }),
    );
  });

  // The link of the invitation e-mail.
  app.get('/invitation/accept', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const m = store.acceptInvitation(q.code ?? '');
    reply.type('text/html; charset=utf-8');
    if (!m) return reply.code(404).send('<p>This invitation is no longer valid.</p>');
    const f = store.frames.get(m.frameCode);
    return `<p>You have joined ${(f?.name ?? m.frameCode).replace(/[<>&]/g, '')}.</p>`;
  });
}

export const memberModule: BackendPlugin = { name: 'member', register };
