/*
 * Drives the frame list view model against the local back-end and checks both ends of a change:
 * the request text that was sent and the state of the view model after the reply. A test signs in
 * a seeded user, runs the frame loader, takes a mark in the request log, acts, and reads back what
 * was logged after the mark. The mark has to come after the setup, or the loader's requests could
 * mix with those under test. The log is filtered by the token in force when it is read, so a
 * changed token also changes which requests are found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../src/base/multi_languages/multi_languages';
import { UserInfoManager } from '../../src/base/user_info/user_info_manager';
import { LoadingUtil } from '../../src/base/util/loading';
import { ToastUtil } from '../../src/base/util/toast';
import { Config } from '../../src/config';
import { ServerFirmware } from '../../src/frame/model/server_firmware';
import { UpdateFrameType } from '../../src/frame/model/update_frame_type';
import { setAudioPlayerFactory } from '../../src/platform/audio';
import { FrameUtil } from '../../src/util/frame_util';
import {
  frameList,
  frameScreen,
  freshApp,
  keysOf,
  mark,
  sentSince,
  signInSeeded,
  uniqueGiftCode,
} from './frame_harness';

/**
 * The envelope that travels under webSocketJson, or as the whole body for device commands. Here
 * sid carries the frame code, and d names the method and holds its parameters.
 */
interface Relay {
  op: number;
  sid: string;
  d: { id: string; method: string; from: string; params: Record<string, unknown> };
}

