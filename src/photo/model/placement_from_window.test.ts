/*
 * Checks the conversion between a crop window and focus percentages in both directions. The first
 * group measures given windows, including the rounding and truncation that decide the exact
 * percent; the second builds a window from a focus and measures it again, expecting the same
 * percent on the axis that can move.
 */
import { describe, expect, it } from 'vitest';
import { placementFromWindow, windowForPlacement, type CropWindow } from './placement_from_window';

/**
 * Frame ratios are width / height: 0.625 here and 1.6 below.
 */
const PORTRAIT = 800 / 1280;
const LANDSCAPE = 1280 / 800;

/** A 4000 x 3000 photo on a portrait frame: a 1875-pixel window that moves sideways over 2125 pixels. */
function wideWindow(ratio: number): CropWindow {
  // 2000 is the image's centre and 937.5 half the window. A ratio of -0.5 gives left 0, and 0.5
  // gives left 2125 with the right edge at 4000.
  const left = 2000 + ratio * 2125 - 937.5;
  return { left, top: 0, right: left + 1875, bottom: 3000 };
}

describe('placementFromWindow', () => {
  it.each([
    ['left edge', -0.5, 0],
    ['a quarter of the way', -0.25, 25],
    ['centred', 0, 50],
    ['right edge', 0.5, 100],
  ])('a wide photo on a portrait frame, window at the %s', (_, ratio, x) => {
    expect(placementFromWindow(wideWindow(ratio), 4000, 3000, PORTRAIT)).toEqual({
      xPercent: x,
      yPercent: 50,
    });
  });

  // The floating-point steps are truncated, so some ratios land one below the "obvious" percent.
  it.each([
    [0.08, 57],
    [-0.46, 3],
    [-0.4, 9],
    [0.41, 90],
    [0.25, 75],
    [-0.5, 0],
  ])('a rounded ratio of %s gives %s', (ratio, x) => {
    // For 0.08 the product comes out just under 58 in floating point, so truncation leaves 57.
    expect(placementFromWindow(wideWindow(ratio), 4000, 3000, PORTRAIT)?.xPercent).toBe(x);
  });

  it('rounds the ratio to two decimals before the truncation', () => {
    // 170.9 / 2125 = 0.0804..., read as 0.08.
    const win = wideWindow(170.9 / 2125);
    // Without the rounding, 0.0804 would give 58.04 and so 58; the expected 57 shows that the
    // rounding comes first.
    expect(placementFromWindow(win, 4000, 3000, PORTRAIT)?.xPercent).toBe(57);
  });

  it.each<[string, CropWindow, number, number, number, { xPercent: number; yPercent: number }]>([
    [
      'a 1280x800 photo on a landscape frame',
      { left: 0, top: 0, right: 1280, bottom: 800 },
      1280,
      800,
      LANDSCAPE,
      { xPercent: 50, yPercent: 50 },
    ],
    [
      'a frame-shaped portrait photo',
      { left: 0, top: 0, right: 800, bottom: 1280 },
      800,
      1280,
      PORTRAIT,
      { xPercent: 50, yPercent: 50 },
    ],
    [
      'a portrait photo with its top edge under the window',
      { left: 0, top: 0, right: 3000, bottom: 1875 },
      3000,
      4000,
      LANDSCAPE,
      { xPercent: 50, yPercent: 0 },
    ],
    [
      'a portrait photo with its bottom edge under the window',
      { left: 0, top: 2125, right: 3000, bottom: 4000 },
      3000,
      4000,
      LANDSCAPE,
      { xPercent: 50, yPercent: 100 },
    ],
  ])('%s', (_, win, w, h, r, expected) => {
    // A frame-shaped photo takes the "not wider" branch: its vertical room is 0, which gives 50
    // directly, while the horizontal offset of 0 gives 50 through percentOf.
    expect(placementFromWindow(win, w, h, r)).toEqual(expected);
  });

  it('has no answer for an image without a size', () => {
    const win = { left: 0, top: 0, right: 10, bottom: 10 };
    expect(placementFromWindow(win, 0, 0, LANDSCAPE)).toBeUndefined();
    expect(placementFromWindow(win, 100, 0, LANDSCAPE)).toBeUndefined();
  });
});

describe('windowForPlacement', () => {
  it.each([
    [4000, 3000, PORTRAIT],
    [3000, 4000, LANDSCAPE],
  ])('puts the window of a %sx%s photo where its focus says', (w, h, r) => {
    // These percentages stand for the ratios -0.5, -0.25, 0 and 0.5, which floating point holds
    // exactly. Others may not come back: 58 would return as 57.
    for (const percent of [0, 25, 50, 100]) {
      const focus = { xPercent: percent, yPercent: percent };
      const win = windowForPlacement(focus, w, h, r)!;
      expect((win.right - win.left) / (win.bottom - win.top)).toBeCloseTo(r, 6);
      expect(win.left).toBeGreaterThanOrEqual(0);
      expect(win.right).toBeLessThanOrEqual(w);
      expect(win.bottom).toBeLessThanOrEqual(h);
      const back = placementFromWindow(win, w, h, r)!;
      // Only the axis with room to move carries the percent; the other one comes back as 50
      // whatever focus was given.
      expect(w > h ? back.xPercent : back.yPercent).toBe(percent);
      expect(w > h ? back.yPercent : back.xPercent).toBe(50);
    }
  });
});
