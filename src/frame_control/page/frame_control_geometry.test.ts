/*
 * Checks the remote control's layout numbers and its index and module steps as pure functions,
 * with tables of inputs and expected results and no page rendered.
 */
import { describe, expect, it } from 'vitest';
import { landscapeGeometry, portraitGeometry } from '../../frame/model/frame_geometry';
import { frameControlGeometry, nextIndex, previousIndex, toggledModule } from './frame_control_geometry';

describe('frameControlGeometry', () => {
  it.each([
    ['landscape', 0, landscapeGeometry, { w: 228.4, h: 160, top: 182.7, side: 128, left: false }],
    ['portrait', 1, portraitGeometry, { w: 160, h: 228.4, top: 128, side: 182.7, left: true }],
    [
      'any other orientation as portrait',
      2,
      portraitGeometry,
      { w: 160, h: 228.4, top: 128, side: 182.7, left: true },
    ],
  ])('%s', (_name, orientation, g, want) => {
    const got = frameControlGeometry(orientation, g.curFramePosterWidth, g.curFramePosterHeight);
    // One decimal is enough because the poster ratio does not divide evenly. In landscape the
    // short side is 160 high, the width comes to about 228.4, and the top bar is 0.8 of that,
    // about 182.7.
    expect(got.frameWidth).toBeCloseTo(want.w, 1);
    expect(got.frameHeight).toBeCloseTo(want.h, 1);
    expect(got.topTouchBarLength).toBeCloseTo(want.top, 1);
    expect(got.sideTouchBarLength).toBeCloseTo(want.side, 1);
    expect(got.sideBarOnLeft).toBe(want.left);
  });
});

describe('next and previous photo', () => {
  it.each([
    // [shown index, list length, next, previous]
    [0, 3, 1, 2],
    [1, 3, 2, 0],
    [2, 3, 0, 1],
    [-1, 3, 0, 2],
    [0, 2, 1, 1],
    [1, 2, 0, 0],
  ])('shown %i of %i: next %i, previous %i', (i, n, next, previous) => {
    // For -1 of 3, next is -1 + 1 = 0 and previous falls through to 3 - 1 = 2.
    expect(nextIndex(i, n)).toBe(next);
    expect(previousIndex(i, n)).toBe(previous);
  });

  it.each([
    [0, 1],
    [1, 0],
    [2, 2],
  ])('module %i toggles to %i', (from, to) => {
    // A module that is neither 0 nor 1 has no partner and comes back unchanged.
    expect(toggledModule(from)).toBe(to);
  });
});
