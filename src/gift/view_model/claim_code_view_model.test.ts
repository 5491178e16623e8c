/*
 * Tests the gift flow without any screen: drawing a code, creating the frame, adding photos and
 * ending the flow. The frame loader, uploads, toasts and navigation are replaced by spies or
 * fakes, so each test sets what the back-end or picker answers and then checks which route was
 * opened or which toast was shown. The view models under test look up their partners in the shared
 * container, so it is reset and filled before each test and emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { setGalleryPickerForTests } from '../../platform/picker';
import type { GalleryAsset } from '../../platform/picker/gallery_asset';
import { FrameUtil } from '../../util/frame_util';
import { ClaimCodeViewModel, drawClaimCode } from './claim_code_view_model';

/** Spies kept by name, so the checks need not read methods off their classes. */
const nav: Record<string, MockInstance> = {};

describe('drawClaimCode', () => {
  it('gives "GIFT-" and four capital letters, anew each time', () => {
    const drawn = new Set(Array.from({ length: 200 }, () => drawClaimCode()));
    for (const c of drawn) expect(c).toMatch(/^GIFT-[A-Z]{4}$/);
    // There are 26^4 = 456,976 codes, so 200 draws rarely repeat even once; the bound of 150
    // leaves wide room for chance yet catches a fixed or barely varying code.
    expect(drawn.size).toBeGreaterThan(150);
  });

  it('draws again rather than favour the first letters with values past the last whole round', () => {
    // The largest multiple of 26 within 32 bits is 4,294,967,274. The first value, 4,294,967,295,
    // and the last, 4,294,967,280, are not below it and are skipped. 0, 25 and 26 give A, Z and,
    // by 26 % 26 = 0, A again. The list is then empty, so the fallback 1 gives B. Without the
    // skipping the result would start with V.
    const values = [0xffffffff, 0, 25, 26, 0xfffffff0];
    expect(drawClaimCode(() => values.shift() ?? 1)).toBe('GIFT-AZAB');
  });
});

describe('the gift frame', () => {
  let frames: FrameListViewModel;
  let vm: ClaimCodeViewModel;
  const gift = (code: string) => new FrameViewModel(new FrameModel({ code }));

  beforeEach(() => {
    Container.resetForTests();
    // The view model finds the frame list through the container, so the list must be registered
    // there for both to work on the same instance.
    frames = Container.put(new FrameListViewModel());
    vm = new ClaimCodeViewModel();
    nav.pushNamed = vi.spyOn(NavigatorUtil, 'pushNamed').mockResolvedValue(undefined);
    nav.popToRoot = vi.spyOn(NavigatorUtil, 'popToRoot').mockImplementation(() => {});
    nav.pushOffAllNamed = vi.spyOn(NavigatorUtil, 'pushOffAllNamed').mockResolvedValue(undefined);
    nav.showError = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Container.resetForTests();
  });

  /** The loader as the back-end would leave it: `listed` frames, the gift selected when listed. */
  function loaderLists(listed: () => string[]) {
    // The list is asked for only when the loader runs, since the claim code does not exist before
    // createVirtualFrame draws it and reading it earlier would throw.
    return vi.spyOn(FrameUtil, 'handleFrame').mockImplementation(async () => {
      frames.frameViewModelList = listed().map(gift);
      const chosen = frames.frameViewModelList.find((f) => f.code === vm.claimCode);
      // When the gift is not listed, the first frame is selected instead. This is the case in
      // which the view model must compare codes rather than trust that some frame is selected.
      if (chosen ?? frames.frameViewModelList[0])
        frames.setSelectedFrameViewModelOnly(chosen ?? frames.frameViewModelList[0]);
    });
  }

  it('draws a new code while the back-end reports the code taken, then opens step 1 on that frame', async () => {
    const tried: string[] = [];
    vi.spyOn(frames, 'createFrameUnlessTaken').mockImplementation(async (code) => {
      tried.push(code);
      // Taken, taken, created: three draws, within the limit of five.
      return tried.length < 3 ? 'taken' : 'created';
    });
    // The gift is listed second, so picking the first frame would fail the check on the selected
    // code.
    loaderLists(() => ['OTHER', vm.claimCode]);
    await vm.createVirtualFrame();
    expect(tried).toHaveLength(3);
    expect(vm.claimCode).toBe(tried[2]);
    expect(frames.selectedFrameViewModel.code).toBe(vm.claimCode);
    expect(nav.pushNamed).toHaveBeenCalledWith('/presetDataPage');
  });

  it('stops with a toast when the reload does not list the gift, rather than use another frame', async () => {
    vi.spyOn(frames, 'createFrameUnlessTaken').mockResolvedValue('created');
    loaderLists(() => ['OTHER']);
    await vm.createVirtualFrame();
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(nav.showError).toHaveBeenCalledWith(tr('loadFailed'));
  });

  // The lists are functions because this table is built before any beforeEach has set vm. In the
  // last row one frame remains, which by count alone would open the tab page; the code check has
  // to come first and stop with the toast.
  it.each([
    ['the only frame', () => [vm.claimCode], 'tab'],
    ['beside other frames', () => ['OTHER', vm.claimCode], 'root'],
    ['lost by the reload', () => ['OTHER'], 'stay'],
  ])('ending the flow with the gift %s', async (_w, listed, where) => {
    // Draws the code directly, as createVirtualFrame is not run here and the end of the flow reads
    // it.
    vm._generateClaimCode();
    loaderLists(listed);
    await vm.createVirtualFrameSuccess();
    expect(nav.pushOffAllNamed.mock.calls).toEqual(where === 'tab' ? [['/tabPage']] : []);
    expect(nav.popToRoot.mock.calls.length).toBe(where === 'root' ? 1 : 0);
    expect(nav.showError.mock.calls.length).toBe(where === 'stay' ? 1 : 0);
  });
});

