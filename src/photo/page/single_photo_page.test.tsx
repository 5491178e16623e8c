// The detail screen against scripted replies: the gift frame's unguarded switch, a removal opened from
// a member's list, and a video without a stored size.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { OverlayHost } from '../../base/ui/overlay/overlay_host';
import { overlaySlot } from '../../base/ui/overlay/overlay_slot';
import { DialogUtil } from '../../base/util/dialog_util';
import { NavigatorUtil } from '../../base/util/navigator';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { MemberDetailViewModel } from '../../member/view_model/member_detail_view_model';
import { FrameUtil } from '../../util/frame_util';
import { WsViewModel } from '../../ws/ws_view_model';
import { PhotoModel } from '../model/photo_model';
import { PhotoListViewModel } from '../view_model/photo_list_view_model';
import { PhotoViewModel } from '../view_model/photo_view_model';
import { SinglePhotoPage } from './single_photo_page';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports and its factory needs
 * backendPost to exist by then.
 */
const backendPost = vi.hoisted(() => vi.fn<(path: string, body: unknown) => Promise<unknown>>());
vi.mock('../../base/http/backend_api', () => ({ backendPost }));

/**
 * Made anew in beforeEach and put in the Container, so the page under test and the assertions look
 * at the same instances.
 */
let photos: PhotoListViewModel;
let ws: WsViewModel;
let pop: MockInstance;

function selectFrame(code: string): void {
  Container.find(FrameListViewModel).setSelectedFrameViewModelOnly(
    new FrameViewModel(new FrameModel({ code })),
  );
}

/**
 * The first four parts of the name give type, live flag, width and height, so the default is a
 * plain 1280 by 800 still. The photo also joins the home list, since the removal tests check that
 * it leaves that list.
 */
function photoOf(code: string, name = '1_false_1280_800_0_null'): PhotoViewModel {
  const p = new PhotoViewModel(new PhotoModel({ code, name, fill: 12901, hidden: 0 }));
  photos.photoViewModelList = [...photos.photoViewModelList, p];
  photos.rebuildShowingPhotoViewModelList();
  return p;
}

/**
 * A zero timeout lets the promise chains already under way finish first, and act flushes the React
 * updates they cause.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * OverlayHost is mounted beside the page so that the confirm dialog is in the same document and
 * can be clicked.
 */
function open(photo: PhotoViewModel, fromMember = false): void {
  render(
    <>
      <SinglePhotoPage photo={photo} fromMember={fromMember} />
      <OverlayHost />
    </>,
  );
}

/**
 * The first wait lets the dialog appear, the second lets the request and everything after it in
 * the page's remove run.
 */
async function confirmRemove(): Promise<void> {
  fireEvent.click(screen.getByTestId('single-photo-remove'));
  await settle();
  fireEvent.click(screen.getByTestId('dialog-confirm'));
  await settle();
}

beforeEach(() => {
  Container.resetForTests();
  Container.put(new FrameListViewModel());
  ws = Container.put(new WsViewModel());
  photos = Container.put(new PhotoListViewModel());
  selectFrame('A1B2C3D4E5F6');
  ws.appWsConnected = true;
  ws.frameWsConnected = true;
  // The reset drops the calls and replies of the previous test, such as the refusal with code 500;
  // code 0 is the accepting reply.
  backendPost.mockReset().mockResolvedValue({ code: 0 });
  vi.spyOn(FrameUtil, 'fetchCurShowPhotoViewModel').mockImplementation(() => {});
  pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
});

// The page is unmounted before the container is emptied, so no mounted component is left looking
// for view models that are gone.
afterEach(() => {
  cleanup();
  DialogUtil.resetForTests();
  overlaySlot.clear();
  vi.restoreAllMocks();
  Container.resetForTests();
});

describe('the slideshow switch', () => {
  it('on a gift frame goes straight to the request with both flags down', async () => {
    selectFrame('GIFT-ABCD');
    ws.appWsConnected = false;
    ws.frameWsConnected = false;
    const photo = photoOf('p1');
    open(photo);
    fireEvent.click(screen.getByTestId('single-photo-switch'));
    await settle();
    // The photo starts with hidden 0, so the switch starts on. The click asks for shown = false,
    // which travels as hidden: 1.
    expect(backendPost).toHaveBeenCalledWith(
      '/lumevoManagement/photo/batchUpdatePhotoHidden',
      expect.objectContaining({ codes: ['p1'], hidden: 1 }),
    );
    expect(screen.getByTestId('single-photo-switch').getAttribute('aria-checked')).toBe('false');
    expect(photo.hidden).toBe(true);
  });

  // The switch value is read from the photo on the first render alone, so setting photo.hidden
  // later leaves aria-checked at true.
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

  beforeEach(() => {
    // Both photos must exist before the member list is filled below, because that list is a copy
    // taken at that moment.
    photo = photoOf('p1');
    photoOf('p2');
    detail = Container.put(new MemberDetailViewModel());
    // A separate array holding the same photo objects: removing from the home list cannot shorten
    // it by itself, while a comparison by identity still finds the photo.
    detail.curMemberPhotoViewModelList = [...photos.photoViewModelList];
  });

  it('drops the photo from both lists and closes once the back-end accepted it', async () => {
    open(photo, true);
    await confirmRemove();
    expect(detail.curMemberPhotoViewModelList.map((p) => p.code)).toEqual(['p2']);
    expect(photos.photoViewModelList.map((p) => p.code)).toEqual(['p2']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // A refusal must stop the page's remove before it touches the member list or pops the screen.
  it('leaves both lists and the screen when the back-end refuses', async () => {
    backendPost.mockResolvedValue({ code: 500, msg: 'no' });
    open(photo, true);
    await confirmRemove();
    expect(detail.curMemberPhotoViewModelList.map((p) => p.code)).toEqual(['p1', 'p2']);
    expect(photos.photoViewModelList.map((p) => p.code)).toEqual(['p1', 'p2']);
    expect(pop).not.toHaveBeenCalled();
    expect(overlaySlot.current).toMatchObject({
      kind: 'toast',
      text: 'Remove failed, please try again later',
    });
  });

  // The same removal with fromMember false: p1 stays in the member list, yet the screen still
  // closes once.
  it('from the home grid leaves the member list alone', async () => {
    open(photo, false);
    await confirmRemove();
    expect(detail.curMemberPhotoViewModelList.map((p) => p.code)).toEqual(['p1', 'p2']);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['a video without a stored size', '2_false_0_0_5_null', 1],
  ['a portrait live photo', '1_true_720_1280_3_null', 720 / 1280],
])('%s is drawn in its own proportions', (_, name, ratio) => {
  open(photoOf('v1', name));
  const style = screen.getByTestId('single-photo-picture').style;
  // Takes the unit count out of the calc() text that u() produces. If the text has another form
  // the result is NaN and the closeness check fails.
  const units = (css: string) => Number(/calc\(([\d.]+) \*/.exec(css)?.[1]);
  expect(units(style.width) / units(style.height)).toBeCloseTo(ratio, 6);
  expect(screen.queryByTestId('single-photo-position')).toBeNull();
});
