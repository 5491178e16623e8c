/*
 * Runs the gift flow's view model on the real navigator, container and frame list, with the HTTP
 * layer replaced by a small in-memory back-end. Each group resets that shared state, registers the
 * list it needs, then opens the claim screen, whose page builder creates the instance under test.
 * The tests script replies or picker results, call one step of the flow, and judge it by the route
 * stack, the selected frame, the posts sent and the toasts asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { backendPost } from '../../base/http/backend_api';
import { tr } from '../../base/multi_languages/multi_languages';
import { navigatorStore, NavigatorUtil } from '../../base/util/navigator';
import { looseNavigator } from '../../base/util/navigator_test_support';
import { ToastUtil } from '../../base/util/toast';
import { FramePaths } from '../../frame/api/frame_api';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { MemberPaths } from '../../member/api/member_api';
import { setGalleryPickerForTests } from '../../platform/picker';
import type { GalleryAsset } from '../../platform/picker/gallery_asset';
import { ClaimCodeViewModel, drawClaimCode } from './claim_code_view_model';
import { CoreViewModels } from '../../util/frame_util';

/** Spies kept by name, so the checks need not read methods off their classes. */
const nav: Record<string, MockInstance> = {};

// A back-end of the user's frames: frames made by createFrame are listed after the ones given.
const backend = {
  frames: [] as string[],
  createReplies: [] as unknown[],
  listFails: false,
};
const ok = (data: unknown = null) => ({ code: 0, data });
// The mock is hoisted, yet `backend` and `ok` are read only when a post is made, by which time
// both are initialised.
vi.mock('../../base/http/backend_api', () => ({
  backendPost: vi.fn(async (path: string, body: Record<string, unknown> | undefined) => {
    if (path === '/lumevoManagement/frame/createFrame') {
      // Takes the next scripted reply, or success once the queue is empty. Only a success stores
      // the frame, so backend.frames tells what was really made.
      const r = backend.createReplies.shift() ?? ok();
      if ((r as { code: unknown }).code === 0) backend.frames.push(String(body?.frameCode));
      return r;
    }
    if (path === '/lumevoManagement/frame/listFrame')
      return backend.listFails ? { code: '500', msg: 'down' } : ok(backend.frames.map((code) => ({ code })));
    // Updates, roles, members and photos all succeed with an empty list.
    return ok([]);
  }),
}));

/** Paths of the calls made, with the frame each names. */
function sent(): string[] {
  // The endpoints name the frame under different keys, so the first one present is taken; trim
  // removes the space left when there is none.
  return vi.mocked(backendPost).mock.calls.map(([path, body]) => {
    const b = (body ?? {}) as Record<string, string | undefined>;
    return `${path} ${b.frameCode ?? b.teamCode ?? b.code ?? ''}`.trim();
  });
}

let claim: ClaimCodeViewModel;

/** The gift screens on the real navigator, over the add-frame entry; the claim screen makes the flow's instance. */
function openGiftFlow(): void {
  // Pages are plain strings: nothing is rendered, but the navigator still runs each builder.
  const plain = (name: string) => ({ name, page: () => name });
  NavigatorUtil.setRoutes([
    plain('/tabPage'),
    plain('/forWhoPage'),
    {
      name: '/claimCodePage',
      // The instance has to be made inside the builder, as its `route` field takes the route being
      // built at that moment.
      page: () => {
        claim = Container.put(new ClaimCodeViewModel());
        return 'claim';
      },
    },
    plain('/presetDataPage'),
    plain('/presetMemberPage'),
    plain('/elsewhere'),
  ]);
  // The tests rely on the stack being /tabPage, /forWhoPage, /claimCodePage and on `claim` being
  // set as soon as this function returns, although the pushes are not awaited.
  NavigatorUtil.setInitialRoute('/tabPage');
  void NavigatorUtil.pushNamed('/forWhoPage');
  void NavigatorUtil.pushNamed('/claimCodePage');
}

const top = () => navigatorStore.top;

function resetAll(): void {
  NavigatorUtil.resetForTests();
  Container.resetForTests();
  backend.frames = [];
  backend.createReplies = [];
  backend.listFails = false;
  // mockClear forgets the calls but keeps the fake back-end's implementation.
  vi.mocked(backendPost).mockClear();
}

