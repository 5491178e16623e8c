// The list logic against scripted replies: what a malformed or failed reply leaves behind, and how the
// selection is emptied. Request bodies are checked against the real back-end in tests/integration.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { backendPost } from '../../base/http/backend_api';
import { ToastUtil } from '../../base/util/toast';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { CoreViewModels, FrameUtil } from '../../util/frame_util';
import { WsViewModel } from '../../ws/ws_view_model';
import { PhotoListViewModel } from './photo_list_view_model';

/**
 * Scripted replies, taken from the front: each backendPost call consumes one, so a test must push
 * them in the order its requests are sent.
 */
const replies: unknown[] = [];
// Vitest hoists this call above the imports, so the factory itself must not touch `replies`; only
// the inner function reads it, at call time. With the queue empty, a request gets a transport
// failure instead of hanging.
vi.mock('../../base/http/backend_api', () => ({
  backendPost: vi.fn(async () => (replies.length > 0 ? replies.shift() : { errMsg: 'no reply scripted' })),
}));

/**
 * A record that reads without error. Its name has to decode or the record is skipped, and its
 * `fill` unpacks to fill 1 with x at 50, which the failed-change test compares against.
 */
const photo = (code: string, hidden = 0) => ({ code, hidden, name: `1_false_10_10_0_null`, fill: 12901 });
const ok = (data: unknown) => ({ code: 0, data });
const codes = (list: { code: string }[]) => list.map((p) => p.code);

let vm: PhotoListViewModel;
let showCur: MockInstance<() => void>;

// Each test starts with frame F1 selected and both connections up, so the connection guard passes
// unless a test takes one down.
beforeEach(() => {
  Container.resetForTests();
  // Emptied in place because the mock holds this same array; a reply left over from one test would
  // otherwise answer the next one's first request.
  replies.length = 0;
  const frames = Container.put(CoreViewModels.frameList());
  frames.setSelectedFrameViewModelOnly(new FrameViewModel(new FrameModel({ code: 'F1' })));
  const ws = Container.put(CoreViewModels.ws());
  ws.appWsConnected = true;
  ws.frameWsConnected = true;
  vm = Container.put(CoreViewModels.photoList());
  // The `photosChanged` callback ends in this function, so its call count shows whether the shown
  // photo was derived again. The stub keeps the real derivation from running.
  showCur = vi.spyOn(FrameUtil, 'fetchCurShowPhotoViewModel').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Container.resetForTests();
});

/**
 * Takes records in back-end order, oldest first; the view model reverses them, so load(a, b, c)
 * gives the list c, b, a.
 */
async function load(...data: unknown[]): Promise<void> {
  replies.push(ok(data));
  await vm.fetchPhotoList();
}

describe('fetchPhotoList', () => {
  it('lists newest first, keeps hidden ones out of the visible list, then re-derives the shown photo', async () => {
    await load(photo('a'), photo('b', 1), photo('c'));
    expect(codes(vm.photoViewModelList)).toEqual(['c', 'b', 'a']);
    expect(codes(vm.showingPhotoViewModelList)).toEqual(['c', 'a']);
    expect(showCur).toHaveBeenCalledTimes(1);
  });

  // Three kinds of unreadable record: a field of the wrong type, a value that is no object, and a
  // name that does not decode. The good ones on either side show that reading goes on past each.
  it('skips a record of the wrong type and keeps the others', async () => {
    await load(
      photo('a'),
      { ...photo('b'), fill: 'wide' },
      42,
      { ...photo('c'), name: '1_false' },
      photo('d'),
    );
    expect(codes(vm.photoViewModelList)).toEqual(['d', 'a']);
  });

  // Unlike a refresh, a fetch does not keep old items when its reply is bad. The list is filled
  // first so that the emptying can be seen.
  it.each([
    ['a failed reply', { code: '1000000', msg: 'no' }],
    ['a transport failure', { errMsg: 'refused' }],
    ['data that is not a list', ok({ code: 'a' })],
    ['an empty list', ok([])],
  ])('%s empties both lists without re-deriving the shown photo', async (_name, reply) => {
    await load(photo('a'));
    // `load` has already caused one call, which must not count against the check below.
    showCur.mockClear();
    replies.push(reply);
    await vm.fetchPhotoList();
    expect([vm.photoViewModelList.length, vm.showingPhotoViewModelList.length]).toEqual([0, 0]);
    expect(showCur).not.toHaveBeenCalled();
  });
});

// The reply is judged before `_setLists` is reached, so the items loaded earlier survive.
describe('refreshPhotoList', () => {
  it.each([
    ['a failed reply', { code: 500 }],
    ['data that is not a list', ok('oops')],
  ])('%s marks the refresh failed and keeps the lists', async (_name, reply) => {
    await load(photo('a'), photo('b'));
    replies.push(reply);
    await vm.refreshPhotoList();
    expect(vm.refreshControllerPhoto.headerStatus).toBe('failed');
    expect(codes(vm.photoViewModelList)).toEqual(['b', 'a']);
  });

  it('leaves select mode and completes with an empty list when everything was removed elsewhere', async () => {
    await load(photo('a'));
    vm.enterSelectMode();
    vm.selectedPhotoViewModelList.push(vm.photoViewModelList[0]);
    // Null data counts as an empty list, not as a malformed reply, so this refresh completes where
    // 'oops' above fails.
    replies.push(ok(null));
    await vm.refreshPhotoList();
    expect(vm.isOperatingPhotos).toBe(false);
    expect(vm.selectedPhotoViewModelList).toEqual([]);
    expect(vm.photoViewModelList).toEqual([]);
    expect(vm.refreshControllerPhoto.headerStatus).toBe('completed');
  });
});

