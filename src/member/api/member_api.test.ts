import { describe, expect, it } from 'vitest';
import { readMemberList, readMemberRoleCode } from './member_api';

describe('member replies', () => {
  it.each([
    ['no data', undefined, undefined],
    ['no roles', [], undefined],
    ['no member role', [{ code: 'R1', roleType: 1 }], undefined],
    [
      'the first member role',
      [
        { code: 'R1', roleType: 1 },
        { code: 'R3', roleType: 3 },
        { code: 'R4', roleType: 3 },
      ],
      'R3',
    ],
    [
      'a member role whose code is not text',
      [
        { code: 9, roleType: 3 },
        { code: 'R4', roleType: 3 },
      ],
      undefined,
    ],
    ['a role type as text', [{ code: 'R3', roleType: '3' }], undefined],
  ])('the role code of %s', (_n, data, code) => {
    expect(readMemberRoleCode(data)).toBe(code);
  });

  it.each([
    ['no data', undefined, []],
    ['entries in order', [{ userCode: 'A' }, { userCode: 'B' }], ['A', 'B']],
    [
      'an entry that cannot be read, skipped',
      [{ userCode: 'A' }, { userCode: 7 }, 'junk', { userCode: 'C' }],
      ['A', 'C'],
    ],
  ])('the listing of %s', (_n, data, codes) => {
    expect(readMemberList(data).map((m) => m.userCode)).toEqual(codes);
  });

  it.each([
    ['roles', readMemberRoleCode],
    ['members', readMemberList],
  ] as const)('a %s reply whose data is not a list is refused', (_n, read) => {
    expect(() => read({ code: 'R3', roleType: 3 })).toThrow();
  });
});
