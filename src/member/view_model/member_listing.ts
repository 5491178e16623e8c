// Turns a member listing (oldest first) into the joined members and the pending invitations, newest first.
import type { MemberModel } from '../model/member_model';
import { MemberViewModel } from './member_view_model';

export interface MemberListing {
  joined: MemberViewModel[];
  inviting: MemberViewModel[];
}

const ADMIN = 'admin';

/**
 * One entry per member: by user code, or by e-mail address when the entry has no user code (pending
 * invitations often have none, and each address is a different invitation).
 */
function identity(m: MemberViewModel): string {
  if (m.userCode !== '') return `u:${m.userCode}`;
  return `r:${m.recipient.trim().toLowerCase()}`;
}

/** Keeps the place of the first occurrence and the values of the last. */
function dedupe(list: MemberViewModel[]): MemberViewModel[] {
  const byId = new Map<string, MemberViewModel>();
  for (const m of list) byId.set(identity(m), m);
  return [...byId.values()];
}

export function memberListing(models: readonly MemberModel[]): MemberListing {
  const joined: MemberViewModel[] = [];
  const inviting: MemberViewModel[] = [];
  for (const model of models) {
    if (model.name === ADMIN || model.recipient === ADMIN) continue;
    (model.isJoined ? joined : inviting).push(new MemberViewModel(model));
  }
  const members = dedupe(joined);
  const joinedCodes = new Set(members.map((m) => m.userCode).filter((c) => c !== ''));
  const invitations = dedupe(inviting).filter((m) => m.userCode === '' || !joinedCodes.has(m.userCode));
  return { joined: members.reverse(), inviting: invitations.reverse() };
}
