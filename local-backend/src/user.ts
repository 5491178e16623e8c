// Sign-in by e-mail code: send the code, sign in (registering a new address), read the user record.
import type { BackendContext, BackendPlugin } from './context.js';
import { bodyMap, requireUser } from './context.js';
import { ErrorCode, fail, ok } from './reply.js';
import { LOGIN_CODE_TTL_MS, normaliseEmail } from './store.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function register(ctx: BackendContext): void {
  const { app, store } = ctx;

  app.post('/userManagement/user/sendLoginCode', async (req) => {
    const body = bodyMap(req);
    if (!body) return fail(ErrorCode.badRequest, 'body must be a JSON object');
    const recipient = body.recipient;
    if (typeof recipient !== 'string' || recipient.trim() === '')
      return fail(ErrorCode.accountEmpty, 'account cannot be empty');
    if (!EMAIL.test(recipient.trim())) return fail(ErrorCode.loginFailed, 'invalid e-mail address');
    const entry = store.issueLoginCode(recipient);
    // The "e-mail" of this back-end: its console.
    ctx.print(`[sign-in] code for ${entry.recipient}: ${entry.code}`);
    return ok(null);
  });

  app.post('/userManagement/user/login', async (req) => {
    const body = bodyMap(req);
    if (!body) return fail(ErrorCode.badRequest, 'body must be a JSON object');
    const { recipient, code } = body;
    if (typeof recipient !== 'string' || recipient.trim() === '')
      return fail(ErrorCode.accountEmpty, 'account cannot be empty');
    if (typeof code !== 'string' && typeof code !== 'number')
      return fail(ErrorCode.invalidCode, 'invalid code');
    const entry = store.lastCode(recipient);
    if (!entry) return fail(ErrorCode.noCodeRequested, 'no verification code was sent');
    if (entry.used || Date.now() - entry.issuedAt > LOGIN_CODE_TTL_MS)
      return fail(ErrorCode.codeExpired, 'verification code expired');
    if (String(code) !== entry.code) return fail(ErrorCode.invalidCode, 'invalid verification code');
    entry.used = true;
    const user = store.ensureUser(normaliseEmail(recipient));
    store.acceptInvitationsOf(user.id);
    return ok(store.issueToken(user.id));
  });

  app.post('/userManagement/user/info', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    return ok({ ...user });
  });
}

export const userModule: BackendPlugin = { name: 'user', register };
