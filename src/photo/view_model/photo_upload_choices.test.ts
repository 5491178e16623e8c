/*
 * Pins the upload's pure decisions with worked numbers: the size a still or first frame is
 * recorded at, the compression level, the length limit, the storage key and the registration
 * entry. The functions take plain values, so no frame, picker or network is involved. Two frames
 * with swapped sides separate the decision to shrink from the scale used, and a small builder
 * fills in the asset fields a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import {
  batchHasTooLongVideo,
  firstFramePlan,
  newItemFill,
  objectKey,
  objectKeyExtension,
  registrationEntry,
  stillImagePlan,
  videoQuality,
} from './photo_upload_choices';
import type { GalleryAsset } from '../../platform/picker/gallery_asset';

/**
 * Both frames have a limit of 1280, their longer side, so moving a case from one to the other
 * keeps its compress answer and can change only the scale.
 */
const landscape = { curFrameWidth: 1280, curFrameHeight: 800 };
const portrait = { curFrameWidth: 800, curFrameHeight: 1280 };

function asset(over: Partial<GalleryAsset> = {}): GalleryAsset {
  return {
    typeInt: 1,
    subtype: 0,
    width: 100,
    height: 100,
    duration: 0,
    orientation: 0,
    createDateSecond: null,
    file: null,
    subtypeFile: null,
    ...over,
  };
}

describe('stillImagePlan', () => {
  // For 3024x4032 at 90 degrees the scale comes from the stored sides, max(1280 / 3024, 800 /
  // 4032) = 0.423, and is applied to the turned 4032x3024, which truncates to 1706x1280. 1920x1080
  // is sent whole because 1080 is not above 1280; 1080x1920 at 90 is not shrunk either, yet its
  // sides are still recorded swapped.
  it.each([
    // stored w, h, degrees, frame, compress, recorded w, h
    [4032, 3024, 0, landscape, true, 1280, 960],
    [4032, 3024, 0, portrait, true, 1706, 1280],
    [3000, 2000, 0, landscape, true, 1280, 853],
    [3024, 4032, 90, landscape, true, 1706, 1280],
    [3024, 4032, 270, landscape, true, 1706, 1280],
    [1920, 1080, 0, landscape, false, 1920, 1080],
    [1080, 1920, 90, landscape, false, 1920, 1080],
    [1281, 1281, 180, landscape, true, 1280, 1280],
  ] as const)('%dx%d at %d degrees', (w, h, o, frame, compress, rw, rh) => {
    expect(stillImagePlan({ width: w, height: h, orientation: o }, frame)).toEqual({
      compress,
      size: { width: rw, height: rh },
    });
  });
});

describe('firstFramePlan', () => {
  // The scale is max(1280 / 3840, 800 / 2160) = 0.370, so 3840 becomes 1422 and the height lands
  // on 800. At 1920x1080 only the width passes 1280.
  it('shrinks a first frame only when both sides pass the limit', () => {
    expect(firstFramePlan({ width: 3840, height: 2160 }, landscape)).toEqual({
      compress: true,
      size: { width: 1422, height: 800 },
    });
    expect(firstFramePlan({ width: 1920, height: 1080 }, landscape).compress).toBe(false);
  });
});

describe('videoQuality', () => {
  // 20 * 1024 * 1024 is 20,971,520, which still gets the higher level; one byte more drops it. A
  // live photo skips the size test.
  it.each([
    [false, 25_000_000, 'veryLow'],
    [false, 20_971_520, 'veryHigh'],
    [false, 20_971_521, 'veryLow'],
    [true, 25_000_000, 'veryHigh'],
  ] as const)('live %s, %d bytes: %s', (live, bytes, q) => {
    expect(videoQuality(live, bytes)).toBe(q);
  });

  const still = (duration: number | null) => ({ typeInt: 1, subtype: 0, duration });
  const video = (duration: number | null) => ({ typeInt: 2, subtype: 0, duration });
  // Exactly 15 seconds passes, and one item over it refuses the whole batch. A null length counts
  // against a video or live photo but not a still.
  it.each([
    ['a still and a 15 s video', [still(0), video(15)], false],
    ['a 16 s video', [video(3), video(16)], true],
    ['a video of unknown length', [still(0), video(null)], true],
    ['a live photo of unknown length', [{ typeInt: 1, subtype: 8, duration: null }], true],
    ['a still without a length', [still(null)], false],
  ])('%s: refused %s', (_what, assets, refused) => {
    expect(batchHasTooLongVideo(assets)).toBe(refused);
  });
});

describe('object keys', () => {
  // 8 | 2 sets a second subtype bit beside the live one, which must not hide it.
  it.each([
    [1, 0, '.jpg'],
    [1, 8, '.mp4'],
    [1, 8 | 2, '.mp4'],
    [2, 0, '.mp4'],
    [3, 0, ''],
  ])('kind %d subtype %d gets %s', (typeInt, subtype, ext) => {
    expect(objectKeyExtension({ typeInt, subtype })).toBe(ext);
  });

  it('joins the prefix, the hyphen-free uuid and the local time', () => {
    // Months count from 0, so this is 5 January. The date is both built and formatted in local
    // time, so the expected digits hold in any time zone.
    const key = objectKey('0f8fad5b-d9cb-469f-a165-70867728950e', new Date(2024, 0, 5, 8, 3, 9), '.jpg');
    expect(key).toBe('/LumevoApp/photos/0f8fad5bd9cb469fa16570867728950e_20240105080309.jpg');
    expect(key).toMatch(/^\/LumevoApp\/photos\/[0-9a-f]{32}_\d{14}\.jpg$/);
  });
});

describe('registration entry', () => {
  const nameOf = (a: GalleryAsset, w: number, h: number) => `${a.typeInt}_${w}_${h}`;

  it('places a new item centred and keeps only the low bits of the degrees', () => {
    // 90 & 3 and 270 & 3 are both 2, and 2 << 15 adds 65536 to 12901; 0 and 180 add nothing.
    expect([0, 90, 180, 270].map(newItemFill)).toEqual([12901, 78437, 12901, 78437]);
  });

  it('names the item by its recorded size and writes the extension', () => {
    const a = asset({ typeInt: 2, duration: 7, orientation: 90, createDateSecond: 1_704_441_600 });
    const entry = registrationEntry(
      {
        accessUrl: 'http://s/a.mp4',
        firstFrameUrl: 'http://s/f.jpg',
        asset: a,
        compressedWidth: 720,
        compressedHeight: 1280,
      },
      'me@example.com',
      nameOf,
    );
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(entry)).toEqual(['url', 'name', 'fill', 'hidden', 'extension']);
    expect(entry).toEqual({
      url: 'http://s/a.mp4',
      name: '2_720_1280',
      fill: 78437,
      hidden: 0,
      extension:
        '{"createDateTimestamp":1704441600000,"creator":"me@example.com","firstFrameUrl":"http://s/f.jpg"}',
    });
  });

  it('writes null for an item without a creation time', () => {
    const entry = registrationEntry(
      { accessUrl: 'u', firstFrameUrl: '', asset: asset(), compressedWidth: 1, compressedHeight: 1 },
      null,
      nameOf,
    );
    // The null has to be kept explicitly, because null * 1000 is 0 in JavaScript and would read as
    // a date in 1970.
    expect(JSON.parse(entry.extension)).toEqual({
      createDateTimestamp: null,
      creator: null,
      firstFrameUrl: '',
    });
  });
});
