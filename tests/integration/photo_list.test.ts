/*
 * Checks how the photo list view model lists, hides, edits and deletes photos, and how the photo
 * shown on the frame follows those changes. Most tests start from the same three stills, act on
 * the view model, and compare its lists with the logged requests and the state of the back-end.
 * Effects on the frame can arrive after the call has resolved, so they are polled for with
 * waitUntil instead of being read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../src/base/di/container';
import { Config } from '../../src/config';
import { FrameListViewModel } from '../../src/frame/view_model/frame_list_view_model';
import { PhotoPaths } from '../../src/photo/api/photo_api';
import { PhotoListViewModel } from '../../src/photo/view_model/photo_list_view_model';
import type { PhotoViewModel } from '../../src/photo/view_model/photo_view_model';
import { frameState } from '../e2e/helpers/backend';
import { base, logMark, sentSince, spyOverlay, startWith, waitUntil } from './photo_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the expected envelope. The order of its keys matters, because bodies are compared as JSON
 * text.
 */
const relay = (sid: string, method: string, params: Record<string, unknown>) => ({
  op: 7,
  sid,
  d: { id: Config.relayMessageId, method, from: 'app', params },
});

const photoList = () => Container.find(PhotoListViewModel);
const selected = () => Container.find(FrameListViewModel).selectedFrameViewModel;
const codes = (list: PhotoViewModel[]) => list.map((p) => p.code);
/**
 * Finds a photo only while it is listed, hidden ones included. A test that deletes a photo and
 * still needs it must fetch it beforehand.
 */
const byCode = (code: string) => photoList().photoViewModelList.find((p) => p.code === code)!;

/** A frame with three stills, oldest first; the middle one is hidden and the newest is shown. */
async function threePhotos(tag: string) {
  const seeded = await startWith(tag, [{ photos: [{}, { hidden: 1 }, { shown: true }] }]);
  const frame = seeded.frames[0].code;
  // The back-end keeps the oldest first, so stored[0] is the old visible photo, stored[1] the
  // hidden one and stored[2] the shown one.
  const stored = (await frameState(base, frame)).photos.map((p) => p.code as string);
  return { frame, stored };
}

describe('listing', () => {
  it('asks for the frame with an empty user code and lists newest first, hidden ones out of the visible list', async () => {
    // Taken before the setup, because the listing request under test is the one that the loader
    // sends.
    const since = await logMark();
    const { frame, stored } = await threePhotos('list');
    const [sent] = await sentSince(since, PhotoPaths.listPhoto);
    expect(sent.body).toBe(JSON.stringify({ teamCode: frame, userCode: '' }));
    // The copy matters: reverse works in place and would turn stored itself around for the checks
    // below.
    expect(codes(photoList().photoViewModelList)).toEqual([...stored].reverse());
    expect(codes(photoList().showingPhotoViewModelList)).toEqual([stored[2], stored[0]]);
    expect(selected().curShowPhotoViewModel?.code).toBe(stored[2]);
  });

  it('pull to refresh sends the same request, leaves select mode and completes', async () => {
    const { frame, stored } = await threePhotos('refresh');
    photoList().enterSelectMode();
    // Placed after the setup, so the loader's own listing is left out and the single body found
    // belongs to the refresh.
    const since = await logMark();
    await photoList().refreshPhotoList();
    const sent = await sentSince(since, PhotoPaths.listPhoto);
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ teamCode: frame, userCode: '' })]);
    expect(photoList().isOperatingPhotos).toBe(false);
    expect(photoList().refreshControllerPhoto.headerStatus).toBe('completed');
    expect(codes(photoList().photoViewModelList)).toEqual([...stored].reverse());
  });
});

