// The erase against scripted replies: the order of the member deletions and what a failed step leaves.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '@/base/di/container';
import { backendPost } from '@/base/http/backend_api';
import { overlaySlot } from '@/base/ui/overlay/overlay_slot';
import { LoadingUtil } from '@/base/util/loading';
import { NavigatorUtil } from '@/base/util/navigator';
import { FrameModel } from '@/frame/model/frame_model';
import { FrameListViewModel } from '@/frame/view_model/frame_list_view_model';
import { FrameViewModel } from '@/frame/view_model/frame_view_model';
import { MemberModel } from '@/member/model/member_model';
import { MemberListViewModel } from '@/member/view_model/member_list_view_model';
import { MemberViewModel } from '@/member/view_model/member_view_model';
import { eraseGift, eraseOrder } from './gift_erase';
import { CoreViewModels } from '@/util/frame_util';

// Checks the erase in two parts: `eraseOrder` as a pure function, and `eraseGift` on view models
// placed in the container, with `backendPost` replaced by a mock. Vitest hoists this `vi.mock`
// above the imports, so the modules under test receive the mock too. A reply chosen by call number
// makes one step fail; the recorded calls, the frame list, the overlay and the navigation spy then
// show where the erase stopped.
vi.mock('@/base/http/backend_api', () => ({ backendPost: vi.fn() }));
const post = vi.mocked(backendPost);

const member = (userCode: string) => new MemberViewModel(new MemberModel({ userCode, status: '0' }));

describe('eraseOrder', () => {
  // For the second row, C, ME, A reversed is A, ME, C; moving ME behind the others gives A, C, ME.
  // The first row passes an empty own code, so nobody is moved and plain reversal remains.
  it.each([
    ['from the last entry to the first', ['C', 'B', 'A'], '', ['A', 'B', 'C']],
    ['the own entry last, wherever it is listed', ['C', 'ME', 'A'], 'ME', ['A', 'C', 'ME']],
    ['the own entry alone', ['ME'], 'ME', ['ME']],
  ])('%s', (_name, listed, own, order) => {
    expect(eraseOrder(listed.map(member), own).map((m) => m.userCode)).toEqual(order);
  });
});

describe('eraseGift', () => {
  let frames: FrameListViewModel;
  let members: MemberListViewModel;
  let popToRoot: MockInstance;

  beforeEach(() => {
    Container.resetForTests();
    // Drops the recorded calls and the scripted reply, so the path count below covers one case
    // only.
    post.mockReset();
    overlaySlot.clear();
    frames = Container.put(CoreViewModels.frameList());
    const gift = new FrameViewModel(new FrameModel({ code: 'GIFT-ABCD' }));
    const other = new FrameViewModel(new FrameModel({ code: 'AABBCCDDEEFF' }));
    frames.frameViewModelList = [gift, other];
    frames.setSelectedFrameViewModelOnly(gift);
    Container.put(CoreViewModels.photoList());
    members = Container.put(CoreViewModels.memberList());
    members.memberViewModelList = [member('B'), member('A')];
    popToRoot = vi.spyOn(NavigatorUtil, 'popToRoot').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Container.resetForTests();
  });

  it.each([
    ['the photo deletion', 1, 0],
    ['a member deletion', 2, 1],
  ])('stops at a failure of %s with the frame still listed', async (_step, failAt, memberCalls) => {
    // With `failAt` 2 the photo deletion gets code 0 and the first member deletion gets 500. Two
    // members are listed, so a single `deleteUser` call proves that the loop stopped.
    let n = 0;
    post.mockImplementation(async () => (++n === failAt ? { code: 500 } : { code: 0 }));
    await eraseGift();
    const paths = post.mock.calls.map((c) => c[0]);
    expect(paths.filter((p) => p === '/projectManagement/team/deleteUser')).toHaveLength(memberCalls);
    expect(frames.frameViewModelList.map((f) => f.code)).toEqual(['GIFT-ABCD', 'AABBCCDDEEFF']);
    expect(overlaySlot.current).toMatchObject({
      icon: 'error',
      text: 'Erase failed, please try again later',
    });
    expect(LoadingUtil.isShowing).toBe(false);
    expect(popToRoot).not.toHaveBeenCalled();
  });
});
