/*
 * Checks the header reader against small byte arrays built here and one HEIC file from disk. The
 * builders write nested lengths and offsets by hand, so a changed field size means recounting the
 * offsets that follow it. The cases compare size, turn and capture time, then cut the same arrays
 * short to show that missing bytes give nulls and not an exception.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isHeif, readImageHeader } from './image_header';

/** A JPEG start: APP1 with EXIF (orientation, capture time) then a baseline frame header. */
function jpegWithExif(orientation: number, width: number, height: number, le: boolean): Uint8Array {
  const tiff: number[] = [];
  // The TIFF block's byte order is a parameter, but the JPEG segment lengths and frame size below
  // stay big-endian.
  const u16 = (v: number) => (le ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) =>
    le
      ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24]
      : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  const date = [...'2024:01:05 08:30:00'].map((c) => c.charCodeAt(0)).concat(0);
  // Header, IFD0 at 8 with two entries, EXIF IFD at 38 with one entry, the date text at 56.
  tiff.push(...(le ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8));
  // A 16-bit value sits in the first two bytes of the four-byte value field in either byte order,
  // so the two zeros come after it.
  tiff.push(...u16(2), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0);
  // The closing zero is the next-IFD offset. It counts towards the layout: 8 + 2 + 2 * 12 + 4 =
  // 38, where the EXIF IFD starts.
  tiff.push(...u16(0x8769), ...u16(4), ...u32(1), ...u32(38), ...u32(0));
  tiff.push(...u16(1), ...u16(0x9003), ...u16(2), ...u32(20), ...u32(56), ...u32(0));
  tiff.push(...date);
  const app1 = [...'Exif'].map((c) => c.charCodeAt(0)).concat(0, 0, ...tiff);
  // A segment's length counts its own two bytes but not the marker; the reader steps by 2 + len to
  // reach the frame header.
  const len = app1.length + 2;
  // Height comes before width in a frame header.
  const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    len >> 8,
    len & 0xff,
    ...app1,
    ...sof,
    ...new Array<number>(12).fill(0),
  ]);
}

/** A box: 32-bit size, type, content. */
function box(type: string, ...content: number[][]): number[] {
  const body = content.flat();
  const n = body.length + 8;
  return [
    n >>> 24,
    (n >> 16) & 0xff,
    (n >> 8) & 0xff,
    n & 0xff,
    ...[...type].map((c) => c.charCodeAt(0)),
    ...body,
  ];
}
const u16 = (v: number) => [v >> 8, v & 0xff];
const u32 = (v: number) => [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const ispe = (w: number, h: number) => box('ispe', [0, 0, 0, 0], u32(w), u32(h));

/**
 * A camera-style HEIF header: the primary item 1 is a grid of tiles 2 and 3; the tiles' 512x512
 * "ispe" comes first in "ipco", the picture's own second, its turn third.
 */
function tiledHeif(opts: { ipmaVersion: 0 | 1; wide: boolean; pitmVersion: 0 | 1 }): Uint8Array {
  const id = (v: number) => (opts.ipmaVersion === 0 ? u16(v) : u32(v));
  // The top bit flags an essential property and is no part of the index: index 3 becomes 0x83, or
  // 0x80 0x03 when wide, and the reader must mask it off.
  const idx = (i: number, essential: boolean) =>
    opts.wide ? u16(i | (essential ? 0x8000 : 0)) : [i | (essential ? 0x80 : 0)];
  // The primary item is listed last, so the reader has to step over two entries of the right width
  // to find it.
  const ipma = box(
    'ipma',
    [opts.ipmaVersion, 0, 0, opts.wide ? 1 : 0],
    u32(3),
    id(2),
    [1],
    idx(1, false),
    id(3),
    [1],
    idx(1, false),
    id(1),
    [2],
    idx(2, false),
    idx(3, true),
  );
  const pitm = box('pitm', [opts.pitmVersion, 0, 0, 0], opts.pitmVersion === 0 ? u16(1) : u32(1));
  // The four zeros are the version and flags of "meta", which the reader skips before it looks for
  // child boxes.
  const meta = box(
    'meta',
    [0, 0, 0, 0],
    box(
      'hdlr',
      [0, 0, 0, 0],
      u32(0),
      [...'pict'].map((c) => c.charCodeAt(0)),
      new Array<number>(13).fill(0),
    ),
    pitm,
    box('iprp', box('ipco', ispe(512, 512), ispe(4032, 3024), box('irot', [1])), ipma),
  );
  const ftyp = box(
    'ftyp',
    [...'heic'].map((c) => c.charCodeAt(0)),
    u32(0),
    [...'mif1heic'].map((c) => c.charCodeAt(0)),
  );
  return new Uint8Array([...ftyp, ...meta, ...box('mdat', [1, 2, 3, 4])]);
}

describe('readImageHeader', () => {
  it.each([
    [6, 90, true],
    [8, 270, false],
    [3, 180, true],
    [1, 0, false],
  ])('reads EXIF orientation %d as %d degrees with the stored size and capture time', (o, degrees, le) => {
    const h = readImageHeader(jpegWithExif(o, 4032, 3024, le));
    expect(h).toMatchObject({ format: 'jpeg', width: 4032, height: 3024, orientation: degrees });
    // EXIF time carries no zone here, so the expected value is built from local time too.
    expect(h.createdSecond).toBe(Math.floor(new Date(2024, 0, 5, 8, 30, 0).getTime() / 1000));
  });

  it('reads a PNG size from its header', () => {
    // 24 bytes is the least the PNG reader accepts: the height ends at byte 24.
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(png.buffer).setUint32(16, 300);
    new DataView(png.buffer).setUint32(20, 200);
    expect(readImageHeader(png)).toMatchObject({ format: 'png', width: 300, height: 200, orientation: 0 });
  });

  it('reads the HEIC fixture as HEIF with its primary size', () => {
    const heic = new Uint8Array(readFileSync('tests/fixtures/upload_picture.heic'));
    expect(isHeif(heic)).toBe(true);
    expect(readImageHeader(heic)).toMatchObject({ format: 'heif', width: 640, height: 480 });
  });

  // The two rows switch between 16-bit and 32-bit item ids and one-byte and two-byte indices. One
  // counter-clockwise quarter reads as 360 - 90 = 270.
  it.each([
    { ipmaVersion: 0, wide: false, pitmVersion: 0 },
    { ipmaVersion: 1, wide: true, pitmVersion: 1 },
  ] as const)('reads a tiled HEIF as its primary item, not its first tile (%o)', (opts) => {
    expect(readImageHeader(tiledHeif(opts))).toMatchObject({
      format: 'heif',
      width: 4032,
      height: 3024,
      orientation: 270,
    });
  });

  it('survives a HEIF header cut anywhere', () => {
    // Cuts start at 12 bytes, the shortest input still recognised as HEIF.
    const whole = tiledHeif({ ipmaVersion: 0, wide: false, pitmVersion: 0 });
    for (let n = 12; n < whole.length; n++) expect(() => readImageHeader(whole.slice(0, n))).not.toThrow();
  });

  it('says nothing of bytes it does not know, and survives a cut header', () => {
    expect(readImageHeader(new Uint8Array([1, 2, 3]))).toMatchObject({ format: 'unknown', width: null });
    expect(readImageHeader(jpegWithExif(6, 10, 10, true).slice(0, 30))).toMatchObject({
      format: 'jpeg',
      width: null,
    });
  });
});
