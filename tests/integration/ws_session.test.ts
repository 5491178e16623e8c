/*
 * Runs the WebSocket session against a local back-end, from opening and closing it to handling
 * pushed messages and reconnecting. A typical case signs in with seeded frames, runs the frame
 * loader, opens the session and waits for both online flags. It then steers the back-end through
 * its /__dev/ routes and reads the result from the view models, the request log or the message
 * log. The view model and the simulated network are shared variables, rebuilt before each case.
 * Pushed messages arrive asynchronously, so expected effects are polled for with waitUntil rather
 * than read straight after the request.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../src/base/di/container';
import { tr } from '../../src/base/multi_languages/multi_languages';
import { UserInfoManager } from '../../src/base/user_info/user_info_manager';
import { SharedPreferencesUtil, SpKeys } from '../../src/base/util/shared_preferences';
import { ToastUtil } from '../../src/base/util/toast';
import { PhotoListViewModel } from '../../src/photo/view_model/photo_list_view_model';
import { setNetworkMonitorForTests } from '../../src/platform/network';
import { SimulatedNetworkMonitor } from '../../src/platform/network/simulated';
import { FrameUtil } from '../../src/util/frame_util';
import type { WsViewModel } from '../../src/ws/ws_view_model';
import {
  dev,
  frameList,
  frameScreen,
  freshApp,
  mark,
  sentSince,
  signInSeeded,
  waitUntil,
  wsLog,
  type Seeded,
} from './frame_harness';

let ws: WsViewModel;
let network: SimulatedNetworkMonitor;

beforeEach(() => {
  ws = freshApp();
  network = new SimulatedNetworkMonitor('wifi');
  setNetworkMonitorForTests(network);
});

// The session is closed first, while the simulated monitor is still installed; only then are the
// monitor and the spies put back, so a case hands no open connection to the next.
afterEach(async () => {
  await ws.disconnectWsConnection();
  setNetworkMonitorForTests(undefined);
  vi.restoreAllMocks();
});

/** Signs in with frames, runs the loader and opens the session as the main tab screen does. */
async function connected(tag: string, frames: Parameters<typeof signInSeeded>[1]): Promise<Seeded> {
  // The order matters: the greeting carries the code of the selected frame, so the loader has to
  // fill the frame list before the session opens.
  const seeded = await signInSeeded(tag, frames);
  await FrameUtil.handleFrame();
  await ws.establishWsConnection();
  // Both flags are awaited because they come from different events: the app flag follows the
  // socket itself, the frame flag a status the back-end reports over it. Returning on the first
  // alone would let a case start with the frame still counted as offline.
  await waitUntil('the frame online', () => ws.appWsConnected && ws.frameWsConnected);
  return seeded;
}

/**
 * The message is typed unknown so that malformed payloads take the same route to the app as valid
 * ones.
 */
const sendRaw = (email: string, message: unknown) => dev('POST', '/__dev/ws/send', { email, message });

describe('opening the session', () => {
  it('asks for the address with the user name and device id, then greets with the frame code', async () => {
    // The mark is taken before signing in, so the address request made while connecting falls
    // inside the window that is searched.
    const since = await mark();
    const seeded = await connected('greet', [{}]);
    const [req] = await sentSince(since, '/lumevoManagement/device/getWsUrl');
    expect(req.body).toBe(JSON.stringify({ code: `${seeded.email}_web` }));
    expect(req.headers.token).toBe(seeded.token);
    // Direction "in" is seen from the back-end: these are the messages the app sent. The greeting
    // has to be the first of them, and comparing whole strings also fixes the order of its keys.
    const incoming = (await wsLog(seeded.email)).filter((m) => m.direction === 'in');
    expect(incoming[0].text).toBe(JSON.stringify({ type: 'app', deviceCode: seeded.frames[0].code }));
  });

  it('does nothing while a session exists or without a network', async () => {
    const seeded = await connected('twice', [{}]);
    // Taken after the first connection, so that connection's own address request is not counted.
    // The two opens that follow, one while connected and one with the network at "none", must both
    // add nothing.
    const since = await mark();
    await ws.establishWsConnection();
    await ws.disconnectWsConnection();
    network.set('none');
    await ws.establishWsConnection();
    expect(await sentSince(since, '/lumevoManagement/device/getWsUrl')).toHaveLength(0);
    expect([ws.appWsConnected, ws.frameWsConnected]).toEqual([false, false]);
    expect(seeded.frames).toHaveLength(1);
  });

  it('runs a close asked for during an open after it, closing the new connection', async () => {
    await signInSeeded('lock', [{}]);
    await FrameUtil.handleFrame();
    // Deliberately not awaited: the close on the next line has to arrive while this open is still
    // in progress. If it were dropped or ran first, the open would leave a live connection behind.
    const opening = ws.establishWsConnection();
    await ws.disconnectWsConnection();
    await opening;
    // There is no event to wait for when nothing should happen, so a fixed pause gives a late
    // connection time to show up in the flags.
    await new Promise((r) => setTimeout(r, 300));
    expect([ws.appWsConnected, ws.frameWsConnected]).toEqual([false, false]);
    // Closed for good: a new open makes a new connection.
    await ws.establishWsConnection();
    await waitUntil('the new connection', () => ws.appWsConnected);
  });

  it('signs out when no user name is stored', async () => {
    await signInSeeded('nouser', [{}]);
    await FrameUtil.handleFrame({ onlyFetchFrameInfo: true });
    // Cleared after sign-in and loading, so the token and the frame are in place and the user name
    // is the one thing missing when the session opens.
    await SharedPreferencesUtil.set(SpKeys.lastUserName, '');
    const since = await mark();
    await ws.establishWsConnection();
    expect(UserInfoManager.getToken()).toBe('');
    expect(ws.appWsConnected).toBe(false);
    const log = await dev<{ requests: unknown[] }>(
      'GET',
      `/__dev/requests?since=${since}&path=/lumevoManagement/device/getWsUrl`,
    );
    // No request at all means the open stops before asking for an address, not after a refused
    // one.
    expect(log.requests).toHaveLength(0);
  });
});

