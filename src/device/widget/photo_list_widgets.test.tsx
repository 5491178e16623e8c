import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { ToastUtil } from '../../base/util/toast';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { PhotoModel } from '../../photo/model/photo_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import type { GalleryAsset } from '../../platform/picker/gallery_asset';
import { setGalleryPickerForTests, type PhotoPermission } from '../../platform/picker';
import { PhotoCell } from './photo_list_body_occupied_widget';
import { addPhotosFromGallery } from './photo_list_footer_widget';
import { CoreViewModels } from '../../util/frame_util';

/**
 * Only the duration matters to these tests: above zero it makes typeInt 2, otherwise 1. So
 * asset(16) has typeInt 2 and lasts 16 seconds, while asset(0) has typeInt 1.
 */
function asset(duration: number): GalleryAsset {
  return {
    typeInt: duration > 0 ? 2 : 1,
    subtype: 0,
    width: 10,
    height: 10,
    duration,
    orientation: 0,
    createDateSecond: null,
    file: null,
    subtypeFile: null,
  };
}

/**
 * The instance registered for the running test. The spies are set on it, so it must be the one
 * that addPhotosFromGallery finds in the container.
 */
let photoList: PhotoListViewModel;

beforeEach(() => {
  photoList = Container.put(CoreViewModels.photoList());
});

// Undoes what the tests share: the rendered DOM, the picker, the spies and the container. A cell
// left mounted would make the next getByTestId('photo-cell') fail, since that query throws on more
// than one match.
afterEach(() => {
  cleanup();
  setGalleryPickerForTests(null);
  vi.restoreAllMocks();
  Container.resetForTests();
});

describe('adding photos from the gallery', () => {
  // Each row gives the label, the permission outcome, the picked assets, the upload result, the
  // expected toast key, and whether an upload and then a fetch should happen. The length limit
  // includes 15: a 15 s video is uploaded, while a 16 s one stops the whole batch, including the
  // asset of length 0 beside it. A failed upload is not followed by a fetch.
  it.each<
    [string, PhotoPermission | 'throws', GalleryAsset[] | null, boolean, string | null, boolean, boolean]
  >([
    ['access refused', 'denied', [asset(0)], true, 'allowPhotoAccess', false, false],
    ['the permission check failing', 'throws', [asset(0)], true, 'allowPhotoAccess', false, false],
    ['the picker closed', 'authorized', null, true, null, false, false],
    ['nothing picked', 'limited', [], true, null, false, false],
    [
      'a 16 s video in the batch',
      'authorized',
      [asset(0), asset(16)],
      true,
      'videoLessThan15s',
      false,
      false,
    ],
    ['a 15 s video', 'authorized', [asset(15)], true, null, true, true],
    ['a failed upload', 'authorized', [asset(0)], false, null, true, false],
  ])('%s', async (_what, permission, picked, uploaded, toastKey, uploads, fetches) => {
    setGalleryPickerForTests({
      // A rejected check must end just like a refusal: the same toast, no upload and no exception
      // reaching the caller.
      requestPermission: () =>
        permission === 'throws' ? Promise.reject(new Error('no')) : Promise.resolve(permission),
      pickAssets: () => Promise.resolve(picked),
    });
    const toast = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
    const upload = vi.spyOn(photoList, 'uploadPhoto').mockResolvedValue(uploaded);
    const fetch = vi.spyOn(photoList, 'fetchPhotoList').mockResolvedValue();

    await addPhotosFromGallery(() => true);

    // Comparing the full list of first arguments also catches a second toast; a null key means
    // that none may appear.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toastKey ? [tr(toastKey)] : []);
    expect(upload).toHaveBeenCalledTimes(uploads ? 1 : 0);
    // The picked assets go up together in one call, not one call per asset.
    if (uploads) expect(upload).toHaveBeenCalledWith(picked);
    expect(fetch).toHaveBeenCalledTimes(fetches ? 1 : 0);
  });

  // Permission is granted here, so the callback's false is the only thing that can keep the picker
  // closed.
  it('does not open the picker once the footer has left the screen', async () => {
    const pickAssets = vi.fn(() => Promise.resolve([asset(0)]));
    setGalleryPickerForTests({ requestPermission: () => Promise.resolve('authorized'), pickAssets });
    await addPhotosFromGallery(() => false);
    expect(pickAssets).not.toHaveBeenCalled();
  });
});

describe('grid cell', () => {
  function cell(name: string, extension: Record<string, unknown> | null, orientation = 0) {
    const frame = new FrameViewModel(new FrameModel({ code: 'F1', name: 'F' }));
    frame.curOrientation = orientation;
    const frames = Container.put(CoreViewModels.frameList());
    frames.frameViewModelList = [frame];
    frames.setSelectedFrameViewModelOnly(frame);
    const photo = new PhotoViewModel(
      new PhotoModel({
        code: 'P1',
        name,
        url: 'http://store/p.jpg',
        extension: extension ? JSON.stringify(extension) : undefined,
      }),
    );
    render(<PhotoCell photo={photo} index={0} />);
    return screen.getByTestId('photo-cell');
  }

  // The fit is 'cover' when picture and frame have the same orientation, and 'contain' when they
  // differ: 1280 by 720 covers with orientation 0 but is contained with orientation 1. Sixty
  // seconds reads 00:60, with no carry into minutes.
  it.each([
    [
      'a 7 s video',
      '2_false_1280_720_7_null',
      { firstFrameUrl: 'http://s/f.jpg' },
      0,
      '00:07',
      false,
      'cover',
    ],
    [
      'a 60 s video',
      '2_false_1280_720_60_null',
      { firstFrameUrl: 'http://s/f.jpg' },
      0,
      '00:60',
      false,
      'cover',
    ],
    ['a live photo', '1_true_720_1280_3_null', { firstFrameUrl: 'http://s/f.jpg' }, 0, null, true, 'contain'],
    [
      'a portrait video on a portrait frame',
      '2_false_720_1280_5_null',
      { firstFrameUrl: 'http://s/f.jpg' },
      1,
      '00:05',
      false,
      'cover',
    ],
    [
      'a landscape video on a portrait frame',
      '2_false_1280_720_5_null',
      { firstFrameUrl: 'http://s/f.jpg' },
      1,
      '00:05',
      false,
      'contain',
    ],
  ])('%s shows its badge and fit', (_what, name, ext, orientation, duration, live, fit) => {
    const c = cell(name, ext, orientation);
    const badge = within(c).getByTestId('photo-cell-badge');
    // A live photo has a null duration, so the element must be absent. queryByTestId returns null
    // in that case, where getByTestId would throw.
    if (duration) expect(within(badge).getByTestId('photo-cell-duration').textContent).toBe(duration);
    else expect(within(badge).queryByTestId('photo-cell-duration')).toBeNull();
    expect(within(badge).queryByTestId('photo-cell-live') !== null).toBe(live);
    expect(within(c).getByTestId('photo-cell-image').style.objectFit).toBe(fit);
  });

  // Without an extension there is no firstFrameUrl. The error icon then takes the image's place,
  // and the photo's own url is not drawn instead.
  it('shows the error icon for a video without a first frame', () => {
    const c = cell('2_false_1280_720_7_null', null);
    expect(within(c).getByTestId('image-error')).toBeTruthy();
    expect(within(c).queryByTestId('photo-cell-image')).toBeNull();
  });

  // Orientation 1 gives 800 / 1280, the same sides as the portrait frame geometry.
  it('shapes the cell like the frame screen', () => {
    expect(cell('1_false_10_10_0_null', null, 1).style.aspectRatio).toBe('800 / 1280');
  });
});
