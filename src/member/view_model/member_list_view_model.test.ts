// Failure handling against scripted replies; the request bodies are checked against the real back-end
// in tests/integration.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../base/di/container';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { backendPost } from '../../base/http/backend_api';
import { MemberPaths } from '../api/member_api';
import { MemberListViewModel } from './member_list_view_model';
import { CoreViewModels } from '../../util/frame_util';

/**
 * Replies are handed out in request order, and a request beyond the script gets a transport
 * failure.
 */
const replies: unknown[] = [];
vi.mock('../../base/http/backend_api', () => ({
  backendPost: vi.fn(async () => (replies.length > 0 ? replies.shift() : { errMsg: 'no reply scripted' })),
}));

const ok = (data: unknown) => ({ code: '0', data });
/**
 * The entry with roleType 3 supplies the member role code; the owner entry beside it shows that
 * the code is chosen by type.
 */
const roles = ok([
  { code: 'R_OWNER', roleType: 1 },
  { code: 'R_MEMBER', roleType: 3 },
]);

let vm: MemberListViewModel;
let frames: FrameListViewModel;

beforeEach(() => {
  Container.resetForTests();
  replies.length = 0;
  // Drops the calls recorded by earlier tests but keeps the mocked function, so indexes into its
  // calls start at zero in each test.
  vi.mocked(backendPost).mockClear();
  frames = Container.put(CoreViewModels.frameList());
  frames.setSelectedFrameViewModelOnly(new FrameViewModel(new FrameModel({ code: 'F1' })));
  vm = Container.put(CoreViewModels.memberList());
});

afterEach(() => {
  Container.resetForTests();
});

describe('fetchRoleList', () => {
  // The first fetch stores R_MEMBER and the second gets the bad reply. Types are compared
  // strictly, so a roleType of '3' does not match and the stored code stays.
  it.each([
    ['a failed reply', { code: 1 }],
    ['a transport failure', { errMsg: 'refused' }],
    ['an empty list', ok([])],
    ['no member role', ok([{ code: 'R_OWNER', roleType: 1 }])],
    ['a member role whose code is not a text', ok([{ code: 3, roleType: 3 }])],
    ['a role type written as text', ok([{ code: 'R_MEMBER', roleType: '3' }])],
  ])('%s keeps the code it had', async (_name, reply) => {
    replies.push(roles, reply);
    await vm.fetchRoleList();
    await vm.fetchRoleList();
    expect(vm.memberRoleCode).toBe('R_MEMBER');
  });

  it('is one code for the whole app: another frame whose roles fail still invites with it', async () => {
    replies.push(roles);
    await vm.fetchRoleList();
    frames.setSelectedFrameViewModelOnly(new FrameViewModel(new FrameModel({ code: 'F2' })));
    // The first reply fails the role request for F2, the second accepts the invitation.
    replies.push({ code: '1', msg: 'no' }, ok(null));
    await vm.fetchRoleList();
    expect(await vm.sendInvite('kim@example.com')).toBe(true);
    // Index 2 is the third request: roles for F1, roles for F2, then the invitation. Its body
    // pairs the new frame's code with the role code fetched under the old one.
    const [path, body] = vi.mocked(backendPost).mock.calls[2];
    expect(path).toBe(MemberPaths.sendTeamEmail);
    expect(body).toEqual({ teamCode: 'F2', email: 'kim@example.com', roleCode: 'R_MEMBER' });
  });

  it('skips entries that are not roles', async () => {
    // Neither null nor a bare string may throw or end the search before the real role is reached.
    replies.push(ok([null, 'x', { code: 'R_MEMBER', roleType: 3 }]));
    await vm.fetchRoleList();
    expect(vm.memberRoleCode).toBe('R_MEMBER');
  });
});

describe('fetchMemberList', () => {
  it.each([
    ['a failed reply', { code: '1', msg: 'no' }],
    ['data that is not a list', ok({ userCode: 'U' })],
    ['an empty list', ok([])],
  ])('%s empties both lists', async (_name, reply) => {
    replies.push(
      ok([
        { userCode: 'A', status: '0' },
        { userCode: 'B', status: '1' },
      ]),
      reply,
    );
    await vm.fetchMemberList();
    // Status '0' goes to the joined list and '1' to the pending one. Checking for one of each
    // first proves that the second fetch emptied the lists, not that they were never filled.
    expect([vm.memberViewModelList.length, vm.invitingMemberViewModelList.length]).toEqual([1, 1]);
    await vm.fetchMemberList();
    expect([vm.memberViewModelList.length, vm.invitingMemberViewModelList.length]).toEqual([0, 0]);
  });

  const listing = ok([
    { userCode: 'A', status: '0' },
    { userCode: 'B', status: '1' },
  ]);
  const counts = () => [vm.memberViewModelList.length, vm.invitingMemberViewModelList.length];

  // The same kinds of bad reply that make fetchMemberList empty the lists must leave them alone
  // here, and false tells the caller that what it holds is still the earlier answer.
  it.each([
    ['a failed reply', { code: '1', msg: 'no' }],
    ['a transport failure', { errMsg: 'refused' }],
    ['data that is not a list', ok({ userCode: 'U' })],
  ])('refreshMemberList: %s keeps both lists and gives false', async (_name, reply) => {
    replies.push(listing, reply);
    await vm.fetchMemberList();
    expect(await vm.refreshMemberList()).toBe(false);
    expect(counts()).toEqual([1, 1]);
  });

  it('refreshMemberList: an answer replaces both lists and gives true', async () => {
    // The second answer has one joined member and no pending one, so the counts go from [1, 1] to
    // [1, 0]: the lists are replaced, not merged.
    replies.push(listing, ok([{ userCode: 'C', status: '0' }]));
    await vm.fetchMemberList();
    expect(await vm.refreshMemberList()).toBe(true);
    expect(vm.memberViewModelList.map((m) => m.userCode)).toEqual(['C']);
    expect(counts()).toEqual([1, 0]);
  });
});
