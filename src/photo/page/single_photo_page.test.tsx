// The detail screen on the real navigation stack against scripted replies: the connection guard of
// every action, Show Now's answers, the gift frame's unguarded switch, a removal opened from a member's
// list or closed meanwhile by a back, the pages it presents, and a video without a stored size.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../base/di/container';
import { OverlayHost } from '../../base/ui/overlay/overlay_host';
import { overlaySlot } from '../../base/ui/overlay/overlay_slot';
import { DialogUtil } from '../../base/util/dialog_util';
import { PageStackView } from '../../base/ui/widget/page_stack_view';
import { NavigatorUtil } from '../../base/util/navigator';
import { looseNavigator } from '../../base/util/navigator_test_support';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { MemberDetailViewModel } from '../../member/view_model/member_detail_view_model';
import { CoreViewModels, FrameUtil } from '../../util/frame_util';
import { WsViewModel } from '../../ws/ws_view_model';
import { PhotoModel } from '../model/photo_model';
import { PhotoListViewModel } from '../view_model/photo_list_view_model';
import { PhotoViewModel } from '../view_model/photo_view_model';
import { buildSinglePhotoPage } from './single_photo_page';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory reads
 * this name; an ordinary const would not be initialised by then.
 */
const backendPost = vi.hoisted(() => vi.fn<(path: string, body: unknown) => Promise<unknown>>());
// The module is swapped for every importer, so the real view models run while their requests end
// in the scripted replies.
vi.mock('../../base/http/backend_api', () => ({ backendPost }));

let photos: PhotoListViewModel;
let ws: WsViewModel;

/**
 * The code is what the tests vary: beforeEach selects 'A1B2C3D4E5F6', and the gift frame test
 * replaces it with 'GIFT-ABCD'.
 */
function selectFrame(code: string): void {
  Container.find(FrameListViewModel).setSelectedFrameViewModelOnly(
    new FrameViewModel(new FrameModel({ code })),
  );
}

/**
 * The name decides how the page draws the photo: a leading 1 is a still and 2 a video, then come
 * the live flag, the width and the height. The default is thus a plain 1280 by 800 still, the only
 * kind that has a Position button. A fill other than 1 puts it on the uncut branch.
 */
