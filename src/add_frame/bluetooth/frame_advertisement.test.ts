/*
 * Checks reading and building of the frame's advertisement value against hand-made byte arrays.
 * The reader is tested on rejected and accepted entries first, then the builder is tested by
 * feeding its output back to the reader.
 */
import { describe, expect, it } from 'vitest';
import { buildFrameAdvertisement, readFrameAdvertisement } from './frame_advertisement';

const entry = (companyId: number, bytes: number[]) => ({ companyId, data: Uint8Array.from(bytes) });
const addr = [0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f];

describe('frame advertisement', () => {
  // Six address bytes and four digits make 10 bytes, one short of the minimum because the flag is
  // missing. Only the first entry counts, so a valid second one does not help.
  it.each([
    ['10 bytes are too short', [entry(0x0616, [...addr, 4, 3, 2, 1])], undefined],
    [
      'digits 4 3 2 1 give the code 1234',
      [entry(0x0616, [...addr, 4, 3, 2, 1, 0])],
      { frameCode: '0F0E0D0C0B0A', pairText: '1234', wifiFlag: 0 },
    ],
    [
      'another company first',
      [entry(0x004c, [...addr, 4, 3, 2, 1, 0]), entry(0x0616, [...addr, 4, 3, 2, 1, 0])],
      undefined,
    ],
    ['no manufacturer data', [], undefined],
  ])('%s', (_name, data, expected) => {
    expect(readFrameAdvertisement(data)).toEqual(expected);
  });

  it('keeps leading zeros and upper case in the frame code, and reads longer digits as they are', () => {
    // Bytes 9 down to 6 are 1, 12, 3 and 4, which join to "11234"; the twelfth byte, 99, is
    // ignored.
    const adv = readFrameAdvertisement([
      entry(0x0616, [0x00, 0x01, 0xa0, 0x0b, 0x7f, 0xff, 4, 3, 12, 1, 2, 99]),
    ]);
    expect(adv).toEqual({ frameCode: 'FF7F0BA00100', pairText: '11234', wifiFlag: 2 });
  });

  it('builds what it reads', () => {
    const data = buildFrameAdvertisement('A1B2C3D4E5F6', '0907', 1);
    expect(readFrameAdvertisement([{ companyId: 0x0616, data }])).toEqual({
      frameCode: 'A1B2C3D4E5F6',
      pairText: '0907',
      wifiFlag: 1,
    });
  });
});
