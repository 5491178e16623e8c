/*
 * Checks how raw listing entries become the two member lists, then how a member's avatar is
 * chosen. The first table sends plain records through `readMemberList` and `memberListing` and
 * compares names and addresses, so splitting, merging and order are covered together. The second
 * builds a view model directly and compares its letter and colour.
 */
import { describe, expect, it } from 'vitest';
import { readMemberList } from '../api/member_api';
import { memberListing } from './member_listing';
import { AvatarColors, MemberViewModel } from './member_view_model';
import { MemberModel } from '../model/member_model';

type Entry = Record<string, unknown>;
/**
 * Without a given name the user code doubles as the name, so expected rows read as codes. For
 * `joined('admin')` the address is longer than the bare word, so that entry is dropped by its name
 * alone.
 */
const joined = (userCode: string, name = userCode): Entry => ({
  userCode,
  name,
  status: '0',
  recipient: `${name}@x.io`,
});
/**
 * Without a code the trimmed, lower-cased address is the identity, so two spellings of one address
 * merge and the later spelling is kept.
 */
const invited = (recipient: string, userCode?: string): Entry => ({ userCode, recipient, status: '1' });

const listed = (data: unknown[]) => {
  const { joined: j, inviting: i } = memberListing(readMemberList(data));
  return { joined: j.map((m) => m.name || m.recipient), inviting: i.map((m) => m.recipient) };
};

describe('readMemberListing', () => {
  it.each<[string, unknown[], { joined: string[]; inviting: string[] }]>([
    [
      'splits joined from pending and puts the newest first',
      [joined('A'), joined('B'), invited('c@x.io')],
      { joined: ['B', 'A'], inviting: ['c@x.io'] },
    ],
    [
      'an entry without status is pending',
      [{ userCode: 'U', recipient: 'u@x.io' }],
      { joined: [], inviting: ['u@x.io'] },
    ],
    [
      'drops the admin entry by name or by address',
      [joined('admin'), { userCode: 'X', name: 'x', status: '0', recipient: 'admin' }, joined('A')],
      { joined: ['A'], inviting: [] },
    ],
    [
      'one entry per user code, at the first place, with the last values',
      [joined('A', 'old'), joined('B'), joined('A', 'new')],
      { joined: ['B', 'new'], inviting: [] },
    ],
    [
      'invitations without a user code stay apart by address',
      [invited('p@x.io'), invited('q@x.io'), invited('P@x.io ')],
      { joined: [], inviting: ['q@x.io', 'P@x.io '] },
    ],
    [
      'an invitation whose user code has joined is not pending',
      [invited('b@x.io', 'B'), joined('B'), invited('c@x.io', 'C')],
      { joined: ['B'], inviting: ['c@x.io'] },
    ],
    [
      'skips a record of the wrong type and keeps the rest',
      [joined('A'), { userCode: 7, status: '0' }, 'junk', null, joined('B')],
      { joined: ['B', 'A'], inviting: [] },
    ],
  ])('%s', (_name, data, expected) => {
    // Order counts: for A old, B, A new, the merge keeps A first with its new values, and the
    // reversal gives B, new.
    expect(listed(data)).toEqual(expected);
  });
});

describe('MemberViewModel avatar', () => {
  it.each([
    ['name first', { name: 'bob', recipient: 'zed@x.io' }, 'b', AvatarColors.aToG],
    [
      'the address when the name is empty, as written',
      { name: '', recipient: 'Zoe@x.io' },
      'Z',
      AvatarColors.uToZ,
    ],
    ['"G" with neither', {}, 'G', AvatarColors.aToG],
    ['a digit', { name: '7even' }, '7', AvatarColors.digit],
    ['h-n', { name: 'Nina' }, 'N', AvatarColors.hToN],
    ['o-t', { name: 'tom' }, 't', AvatarColors.oToT],
    ['anything else', { name: '李雷' }, '李', AvatarColors.other],
    ['an emoji stays whole', { name: '😀 smile' }, '😀', AvatarColors.other],
  ])('%s', (_name, fields, content, color) => {
    const m = new MemberViewModel(new MemberModel(fields));
    // The colour derives from the letter: with no fields the letter is G, which falls in the a to
    // g range.
    expect([m.avatarContent, m.avatarColor]).toEqual([content, color]);
  });
});
