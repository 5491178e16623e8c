/*
 * Checks which photo the app treats as shown after a full load, when it sends the frame a
 * different one, and how a chosen photo is applied. Table rows give the seeded photos, the
 * expected photo and the expected update; each row loads a new user's frame and compares the view
 * model with the logged updateFrame requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container } from '../../src/base/di/container';
import { PhotoListViewModel } from '../../src/photo/view_model/photo_list_view_model';
import { FrameUtil } from '../../src/util/frame_util';
import {
  frameList,
  frameScreen,
  freshApp,
  mark,
  sentSince,
  signInSeeded,
  waitUntil,
  type SeedPhoto,
} from './frame_harness';

beforeEach(() => {
  freshApp();
});

/**
 * Two parses are needed because the extension field is itself a JSON text inside the JSON body.
 */
const shownIn = (body: string) =>
  (JSON.parse((JSON.parse(body) as { extension: string }).extension) as { photoModuleCurPhotoCode: string })
    .photoModuleCurPhotoCode;

// Photos are seeded oldest first; the app lists them newest first. Letters name the seeded order.
describe('the photo the frame shows after a full load', () => {
  // In the last column undefined means that no request is sent, while an empty string means a
  // request that clears the code. In the second row A is hidden, so C, the newer of B and C, is
  // both shown and sent.
  it.each<[string, SeedPhoto[], string | undefined, string | undefined]>([
    ['keeps a visible reported photo', [{ shown: true }, {}], 'A', undefined],
    [
      'moves on from a hidden reported photo to the newest visible one',
      [{ shown: true, hidden: 1 }, {}, {}],
      'C',
      'C',
    ],
    ['shows none when every photo is hidden', [{ shown: true, hidden: 1 }, { hidden: 1 }], undefined, ''],
    ['picks the newest visible photo when the frame shows none', [{}, {}, { hidden: 1 }], 'B', 'B'],
    ['sends nothing without photos', [], undefined, undefined],
  ])('%s', async (_label, photos, shown, sent) => {
    const seeded = await signInSeeded('shown', [{ photos }]);
    const code = seeded.frames[0].code;
    const letters = new Map(
      (await frameScreen(code)).photos.map((p, i) => [String.fromCharCode(65 + i), p.code]),
    );
    const since = await mark();

    await FrameUtil.handleFrame();

    const frame = frameList().selectedFrameViewModel;
    expect(frame.curShowPhotoViewModel?.code).toBe(shown === undefined ? undefined : letters.get(shown));
    if (sent === undefined) {
      // An update could still be under way when the load returns, so the test allows 150 ms before
      // it asserts that none was sent.
      await new Promise((r) => setTimeout(r, 150));
      expect(await sentSince(since, '/lumevoManagement/frame/updateFrame')).toHaveLength(0);
      return;
    }
    const expected = sent === '' ? '' : letters.get(sent);
    // In the rows that get here the expected code differs from the seeded one, so this turns true
    // only after the update has been applied.
    await waitUntil('the confirmed code', () => frame.photoModuleCurPhotoCode === expected);
    const [req] = await sentSince(since, '/lumevoManagement/frame/updateFrame');
    expect(shownIn(req.body)).toBe(expected);
    expect(
      (JSON.parse(req.body) as { webSocketJson: { d: { params: { updateType: number } } } }).webSocketJson.d
        .params.updateType,
    ).toBe(7);
  });
});

describe('changeCurShowPhoto', () => {
  it('shows the chosen photo once the back-end accepts it', async () => {
    const seeded = await signInSeeded('choose', [{ photos: [{ shown: true }, {}] }]);
    await FrameUtil.handleFrame();
    const [, second] = (await frameScreen(seeded.frames[0].code)).photos;
    const frame = frameList().selectedFrameViewModel;

    expect(await FrameUtil.changeCurShowPhoto(second.code)).toBe(true);
    expect(frame.photoModuleCurPhotoCode).toBe(second.code);
    // toBe compares identity: the frame must point at the photo list's own view model, not at a
    // copy.
    expect(frame.curShowPhotoViewModel).toBe(
      Container.find(PhotoListViewModel).photoViewModelList.find((p) => p.code === second.code),
    );
    expect((await frameScreen(seeded.frames[0].code)).record.extension).toContain(second.code);
  });
});
