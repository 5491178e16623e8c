/*
 * Builds small JPEGs byte by byte, carries an EXIF segment from one to the other and reads the
 * result back with readImageHeader. The carried segment holds a turned orientation and a capture
 * time, so the checks can tell that the time survives while the orientation becomes upright. Both
 * byte orders are covered, since the segment may be written in either.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader } from '../picker/image_header';
import { exifSegment, insertExifSegment, withUprightOrientation } from './jpeg_exif';

const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
/**
 * The length field counts its own two bytes but not the marker: a 14-byte body is written as 16,
 * that is 00 10.
 */
const seg = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

/** APP1 EXIF: IFD0 with the orientation and a pointer to an EXIF IFD holding the capture time. */
function exifApp1(orientation: number, le: boolean): number[] {
  const u16 = (v: number) => (le ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) =>
    le
      ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24]
      : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  // Offsets count from the start of this array. IFD0 sits at 8 and takes 2 + 2 * 12 + 4 = 30
  // bytes, which puts the EXIF IFD at 38; that one takes 2 + 12 + 4 = 18, which puts the date text
  // at 56. Its count of 20 is 19 characters and the closing zero.
  const tiff = [
    ...(le ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u16(0x8769),
    ...u16(4),
    ...u32(1),
    ...u32(38),
    ...u32(0),
    ...u16(1),
    ...u16(0x9003),
    ...u16(2),
    ...u32(20),
    ...u32(56),
    ...u32(0),
    ...ascii('2024:01:05 08:30:00'),
    0,
  ];
  return seg(0xe1, [...ascii('Exif'), 0, 0, ...tiff]);
}

const JFIF = seg(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * Height comes before width in a frame header: 03 C0 is 960, 05 00 is 1280.
 */
const SOF = seg(0xc0, [8, 0x03, 0xc0, 0x05, 0x00, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const SOS = [...seg(0xda, [1, 1, 0, 0, 0x3f, 0]), 0x12, 0x34, 0xff, 0xd9];

/** What the compressor gives: no EXIF, pixels already upright, 1280 by 960. */
const compressed = () => new Uint8Array([0xff, 0xd8, ...JFIF, ...SOF, ...SOS]);

describe('carrying EXIF to a compressed JPEG', () => {
  it.each([true, false])(
    'keeps the capture time and sets the orientation upright (little endian: %s)',
    (le) => {
      const source = new Uint8Array([
        0xff,
        0xd8,
        ...exifApp1(6, le),
        ...seg(0xc0, [8, 0x0b, 0xd0, 0x0f, 0xc0, 3]),
      ]);
      expect(readImageHeader(source).orientation).toBe(90);
      const out = insertExifSegment(compressed(), withUprightOrientation(exifSegment(source)!));
      const h = readImageHeader(out);
      expect(h).toMatchObject({ format: 'jpeg', width: 1280, height: 960, orientation: 0 });
      // The EXIF text carries no time zone, so local time is expected; month 0 is January.
      expect(h.createdSecond).toBe(Math.floor(new Date(2024, 0, 5, 8, 30, 0).getTime() / 1000));
      // Right after the JFIF segment, and the image data untouched.
      expect([...out.subarray(2 + JFIF.length, 4 + JFIF.length)]).toEqual([0xff, 0xe1]);
      expect([...out.subarray(out.length - SOS.length)]).toEqual(SOS);
    },
  );

  it('replaces an EXIF segment the output already has, so only one remains', () => {
    const withOwn = new Uint8Array([0xff, 0xd8, ...exifApp1(1, true), ...SOF, ...SOS]);
    const out = insertExifSegment(withOwn, withUprightOrientation(new Uint8Array(exifApp1(8, false))));
    const text = String.fromCharCode(...out);
    // Splitting gives one piece more than there are matches, so 1 here means a single segment.
    expect(text.split('Exif\0\0').length - 1).toBe(1);
    // MM marks the big-endian segment passed in; the one it replaced was little-endian.
    expect(text.includes('MM')).toBe(true);
    expect(readImageHeader(out).orientation).toBe(0);
  });

  it('finds no segment in a JPEG without EXIF or in bytes that are not JPEG, and survives a cut one', () => {
    expect(exifSegment(compressed())).toBeNull();
    expect(exifSegment(new Uint8Array([1, 2, 3]))).toBeNull();
    // The declared segment length runs past these 30 bytes, so the scan stops before recording it.
    const cut = new Uint8Array([0xff, 0xd8, ...exifApp1(6, true)]).slice(0, 30);
    expect(exifSegment(cut)).toBeNull();
    // At 24 bytes the entry count still reads 2, but the first 12-byte entry would end at 32, so
    // the loop stops there.
    expect(() => withUprightOrientation(new Uint8Array(exifApp1(6, true)).slice(0, 24))).not.toThrow();
  });
});
