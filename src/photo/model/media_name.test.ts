/*
 * Runs tables of names through decodeMediaName, one table for each kind of outcome. Complete names
 * must give the exact object, names with too few parts an empty object, and names with a bad
 * number part must throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeMediaName, MediaNameError } from './media_name';

describe('decodeMediaName', () => {
  it.each([
    [
      'a still image with an English date',
      '1_false_1280_960_0_Jan 05, 2024',
      {
        typeInt: 1,
        isLivePhoto: false,
        width: 1280,
        height: 960,
        duration: 0,
        modifiedDateSecond: 'Jan 05, 2024',
      },
    ],
    [
      'a live video without a date',
      '2_true_1280_720_12_null',
      {
        typeInt: 2,
        isLivePhoto: true,
        width: 1280,
        height: 720,
        duration: 12,
        modifiedDateSecond: undefined,
      },
    ],
    [
      'a Chinese date',
      '1_false_800_1280_0_2024年01月05日',
      {
        typeInt: 1,
        isLivePhoto: false,
        width: 800,
        height: 1280,
        duration: 0,
        modifiedDateSecond: '2024年01月05日',
      },
    ],
    [
      'seven parts read as their first six',
      '1_false_10_20_0_null_extra',
      { typeInt: 1, isLivePhoto: false, width: 10, height: 20, duration: 0, modifiedDateSecond: undefined },
    ],
    [
      'any live text other than "true" is false',
      '1_TRUE_10_20_0_null',
      { typeInt: 1, isLivePhoto: false, width: 10, height: 20, duration: 0, modifiedDateSecond: undefined },
    ],
  ])('%s', (_name, name, decoded) => {
    // toEqual ignores keys whose value is undefined, so the "null" rows check the value of
    // modifiedDateSecond, not that the key is there.
    expect(decodeMediaName(name)).toEqual(decoded);
  });

  it.each([['1_false_1280_960_0'], [''], ['photo.jpg']])(
    '"%s" has fewer than six parts: empty result',
    (name) => {
      // The empty text still splits into one part, so it is caught by the length check before any
      // number is read.
      expect(decodeMediaName(name)).toEqual({});
    },
  );

  it.each([
    ['x_false_1_1_0_null'],
    ['1_false_12.5_1_0_null'],
    ['1_false_1_-1_0_null'],
    ['1_false_1_1__null'],
    ['1_false_0x10_1_0_null'],
  ])('"%s" has a number part that is not decimal', (name) => {
    // Each name here has six parts and so passes the length check. The digits-only pattern does
    // the refusing; parseInt alone would read "12.5" as 12.
    expect(() => decodeMediaName(name)).toThrow(MediaNameError);
  });
});