describe('request bodies', () => {
  // One row of the table: act performs the change with the stored codes, and body gives the
  // request expected for the frame code and the same codes.
  type Case = {
    name: string;
    path: string;
    act: (vm: PhotoListViewModel, s: string[]) => Promise<unknown>;
    body: (frame: string, s: string[]) => Record<string, unknown>;
  };
  const cases: Case[] = [
    {
      name: 'deletePhoto',
      path: PhotoPaths.batchDeletePhoto,
      act: (vm, s) => vm.deletePhoto(byCode(s[0])),
      body: (f, s) => ({ codes: [s[0]], webSocketJson: relay(f, 'batchDeletePhoto', { codes: [s[0]] }) }),
    },
    {
      name: 'batchDeletePhoto of the selection',
      path: PhotoPaths.batchDeletePhoto,
      act: (vm, s) => {
        vm.enterSelectMode();
        // Newest first and then oldest, to show that the codes are sent in the order of selection
        // and not in that of the list.
        vm.selectedPhotoViewModelList.push(byCode(s[2]), byCode(s[0]));
        return vm.batchDeletePhoto();
      },
      body: (f, s) => ({
        codes: [s[2], s[0]],
        webSocketJson: relay(f, 'batchDeletePhoto', { codes: [s[2], s[0]] }),
      }),
    },
    {
      name: 'the silent batchDeletePhoto without relay parameters',
      path: PhotoPaths.batchDeletePhoto,
      act: (vm, s) => {
        vm.selectedPhotoViewModelList = [byCode(s[1])];
        return vm.batchDeletePhoto({ showLoading: false, ws: false });
      },
      // With ws off the envelope is still sent, but its params are empty, while the outer codes
      // stay complete.
      body: (f, s) => ({ codes: [s[1]], webSocketJson: relay(f, 'batchDeletePhoto', {}) }),
    },
    {
      name: 'updatePhotoHidden',
      path: PhotoPaths.batchUpdatePhotoHidden,
      // This photo was seeded as hidden, so false is a real change, and it goes out as the number
      // 0.
      act: (vm, s) => vm.updatePhotoHidden(false, byCode(s[1])),
      body: (f, s) => ({
        codes: [s[1]],
        hidden: 0,
        webSocketJson: relay(f, 'batchUpdatePhotoHidden', { codes: [s[1]], hidden: 0 }),
      }),
    },
    {
      name: 'batchUpdatePhotoHidden',
      path: PhotoPaths.batchUpdatePhotoHidden,
      act: (vm, s) => {
        vm.enterSelectMode();
        vm.selectedPhotoViewModelList.push(byCode(s[0]));
        return vm.batchUpdatePhotoHidden(true);
      },
      body: (f, s) => ({
        codes: [s[0]],
        hidden: 1,
        webSocketJson: relay(f, 'batchUpdatePhotoHidden', { codes: [s[0]], hidden: 1 }),
      }),
    },
    {
      name: 'updatePhotoFill, x clamped to 100',
      path: PhotoPaths.batchUpdatePhotoFill,
      act: (vm, s) => vm.updatePhotoFill(byCode(s[0]), 1, 130, 25, 2),
      body: (f, s) => {
        // Packs four values into one number: the first in bit 0, x from bit 1, y from bit 8 and
        // the last from bit 15. With x cut from 130 to 100 this gives 1 + 200 + 6400 + 65536 =
        // 72137. Seven bits hold at most 127, so an x of 130 would spill into the bits of y.
        const fill = 1 | (100 << 1) | (25 << 8) | (2 << 15);
        return {
          codes: [s[0]],
          fill,
          webSocketJson: relay(f, 'batchUpdatePhotoFill', { codes: [s[0]], fill }),
        };
      },
    },
  ];

  it.each(cases)('$name', async ({ path, act, body }) => {
    const { frame, stored } = await threePhotos('body');
    const since = await logMark();
    // Only false counts as a failure, so an action that resolves to nothing also passes here.
    expect(await act(photoList(), stored)).not.toBe(false);
    const sent = await sentSince(since, path);
    // Comparing the whole list also proves that the action sent exactly one request to this path.
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify(body(frame, stored))]);
  });
});

