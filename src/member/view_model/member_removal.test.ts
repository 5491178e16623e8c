// Leaving and removing against scripted replies: what is asked in which order, and what a failure
// at each step leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { backendPost } from '../../base/http/backend_api';
import { tr } from '../../base/multi_languages/multi_languages';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { UserInfoModel } from '../../base/user_info/user_info_model';
import { NavigatorUtil } from '../../base/util/navigator';
import { looseNavigator } from '../../base/util/navigator_test_support';
import { ToastUtil } from '../../base/util/toast';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { PhotoModel } from '../../photo/model/photo_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import { CoreViewModels, FrameUtil } from '../../util/frame_util';
import { MemberModel } from '../model/member_model';
import { MemberDetailViewModel } from './member_detail_view_model';
import { MemberListViewModel } from './member_list_view_model';
import { removalCase, removalTexts, removeMember, sameAddress } from './member_removal';
import { MemberViewModel } from './member_view_model';

/** Spies kept by name, so the checks need not read methods off their classes. */
const nav: Record<string, MockInstance> = {};

type Reply = unknown;
/**
 * Scripted replies by exact path, used up in order, one for each post. A path with nothing left
 * answers with code 0 and null data, so a test scripts just the steps it cares about.
 */
const replies = new Map<string, Reply[]>();
// Vitest lifts this call above the imports. That works because `replies` is read inside the mocked
// function, when a post is made, and not while the factory runs.
vi.mock('../../base/http/backend_api', () => ({
  backendPost: vi.fn(async (path: string, body: Record<string, unknown>) => {
    const r = replies.get(path)?.shift();
    if (r === undefined) return { code: 0, data: null };
    // A function reply gets the request body and may return a promise, which holds the request
    // open until the test settles it.
    return typeof r === 'function' ? (r as (b: Record<string, unknown>) => unknown)(body) : r;
  }),
}));

const ok = (data: unknown = null) => ({ code: 0, data });
const failed = { code: '1003004', msg: 'no' };
/**
 * The address decides whether the entry is the signed-in user, and the user code is what the
 * removal sends.
 */
const joined = (email: string, userCode: string) => ({ userCode, recipient: email, status: '0', name: '' });
const member = (email: string, userCode: string) =>
  new MemberViewModel(new MemberModel(joined(email, userCode)));

let frames: FrameListViewModel;
let switchFrame: ReturnType<typeof vi.spyOn>;
let toasts: string[];

/**
 * Turns the recorded posts into short strings in the order they were made, so one comparison
 * checks both which steps ran and their sequence. A path not recognised here comes back in full,
 * so an unexpected request shows up in the comparison.
 */
function calls(): string[] {
  return vi.mocked(backendPost).mock.calls.map(([path, body]) => {
    const b = body as Record<string, unknown>;
    // The relayed command sits either under `webSocketJson` or directly in the body; both shapes
    // are read alike. A reset is then named by its `sid`, which the tests expect to be the frame's
    // code.
    const relay = (b.webSocketJson ?? b) as { d?: { method?: string; params?: unknown }; sid?: string };
    if (path.endsWith('detailControl')) return `reset ${relay.sid}`;
    if (path.endsWith('batchDeletePhoto')) return `photos ${JSON.stringify(relay.d?.params)}`;
    if (path.endsWith('deleteUser')) return `remove ${JSON.stringify(b.userCodes)}`;
    if (path.endsWith('listUserRole')) return 'members';
    return path;
  });
}

/**
 * Prepares what the screens show before the removal: the first frame selected, the joined members,
 * and the member's photos. `joinedList` is the list on screen; what the back-end answers is
 * scripted separately, so the two can differ.
 */
