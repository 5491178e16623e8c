/*
 * Checks that packPlacement and unpackPlacement undo each other and that values outside their
 * range are brought into it before packing. Random placements cover the general rules, and a table
 * of fixed numbers pins the bit layout, which a round trip alone would not notice changing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clampPercent, packPlacement, unpackPlacement } from './photo_placement';

describe('placement number', () => {
  it('round-trips every placement whose values are in range', () => {
    // These ranges are the ones that survive packing unchanged; a wider one would fail, since
    // focus is clamped and fill and orientation are masked.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1 }),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 0, max: 3 }),
        (fill, xPercent, yPercent, orientation) => {
          const p = { fill, xPercent, yPercent, orientation };
          expect(unpackPlacement(packPlacement(p))).toEqual(p);
        },
      ),
    );
  });

  it('packs any focus value as its clamped value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: false }), fc.double({ noNaN: false }), (x, y) => {
        // With noNaN false the generator may also give NaN and the infinities, which clampPercent
        // turns into 0.
        const back = unpackPlacement(packPlacement({ fill: 1, xPercent: x, yPercent: y, orientation: 0 }));
        expect(back.xPercent).toBe(clampPercent(x));
        expect(back.yPercent).toBe(clampPercent(y));
        expect(back.xPercent).toBeGreaterThanOrEqual(0);
        expect(back.xPercent).toBeLessThanOrEqual(100);
      }),
    );
  });

  it.each([
    ['the new-upload default', { fill: 1, xPercent: 50, yPercent: 50, orientation: 0 }, 0x3265],
    [
      'a 90-degree upload (orientation bits 2)',
      { fill: 1, xPercent: 50, yPercent: 50, orientation: 2 },
      78437,
    ],
    ['fill, right edge, top, orientation 3', { fill: 1, xPercent: 100, yPercent: 0, orientation: 3 }, 98505],
    [
      'x 130 reaches the frame as 100, not as 130 & 0x7F',
      { fill: 1, xPercent: 130, yPercent: 0, orientation: 3 },
      98505,
    ],
    [
      'x 200 is clamped, not masked to 72',
      { fill: 0, xPercent: 200, yPercent: 50, orientation: 0 },
      (100 << 1) | (50 << 8),
    ],
    ['negative focus becomes 0', { fill: 1, xPercent: -5, yPercent: -1, orientation: 0 }, 1],
    [
      'fill and orientation keep only their bits',
      { fill: 3, xPercent: 0, yPercent: 0, orientation: 7 },
      1 | (3 << 15),
    ],
  ])('%s', (_name, placement, packed) => {
    // The 90-degree row adds up as 1 + (50 << 1) + (50 << 8) + (2 << 15) = 1 + 100 + 12800 + 65536
    // = 78437.
    expect(packPlacement(placement)).toBe(packed);
  });

  it('unpacks 0 as fit at the top-left corner', () => {
    expect(unpackPlacement(0)).toEqual({ fill: 0, xPercent: 0, yPercent: 0, orientation: 0 });
  });
});