// Runs before any sign-in, so no view model registered by the previous test survives into this
// one.
beforeEach(() => {
  freshApp();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the codes in seeding order. The tests rely on the first frame, Hall, being the selected
 * one after the load, with volume 10 as the starting value.
 */
async function twoFrames(tag: string) {
  const seeded = await signInSeeded(tag, [
    { name: 'Hall', volume: 10, extension: { curWifiName: 'Home', airModuleCurTemperature: 21 } },
    { name: 'Study' },
  ]);
  await FrameUtil.handleFrame({ onlyFetchFrameInfo: true });
  return seeded.frames.map((f) => f.code);
}

describe('updateFrame', () => {
  it('sends the settings, the extension and the relay in order, and applies the accepted value', async () => {
    const [hall] = await twoFrames('volume');
    const frame = frameList().selectedFrameViewModel;
    const show = vi.spyOn(LoadingUtil, 'show');
    const since = await mark();

    expect(await frameList().updateFrame(UpdateFrameType.speakerVolume, 35, { showLoading: false })).toBe(
      true,
    );

    // An empty log would leave req undefined, and the next line would then fail the test.
    const [req] = await sentSince(since, '/lumevoManagement/frame/updateFrame');
    // The order is read from the raw text because toMatchObject below ignores key order.
    expect(keysOf(req.body)).toEqual([
      'name',
      'carouselDuration',
      'background',
      'rebootDuration',
      'volume',
      'extension',
      'code',
      'webSocketJson',
    ]);
    const body = JSON.parse(req.body) as Record<string, unknown> & { webSocketJson: Relay };
    expect(body).toMatchObject({ name: 'Hall', volume: 35, code: hall });
    // The extension travels as a JSON text inside the body, so it is matched as a string. The
    // seeded 21 must appear as 21.0, a form that JSON.stringify does not write and that parsing
    // would hide.
    expect(body.extension).toContain('"curWifiName":"Home"');
    expect(body.extension).toContain('"airModuleCurTemperature":21.0');
    const relay = body.webSocketJson;
    expect(keysOf(JSON.stringify(relay))).toEqual(['op', 'sid', 'd']);
    expect([relay.op, relay.sid, relay.d.id, relay.d.method, relay.d.from]).toEqual([
      7,
      hall,
      Config.relayMessageId,
      'updateFrame',
      'app',
    ]);
    // The slice drops the eighth key, webSocketJson, so the relay repeats the other seven settings
    // in the same order and adds updateType at the end.
    expect(Object.keys(relay.d.params)).toEqual([...keysOf(req.body).slice(0, 7), 'updateType']);
    expect(relay.d.params.updateType).toBe(4);
    expect(show).not.toHaveBeenCalled();
    expect(frame.volume).toBe(35);
    expect((await frameScreen(hall)).record.volume).toBe(35);
  });

  it('applies an accepted value to the frame it was sent for, even after a frame switch', async () => {
    await twoFrames('switch');
    const [hall, study] = frameList().frameViewModelList;
    frameList().selectedFrameViewModel = hall;
    // Left unawaited on purpose: the selection changes while the request is under way. If the
    // reply were applied to whatever frame is selected by then, Study would be renamed instead of
    // Hall.
    const pending = frameList().updateFrame(UpdateFrameType.name, 'Porch');
    frameList().selectedFrameViewModel = study;
    expect(await pending).toBe(true);
    expect([hall.frameName, study.frameName]).toEqual(['Porch', 'Study']);
  });

  it('stores an accepted shown photo only as the confirmed code', async () => {
    await twoFrames('photo');
    const frame = frameList().selectedFrameViewModel;
    // Kept from before the call, so the last check can show that the accepted reply changed the
    // photo code of the view model but not the extension in the model.
    const extension = frame._frameModel.extension;
    expect(
      await frameList().updateFrame(UpdateFrameType.extensionCurPhotoCode, '', { showLoading: false }),
    ).toBe(true);
    expect(frame.photoModuleCurPhotoCode).toBe('');
    expect(frame._frameModel.extension).toBe(extension);
  });

  it('refuses a value of the wrong type without sending, and reports a failed reply', async () => {
    await twoFrames('wrong');
    const toast = vi.spyOn(ToastUtil, 'showError');
    const since = await mark();
    // A boolean does not fit this update type, so the call must give false and show the toast
    // before anything reaches the log.
    expect(await frameList().updateFrame(UpdateFrameType.extensionCurModule, true)).toBe(false);
    expect(await sentSince(since, '/lumevoManagement/frame/updateFrame')).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith(tr('editFailed'));

    const frame = frameList().selectedFrameViewModel;
    // The back-end does not accept this token, which makes the next update fail at the reply and
    // not at the type check.
    await UserInfoManager.setToken('expired-token');
    expect(await frameList().updateFrame(UpdateFrameType.speakerVolume, 80, { showLoading: false })).toBe(
      false,
    );
    // The count includes the toast of the wrong type above, so the failed reply adds exactly one.
    expect(toast).toHaveBeenCalledTimes(2);
    expect(frame.volume).toBe(10);
  });
});

describe('language, temperature unit and CO2 warning', () => {
  it.each([
    ['updateLanguage', '/lumevoManagement/frame/updateLanguage', 'language', 'de'],
    ['updateTemperatureUnit', '/lumevoManagement/frame/updateTemperatureUnit', 'temperatureUnit', 1],
  ] as const)('%s sends the value, the code and the relay', async (method, path, key, value) => {
    const [hall] = await twoFrames(method);
    const since = await mark();
    const ok =
      method === 'updateLanguage'
        ? await frameList().updateLanguage(value)
        : await frameList().updateTemperatureUnit(value);
    expect(ok).toBe(true);
    const [req] = await sentSince(since, path);
    // Compares the whole text, which fixes the key order and rules out extra fields as well as
    // checking the values.
    expect(req.body).toBe(
      JSON.stringify({
        [key]: value,
        code: hall,
        webSocketJson: {
          op: 7,
          sid: hall,
          d: { id: Config.relayMessageId, method, from: 'app', params: { [key]: value, code: hall } },
        },
      }),
    );
    expect((frameList().selectedFrameViewModel as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  it('plays the warning sample before switching the warning on, and sends nothing when it cannot', async () => {
    await twoFrames('co2');
    const frame = frameList().selectedFrameViewModel;
    const path = '/lumevoManagement/frame/updateHighCO2LevelWarning';
    const played: string[] = [];
    // The first player rejects, which must end the call with false, send no request and leave the
    // flag off.
    setAudioPlayerFactory(() => ({ play: async () => Promise.reject(new Error('no sound')) }));
    frame.highCO2LevelWarning = false;
    const since = await mark();
    expect(await frameList().updateHighCO2LevelWarning(true)).toBe(false);
    expect(await sentSince(since, path)).toHaveLength(0);
    expect(frame.highCO2LevelWarning).toBe(false);

    setAudioPlayerFactory(() => ({ play: async (url) => void played.push(url) }));
    expect(await frameList().updateHighCO2LevelWarning(true)).toBe(true);
    expect(played).toEqual([Config.co2SoundUrl]);
    expect(frame.highCO2LevelWarning).toBe(true);
    expect(await frameList().updateHighCO2LevelWarning(false)).toBe(true);
    // Still one entry: switching the warning off plays no sample.
    expect(played).toHaveLength(1);
    const code = frame.code;
    const body = (on: boolean) =>
      JSON.stringify({
        highCO2LevelWarning: on,
        code,
        webSocketJson: {
          op: 7,
          sid: code,
          d: {
            id: Config.relayMessageId,
            method: 'updateHighCO2LevelWarning',
            from: 'app',
            params: { highCO2LevelWarning: on, code },
          },
        },
      });
    // The mark was taken before the failed attempt, so exactly two bodies, on and then off, also
    // prove that the attempt sent nothing.
    expect((await sentSince(since, path)).map((r) => r.body)).toEqual([body(true), body(false)]);
  });
});

describe('device commands', () => {
  it('stops firmware update and replay at the guard, the app flag first', async () => {
    await twoFrames('guard');
    const toast = vi.spyOn(ToastUtil, 'showError');
    const since = await mark();
    expect(await frameList().updateFirmware()).toBe(false);
    expect(await frameList().playVideo('V1')).toBe(false);
    // Both calls show the message for the app's own socket, since that flag is tested before any
    // other.
    expect(toast.mock.calls).toEqual([[tr('appWsDisconnected')], [tr('appWsDisconnected')]]);
    expect(await sentSince(since, '/lumevoManagement/device/detailControl')).toHaveLength(0);
  });

  it('sends the envelope itself as the body for a gift frame, whose guard always passes', async () => {
    const seeded = await signInSeeded('giftcmd', []);
    await FrameUtil.handleFrame();
    const gift = uniqueGiftCode();
    expect(await frameList().createFrame(gift, '')).toBe(true);
    // Loads again after the claim, because the commands go to the selected frame and the gift
    // frame has to be that one.
    await FrameUtil.handleFrame({ addNewFrame: true });
    expect(frameList().selectedFrameViewModel.code).toBe(gift);
    // The command takes its parameters from this stored record: url and md5 unchanged, and 2, 1
    // and 0 joined to the version 2.1.0.
    ServerFirmware.store({
      major: 2,
      minor: 1,
      patch: 0,
      url: 'https://files.example/fw.bin',
      md5: 'd41d8cd9',
    });
    const since = await mark();

    await frameList().updateFirmware();
    await frameList().playVideo('V7');

    const sent = await sentSince(since, '/lumevoManagement/device/detailControl');
    // There is no webSocketJson wrapper here: op, sid and d are the top-level keys. The list also
    // fixes that the firmware command comes before the video.
    expect(sent.map((r) => r.body)).toEqual([
      JSON.stringify({
        op: 7,
        sid: gift,
        d: {
          id: Config.relayMessageId,
          method: 'updateFirmware',
          from: 'app',
          params: { url: 'https://files.example/fw.bin', md5: 'd41d8cd9', version: '2.1.0' },
        },
      }),
      JSON.stringify({
        op: 7,
        sid: gift,
        d: { id: Config.relayMessageId, method: 'playVideo', from: 'app', params: { videoCode: 'V7' } },
      }),
    ]);
    expect(sent[0].headers.token).toBe(seeded.token);
  });
});