describe('preset photos', () => {
  // Only the duration matters to these tests: above 0 gives typeInt 2, and 0 gives typeInt 1.
  const asset = (duration: number): GalleryAsset => ({
    typeInt: duration > 0 ? 2 : 1,
    subtype: 0,
    width: 10,
    height: 10,
    duration,
    orientation: 0,
    createDateSecond: null,
    file: null,
    subtypeFile: null,
  });
  let vm: ClaimCodeViewModel;
  let upload: MockInstance;

  beforeEach(() => {
    Container.resetForTests();
    // addPresetPhotos puts a new PhotoListViewModel of its own but gets this registered one back,
    // which is why the spy on it sees the upload.
    const photos = Container.put(new PhotoListViewModel());
    vm = new ClaimCodeViewModel();
    vm._generateClaimCode();
    nav.pushNamed = vi.spyOn(NavigatorUtil, 'pushNamed').mockResolvedValue(undefined);
    nav.showError = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
    upload = vi.spyOn(photos, 'uploadPhoto');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The fake picker is no spy, so restoring the mocks leaves it in place and it must be cleared
    // separately.
    setGalleryPickerForTests(null);
    Container.resetForTests();
  });

  // Columns after the name: what the picker returns, what the upload reports, the expected toast
  // key, whether an upload starts, and whether step 2 opens. A duration of 15 passes and 16 does
  // not, and a single item that is too long holds back the whole batch. The failed upload expects
  // no toast here because uploadPhoto, which shows that message, is mocked.
  it.each<[string, GalleryAsset[] | null, boolean, string | null, boolean, boolean]>([
    ['an upload that worked', [asset(0), asset(15)], true, null, true, true],
    ['a failed upload', [asset(0)], false, null, true, false],
    ['a 16 s video in the batch', [asset(0), asset(16)], true, 'videoLessThan15s', false, false],
    ['the picker closed', null, true, null, false, false],
  ])('%s', async (_w, picked, uploaded, toastKey, uploads, moves) => {
    setGalleryPickerForTests({
      requestPermission: () => Promise.resolve('authorized'),
      pickAssets: () => Promise.resolve(picked),
    });
    upload.mockResolvedValue(uploaded);
    await vm.addPresetPhotos(() => true);
    // The items go to the gift frame by its code, whichever frame is selected.
    expect(upload.mock.calls).toEqual(uploads ? [[picked, { teamCode: vm.claimCode }]] : []);
    expect(nav.pushNamed.mock.calls).toEqual(moves ? [['/presetMemberPage']] : []);
    expect(nav.showError.mock.calls.map((c) => String(c[0]))).toEqual(toastKey ? [tr(toastKey)] : []);
  });
});