describe('changes and the shown photo', () => {
  it('hiding the shown photo drops it from the visible list and shows the first visible one on the frame', async () => {
    const { frame, stored } = await threePhotos('hide-shown');
    const overlay = spyOverlay();
    photoList().enterSelectMode();
    photoList().selectedPhotoViewModelList.push(byCode(stored[2]));
    await photoList().batchUpdatePhotoHidden(true);
    expect(overlay.show).toHaveBeenCalledWith('Hiding...');
    expect(codes(photoList().showingPhotoViewModelList)).toEqual([stored[0]]);
    // Hiding takes the photo out of the visible list only; the full list still holds it, which is
    // why byCode finds it.
    expect(byCode(stored[2])._photoModel.hidden).toBe(1);
    expect(photoList().isOperatingPhotos).toBe(false);
    expect(selected().curShowPhotoViewModel?.code).toBe(stored[0]);
    // Waits for both sides: the back-end must report the new photo on the screen, and the view
    // model must hold it as the confirmed code.
    await waitUntil('the frame shows the first visible photo', async () => {
      const s = await frameState(base, frame);
      return s.screen?.shownPhotoCode === stored[0] && selected().photoModuleCurPhotoCode === stored[0];
    });
    const state = await frameState(base, frame);
    // Oldest first again: the middle photo was hidden from the start, and the newest has now
    // joined it.
    expect(state.photos.map((p) => p.hidden)).toEqual([0, 1, 1]);
  });

  it('showing a hidden photo puts it back in the visible list in its place', async () => {
    const { stored } = await threePhotos('show');
    expect(await photoList().updatePhotoHidden(false, byCode(stored[1]))).toBe(true);
    // The photo has to return between its neighbours; adding it at either end would break the
    // newest-first order.
    expect(codes(photoList().showingPhotoViewModelList)).toEqual([...stored].reverse());
  });

  it('removing the shown photo removes it everywhere and the frame gets the next one', async () => {
    const { frame, stored } = await threePhotos('remove-shown');
    expect(await photoList().deletePhoto(byCode(stored[2]))).toBe(true);
    expect(codes(photoList().photoViewModelList)).toEqual([stored[1], stored[0]]);
    await waitUntil('the frame shows the remaining visible photo', async () => {
      const s = await frameState(base, frame);
      // After the deletion stored[1] heads the full list, but it is hidden, so the frame must get
      // stored[0].
      return s.screen?.shownPhotoCode === stored[0];
    });
    expect((await frameState(base, frame)).photos.map((p) => p.code)).toEqual([stored[0], stored[1]]);
  });

  it('the silent deletion of every photo sends no new shown photo', async () => {
    await threePhotos('silent');
    const vm = photoList();
    // The selection is given the full list itself, not a copy, so the deletion must cope with
    // removing photos from the list that it works through.
    vm.selectedPhotoViewModelList = vm.photoViewModelList;
    const since = await logMark();
    expect(await vm.batchDeletePhoto({ showLoading: false, ws: false })).toBe(true);
    expect([vm.photoViewModelList.length, vm.showingPhotoViewModelList.length]).toEqual([0, 0]);
    // A request that should not come cannot be polled for, so a late one gets a short time to
    // reach the log before the check.
    await new Promise((r) => setTimeout(r, 150));
    expect(await sentSince(since, '/lumevoManagement/frame/updateFrame')).toEqual([]);
  });

  it('a change refused for a photo removed meanwhile leaves it as it was and shows its toast', async () => {
    const { stored } = await threePhotos('refused');
    // Held before the deletion, since byCode could not find it afterwards.
    const photo = byCode(stored[0]);
    expect(await photoList().deletePhoto(photo)).toBe(true);
    // Set up after the successful deletion, so the calls recorded belong to the refused edit
    // alone.
    const overlay = spyOverlay();
    expect(await photoList().updatePhotoFill(photo, 0, 10, 10, 0)).toBe(false);
    // These are the values from before the call; the refused 0, 10 and 10 must not remain in the
    // view model.
    expect([photo.fill, photo.xPercent, photo.yPercent]).toEqual([1, 50, 50]);
    expect(overlay.error).toHaveBeenCalledWith('Edit failed, please try again later');
    expect(overlay.hide).toHaveBeenCalled();
  });
});