describe('messages from the back-end', () => {
  it('answers a keep-alive probe with its id and sid', async () => {
    const seeded = await connected('keepalive', [{}]);
    await sendRaw(seeded.email, {
      op: 8,
      sid: 'probe-sid',
      d: { id: 'probe-7', method: 'KeepAlive', from: 'server' },
    });
    // The id and sid are copied from the probe, "from" turns from server to app, and a status is
    // added. The reply is matched as a whole string, so the key order d, op, sid is part of the
    // check.
    const reply = JSON.stringify({
      d: { id: 'probe-7', method: 'KeepAlive', from: 'app', status: { code: 100, result: true } },
      op: 8,
      sid: 'probe-sid',
    });
    await waitUntil('the keep-alive reply', async () =>
      (await wsLog(seeded.email)).some((m) => m.text === reply),
    );
  });

  it('applies the live state to the selected frame: geometry and shown photo follow', async () => {
    const seeded = await connected('live', [{ photos: [{}, {}, { hidden: 1 }] }]);
    const code = seeded.frames[0].code;
    const frame = frameList().selectedFrameViewModel;
    const photos = (await frameScreen(code)).photos;
    // The middle photo is skipped: the case needs one visible photo and the one seeded with hidden
    // set to 1.
    const [visible, , hidden] = photos;

    await dev('POST', `/__dev/frames/${code}/state`, {
      curOrientation: 1,
      curModule: 1,
      airModuleCurTemperature: 25.5,
      photoModuleCurPhotoCode: visible.code,
    });
    await waitUntil('the portrait state', () => frame.curOrientation === 1);
    // Orientation 1 gives a frame 800 wide and 1280 high; the landscape state further down,
    // orientation 0, brings the width back to 1280.
    expect([frame.curFrameWidth, frame.curFrameHeight, frame.curModule]).toEqual([800, 1280, 1]);
    expect(frame.airModuleCurTemperatureCelsius).toBe(25.5);
    expect(frame.photoModuleCurPhotoCode).toBe(visible.code);
    // Compared by identity: the shown photo must be the very object held in the photo list, not a
    // second view model with the same code.
    expect(frame.curShowPhotoViewModel).toBe(
      Container.find(PhotoListViewModel).photoViewModelList.find((p) => p.code === visible.code),
    );

    // A hidden photo is not shown, and this path never sends a shown photo back.
    const since = await mark();
    await dev('POST', `/__dev/frames/${code}/state`, {
      curOrientation: 0,
      photoModuleCurPhotoCode: hidden.code,
    });
    await waitUntil('the landscape state', () => frame.curOrientation === 0);
    expect(frame.curFrameWidth).toBe(1280);
    expect(frame.curShowPhotoViewModel).toBeUndefined();
    expect(await sentSince(since, '/lumevoManagement/frame/updateFrame')).toHaveLength(0);
  });

  it('ignores a live state for another frame and messages that do not fit, and keeps listening', async () => {
    const seeded = await connected('bad', [{}]);
    const code = seeded.frames[0].code;
    const frame = frameList().selectedFrameViewModel;
    // The extension is a JSON string inside the JSON message, so a live state is parsed twice and
    // can be malformed at either level.
    const live = (sid: string, orientation: number) => ({
      op: 7,
      sid,
      d: {
        method: 'updateFrame',
        params: {
          extension: JSON.stringify({
            curOrientation: orientation,
            airModuleCurCO2: 1,
            airModuleCurTemperature: 2,
            airModuleCurHumidness: 3,
            curModule: 0,
            photoModuleCurPhotoCode: '',
          }),
        },
      },
    });
    // Each entry fails at a different depth: no JSON, an array, a d that is no object, an
    // extension that is no string, an orientation given as a string, an online flag that is no
    // boolean, and last a well-formed state whose sid names another frame.
    for (const message of [
      'not json',
      '[1]',
      { d: 'updateFrame' },
      { d: { method: 'updateFrame', params: { extension: 5 } } },
      { d: { method: 'updateFrame', params: { extension: '{"curOrientation":"1"}' } } },
      { d: { method: 'DeviceOnlineStatus', online: 'no' } },
      live('AAAAAAAAAAAA', 1),
    ]) {
      await sendRaw(seeded.email, message);
    }
    // Sent after the bad ones over the same session, so it can only be applied if none of them
    // stopped the listener.
    await sendRaw(seeded.email, live(code, 1));
    await waitUntil('the valid state', () => frame.curOrientation === 1);
    expect(frame.airModuleCurCO2).toBe(1);
    // The status with online set to "no" must not have been read as offline.
    expect(ws.frameWsConnected).toBe(true);
  });
});

