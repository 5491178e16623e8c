/*
 * Checks what the volume slider sends, shows and vibrates on two screens when it is released
 * without a move or stepped by a key. Each test starts from an emptied container holding one
 * selected frame at volume 40, and from a backend stub that answers success. The test sets the two
 * connection flags before rendering a page, drives the slider, then reads the recorded posts, the
 * toast in the overlay slot and the haptic counter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../base/di/container';
import { overlaySlot } from '../../base/ui/overlay/overlay_slot';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { setHapticsForTests } from '../../platform/haptics';
import { WsViewModel } from '../../ws/ws_view_model';
import { SpeakerVolumePage } from '../../device/page/frame_setting/setting/speaker_volume_page';
import { FrameControlPage } from './frame_control_page';
import { CoreViewModels } from '../../util/frame_util';

/**
 * The mock factory below is hoisted above ordinary constants, so the stub it hands out has to be
 * hoisted too.
 */
const backendPost = vi.hoisted(() => vi.fn<(path: string, body: unknown) => Promise<unknown>>());
vi.mock('../../base/http/backend_api', () => ({ backendPost }));

let ws: WsViewModel;
let impacts: number;

beforeEach(() => {
  Container.resetForTests();
  const frames = Container.put(CoreViewModels.frameList());
  Container.put(CoreViewModels.photoList());
  ws = Container.put(CoreViewModels.ws());
  const frame = new FrameViewModel(new FrameModel({ code: 'A1B2C3D4E5F6', name: 'Hall', volume: 40 }));
  frames.frameViewModelList = [frame];
  frames.setSelectedFrameViewModelOnly(frame);
  // The reset drops the recorded calls and the answer alike, so the success answer is given again
  // for each test.
  backendPost.mockReset().mockResolvedValue({ code: 0 });
  impacts = 0;
  setHapticsForTests({ heavyImpact: () => void impacts++ });
});

afterEach(() => {
  cleanup();
  // The overlay slot is shared by the tests and is not part of the rendered tree, so a toast left
  // in it would be read by the next test.
  overlaySlot.clear();
  setHapticsForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Keeps the order and number of the updates, so comparing with [40] proves the value and that it
 * went out once.
 */
const sentVolumes = () =>
  backendPost.mock.calls
    .filter(([path]) => path === '/lumevoManagement/frame/updateFrame')
    .map(([, body]) => (body as { volume: number }).volume);

const toastText = () => {
  const c = overlaySlot.current;
  return c?.kind === 'toast' ? c.text : undefined;
};

async function pressAndRelease(how: 'pointerUp' | 'lostPointerCapture'): Promise<void> {
  const thumb = screen.getByRole('slider');
  await act(async () => {
    fireEvent.pointerDown(thumb, { pointerId: 1, button: 0 });
    if (how === 'pointerUp') fireEvent.pointerUp(thumb, { pointerId: 1 });
    else fireEvent.lostPointerCapture(thumb, { pointerId: 1 });
    // Gives promise callbacks a turn inside act, so work started by the release runs before the
    // checks.
    await Promise.resolve();
  });
}

// A release without a move still sends, and still meets the guard, on both screens.
describe.each([
  ['the remote control', () => <FrameControlPage />, 2],
  ['the speaker volume page', () => <SpeakerVolumePage />, 0],
])('a slider release without a move on %s', (_, page, hapticsPerRelease) => {
  it.each(['pointerUp', 'lostPointerCapture'] as const)('sends the starting value once (%s)', async (how) => {
    ws.appWsConnected = true;
    ws.frameWsConnected = true;
    render(page());
    await pressAndRelease(how);
    expect(sentVolumes()).toEqual([40]);
    // Counts the press and the release together.
    expect(impacts).toBe(hapticsPerRelease);
  });

  it.each([
    [false, false, 'Connection lost, restoring...'],
    [true, false, 'Connection lost, frame offline'],
  ])('with app %s and frame %s shows "%s" and sends nothing', async (app, frame, text) => {
    // The app's own connection decides first: with both down the text speaks of restoring, and the
    // frame is named offline only when the app is connected.
    ws.appWsConnected = app;
    ws.frameWsConnected = frame;
    render(page());
    await pressAndRelease('pointerUp');
    expect(toastText()).toBe(text);
    expect(sentVolumes()).toEqual([]);
    // The guard stops the sending, not the haptics: the count equals that of a release that sends.
    expect(impacts).toBe(hapticsPerRelease);
  });

  it('sends a key step once, with the new value', async () => {
    ws.appWsConnected = true;
    ws.frameWsConnected = true;
    render(page());
    await act(async () => {
      // End jumps from 40 to the top of the range, 100; no keyUp follows, so the key press alone
      // must send.
      fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
      await Promise.resolve();
    });
    expect(sentVolumes()).toEqual([100]);
  });
});