function setUp(frameCodes: string[], joinedList: MemberViewModel[], photoCodes: string[]) {
  frames = Container.put(CoreViewModels.frameList());
  frames.frameViewModelList = frameCodes.map((c) => new FrameViewModel(new FrameModel({ code: c })));
  frames.setSelectedFrameViewModelOnly(frames.frameViewModelList[0]);
  const members = Container.put(CoreViewModels.memberList());
  members.memberViewModelList = joinedList;
  const photos = Container.put(CoreViewModels.photoList());
  // The same photo objects go to the frame's list and to the member's screen. `removeMember` drops
  // deleted photos from the screen by object identity, so copies would not stand for the same
  // photos.
  const items = photoCodes.map((c) => new PhotoViewModel(new PhotoModel({ code: c })));
  photos.photoViewModelList = items;
  // The member screen over the member list, its view model made as its page builds it.
  let detail: MemberDetailViewModel | undefined;
  NavigatorUtil.setRoutes([
    { name: '/tabPage', page: () => 'tab' },
    { name: '/memberListPage', page: () => 'members' },
    {
      name: '/memberDetailPage',
      // The view model is made while the route is being pushed, so the photos can be assigned to
      // `detail` right after the push below.
      page: () => {
        detail = Container.put(new MemberDetailViewModel());
        return 'member';
      },
    },
  ]);
  // The stack ends up as tab page, member list, member screen. Tests compare it afterwards to see
  // whether just the top screen was closed.
  NavigatorUtil.setInitialRoute('/tabPage');
  void NavigatorUtil.pushNamed('/memberListPage');
  // The test page reads no member.
  void looseNavigator.pushNamed('/memberDetailPage');
  detail!.curMemberPhotoViewModelList = items;
}

beforeEach(async () => {
  NavigatorUtil.resetForTests();
  Container.resetForTests();
  replies.clear();
  // Clears the recorded calls but keeps the scripted implementation, so `calls()` starts empty for
  // each test.
  vi.mocked(backendPost).mockClear();
  toasts = [];
  // This address is the one `isSelf` compares with, so it decides which members count as leaving
  // and which as being removed.
  await UserInfoManager.setUserInfo(new UserInfoModel({ id: 1, recipient: 'me@example.com' }));
  // Runs the callback at once, because `removeMember` waits for it before it resolves; a toast
  // that ignored `done` would leave the test hanging. Success and error toasts share one list and
  // are told apart by their text.
  const toast = (text: string, done?: () => void) => {
    toasts.push(text);
    done?.();
    return Promise.resolve();
  };
  vi.spyOn(ToastUtil, 'showSuccess').mockImplementation(toast);
  vi.spyOn(ToastUtil, 'showError').mockImplementation(toast);
  // These two are replaced so that the calls can be checked without moving the route stack.
  // `popRoute`, used after removing another member, stays real, so those tests look at the stack
  // itself.
  nav.popToRoot = vi.spyOn(NavigatorUtil, 'popToRoot').mockImplementation(() => {});
  nav.pushOffAllNamed = vi.spyOn(NavigatorUtil, 'pushOffAllNamed').mockResolvedValue(undefined);
  // `leftFrame` awaits this before it returns to the root, so the replacement has to resolve.
  switchFrame = vi.spyOn(FrameUtil, 'switchFrame').mockResolvedValue();
  nav.showCur = vi.spyOn(FrameUtil, 'fetchCurShowPhotoViewModel').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  NavigatorUtil.resetForTests();
  Container.resetForTests();
});

/**
 * The texts are chosen from the list on screen, while `removeMember` decides with a fresh answer
 * whether the user is the last member. Both ways of leaving share their success and failure texts,
 * so the toast checks hold either way.
 */
async function run(m: MemberViewModel) {
  await removeMember(m, removalTexts(removalCase(m), m, 'Kitchen'));
}