describe('the sid of received messages', () => {
  // The CO2 value labels the message, so a test can tell which states were applied. Without a sid
  // the key is left out altogether, which is a different case from an empty string.
  const live = (co2: number, sid?: string) => ({
    op: 7,
    ...(sid === undefined ? {} : { sid }),
    d: {
      method: 'updateFrame',
      params: {
        extension: JSON.stringify({
          curOrientation: 0,
          airModuleCurCO2: co2,
          airModuleCurTemperature: 2,
          airModuleCurHumidness: 3,
          curModule: 0,
          photoModuleCurPhotoCode: '',
        }),
      },
    },
  });
  const status = (online: boolean, sid?: string) => ({
    op: 7,
    ...(sid === undefined ? {} : { sid }),
    d: { method: 'DeviceOnlineStatus', online },
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a user name', 'someone@test.local'],
    ['another frame code', 'AAAAAAAAAAAA'],
  ])('a status whose sid is %s sets the online flag', async (_what, sid) => {
    // The session starts with the frame online, so false is sent first; sending true first would
    // change nothing and prove nothing. A status counts whatever its sid, unlike a live state.
    const seeded = await connected('status-sid', [{}]);
    await sendRaw(seeded.email, status(false, sid));
    await waitUntil('the frame offline', () => !ws.frameWsConnected);
    await sendRaw(seeded.email, status(true, sid));
    await waitUntil('the frame online', () => ws.frameWsConnected);
  });

  it('applies a live state whose sid is absent, empty or no frame code, but not one naming another frame', async () => {
    const seeded = await connected('live-sid', [{}]);
    const frame = frameList().selectedFrameViewModel;
    const seen: number[] = [];
    // autorun runs once at once and then on each change, so seen starts with the value before any
    // message; slice(1) drops it below. Polling could miss a value that was soon overwritten,
    // while this records each one.
    const stop = autorun(() => seen.push(frame.airModuleCurCO2));
    try {
      // The refused values 999 and 998 come before 404, so had they been applied they would stand
      // in the list by the time 404 arrives. "GIFT-ZZZZ" is refused as another frame's code, while
      // "session-7" does not count as a frame code and passes.
      for (const [co2, sid] of [
        [401, undefined],
        [402, ''],
        [403, 'session-7'],
        [999, 'AAAAAAAAAAAA'],
        [998, 'GIFT-ZZZZ'],
        [404, frame.code],
      ] as const) {
        await sendRaw(seeded.email, live(co2, sid));
      }
      await waitUntil('the last state', () => frame.airModuleCurCO2 === 404);
    } finally {
      // In finally, so the reaction is disposed of even when the wait times out.
      stop();
    }
    expect(seen.slice(1)).toEqual([401, 402, 403, 404]);
  });
});

