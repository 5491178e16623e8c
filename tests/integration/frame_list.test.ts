/*
 * Runs the frame list against the local back-end: the full load, creating a frame, claiming a gift
 * with its rollback, and refreshing the selected frame. A test signs in a new user with seeded
 * frames, calls FrameUtil or the list view model, then compares the view models with the requests
 * logged after a mark. The container is emptied before each test, while the token and the stored
 * frame code last until the next signInSeeded overwrites them. Failing replies are produced by
 * swapping in a token the back-end refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../src/base/di/container';
import { tr } from '../../src/base/multi_languages/multi_languages';
import { UserInfoManager } from '../../src/base/user_info/user_info_manager';
import { SharedPreferencesUtil, SpKeys } from '../../src/base/util/shared_preferences';
import { ToastUtil } from '../../src/base/util/toast';
import { MemberListViewModel } from '../../src/member/view_model/member_list_view_model';
import { PhotoListViewModel } from '../../src/photo/view_model/photo_list_view_model';
import { FrameUtil } from '../../src/util/frame_util';
import {
  dev,
  frameList,
  frameScreen,
  freshApp,
  mark,
  sentSince,
  signInSeeded,
  uniqueGiftCode,
} from './frame_harness';

beforeEach(() => {
  freshApp();
});

afterEach(() => {
  // The toast spies sit on the shared ToastUtil, so one left in place would carry its recorded
  // calls into the next test.
  vi.restoreAllMocks();
});

describe('frame loader', () => {
  it('loads frames, roles, members and photos in order, and the portrait geometry last', async () => {
    const seeded = await signInSeeded('loader', [
      { name: 'Hall' },
      { name: 'Study', extension: { curOrientation: 1 }, photos: [{}, {}] },
    ]);
    const [hall, study] = seeded.frames.map((f) => f.code);
    // This has to follow signInSeeded, which clears the remembered code. With Study stored, the
    // load selects the second frame instead of falling back to the first.
    await SharedPreferencesUtil.set(SpKeys.selectedFrameCode, study);
    const since = await mark();

    await FrameUtil.handleFrame();

    const sent = await sentSince(since);
    // Only the first four requests are fixed, because the load can go on to send more, such as an
    // updateFrame for the photo to show.
    expect(sent.slice(0, 4).map((r) => r.path)).toEqual([
      '/lumevoManagement/frame/listFrame',
      '/userManagement/role/listAll',
      '/userManagement/userRole/listUserRole',
      '/lumevoManagement/photo/listPhoto',
    ]);
    // Bodies are compared as text, which fixes the order of the keys as well as their values.
    expect(sent[0].body).toBe('');
    expect(sent[1].body).toBe(JSON.stringify({ teamCode: study }));
    expect(sent[2].body).toBe(JSON.stringify({ code: study }));
    expect(sent[3].body).toBe(JSON.stringify({ teamCode: study, userCode: '' }));

    const list = frameList();
    expect(list.frameViewModelList.map((f) => f.code)).toEqual([hall, study]);
    const selected = list.selectedFrameViewModel;
    expect(selected.code).toBe(study);
    // Study was seeded with curOrientation 1, so a full load ends with a width of 800 and a height
    // of 1280. The next test sees the width still at 1280 when the load stops early.
    expect([selected.curFrameWidth, selected.curFrameHeight]).toEqual([800, 1280]);
    expect(Container.find(PhotoListViewModel).photoViewModelList).toHaveLength(2);
  });

  it('keeps its three list view models from run to run and stops early when asked', async () => {
    await signInSeeded('again', [{ extension: { curOrientation: 1 } }]);
    await FrameUtil.handleFrame({ onlyFetchFrameInfo: true });
    const first = [frameList(), Container.find(MemberListViewModel), Container.find(PhotoListViewModel)];
    const selected = frameList().selectedFrameViewModel;
    // Frames and selection only: no geometry yet.
    expect(selected.curFrameWidth).toBe(1280);

    await FrameUtil.handleFrame();
    expect([frameList(), Container.find(MemberListViewModel), Container.find(PhotoListViewModel)]).toEqual(
      first,
    );
    // The selection is read from the list again, so the check holds whether or not the second run
    // replaced the frame view models.
    expect(frameList().selectedFrameViewModel.curFrameWidth).toBe(800);
  });

  it('selects the remembered frame, or the first when it is no longer listed, and stores the choice', async () => {
    const seeded = await signInSeeded('saved', [{}, {}]);
    const [a, b] = seeded.frames.map((f) => f.code);
    await SharedPreferencesUtil.set(SpKeys.selectedFrameCode, b);
    await FrameUtil.handleFrame({ onlyFetchFrameInfo: true });
    expect(frameList().selectedFrameViewModel.code).toBe(b);

    // This code matches no seeded frame. Since b was selected just before, ending at a shows that
    // the fallback is the first listed frame and not the previous selection, and that the stale
    // stored code is overwritten.
    await SharedPreferencesUtil.set(SpKeys.selectedFrameCode, 'AAAAAAAAAAAA');
    await FrameUtil.handleFrame({ onlyFetchFrameInfo: true });
    expect(frameList().selectedFrameViewModel.code).toBe(a);
    expect(SharedPreferencesUtil.getString(SpKeys.selectedFrameCode)).toBe(a);
  });

  it('keeps the frames and the selection when the list fails, and never reads it as a user without frames', async () => {
    await signInSeeded('nolist', [{}]);
    await FrameUtil.handleFrame({ onlyFetchFrameInfo: true });
    const selected = frameList().selectedFrameViewModel;
    await UserInfoManager.setToken('expired-token');
    expect(await frameList().fetchFrameList()).toBe(false);
    // Both flags matter together: if a failed request emptied the list, hasFrame would turn false
    // and the user would look like one without frames.
    expect([frameList().hasFrame, frameList().frameListFailed]).toEqual([true, true]);
    expect(frameList().selectedFrameViewModel).toBe(selected);
  });
});

describe('frame creation', () => {
  it('sends the creation and its follow-up with their keys in order, then selects the new frame', async () => {
    const seeded = await signInSeeded('create', [{ name: 'Old' }]);
    await FrameUtil.handleFrame();
    const { code } = await dev<{ code: string }>('POST', '/__dev/frames', {});
    const since = await mark();

    expect(await frameList().createFrame(code, 'Home Wi-Fi')).toBe(true);

    // The expected extension is built by the app's own encoder from the same Wi-Fi name, and both
    // requests must carry exactly this string.
    const ext = FrameUtil.encodedExtension(false, 'Home Wi-Fi', '');
    const sent = await sentSince(since);
    expect(sent.map((r) => r.path)).toEqual([
      '/lumevoManagement/frame/createFrame',
      '/lumevoManagement/frame/updateFrame',
    ]);
    expect(sent[0].body).toBe(
      JSON.stringify({
        frameCode: code,
        name: 'Lumevo Frame',
        carouselDuration: 600,
        background: 0,
        rebootDuration: 604800,
        volume: 0,
        extension: ext,
      }),
    );
    // The follow-up repeats the settings in another key order and names the frame "code" instead
    // of "frameCode". Its webSocketJson is an explicit null, since JSON.stringify would drop the
    // key for undefined.
    expect(sent[1].body).toBe(
      JSON.stringify({
        carouselDuration: 600,
        background: 0,
        rebootDuration: 604800,
        volume: 0,
        name: 'Lumevo Frame',
        code,
        extension: ext,
        webSocketJson: null,
      }),
    );
    // The extension has its own number format: a zero reading is written as 0.0, where
    // JSON.stringify would write 0.
    expect(ext).toContain('"airModuleCurCO2":0.0,');

    // Lists come oldest first: the new frame is found by its code, wherever it is listed.
    await FrameUtil.handleFrame({ addNewFrame: true });
    expect(frameList().frameViewModelList.map((f) => f.code)).toContain(seeded.frames[0].code);
    expect(frameList().selectedFrameViewModel.code).toBe(code);
  });

  it('names a gift frame "Gift Frame" and reports a refused creation', async () => {
    await signInSeeded('gift', []);
    await FrameUtil.handleFrame();
    const toast = vi.spyOn(ToastUtil, 'showError');
    const since = await mark();
    expect(await frameList().createFrame(uniqueGiftCode(), '')).toBe(true);
    const [create] = await sentSince(since, '/lumevoManagement/frame/createFrame');
    // A "GIFT-" code with an empty Wi-Fi name is created as "Gift Frame", while the ordinary code
    // in the test above gave "Lumevo Frame".
    expect((JSON.parse(create.body) as { name: string }).name).toBe('Gift Frame');

    await UserInfoManager.setToken('expired-token');
    // A new code is used here, so the refusal comes from the token and not from a code that was
    // already created.
    expect(await frameList().createFrame(uniqueGiftCode(), '')).toBe(false);
    expect(toast).toHaveBeenCalledWith(tr('addNewFrameFailed'));
  });
});

describe('gift activation', () => {
  it('rolls a failed claim back on the new frame only and reselects the earlier frame', async () => {
    const seeded = await signInSeeded('rollback', [{ name: 'Mine', photos: [{}] }]);
    const earlier = seeded.frames[0].code;
    await FrameUtil.handleFrame();
    const { code: real } = await dev<{ code: string }>('POST', '/__dev/frames', {});
    expect(await frameList().createFrame(real, 'Home')).toBe(true);
    const since = await mark();

    // The frame already exists when the claim is refused, so activeFrame has to undo that creation
    // as well as return false.
    expect(await frameList().activeFrame(real, 'GIFT-NONE')).toBe(false);

    const sent = await sentSince(since);
    expect(sent[0].path).toBe('/lumevoManagement/frame/activeFrame');
    expect(sent[0].body).toBe(JSON.stringify({ teamCode: real, claimCode: 'GIFT-NONE' }));
    const deletions = sent.filter((r) => r.path === '/projectManagement/team/deleteUser');
    // The loop below would pass with no deletions at all, so this line makes sure that at least
    // one was sent.
    expect(deletions.length).toBeGreaterThan(0);
    for (const d of deletions) expect((JSON.parse(d.body) as { teamCode: string }).teamCode).toBe(real);
    // Photo deletions may be absent, but if one is sent its relay must address the new frame,
    // never the earlier one, and carry empty params.
    for (const d of sent.filter((r) => r.path === '/lumevoManagement/photo/batchDeletePhoto')) {
      const relay = (JSON.parse(d.body) as { webSocketJson: { sid: string; d: { params: object } } })
        .webSocketJson;
      expect([relay.sid, relay.d.params]).toEqual([real, {}]);
    }
    expect(frameList().selectedFrameViewModel.code).toBe(earlier);
    expect(SharedPreferencesUtil.getString(SpKeys.selectedFrameCode)).toBe(earlier);
    // The back-end's own record is read as well, because photos wrongly deleted from the earlier
    // frame might not show in the app's state.
    expect((await frameScreen(earlier)).photos).toHaveLength(1);
  });

  it('clears nothing when the frame it was to roll back is not listed', async () => {
    const seeded = await signInSeeded('norollback', [{ photos: [{}] }]);
    const mine = seeded.frames[0].code;
    await FrameUtil.handleFrame();
    const since = await mark();

    // The code belongs to no listed frame. The rollback must then stop, because applying it to the
    // selected frame instead would delete the user's own photo and membership.
    expect(await frameList().activeFrame('0123456789AB', 'GIFT-NONE')).toBe(false);

    const paths = (await sentSince(since)).map((r) => r.path);
    expect(paths).not.toContain('/lumevoManagement/photo/batchDeletePhoto');
    expect(paths).not.toContain('/projectManagement/team/deleteUser');
    expect(frameList().selectedFrameViewModel.code).toBe(mine);
    expect((await frameScreen(mine)).photos).toHaveLength(1);
  });
});

describe('refreshing the selected frame', () => {
  it('takes the live state from getFrame, and reports a failure with "loadFailed"', async () => {
    const seeded = await signInSeeded('getframe', [{}]);
    const code = seeded.frames[0].code;
    await FrameUtil.handleFrame();
    // The state changes on the back-end after the load, so the new orientation and the CO2 reading
    // of 999 are values the load could not have supplied.
    await dev('POST', `/__dev/frames/${code}/state`, { curOrientation: 1, airModuleCurCO2: 999 });
    const since = await mark();

    await frameList().getFrame();
    const [req] = await sentSince(since, '/lumevoManagement/frame/getFrame');
    // getFrame takes no argument and refreshes whichever frame is selected, so the body must name
    // that frame.
    expect(req.body).toBe(JSON.stringify({ code }));
    const selected = frameList().selectedFrameViewModel;
    expect([selected.curOrientation, selected.curFrameWidth, selected.airModuleCurCO2]).toEqual([
      1, 800, 999,
    ]);

    const toast = vi.spyOn(ToastUtil, 'showError');
    await UserInfoManager.setToken('expired-token');
    await frameList().getFrame();
    expect(toast).toHaveBeenCalledWith(tr('loadFailed'));
    // A failed refresh leaves the last good reading in place, so the 999 from the earlier call
    // must survive.
    expect(selected.airModuleCurCO2).toBe(999);
  });
});
