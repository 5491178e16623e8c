// Team paths: invite by e-mail (the e-mail is the console line with its link) and remove members.
import type { BackendContext, BackendPlugin } from './context.js';
import { callerWithBody, memberFrame } from './guards.js';
import { MAX_FRAMES_PER_USER, MAX_MEMBERS_PER_FRAME, textProblem } from './limits.js';
import { ErrorCode, fail, ok } from './reply.js';
import { MEMBER_ROLE, ROLES } from './store.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * Compared with the text before trimming, so surrounding spaces count towards it.
 */
const MAX_EMAIL = 254;

function register(ctx: BackendContext): void {
  const { app, store } = ctx;

  app.post('/projectManagement/team/sendTeamEmail', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const frame = memberFrame(ctx, reply, c.user, c.body.teamCode);
    if (!frame) return reply;
    const { email } = c.body;
    const roleCode = c.body.roleCode ?? '';
    // The address is printed and stored: it is checked like any other text, control characters and
    // lone surrogates included.
    if (
      typeof email !== 'string' ||
      email.length > MAX_EMAIL ||
      !EMAIL.test(email.trim()) ||
      textProblem(email, 'email') !== undefined
    )
      return fail(ErrorCode.badRequest, 'invalid e-mail address');
    // An absent, null or empty role passes here and becomes MEMBER_ROLE when the invitation is
    // stored.
    if (typeof roleCode !== 'string' || (roleCode !== '' && !ROLES.some((r) => r.code === roleCode)))
      return fail(ErrorCode.badRequest, 'unknown role');
    if (roleCode !== '' && roleCode !== MEMBER_ROLE && !store.isCreator(frame.code, c.user.id))
      return fail(ErrorCode.notAllowed, "only the frame's creator invites with a role above member");
    const existing = store.findUserByEmail(email);
    if (existing && store.isMember(frame.code, existing.id))
      return fail(ErrorCode.alreadyExists, 'already a member of this frame');
    // Joined members were turned away above, so a membership found here is an open invitation.
    // Inviting again adds no record, which is why both caps below are skipped for it.
    const invited = existing !== undefined && store.membership(frame.code, existing.id) !== undefined;
    if (!invited && store.memberCount(frame.code) >= MAX_MEMBERS_PER_FRAME)
      return fail(
        ErrorCode.notAllowed,
        `a frame has at most ${MAX_MEMBERS_PER_FRAME} members and invitations`,
      );
    // Only an existing account can already hold frames; an address without one starts at zero.
    if (!invited && existing && store.membershipCount(existing.id) >= MAX_FRAMES_PER_USER)
      return fail(ErrorCode.notAllowed, `a user has at most ${MAX_FRAMES_PER_USER} frames`);
    // The account is made only after every check has passed, so a refused invitation leaves no new
    // user behind.
    const invitee = existing ?? store.ensureUser(email);
    // For an open invitation this changes just the role and keeps the invite code, so the link
    // printed next is the same as before.
    const m = store.invite(frame.code, invitee.id, roleCode || MEMBER_ROLE);
    ctx.print(
      `[invite] ${invitee.recipient} to ${frame.code} by ${c.user.recipient}: ${ctx.baseUrl()}/invitation/accept?code=${m.inviteCode ?? ''}`,
    );
    return ok(null);
  });

  app.post('/projectManagement/team/deleteUser', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const frame = memberFrame(ctx, reply, c.user, c.body.teamCode);
    if (!frame) return reply;
    const codes = c.body.userCodes;
    if (!Array.isArray(codes) || !codes.every((x) => typeof x === 'string'))
      return fail(ErrorCode.badRequest, 'userCodes must be a list of texts');
    // Codes that match no user are dropped silently; a list of nothing but such codes removes
    // nobody and still answers ok.
    const ids = codes
      .map((code) => store.findUserByCode(code)?.id)
      .filter((id): id is number => id !== undefined);
    // Any member may leave; only the creator removes somebody else.
    if (ids.some((id) => id !== c.user.id) && !store.isCreator(frame.code, c.user.id))
      return fail(ErrorCode.notAllowed, "only the frame's creator removes other members");
    // Users without a membership in this frame are ignored. When the last joined member goes, the
    // frame's open invitations and photos go too, and a gift frame's record with them.
    store.removeMembers(frame.code, ids);
    return ok(null);
  });
}

export const teamModule: BackendPlugin = { name: 'team', register };