describe('the connection guard', () => {
  it('shows "frameWsDisconnected" while the frame is offline and the app stays connected', async () => {
    const seeded = await connected('offline', [{ photos: [{ video: true }] }]);
    const code = seeded.frames[0].code;
    const [video] = (await frameScreen(code)).photos;
    const toast = vi.spyOn(ToastUtil, 'showError');
    await dev('POST', `/__dev/frames/${code}/online`, { online: false });
    await waitUntil('the frame offline', () => !ws.frameWsConnected);
    expect(ws.appWsConnected).toBe(true);
    const since = await mark();
    expect(await frameList().playVideo(video.code)).toBe(false);
    expect(toast).toHaveBeenCalledWith(tr('frameWsDisconnected'));
    // The guard refuses before anything is sent: the call returns false, shows the toast and
    // leaves no control request.
    expect(await sentSince(since, '/lumevoManagement/device/detailControl')).toHaveLength(0);

    await dev('POST', `/__dev/frames/${code}/online`, { online: true });
    await waitUntil('the frame online again', () => ws.frameWsConnected);
    expect(await frameList().playVideo(video.code)).toBe(true);
    // Exactly one replay: the accepted call reached the frame and the refused one left no trace.
    expect((await frameScreen(code)).replays).toEqual([video.code]);
  });

  it('keeps the frame flag through a switch until the back-end reports the new frame', async () => {
    // The second frame is offline, so a flag that is still true after the switch can only be the
    // first frame's status.
    const seeded = await connected('switch', [{}, { online: false }]);
    const [, offline] = frameList().frameViewModelList;
    await FrameUtil.switchFrame(offline);
    // The status of the frame switched to has not come yet: the last one reported stands.
    expect(ws.frameWsConnected).toBe(true);
    const change = JSON.stringify({
      d: { method: 'changeFrame', from: 'app', deviceCode: offline.code },
      op: 9,
      sid: seeded.email,
    });
    await waitUntil('the frame change', async () =>
      (await wsLog(seeded.email)).some((m) => m.text === change),
    );
    await waitUntil('the new frame reported offline', () => !ws.frameWsConnected);
  });

  it('sends one frame change per change of selection, and none for the roll-back of a failed claim', async () => {
    const seeded = await connected('one-change', [{}, {}]);
    const [first, second] = frameList().frameViewModelList;
    // Reads the whole log of this user each time, so the counts below are totals since sign-in.
    const changes = async () =>
      (await wsLog(seeded.email)).filter((m) => m.direction === 'in' && m.text.includes('"changeFrame"'));

    await FrameUtil.switchFrame(second);
    // Callers may also announce the change themselves, as the drawer does after the loader.
    ws.sendChangeFrameMsg();
    await waitUntil('the frame change', async () => (await changes()).length === 1);
    await waitUntil('the second frame online', () => ws.frameWsConnected);
    await FrameUtil.switchFrame(first);
    await waitUntil('the change back', async () => (await changes()).length === 2);
    // The order of codes also exposes a repeated announcement: had the extra call sent one, the
    // second entry would be the second frame again.
    expect(
      (await changes()).map((m) => (JSON.parse(m.text) as { d: { deviceCode: string } }).d.deviceCode),
    ).toEqual([second.code, first.code]);
    await waitUntil('the first frame online', () => ws.frameWsConnected);

    const { code: real } = await dev<{ code: string }>('POST', '/__dev/frames', {});
    expect(await frameList().createFrame(real, 'Home')).toBe(true);
    // The new frame is created, but claiming it with this code fails, so the selection returns to
    // the first frame without telling the back-end.
    expect(await frameList().activeFrame(real, 'GIFT-NONE')).toBe(false);
    await new Promise((r) => setTimeout(r, 300));
    expect(await changes()).toHaveLength(2);
    expect(frameList().selectedFrameViewModel.code).toBe(first.code);
    // The back-end still follows the first frame, so its online status stands.
    expect(ws.frameWsConnected).toBe(true);
  });

  it('reconnects after the socket service restarts, asking for a fresh address each time', async () => {
    const seeded = await connected('restart', [{}]);
    const since = await mark();
    await dev('POST', '/__dev/ws/restart', { email: seeded.email });
    await waitUntil('the drop', () => !ws.appWsConnected);
    await waitUntil('the reconnection', () => ws.appWsConnected && ws.frameWsConnected, 10000);
    // At least one rather than exactly one, since an attempt made while the service is still down
    // asks for an address too.
    expect((await sentSince(since, '/lumevoManagement/device/getWsUrl')).length).toBeGreaterThanOrEqual(1);
    const greetings = (await wsLog(seeded.email)).filter(
      (m) =>
        m.direction === 'in' && m.text === JSON.stringify({ type: 'app', deviceCode: seeded.frames[0].code }),
    );
    // One greeting from the first connection and one from the reconnection; the message log is
    // read from its start, not from the mark.
    expect(greetings).toHaveLength(2);
  });

  it('drops both flags while reconnecting, then waits for the frame status again', async () => {
    const seeded = await connected('reconnect', [{}]);
    await dev('POST', '/__dev/ws/drop', { email: seeded.email });
    await waitUntil('the drop', () => !ws.appWsConnected);
    // Read without waiting: once the app flag is down the frame flag must be down already, as no
    // status can arrive over a closed socket.
    expect(ws.frameWsConnected).toBe(false);
    await waitUntil('the reconnection', () => ws.appWsConnected && ws.frameWsConnected, 10000);
  });
});
