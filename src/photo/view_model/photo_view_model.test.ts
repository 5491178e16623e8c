/*
 * Checks how a photo's observable state is derived from its record, and how the media name is
 * written and read back. Most cases build a record with just the fields under test and look at the
 * resulting view model, so they also pin the defaults for absent fields. Unreadable input has to
 * fail in the constructor. The hidden flag is the exception to one-time derivation: it is followed
 * through reads and writes on both the view model and the record.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from '../../device/util/date_util';
import { PhotoModel } from '../model/photo_model';
import { PhotoViewModel } from './photo_view_model';

const ext = (o: Record<string, unknown>) => JSON.stringify(o);

describe('PhotoViewModel', () => {
  it('takes kind, live flag, size and duration from the name', () => {
    // The sixth part is the date, "null" when there is none; it must be present for the name to be
    // accepted, though the view model does not keep it.
    const p = new PhotoViewModel(new PhotoModel({ name: '2_true_1280_720_12_null' }));
    expect([p._typeInt, p._isLivePhoto, p._width, p._height, p._duration]).toEqual([2, true, 1280, 720, 12]);
  });

  it('reads an item without a name as a still image of unknown size', () => {
    // The first-frame address is there on purpose: without a name the kind falls back to 1 and not
    // live, and such an item gets no thumbnail.
    const p = new PhotoViewModel(new PhotoModel({ extension: ext({ firstFrameUrl: 'http://x/f.jpg' }) }));
    expect([p._typeInt, p._isLivePhoto, p._width, p._height, p._duration]).toEqual([1, false, 0, 0, 0]);
    expect(p.videoThumbnailUrl).toBeUndefined();
  });

  // Unset and 0 differ: unset skips decoding and keeps the centred defaults, while 0 is decoded to
  // all zeros. 98505 is 3 << 15 (98304) plus 201, and 201 is 100 * 2 + 1, giving orientation 3,
  // xPercent 100 and fill 1.
  it.each([
    ['unset', undefined, { fill: 1, xPercent: 50, yPercent: 50, orientation: 0 }],
    ['0', 0, { fill: 0, xPercent: 0, yPercent: 0, orientation: 0 }],
    ['98505', 98505, { fill: 1, xPercent: 100, yPercent: 0, orientation: 3 }],
  ])('placement %s', (_name, fill, expected) => {
    const p = new PhotoViewModel(new PhotoModel({ fill }));
    expect({ fill: p.fill, xPercent: p.xPercent, yPercent: p.yPercent, orientation: p.orientation }).toEqual(
      expected,
    );
  });

  // Two conditions must hold together: the item is a video or a live photo, and its address is not
  // empty. The empty string ends up as undefined, so callers have one value to test for.
  it.each([
    [
      'a plain still keeps none even with an address',
      '1_false_1_1_0_null',
      { firstFrameUrl: 'http://x/f.jpg' },
      undefined,
    ],
    ['a live photo gets it', '1_true_1_1_3_null', { firstFrameUrl: 'http://x/f.jpg' }, 'http://x/f.jpg'],
    ['a video gets it', '2_false_1_1_3_null', { firstFrameUrl: 'http://x/f.jpg' }, 'http://x/f.jpg'],
    ['a video without one keeps none', '2_false_1_1_3_null', { creator: 'a@b.c' }, undefined],
    [
      'an empty address (failed first-frame upload) is none',
      '2_false_1_1_3_null',
      { firstFrameUrl: '' },
      undefined,
    ],
  ])('thumbnail: %s', (_name, name, extension, expected) => {
    const p = new PhotoViewModel(new PhotoModel({ name, extension: ext(extension) }));
    expect(p.videoThumbnailUrl).toBe(expected);
  });

  it('reads the creation date and the uploader from the extension', () => {
    // The expected text comes from the same formatter, so the case does not depend on the time
    // zone it runs in.
    const ms = Date.UTC(2024, 0, 5, 12);
    const p = new PhotoViewModel(
      new PhotoModel({
        name: '1_false_1_1_0_null',
        extension: ext({ createDateTimestamp: ms, creator: 'ann@example.com' }),
      }),
    );
    expect(p.createDate).toBe(DateUtil.formatDate(ms));
    expect(p.creator).toBe('ann@example.com');
    // Null in the extension must read as absent; a null timestamp must not turn into a formatted
    // date.
    const none = new PhotoViewModel(
      new PhotoModel({ extension: ext({ createDateTimestamp: null, creator: null }) }),
    );
    expect([none.createDate, none.creator]).toEqual([undefined, undefined]);
  });

  // Bad data is rejected while building, so no half-read item comes into being. Any error
  // satisfies the check, since the name and the extension have separate decoders.
  it.each([
    ['a name with fewer than six parts', { name: '1_false_1_1_0' }],
    ['a name part that is not decimal', { name: '1_false_wide_1_0_null' }],
    ['an extension that is not JSON', { extension: '{' }],
    ['an extension that is a list', { extension: '[]' }],
    ['a timestamp as text', { extension: ext({ createDateTimestamp: '1704441600000' }) }],
    ['a creator that is not text', { extension: ext({ creator: 5 }) }],
    [
      'a first-frame address that is not text',
      { name: '2_false_1_1_1_null', extension: ext({ firstFrameUrl: {} }) },
    ],
  ])('cannot be built from %s', (_name, fields) => {
    expect(() => new PhotoViewModel(new PhotoModel(fields))).toThrow();
  });

  it('re-derives hidden from the record and writes 0 on the first read of an unset one', () => {
    const model = new PhotoModel({});
    const p = new PhotoViewModel(model);
    // This read has to come before the check of the record: the constructor leaves an unset flag
    // alone, and the getter is what writes the 0.
    expect(p.hidden).toBe(false);
    expect(model.hidden).toBe(0);
    p.hidden = true;
    expect(model.hidden).toBe(1);
    // Changing the record directly bypasses the setter, so the next read has to notice the
    // difference and bring the observable back in line.
    model.hidden = 0;
    expect(p.hidden).toBe(false);
  });

  // A time with an offset is counted in UTC: 01:00 at +08:00 is 17:00 the day before, hence the
  // 4th. A time without a zone keeps the day as written.
  it.each([
    ['a local date-time', '2024-01-05T08:00:00', '2024-01-05'],
    ['a UTC date-time with a fraction', '2024-01-05T23:59:59.123Z', '2024-01-05'],
    ['an offset that crosses midnight', '2024-01-05T01:00:00+08:00', '2024-01-04'],
    ['a space in place of the T', '2024-01-05 08:00:00', '2024-01-05'],
    ['no creation time', undefined, '1970-01-01'],
  ])('updateTime of %s', (_name, createTime, day) => {
    expect(new PhotoViewModel(new PhotoModel({ createTime })).updateTime).toBe(day);
  });

  it('encodes a gallery asset into a name that decodes back', () => {
    // The asset holds seconds and the formatter takes milliseconds, so the value is divided here
    // and multiplied again inside encodeName.
    const created = Date.UTC(2024, 0, 5, 12) / 1000;
    const name = PhotoViewModel.encodeName(
      { typeInt: 2, subtype: 8, duration: 12, createDateSecond: created },
      1280,
      720,
    );
    expect(name).toBe(`2_true_1280_720_12_${DateUtil.formatDate(created * 1000)}`);
    // Without a creation time the last part is the word null, which keeps the name at six parts.
    expect(
      PhotoViewModel.encodeName({ typeInt: 1, subtype: 0, duration: 0, createDateSecond: null }, 5, 6),
    ).toBe('1_false_5_6_0_null');
    // Only the listed fields are compared; duration and date are covered by the exact name above.
    expect(PhotoViewModel.decodeName(name)).toMatchObject({
      typeInt: 2,
      isLivePhoto: true,
      width: 1280,
      height: 720,
    });
  });
});
