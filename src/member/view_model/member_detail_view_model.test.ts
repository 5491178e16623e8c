// A member's items are a view over the frame's photo list: what a reply shows, and what a batch
// action changes on the home screen's lists too.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { NavigatorUtil } from '../../base/util/navigator';
import { looseNavigator } from '../../base/util/navigator_test_support';
import { ToastUtil } from '../../base/util/toast';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { PhotoModel } from '../../photo/model/photo_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import { CoreViewModels, FrameUtil } from '../../util/frame_util';
import { MemberModel } from '../model/member_model';
import { MemberDetailViewModel } from './member_detail_view_model';
import { MemberViewModel } from './member_view_model';

/** Spies kept by name, so the checks need not read methods off their classes. */
const nav: Record<string, MockInstance> = {};

/**
 * Scripted replies, taken from the front in the order of the requests. Once the queue is empty, a
 * request gets a transport failure, so a call the test did not plan for does not pass as a
 * success.
 */
const replies: unknown[] = [];
// The mock is hoisted above the declaration of the queue. That works because the queue is read
// only when a request is made, by which time it has been initialized.
vi.mock('../../base/http/backend_api', () => ({
  backendPost: vi.fn(async () => (replies.length > 0 ? replies.shift() : { errMsg: 'no reply scripted' })),
}));

/**
 * Success is the number 0 here, while the member list tests script it as the text '0'.
 */
const ok = (data: unknown) => ({ code: 0, data });
const codes = (list: { code: string }[]) => list.map((p) => p.code);

let photos: PhotoListViewModel;
let vm: MemberDetailViewModel;

const onMemberScreen = ['/tabPage', '/memberListPage', '/memberDetailPage'];
const onMemberList = ['/tabPage', '/memberListPage'];

beforeEach(() => {
  NavigatorUtil.resetForTests();
  Container.resetForTests();
  replies.length = 0;
  const frames = Container.put(CoreViewModels.frameList());
  frames.setSelectedFrameViewModelOnly(new FrameViewModel(new FrameModel({ code: 'F1' })));
  const ws = Container.put(CoreViewModels.ws());
  // batchDeletePhoto returns false before sending anything if the connection check refuses, so
  // both connections are marked as up to let the batch tests reach their scripted replies.
  ws.appWsConnected = true;
  ws.frameWsConnected = true;
  photos = Container.put(CoreViewModels.photoList());
  photos.photoViewModelList = ['c', 'b', 'a'].map(
    (c) => new PhotoViewModel(new PhotoModel({ code: c, hidden: 0 })),
  );
  // The visible list is a separate list derived from the full one, so it is rebuilt after the full
  // list is set directly.
  photos.rebuildShowingPhotoViewModelList();
  // The member screen over the member list, its view model made as its page builds it.
  NavigatorUtil.setRoutes([
    { name: '/tabPage', page: () => 'tab' },
    { name: '/memberListPage', page: () => 'members' },
    {
      name: '/memberDetailPage',
      page: () => {
        // The view model reads the route being built in a field initializer. Made outside the page
        // function, it would not hold the member screen's route, and a failed load could not close
        // that screen.
        vm = Container.put(new MemberDetailViewModel());
        return 'member';
      },
    },
  ]);
  NavigatorUtil.setInitialRoute('/tabPage');
  void NavigatorUtil.pushNamed('/memberListPage');
  // The test page reads no member.
  void looseNavigator.pushNamed('/memberDetailPage');
  // Replaced by a no-op, so the batch tests can check that it was called without running it.
  nav.showCur = vi.spyOn(FrameUtil, 'fetchCurShowPhotoViewModel').mockImplementation(() => {});
  nav.showError = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  NavigatorUtil.resetForTests();
  Container.resetForTests();
});

/**
 * Calls the loader directly, because the setter that normally starts it does not hand its promise
 * back.
 */
async function load(reply: unknown) {
  replies.push(reply);
  await vm._fetchPhotoList();
}