describe('drawClaimCode', () => {
  it('gives "GIFT-" and four capital letters, anew each time', () => {
    // With 26^4 = 456976 codes, 200 draws are expected to hold about 0.04 repeated pairs, so 150
    // leaves ample room for chance while a constant or nearly constant draw fails.
    const drawn = new Set(Array.from({ length: 200 }, () => drawClaimCode()));
    for (const c of drawn) expect(c).toMatch(/^GIFT-[A-Z]{4}$/);
    expect(drawn.size).toBeGreaterThan(150);
  });

  it('draws again rather than favour the first letters with values past the last whole round', () => {
    // The limit is 165191049 * 26 = 4294967274. 0xffffffff (4294967295) is rejected; 0, 25 and 26
    // give A, Z and A; 0xfffffff0 (4294967280) is rejected too, and the fallback 1 gives B.
    const values = [0xffffffff, 0, 25, 26, 0xfffffff0];
    expect(drawClaimCode(() => values.shift() ?? 1)).toBe('GIFT-AZAB');
  });
});

describe('the gift frame', () => {
  let frames: FrameListViewModel;
  const taken = { code: '1003003', msg: 'taken' };

  beforeEach(() => {
    resetAll();
    frames = Container.put(CoreViewModels.frameList());
    openGiftFlow();
    // Runs the toast's callback at once, because the failure path closes the claim screen there
    // and not after the call.
    nav.showError = vi.spyOn(ToastUtil, 'showError').mockImplementation((_t, done) => {
      done?.();
      return Promise.resolve();
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    resetAll();
  });

  it('draws a new code while the back-end reports the code taken, then opens step 1 on that frame', async () => {
    // Two refusals, then the empty queue's success: three creations, within the limit of five
    // draws. Each draw replaces claimCode, so the code stored is the last one.
    backend.createReplies = [taken, taken];
    await claim.createVirtualFrame();
    expect(sent().filter((c) => c.startsWith(FramePaths.createFrame))).toHaveLength(3);
    expect(backend.frames).toEqual([claim.claimCode]);
    expect(frames.selectedFrameViewModel.code).toBe(claim.claimCode);
    expect(NavigatorUtil.routeNames.at(-1)).toBe('/presetDataPage');
  });

  it.each([
    ['lists it', ['OWN'], false],
    ['fails for a user without frames', [], true],
    ['fails for a user with frames', ['OWN'], true],
  ])('goes on to step 1 with the gift selected when the reload %s', async (_w, own, listFails) => {
    // Copied, since createFrame pushes into this array and would otherwise alter the case table.
    backend.frames = [...own];
    if (own.length > 0) await frames.fetchFrameList();
    // Set after the first load, so a user with frames already has them listed when the flow's own
    // reload fails.
    backend.listFails = listFails;
    vi.mocked(backendPost).mockClear();
    await claim.createVirtualFrame();
    expect(NavigatorUtil.routeNames.at(-1)).toBe('/presetDataPage');
    expect(frames.selectedFrameViewModel.code).toBe(claim.claimCode);
    expect(frames.frameViewModelList.map((f) => f.code)).toEqual([...own, claim.claimCode]);
    // One gift frame, and the roles, members and photos loaded are the gift's.
    expect(backend.frames).toEqual([...own, claim.claimCode]);
    // List calls are left out, so the check does not depend on the number of reloads; the other
    // posts must come in exactly this order, each with the gift's code.
    expect(sent().filter((c) => !c.startsWith(FramePaths.listFrame))).toEqual([
      `${FramePaths.createFrame} ${claim.claimCode}`,
      `${FramePaths.updateFrame} ${claim.claimCode}`,
      `${MemberPaths.listAllRoles} ${claim.claimCode}`,
      `${MemberPaths.listUserRole} ${claim.claimCode}`,
      `/lumevoManagement/photo/listPhoto ${claim.claimCode}`,
    ]);
  });

  it('a failed creation closes the claim screen after its toast, and only that screen', async () => {
    // A code that is neither success nor "taken" ends the loop after one draw.
    backend.createReplies = [{ code: '1', msg: 'no' }];
    nav.showError.mockImplementation((_t, done?: () => void) => {
      // The no-network screen, say, came up meanwhile: it is not the claim screen.
      void looseNavigator.pushNamed('/elsewhere');
      // /elsewhere is on top by now, so the callback must remove the claim route itself; popping
      // the top would close the wrong screen.
      done?.();
      return Promise.resolve();
    });
    await claim.createVirtualFrame();
    expect(nav.showError).toHaveBeenLastCalledWith(
      'Generating claim code failed, please try again later...',
      expect.any(Function),
    );
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', '/forWhoPage', '/elsewhere']);
  });

  it.each([
    // A fresh stack when the gift is the only frame; back to the main screen below the flow otherwise.
    ['the only frame', [] as string[], true, 'fresh'],
    ['beside other frames', ['OWN'], true, 'root'],
    ['lost by the reload', ['OWN'], false, 'stay'],
  ])('ending the flow with the gift %s', async (_w, own, listed, where) => {
    // Draws a code without creating a frame, so the next line alone decides whether the reload
    // lists the gift.
    claim._generateClaimCode();
    backend.frames = listed ? [...own, claim.claimCode] : [...own];
    void NavigatorUtil.pushNamed('/presetDataPage');
    void NavigatorUtil.pushNamed('/presetMemberPage');
    // Keeps the root entry itself: a fresh stack and a return to the root both read ['/tabPage']
    // by name, and only identity tells them apart.
    const [root] = navigatorStore.stack;
    const before = NavigatorUtil.routeNames;
    await claim.createVirtualFrameSuccess(top());
    expect(NavigatorUtil.routeNames).toEqual(where === 'stay' ? before : ['/tabPage']);
    expect(navigatorStore.stack[0] === root).toBe(where !== 'fresh');
    expect(nav.showError.mock.calls.length).toBe(where === 'stay' ? 1 : 0);
  });

  it('ending the flow does nothing once its step has left the stack', async () => {
    claim._generateClaimCode();
    backend.frames = [claim.claimCode];
    void NavigatorUtil.pushNamed('/presetMemberPage');
    // The entry is kept before the pop, so the call gets a route no longer on the stack. The gift
    // is the only listed frame, so without that check the flow would open a fresh /tabPage.
    const step = top();
    NavigatorUtil.pop();
    await claim.createVirtualFrameSuccess(step);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', '/forWhoPage', '/claimCodePage']);
  });
});

describe('preset photos', () => {
  // A positive duration, in seconds, makes typeInt 2 for a video; zero makes it 1 for a photo.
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
  let upload: MockInstance;

  beforeEach(() => {
    resetAll();
    // Registered before the action runs, because addPresetPhotos asks the container for the photo
    // list and must get the instance spied on below.
    const photos = Container.put(CoreViewModels.photoList());
    openGiftFlow();
    // The upload reads claimCode, whose getter throws while no code is drawn.
    claim._generateClaimCode();
    void NavigatorUtil.pushNamed('/presetDataPage');
    nav.showError = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
    // Only a spy so far: each test sets its result, or the real upload would run.
    upload = vi.spyOn(photos, 'uploadPhoto');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setGalleryPickerForTests(null);
    resetAll();
  });

  // The columns are the picked items, the upload's result, the expected toast key, whether an
  // upload starts and whether step 2 opens. A video of 15 s passes; one of 16 s stops the whole
  // batch, the photo beside it included.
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
    await claim.addPresetPhotos(() => true, top());
    // The items go to the gift frame by its code, whichever frame is selected.
    expect(upload.mock.calls).toEqual(uploads ? [[picked, { teamCode: claim.claimCode }]] : []);
    expect(NavigatorUtil.routeNames.at(-1)).toBe(moves ? '/presetMemberPage' : '/presetDataPage');
    // The failed upload expects no toast here because the message comes from uploadPhoto itself,
    // which is stubbed.
    expect(nav.showError.mock.calls.map((c) => String(c[0]))).toEqual(toastKey ? [tr(toastKey)] : []);
  });

  it('an upload that ends after step 1 has left opens nothing', async () => {
    setGalleryPickerForTests({
      requestPermission: () => Promise.resolve('authorized'),
      pickAssets: () => Promise.resolve([asset(0)]),
    });
    const step = top();
    // Step 1 leaves while the upload runs, and the upload still reports success. As isMounted
    // stays true as well, the route check alone keeps step 2 from opening.
    upload.mockImplementation(async () => {
      NavigatorUtil.popRoute(step);
      return true;
    });
    await claim.addPresetPhotos(() => true, step);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', '/forWhoPage', '/claimCodePage']);
  });
});