function photoOf(code: string, name = '1_false_1280_800_0_null'): PhotoViewModel {
  const p = new PhotoViewModel(new PhotoModel({ code, name, fill: 12901, hidden: 0 }));
  photos.photoViewModelList = [...photos.photoViewModelList, p];
  photos.rebuildShowingPhotoViewModelList();
  return p;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits on a
 * mocked reply has run by then, and act flushes the state changes it caused. It gives no guarantee
 * for slower work such as the first import of a page, which needs vi.waitFor.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Opens the screen over "/below", as the home grid or a member's grid would. */
function open(photo: PhotoViewModel, fromMember = false): void {
  render(
    <>
      <PageStackView />
      <OverlayHost />
    </>,
  );
  // The stack becomes '/home', '/below', '/singlePhotoPage', so a test can tell closing this
  // screen alone from closing one too many.
  act(() => {
    void looseNavigator.pushNamed('/below');
    void NavigatorUtil.pushNamed('/singlePhotoPage', { photo, fromMember });
  });
}

const toast = () => overlaySlot.current;

/** A reply that arrives when the test says so. */
function pendingReply(): { answer: (reply: unknown) => Promise<void> } {
  // Does nothing until a request is made: the promise's executor runs at once when backendPost is
  // called and puts that request's resolver here. Answering before the click would therefore be
  // lost, and with several requests only the latest is answered.
  let answer: (reply: unknown) => void = () => {};
  backendPost.mockImplementation(() => new Promise((r) => (answer = r)));
  return {
    answer: async (reply) => {
      answer(reply);
      await settle();
    },
  };
}

/**
 * The first wait lets the dialog appear before its button is looked up; the second lets the reply,
 * the list changes and the closing of the screen run through.
 */
async function confirmRemove(): Promise<void> {
  fireEvent.click(screen.getByTestId('single-photo-remove'));
  await settle();
  fireEvent.click(screen.getByTestId('dialog-confirm'));
  await settle();
}

// The order matters: the container is emptied first, and the frame list must be registered before
// selectFrame looks it up. Both connection flags start up, so a test that wants the guard to stop
// an action lowers them itself.
beforeEach(() => {
  Container.resetForTests();
  Container.put(CoreViewModels.frameList());
  ws = Container.put(CoreViewModels.ws());
  photos = Container.put(CoreViewModels.photoList());
  selectFrame('A1B2C3D4E5F6');
  ws.appWsConnected = true;
  ws.frameWsConnected = true;
  // The reset drops an implementation left by the previous test, such as a reply still pending;
  // after it every request is accepted unless the test scripts another answer.
  backendPost.mockReset().mockResolvedValue({ code: 0 });
  vi.spyOn(FrameUtil, 'fetchCurShowPhotoViewModel').mockImplementation(() => {});
  NavigatorUtil.setRoutes([
    { name: '/home', page: () => <div>home</div> },
    { name: '/below', page: () => <div>below</div> },
    { name: '/singlePhotoPage', page: buildSinglePhotoPage },
  ]);
  looseNavigator.setInitialRoute('/home');
});

// The tree is unmounted first, so that no mounted component reacts while the navigator, the
// dialogs and the overlay slot are being reset.
afterEach(() => {
  cleanup();
  act(() => NavigatorUtil.resetForTests());
  DialogUtil.resetForTests();
  overlaySlot.clear();
  vi.restoreAllMocks();
  Container.resetForTests();
});

describe('the connection guard', () => {
  // Each entry lowers one flag and leaves the other up, so a case shows that one lost connection
  // is enough to stop the action, and which message it gives.
  const down = {
    app: { flags: { app: false, frame: true }, text: 'Connection lost, restoring...' },
    frame: { flags: { app: true, frame: false }, text: 'Connection lost, frame offline' },
  };
  const actions = [
    'single-photo-switch',
    'single-photo-show-now',
    'single-photo-position',
    'single-photo-remove',
  ];
  // Four actions times two connections give eight cases, each a pair such as 'single-photo-remove'
  // with 'app'.
  it.each(actions.flatMap((a) => (['app', 'frame'] as const).map((d) => [a, d] as const)))(
    '%s with the %s connection down: the toast, nothing sent, nothing opened',
    async (action, which) => {
      ws.appWsConnected = down[which].flags.app;
      ws.frameWsConnected = down[which].flags.frame;
      open(photoOf('p1'));
      fireEvent.click(screen.getByTestId(action));
      await settle();
      expect(toast()).toMatchObject({ kind: 'toast', text: down[which].text, icon: 'error' });
      // The next checks cover one action each: no dialog for Remove, no editor for Position, and a
      // switch that never moved, since the guard returns before the page sets its value.
      expect(backendPost).not.toHaveBeenCalled();
      expect(DialogUtil.isShowing).toBe(false);
      expect(NavigatorUtil.currentRouteName).toBe('/singlePhotoPage');
      expect(screen.getByTestId('single-photo-switch').getAttribute('aria-checked')).toBe('true');
    },
  );
});

describe('Show Now', () => {
  // Only code 0 counts as success; a reply without any code, as after a timeout, ends in the same
  // toast as a refusal.
  it.each([
    ['accepted', { code: 0 }, { text: 'Show successful', icon: 'success' }],
    ['refused', { code: 500, msg: 'no' }, { text: 'Show failed, please try again later', icon: 'error' }],
    ['unanswered', { errMsg: 'timeout' }, { text: 'Show failed, please try again later', icon: 'error' }],
  ])('%s: its toast after the overlay', async (_, reply, shown) => {
    const photo = photoOf('p1');
    const pending = pendingReply();
    open(photo);
    fireEvent.click(screen.getByTestId('single-photo-show-now'));
    // No wait is needed here: the click handler runs synchronously up to its first await, and the
    // loading overlay is requested before that.
    expect(toast()).toMatchObject({ kind: 'loading', message: 'Showing photo on frame' });
    await pending.answer(reply);
    expect(toast()).toMatchObject({ kind: 'toast', ...shown });
  });
});

describe('a removal answered after the user went back', () => {
  // The last two columns are whether back is pressed before the answer and the stack expected
  // afterwards. Only a refusal without a back keeps the screen; an accepted removal after a back
  // must not pop '/below' as well.
  it.each([
    ['accepted', { code: 0 }, false, ['/home', '/below']],
    ['accepted', { code: 0 }, true, ['/home', '/below']],
    ['refused', { code: 500 }, true, ['/home', '/below']],
    ['refused', { code: 500 }, false, ['/home', '/below', '/singlePhotoPage']],
  ])('%s, back pressed while pending: %s', async (_, reply, back, stack) => {
    open(photoOf('p1'));
    fireEvent.click(screen.getByTestId('single-photo-remove'));
    await settle();
    // Installed after the dialog has opened but before the confirmation, because confirming is
    // what sends the request.
    const pending = pendingReply();
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await settle();
    if (back) act(() => void NavigatorUtil.handleSystemBack());
    await pending.answer(reply);
    // The screen below never goes with it.
    expect(NavigatorUtil.routeNames).toEqual(stack);
  });
});

describe('the pages it presents', () => {
  it.each([
    ['the editor', 'single-photo-position', '1_false_1280_800_0_null', '/ImageEditPage'],
    ['the full-screen image', 'single-photo-picture', '1_false_1280_800_0_null', '/ImagePreviewPage'],
    ['the video player', 'single-photo-picture', '2_false_1280_720_9_null', '/VideoPlayPage'],
  ])('%s is named with its slash, and does not open once the user went back', async (_, tap, name, route) => {
    open(photoOf('p1', name));
    fireEvent.click(screen.getByTestId(tap));
    // The page's module is imported on the first tap, which can take longer than settle waits.
    await vi.waitFor(() => expect(NavigatorUtil.currentRouteName).toBe(route));
    act(() => NavigatorUtil.pop());

    // The module is loaded by now, but import() still resolves asynchronously, so the back on the
    // next step comes before the page checks whether it is on top.
    fireEvent.click(screen.getByTestId(tap));
    // Back before the page's code has loaded: it must not open over the screen below.
    act(() => void NavigatorUtil.handleSystemBack());
    await settle();
    await settle();
    expect(NavigatorUtil.routeNames).toEqual(['/home', '/below']);
  });
});

describe('the slideshow switch', () => {
  // Turning the switch off asks for hidden 1, the opposite of the switch's value; on acceptance
  // the photo itself has changed too.
  it('on a gift frame goes straight to the request with both flags down', async () => {
    selectFrame('GIFT-ABCD');
    ws.appWsConnected = false;
    ws.frameWsConnected = false;
    const photo = photoOf('p1');
    open(photo);
    fireEvent.click(screen.getByTestId('single-photo-switch'));
    await settle();
    expect(backendPost).toHaveBeenCalledWith(
      '/lumevoManagement/photo/batchUpdatePhotoHidden',
      expect.objectContaining({ codes: ['p1'], hidden: 1 }),
    );
    expect(screen.getByTestId('single-photo-switch').getAttribute('aria-checked')).toBe('false');
    expect(photo.hidden).toBe(true);
  });

  it('keeps its own value when the photo is changed elsewhere', async () => {
    const photo = photoOf('p1');
    open(photo);
    act(() => {
      photo.hidden = true;
    });
    expect(screen.getByTestId('single-photo-switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('a removal opened from a member list', () => {
  let detail: MemberDetailViewModel;
  let photo: PhotoViewModel;

  // Runs after the outer beforeEach, so the lists are fresh. The member's list is a separate array
  // holding the same photo objects, which the removal relies on, as it filters by identity.
  beforeEach(() => {
    photo = photoOf('p1');
    photoOf('p2');
    detail = Container.put(new MemberDetailViewModel());
    detail.curMemberPhotoViewModelList = [...photos.photoViewModelList];
  });

  it('drops the photo from both lists and closes once the back-end accepted it', async () => {
    open(photo, true);
    await confirmRemove();
    expect(detail.curMemberPhotoViewModelList.map((p) => p.code)).toEqual(['p2']);
    expect(photos.photoViewModelList.map((p) => p.code)).toEqual(['p2']);
    expect(NavigatorUtil.routeNames).toEqual(['/home', '/below']);
  });

  it('leaves both lists and the screen when the back-end refuses', async () => {
    backendPost.mockResolvedValue({ code: 500, msg: 'no' });
    open(photo, true);
    await confirmRemove();
    expect(detail.curMemberPhotoViewModelList.map((p) => p.code)).toEqual(['p1', 'p2']);
    expect(photos.photoViewModelList.map((p) => p.code)).toEqual(['p1', 'p2']);
    expect(NavigatorUtil.currentRouteName).toBe('/singlePhotoPage');
    expect(overlaySlot.current).toMatchObject({
      kind: 'toast',
      text: 'Remove failed, please try again later',
    });
  });

  // The member view model is registered here as well, so it is the false flag alone that protects
  // its list.
  it('from the home grid leaves the member list alone', async () => {
    open(photo, false);
    await confirmRemove();
    expect(detail.curMemberPhotoViewModelList.map((p) => p.code)).toEqual(['p1', 'p2']);
    expect(NavigatorUtil.routeNames).toEqual(['/home', '/below']);
  });
});

it.each([
  ['a video without a stored size', '2_false_0_0_5_null', 1],
  ['a portrait live photo', '1_true_720_1280_3_null', 720 / 1280],
])('%s is drawn in its own proportions', (_, name, ratio) => {
  // The style lengths are calc() strings that start with a number of design units. Dividing the
  // two numbers cancels the unit: 188.4375 over 335 is 0.5625 for the 720 by 1280 live photo, and
  // a 0 by 0 video gives 1. A string that does not match yields NaN and fails the check.
  open(photoOf('v1', name));
  const style = screen.getByTestId('single-photo-picture').style;
  const units = (css: string) => Number(/calc\(([\d.]+) \*/.exec(css)?.[1]);
  expect(units(style.width) / units(style.height)).toBeCloseTo(ratio, 6);
  expect(screen.queryByTestId('single-photo-position')).toBeNull();
});