describe('the member items', () => {
  it("follow the frame list's order and leave out what the frame list lacks", async () => {
    // The frame list is c, b, a and the reply names a, zz and c. Filtering the frame list by those
    // codes gives c, a: b was not named, and zz has no photo in the frame.
    await load(ok([{ code: 'a' }, { code: 'zz' }, { code: 'c' }]));
    expect(codes(vm.curMemberPhotoViewModelList)).toEqual(['c', 'a']);
    // Identity matters, not just equal codes: hiding a photo sets a flag on the object, and the
    // home lists must see that change.
    expect(vm.curMemberPhotoViewModelList[0]).toBe(photos.photoViewModelList[0]);
    expect(LoadingUtil.isShowing).toBe(false);
    expect(NavigatorUtil.routeNames).toEqual(onMemberScreen);
  });

  // A successful reply with null data counts as an empty list, not as a failure.
  it.each([
    ['no data', ok(null)],
    ['an empty list', ok([])],
  ])('%s: an empty list, the screen stays', async (_w, r) => {
    await load(r);
    expect(vm.curMemberPhotoViewModelList).toEqual([]);
    expect(NavigatorUtil.routeNames).toEqual(onMemberScreen);
  });

  // One code of the wrong type fails the whole load; the entry is not merely skipped.
  it.each([
    ['a failed reply', { code: '1', msg: 'no' }],
    ['a transport failure', { errMsg: 'refused' }],
    ['a code that is not a text', ok([{ code: 7 }])],
  ])('%s closes the screen with "loadFailed"', async (_w, r) => {
    await load(r);
    expect(vm.curMemberPhotoViewModelList).toEqual([]);
    expect(nav.showError).toHaveBeenCalledWith(tr('loadFailed'));
    expect(NavigatorUtil.routeNames).toEqual(onMemberList);
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it('a failure after the user went back leaves the member list open', async () => {
    replies.push({ code: '1', msg: 'no' });
    const loading = vm._fetchPhotoList();
    // The user leaves while the request is still pending. The failure must close only the view
    // model's own route; a plain pop at that point would take the member list away and leave just
    // '/tabPage'.
    NavigatorUtil.pop();
    await loading;
    expect(nav.showError).toHaveBeenCalledWith(tr('loadFailed'));
    expect(NavigatorUtil.routeNames).toEqual(onMemberList);
  });
});

describe('batch actions', () => {
  beforeEach(async () => {
    await load(ok([{ code: 'a' }, { code: 'b' }]));
    vm.enterSelectMode();
    // The member list follows the frame order, so it is b, a, and index 1 selects 'a' for every
    // batch test.
    vm.selectedPhotoViewModelList.push(vm.curMemberPhotoViewModelList[1]);
  });

  it('removing takes the items out of the member list and both home lists', async () => {
    // Only the success code counts for a batch action, so the reply carries no data.
    replies.push(ok(null));
    expect(await vm.batchDeletePhoto()).toBe(true);
    expect(codes(vm.curMemberPhotoViewModelList)).toEqual(['b']);
    expect(codes(photos.photoViewModelList)).toEqual(['c', 'b']);
    expect(codes(photos.showingPhotoViewModelList)).toEqual(['c', 'b']);
    expect(vm.isOperatingPhotos).toBe(false);
    expect(nav.showCur).toHaveBeenCalled();
  });

  it('hiding drops the items from the visible home list', async () => {
    replies.push(ok(null));
    await vm.batchUpdatePhotoHidden(true);
    // 'a' disappears from the visible list through the rebuild, yet it stays at index 2 of the
    // full list with its hidden flag set.
    expect(codes(photos.showingPhotoViewModelList)).toEqual(['c', 'b']);
    expect(photos.photoViewModelList[2].hidden).toBe(true);
    expect(vm.isOperatingPhotos).toBe(false);
  });

  // The refusal returns before any list is touched, and select mode stays on.
  it('a refused removal changes nothing and keeps select mode', async () => {
    replies.push({ code: '1', msg: 'no' });
    expect(await vm.batchDeletePhoto()).toBe(false);
    expect(codes(vm.curMemberPhotoViewModelList)).toEqual(['b', 'a']);
    expect(codes(photos.photoViewModelList)).toEqual(['c', 'b', 'a']);
    expect(vm.isOperatingPhotos).toBe(true);
    expect(nav.showError).toHaveBeenCalledWith(tr('removeFailed'));
  });
});

it('assigning the member loads its items', async () => {
  replies.push(ok([{ code: 'b' }]));
  vm.curMemberViewModel = new MemberViewModel(new MemberModel({ userCode: 'U1' }));
  // The setter returns nothing to await, so the check is repeated until the load it started has
  // filled the list.
  await vi.waitFor(() => expect(codes(vm.curMemberPhotoViewModelList)).toEqual(['b']));
});
