/*
 * Builds tiny MP4 files in memory and checks the creation second read from them. Boxes are nested
 * by passing one builder's bytes to another, so each size follows from its content.
 */
import { describe, expect, it } from 'vitest';
import { readVideoCreationSecond } from './video_header';

const u32 = (v: number) => [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
function box(type: string, body: number[]): number[] {
  return [...u32(body.length + 8), ...[...type].map((c) => c.charCodeAt(0)), ...body];
}
/** 2024-01-05 08:30:00 UTC in the container's 1904 epoch. */
const MADE = Date.UTC(2024, 0, 5, 8, 30, 0) / 1000;
/**
 * This is 3787288200, above the signed 32-bit range but still within the unsigned field of a
 * version 0 header.
 */
const since1904 = MADE + 2_082_844_800;

function mvhd(version: 0 | 1, seconds: number): number[] {
  // Shifts work on 32 bits, so the high word comes from a division. The time is written twice, for
  // creation and modification.
  const time = version === 1 ? [...u32(Math.floor(seconds / 2 ** 32)), ...u32(seconds >>> 0)] : u32(seconds);
  return box('mvhd', [version, 0, 0, 0, ...time, ...time, ...new Array<number>(80).fill(0)]);
}

function mp4(...boxes: number[][]): Blob {
  return new Blob([new Uint8Array(boxes.flat())]);
}

describe('readVideoCreationSecond', () => {
  const ftyp = box('ftyp', [...'isom'].map((c) => c.charCodeAt(0)).concat(0, 0, 2, 0));
  const mdat = box('mdat', new Array<number>(5000).fill(7));

  // The cut case keeps the 8-byte "moov" header and 6 bytes of its child, too few for a box
  // header, so the result is null.
  it.each([
    ['the movie header after the media data', mp4(ftyp, mdat, box('moov', mvhd(0, since1904))), MADE],
    ['a 64-bit header before the media data', mp4(ftyp, box('moov', mvhd(1, since1904)), mdat), MADE],
    [
      'a header behind another box of the movie',
      mp4(ftyp, box('moov', [...box('udta', [1, 2]), ...mvhd(0, since1904)])),
      MADE,
    ],
    ['an unset creation time', mp4(ftyp, box('moov', mvhd(0, 0))), null],
    ['no movie box', mp4(ftyp, mdat), null],
    ['bytes that are no container', new Blob([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])]), null],
    ['a cut movie header', mp4(ftyp, box('moov', mvhd(0, since1904)).slice(0, 14)), null],
  ])('reads %s', async (_what, file, expected) => {
    expect(await readVideoCreationSecond(file)).toBe(expected);
  });
});
