// Sign-in by e-mail code: send the code, sign in (registering a new address), read the user record.
import type { BackendContext, BackendPlugin } from './context.js';
import { bodyMap, requireUser } from './context.js';
import { AttemptLimiter, FailureLimiter, MAX_CODE_TRIES, textProblem } from './limits.js';
import { ErrorCode, fail, ok } from './reply.js';
import { LOGIN_CODE_TTL_MS, normaliseEmail } from './store.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WINDOW_MS = 10 * 60 * 1000;
/** Per client and address and ten minutes: with five tries a code, at most 50 guesses of a million. */
const CODE_REQUESTS_PER_WINDOW = 10;
const FAILED_SIGN_INS_PER_WINDOW = 30;

function register(ctx: BackendContext): void {
  const { app, store } = ctx;
  // Both count per client and address, so nobody elsewhere can use up the owner's requests or lock
  // the owner out; only failed sign-ins count.
  const codeRequests = new AttemptLimiter(CODE_REQUESTS_PER_WINDOW, WINDOW_MS);
  const failedSignIns = new FailureLimiter(FAILED_SIGN_INS_PER_WINDOW, WINDOW_MS);
  store.events.on('reset', () => {
    codeRequests.clear();
    failedSignIns.clear();
  });
  const clientKey = (ip: string, recipient: string) => `${ip} ${normaliseEmail(recipient)}`;

  app.post('/userManagement/user/sendLoginCode', async (req) => {
    const body = bodyMap(req);
    if (!body) return fail(ErrorCode.badRequest, 'body must be a JSON object');
    const recipient = body.recipient;
    if (typeof recipient !== 'string' || recipient.trim() === '')
      return fail(ErrorCode.accountEmpty, 'account cannot be empty');
    if (!EMAIL.test(recipient.trim()) || textProblem(recipient, 'recipient'))
      return fail(ErrorCode.loginFailed, 'invalid e-mail address');
    if (!codeRequests.take(clientKey(req.ip, recipient)))
      return fail(ErrorCode.loginFailed, 'too many codes requested, try again later');
    const entry = store.issueLoginCode(recipient);
    // The "e-mail" of this back-end: its console (not in runs whose output is kept).
    if (ctx.options.printSignInCodes) ctx.print(`[sign-in] code for ${entry.recipient}: ${entry.code}`);
    else ctx.print(`[sign-in] code sent to ${entry.recipient}`);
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
    const key = clientKey(req.ip, recipient);
    const entry = store.lastCode(recipient);
    // A locked-out client is not heard, except with a code sent after the lock began: the owner who
    // asks for a fresh code always gets in with it.
    const lockedSince = failedSignIns.lockedSince(key);
    if (lockedSince !== undefined && !(entry && entry.issuedAt > lockedSince))
      return fail(ErrorCode.loginFailed, 'too many sign-in attempts, try again later');
    if (!entry) {
      failedSignIns.fail(key);
      return fail(ErrorCode.noCodeRequested, 'no verification code was sent');
    }
    const client = req.ip;
    const tries = entry.wrongTries.get(client) ?? 0;
    if (entry.used || tries >= MAX_CODE_TRIES || Date.now() - entry.issuedAt > LOGIN_CODE_TTL_MS) {
      failedSignIns.fail(key);
      return fail(ErrorCode.codeExpired, 'verification code expired');
    }
    if (String(code) !== entry.code) {
      // Per client: nobody else's wrong guesses spoil the owner's code.
      entry.wrongTries.delete(client);
      entry.wrongTries.set(client, tries + 1);
      if (entry.wrongTries.size > 1000) entry.wrongTries.delete(entry.wrongTries.keys().next().value!);
      failedSignIns.fail(key);
      return fail(ErrorCode.invalidCode, 'invalid verification code');
    }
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