describe('changes', () => {
  it('a batch deletion of the whole list, installed as the selection, empties both lists', async () => {
    await load(photo('a'), photo('b', 1));
    vm.enterSelectMode();
    // The selection and the full list are now the same items. The deletion copies the codes before
    // it changes anything and stores a new filtered list before it empties the selection.
    vm.selectedPhotoViewModelList = vm.photoViewModelList;
    // Held separately because leaving select mode installs a new empty selection; only this
    // reference shows that the old list was itself emptied.
    const installed = vm.selectedPhotoViewModelList;
    replies.push(ok(null));
    expect(await vm.batchDeletePhoto()).toBe(true);
    expect([vm.photoViewModelList.length, vm.showingPhotoViewModelList.length, installed.length]).toEqual([
      0, 0, 0,
    ]);
    expect(vm.isOperatingPhotos).toBe(false);
  });

  it('a caller-owned selection is emptied in place; the silent deletion without relay keeps the shown photo', async () => {
    await load(photo('a'), photo('b'), photo('c'));
    // The list is c, b, a, so the selection is c and a, and only b remains after the deletion.
    const mine = vm.photoViewModelList.filter((p) => p.code !== 'b');
    vm.selectedPhotoViewModelList = mine;
    // Read back after the assignment, so the check looks at the list the view model really holds.
    const installed = vm.selectedPhotoViewModelList;
    showCur.mockClear();
    replies.push(ok(null));
    expect(await vm.batchDeletePhoto({ showLoading: false, ws: false })).toBe(true);
    expect(codes(vm.photoViewModelList)).toEqual(['b']);
    expect(installed.length).toBe(0);
    expect(showCur).not.toHaveBeenCalled();
  });

  it('a failed change leaves lists and flags as they were and shows its toast', async () => {
    await load(photo('a'), photo('b'));
    const error = vi.spyOn(ToastUtil, 'showError');
    const [b] = vm.photoViewModelList;
    // One failing reply for each of the three changes below, in the order they are sent.
    replies.push({ code: '1', msg: 'no' }, { code: '1' }, { code: '1' });
    expect(await vm.updatePhotoHidden(true, b)).toBe(false);
    expect(await vm.deletePhoto(b)).toBe(false);
    expect(await vm.updatePhotoFill(b, 0, 10, 10, 0)).toBe(false);
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      'Hide failed, please try again later',
      'Remove failed, please try again later',
      'Edit failed, please try again later',
    ]);
    expect(b.hidden).toBe(false);
    // The values from the loaded record: the rejected edit asked for fill 0 and x 10, and the
    // photo is written only after a successful reply.
    expect([b.fill, b.xPercent]).toEqual([1, 50]);
    expect(codes(vm.showingPhotoViewModelList)).toEqual(['b', 'a']);
  });

  it('a guard failure sends nothing; the silent deletion skips the guard', async () => {
    await load(photo('a'));
    // One lost connection is enough to make the guard refuse.
    Container.find(WsViewModel).frameWsConnected = false;
    const error = vi.spyOn(ToastUtil, 'showError');
    // A baseline, because `load` has already sent a request.
    const sent = vi.mocked(backendPost).mock.calls.length;
    expect(await vm.deletePhoto(vm.photoViewModelList[0])).toBe(false);
    await vm.batchUpdatePhotoHidden(true);
    expect(await vm.updatePhotoFill(vm.photoViewModelList[0], 1, 0, 0, 0)).toBe(false);
    expect(vi.mocked(backendPost).mock.calls.length).toBe(sent);
    // One toast for each refused call: the deletion, the batch hide and the placement edit.
    expect(error).toHaveBeenCalledTimes(3);
    replies.push(ok(null));
    // With `showLoading` false the guard is not consulted, so the request goes out although the
    // frame is still disconnected. The selection is empty here, and the call still sends and
    // succeeds.
    expect(await vm.batchDeletePhoto({ showLoading: false, ws: false })).toBe(true);
  });

  it('a silent deletion that fails shows nothing', async () => {
    const error = vi.spyOn(ToastUtil, 'showError');
    replies.push({ code: '1' });
    expect(await vm.batchDeletePhoto({ showLoading: false })).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps the clamped focus that the frame received', async () => {
    await load(photo('a'));
    const [a] = vm.photoViewModelList;
    replies.push(ok(null));
    // x 130 is clamped to 100 and y -4 to 0. The same clamped numbers are packed for the request
    // and stored on the photo, so both sides agree.
    expect(await vm.updatePhotoFill(a, 1, 130, -4, 2)).toBe(true);
    expect([a.fill, a.xPercent, a.yPercent, a.orientation]).toEqual([1, 100, 0, 2]);
  });
});

describe('select mode', () => {
  it('entering twice keeps the selection; leaving starts a new empty one', async () => {
    await load(photo('a'));
    vm.enterSelectMode();
    vm.selectedPhotoViewModelList.push(vm.photoViewModelList[0]);
    // Entering again while already in select mode must not clear what has been picked.
    vm.enterSelectMode();
    expect(vm.selectedPhotoViewModelList.length).toBe(1);
    vm.exitSelectMode();
    expect([vm.isOperatingPhotos, vm.selectedPhotoViewModelList.length]).toEqual([false, 0]);
  });
});
