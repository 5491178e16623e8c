/*
 * Runs the real FrameUtil.switchFrame against real frame-list, member-list and socket view models,
 * with handleFrame replaced so that no loading happens. The set-up registers those models in the
 * container, where switchFrame looks them up, and selects the first of two frames. The spies write
 * into shared arrays, so the tests can check the order of selection, loading, announcement and
 * overlay as well as the end state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../base/di/container';
import { overlaySlot } from '../base/ui/overlay/overlay_slot';
import { SharedPreferencesUtil, SpKeys } from '../base/util/shared_preferences';
import { FrameModel } from '../frame/model/frame_model';
import { FrameListViewModel } from '../frame/view_model/frame_list_view_model';
import { FrameViewModel } from '../frame/view_model/frame_view_model';
import { MemberListViewModel } from '../member/view_model/member_list_view_model';
import { WsViewModel } from '../ws/ws_view_model';
import { CoreViewModels, FrameUtil } from './frame_util';

// Vitest moves this call above the imports, so modules importing backendPost receive the stub.
vi.mock('../base/http/backend_api', () => ({ backendPost: vi.fn() }));

const frame = (code: string) => new FrameViewModel(new FrameModel({ code, name: code }));
let list: FrameListViewModel;
let members: MemberListViewModel;
let ws: WsViewModel;
let shown: string[];

beforeEach(() => {
  Container.resetForTests();
  list = Container.put(CoreViewModels.frameList());
  members = Container.put(CoreViewModels.memberList());
  ws = Container.put(CoreViewModels.ws());
  const [a, b] = [frame('AAAAAAAAAAAA'), frame('BBBBBBBBBBBB')];
  list.frameViewModelList = [a, b];
  list.setSelectedFrameViewModelOnly(a);
  shown = [];
  // Bound before the spy takes its place: the mock records the message and still shows the
  // overlay, without calling itself.
  const show = overlaySlot.show.bind(overlaySlot);
  vi.spyOn(overlaySlot, 'show').mockImplementation((c) => {
    if (c.kind === 'loading') shown.push(c.message ?? '');
    return show(c);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('FrameUtil.switchFrame', () => {
  // Each row holds a function, so the rejected promise exists only once switchFrame is there to
  // catch it.
  it.each([
    ['a loader that finishes', () => Promise.resolve()],
    ['a loader that throws', () => Promise.reject(new Error('boom'))],
  ])('with %s selects, loads, then tells the back-end, and ends with the overlay hidden', async (_, run) => {
    const steps: string[] = [];
    const load = vi.spyOn(FrameUtil, 'handleFrame').mockImplementation(() => {
      // Reading the selection here proves the new frame was selected before loading began.
      steps.push(`load ${list.selectedFrameViewModel.code}`);
      return run();
    });
    vi.spyOn(ws, 'sendChangeFrameMsg').mockImplementation(() => {
      // The overlay kind is read at the moment of sending: "loading" shows that the announcement
      // comes before the hide.
      steps.push(`change ${list.selectedFrameViewModel.code} overlay ${overlaySlot.current?.kind}`);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One placeholder invitation, so the empty list expected later proves that the switch cleared
    // it.
    members.invitingMemberViewModelList = [{} as never];
    // The online status stays as last reported until the back-end reports on the new frame.
    ws.frameWsConnected = true;
    const target = list.frameViewModelList[1];
    await FrameUtil.switchFrame(target);
    expect(steps).toEqual(['load BBBBBBBBBBBB', 'change BBBBBBBBBBBB overlay loading']);
    expect(ws.frameWsConnected).toBe(true);
    expect(list.selectedFrameViewModel).toBe(target);
    expect(SharedPreferencesUtil.getString(SpKeys.selectedFrameCode)).toBe('BBBBBBBBBBBB');
    expect(members.invitingMemberViewModelList).toEqual([]);
    expect(load).toHaveBeenCalledWith({ fetchFrameList: false, fetchCurFrame: false });
    expect(shown).toEqual(['Switching frame...']);
    expect(overlaySlot.current).toBeUndefined();
  });

  it('does nothing for the frame already selected; reloadList runs the full loader', async () => {
    const load = vi.spyOn(FrameUtil, 'handleFrame').mockResolvedValue();
    const change = vi.spyOn(ws, 'sendChangeFrameMsg');
    // Entry 0 was selected in the set-up, so the code comparison returns before the overlay,
    // loader or message.
    await FrameUtil.switchFrame(list.frameViewModelList[0]);
    expect(load).not.toHaveBeenCalled();
    expect(change).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    await FrameUtil.switchFrame(list.frameViewModelList[1], { reloadList: true });
    // An empty object leaves the loader's defaults in force, so both the list and the selection
    // are fetched.
    expect(load).toHaveBeenCalledWith({});
  });
});