describe('who is self', () => {
  // Two empty addresses are not a match, so a user without an address is never taken for an entry
  // without one.
  it.each([
    ['me@example.com', 'me@example.com', true],
    ['  Me@Example.COM ', 'me@example.com', true],
    ['me@example.com', 'me2@example.com', false],
    ['', '', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });
});

describe('the last member leaving', () => {
  // The leading space and capitals check that the user is still recognised, both against the
  // signed-in address and in the back-end's listing.
  const me = () => member(' ME@example.com', 'U1');

  // With one member listed, `last` is true: the photos go without codes, and the reset comes
  // before the removal. F1 was the one frame, so nothing remains and the user starts over.
  it('deletes the photos without codes, resets the frame it captured, then leaves and starts over', async () => {
    setUp(['F1'], [me()], ['P1']);
    replies.set('/userManagement/userRole/listUserRole', [ok([joined('me@example.com', 'U1')])]);
    await run(me());
    expect(calls()).toEqual(['members', 'photos {}', 'reset F1', 'remove ["U1"]']);
    expect(toasts).toEqual([tr('leaveSuccessful')]);
    expect(frames.frameViewModelList).toEqual([]);
    expect(nav.pushOffAllNamed).toHaveBeenCalledWith('/forWhoPage');
  });

  // A failed reset changes just the final toast. F1 is dropped, which makes F2 the first remaining
  // frame and the one switched to. With no photos, the photo step is skipped.
  it('still leaves when the reset fails, and tells the user to reset by hand', async () => {
    setUp(['F1', 'F2'], [me()], []);
    replies.set('/userManagement/userRole/listUserRole', [ok([joined('me@example.com', 'U1')])]);
    replies.set('/lumevoManagement/device/detailControl', [failed]);
    await run(me());
    expect(calls()).toEqual(['members', 'reset F1', 'remove ["U1"]']);
    expect(toasts).toEqual([tr('leaveResetFailed')]);
    expect(frames.frameViewModelList.map((f) => f.code)).toEqual(['F2']);
    expect(switchFrame).toHaveBeenCalledWith(frames.frameViewModelList[0], { reloadList: true });
    expect(nav.popToRoot).toHaveBeenCalled();
  });

  // The screen shows one member but the back-end lists two, and the back-end's answer wins. So
  // `last` is false, the photo codes are sent along and no reset is asked for.
  it('is not the last when the back-end now lists another member: no reset, the photos relayed', async () => {
    setUp(['F1', 'F2'], [me()], ['P1']);
    replies.set('/userManagement/userRole/listUserRole', [
      ok([joined('me@example.com', 'U1'), joined('other@example.com', 'U2')]),
    ]);
    await run(me());
    expect(calls()).toEqual(['members', 'photos {"codes":["P1"]}', 'remove ["U1"]']);
  });

  // Columns: what goes wrong, the replies to the member query, the replies to the photo deletion,
  // and the requests expected before the stop. The first three rows end at the member query; the
  // last one confirms the user among two members and fails at the photos.
  it.each([
    ['the member list cannot be fetched', [failed], [], ['members']],
    ['the member list is not a list', [ok({ userCode: 'U1' })], [], ['members']],
    ['the member list does not name the user', [ok([joined('other@example.com', 'U2')])], [], ['members']],
    [
      'the photos cannot be deleted',
      [ok([joined('me@example.com', 'U1'), joined('other@example.com', 'U2')])],
      [failed],
      ['members', 'photos {"codes":["P1"]}'],
    ],
  ])('stops before the removal when %s', async (_what, listing, photoReplies, expected) => {
    setUp(['F1'], [me(), member('other@example.com', 'U2')], ['P1']);
    replies.set('/userManagement/userRole/listUserRole', listing);
    replies.set('/lumevoManagement/photo/batchDeletePhoto', photoReplies);
    await run(me());
    expect(calls()).toEqual(expected);
    expect(toasts).toEqual([tr('leaveFailed')]);
    expect(frames.frameViewModelList.map((f) => f.code)).toEqual(['F1']);
    expect(Container.find(PhotoListViewModel).photoViewModelList).toHaveLength(1);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', '/memberListPage', '/memberDetailPage']);
  });

  // `refreshMemberList` returns false without touching either list, unlike `fetchMemberList`,
  // which would blank both. The pending invitation is added to show that both lists survive.
  it('a failed member fetch is not an empty list: the screens keep the members they showed', async () => {
    setUp(['F1'], [me(), member('other@example.com', 'U2')], []);
    const members = Container.find(MemberListViewModel);
    members.invitingMemberViewModelList = [member('pending@example.com', '')];
    replies.set('/userManagement/userRole/listUserRole', [failed]);
    await run(me());
    expect(members.memberViewModelList.map((m) => m.userCode)).toEqual(['U1', 'U2']);
    expect(members.invitingMemberViewModelList.map((m) => m.recipient)).toEqual(['pending@example.com']);
  });

  // `leftFrame` drops the frame and is reached only after the removal succeeds, so a refusal
  // leaves F1 in place.
  it('keeps the frame when the removal is refused', async () => {
    setUp(['F1'], [me()], []);
    replies.set('/userManagement/userRole/listUserRole', [ok([joined('me@example.com', 'U1')])]);
    replies.set('/projectManagement/team/deleteUser', [failed]);
    await run(me());
    expect(toasts).toEqual([tr('leaveFailed')]);
    expect(frames.frameViewModelList.map((f) => f.code)).toEqual(['F1']);
    expect(nav.pushOffAllNamed).not.toHaveBeenCalled();
  });
});

describe('removing another member', () => {
  const other = () => member('other@example.com', 'U2');
  // Looks the list up at each call, because a successful removal replaces the array instead of
  // changing it.
  const listed = () => Container.find(MemberListViewModel).memberViewModelList.map((m) => m.userCode);

  // Removing someone else neither asks for the member list again nor resets the frame, so the
  // first request is the photo deletion.
  it('deletes their photos first, then the member, and closes the member screen', async () => {
    setUp(['F1'], [member('me@example.com', 'U1'), other()], ['P1']);
    await run(other());
    expect(calls()).toEqual(['photos {"codes":["P1"]}', 'remove ["U2"]']);
    expect(toasts).toEqual([tr('removeSuccessful')]);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', '/memberListPage']);
    expect(listed()).toEqual(['U1']);
  });

  // The last two columns are the photo codes left in the frame's list and on the member screen.
  // When the removal is refused, the photos were already deleted one step earlier, so both are
  // empty.
  it.each([
    // The photos stay, and so does the member row that removes them.
    ['the photo deletion fails', 'batchDeletePhoto', ['photos {"codes":["P1"]}'], ['P1'], ['P1']],
    // The photos are gone for good; the screen no longer offers them.
    ['the removal is refused', 'deleteUser', ['photos {"codes":["P1"]}', 'remove ["U2"]'], [], []],
  ])('stays on the screen with the member when %s', async (_w, failing, expected, frameLeft, shownLeft) => {
    setUp(['F1'], [member('me@example.com', 'U1'), other()], ['P1']);
    const path =
      failing === 'deleteUser'
        ? '/projectManagement/team/deleteUser'
        : '/lumevoManagement/photo/batchDeletePhoto';
    replies.set(path, [failed]);
    await run(other());
    expect(calls()).toEqual(expected);
    expect(toasts).toEqual([tr('removeFailed')]);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', '/memberListPage', '/memberDetailPage']);
    expect(listed()).toEqual(['U1', 'U2']);
    expect(Container.find(PhotoListViewModel).photoViewModelList.map((p) => p.code)).toEqual(frameLeft);
    expect(Container.find(MemberDetailViewModel).curMemberPhotoViewModelList.map((p) => p.code)).toEqual(
      shownLeft,
    );
  });

  it('leaves the member list in place when the user went back while it ran', async () => {
    setUp(['F1'], [member('me@example.com', 'U1'), other()], []);
    let answer: (r: unknown) => void = () => {};
    // The reply stays pending until `answer` is called, which keeps the removal halfway while the
    // test goes back.
    replies.set('/projectManagement/team/deleteUser', [() => new Promise((r) => (answer = r))]);
    const running = run(other());
    // Waits until the request has been made, since `answer` is the real resolver only from then
    // on.
    await vi.waitFor(() => expect(calls()).toEqual(['remove ["U2"]']));
    // The user closes the member screen first. When the reply then arrives, closing the member
    // screen's own route must not take the member list off the stack.
    NavigatorUtil.pop();
    answer(ok());
    await running;
    expect(toasts).toEqual([tr('removeSuccessful')]);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', '/memberListPage']);
    expect(listed()).toEqual(['U1']);
  });
});
