// The roles a member of a frame can have; invitations carry the member role (type 3).
import type { BackendContext, BackendPlugin } from './context.js';
import { callerWithBody, memberFrame } from './guards.js';
import { ok } from './reply.js';
import { ROLES } from './store.js';

function register(ctx: BackendContext): void {
  ctx.app.post('/userManagement/role/listAll', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    if (!memberFrame(ctx, reply, c.user, c.body.teamCode)) return reply;
    return ok(ROLES.map((r) => ({ ...r })));
  });
}

export const roleModule: BackendPlugin = { name: 'role', register };
