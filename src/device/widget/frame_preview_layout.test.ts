/*
 * Checks the arithmetic of the frame picture by numbers, without drawing anything. Two sample
 * frames, one lying and one standing, go through the layout function at several drawn sizes, and
 * the expected borders, screen area, side bar and photo box are worked out again from the frame's
 * pixel sizes. The other cases cover the small pure functions for CO2, thumbnails, alignment and
 * texts. The samples are never changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  co2MarkerLeft,
  co2Status,
  durationText,
  framePreviewLayout,
  readingText,
  stillAlignment,
  temperatureUnitText,
  thumbnailCovers,
  type FramePreviewGeometry,
} from './frame_preview_layout';

const landscape: FramePreviewGeometry = {
  curOrientation: 0,
  curFrameWidth: 1280,
  curFrameHeight: 800,
  curFramePosterWidth: 972,
  curFramePosterHeight: 681,
  curFramePosterHorizontalPadding: 90,
  curFramePosterVerticalPadding: 92,
};
/**
 * The values of the landscape sample with each horizontal and vertical pair swapped, as for the
 * same frame after a quarter turn.
 */
const portrait: FramePreviewGeometry = {
  curOrientation: 1,
  curFrameWidth: 800,
  curFrameHeight: 1280,
  curFramePosterWidth: 681,
  curFramePosterHeight: 972,
  curFramePosterHorizontalPadding: 92,
  curFramePosterVerticalPadding: 90,
};

// The home picture: 80 high, width from the poster ratio.
const homeWidth = (g: FramePreviewGeometry) => (g.curFramePosterWidth / g.curFramePosterHeight) * 80;

describe('framePreviewLayout', () => {
  it('gives the home picture sizes and screen areas of both orientations', () => {
    expect(homeWidth(landscape)).toBeCloseTo(114.2, 1);
    expect(homeWidth(portrait)).toBeCloseTo(56.0, 1);

    const l = framePreviewLayout({
      width: homeWidth(landscape),
      height: 80,
      frame: landscape,
      showAirDetection: false,
      hasPhoto: true,
    });
    // The poster's 972 units are drawn 114.185 wide, so a padding of 90 becomes about 10.57 on
    // each side and leaves 93.04 for the screen.
    expect(l.horizontalBorder).toBeCloseTo((90 / 972) * 114.185, 2);
    expect(l.verticalBorder).toBeCloseTo((92 / 681) * 80, 3);
    expect(l.screenWidth).toBeCloseTo(93.04, 2);
    expect(l.screenHeight).toBeCloseTo(58.385, 2);
    expect(l.k).toBe(1);
    expect(l.portrait).toBe(false);

    const p = framePreviewLayout({
      width: homeWidth(portrait),
      height: 80,
      frame: portrait,
      showAirDetection: false,
      hasPhoto: true,
    });
    // k is the frame's width over its height, here 800 / 1280.
    expect(p.k).toBe(0.625);
    expect(p.portrait).toBe(true);
    expect(p.screenWidth).toBeCloseTo(56.049 - 2 * (92 / 681) * 56.049, 2);
    expect(p.screenHeight).toBeCloseTo(80 - 2 * (90 / 972) * 80, 3);
    // 1280 frame pixels span the whole height times k on the vertical scale.
    expect(p.pxV(1280)).toBeCloseTo(p.screenHeight * 0.625, 6);
  });

  // The layout takes everything except 0 as portrait, unlike thumbnailCovers, which knows exactly
  // 0 and exactly 1 and refuses other values.
  it('treats any orientation but 0 as portrait for k', () => {
    const l = framePreviewLayout({
      width: 100,
      height: 80,
      frame: { ...portrait, curOrientation: 2 },
      showAirDetection: false,
      hasPhoto: false,
    });
    expect(l.portrait).toBe(true);
    expect(l.k).toBe(0.625);
  });

  it('fills the screen with the photo when the side bar is off', () => {
    const l = framePreviewLayout({
      width: 200,
      height: 140,
      frame: landscape,
      showAirDetection: false,
      hasPhoto: true,
    });
    expect(l.photo).toMatchObject({ width: l.screenWidth, height: l.screenHeight, radius: 0 });
    expect(l.photo.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(l.sideBar.visible).toBe(false);
  });

  it('makes room for the side bar in landscape: a column of 80 px at the left', () => {
    const l = framePreviewLayout({
      width: 972,
      height: 681,
      frame: landscape,
      showAirDetection: true,
      hasPhoto: true,
    });
    // Frame pixels on each axis, computed independently of pxH and pxV. The factor k is left out
    // because it is 1 in landscape.
    const h = (v: number) => (v / 1280) * l.screenWidth;
    const vv = (v: number) => (v / 800) * l.screenHeight;
    expect(l.sideBar).toMatchObject({ visible: true, width: h(80), height: null });
    // Three gaps of 12 share the width: left of the bar, between bar and photo, and right of the
    // photo. The middle one is the bar's own right margin, which is why the photo's left margin is
    // 0.
    expect(l.photo.width).toBeCloseTo(l.screenWidth - 3 * h(12) - h(80), 6);
    expect(l.photo.height).toBeCloseTo(l.screenHeight - 2 * vv(12), 6);
    expect(l.photo.margin).toEqual({ left: 0, top: vv(12), right: h(12), bottom: vv(12) });
    expect(l.photo.radius).toBeCloseTo(h(16), 6);
  });

  it('makes room for the side bar in portrait: a band of 80 px at the top, scaled by k', () => {
    const l = framePreviewLayout({
      width: 681,
      height: 972,
      frame: portrait,
      showAirDetection: true,
      hasPhoto: true,
    });
    // The same scales for the standing frame, now with the factor 0.625 on both axes.
    const h = (v: number) => (v / 800) * l.screenWidth * 0.625;
    const vv = (v: number) => (v / 1280) * l.screenHeight * 0.625;
    expect(l.sideBar).toMatchObject({ visible: true, width: null });
    expect(l.sideBar.height).toBeCloseTo(vv(80), 6);
    expect(l.photo.width).toBeCloseTo(l.screenWidth - 2 * h(12), 6);
    // Here the three gaps are stacked in the height. The one between band and photo is the band's
    // bottom margin, so the photo's top margin is 0.
    expect(l.photo.height).toBeCloseTo(l.screenHeight - 3 * vv(12) - vv(80), 6);
    expect(l.photo.margin.top).toBe(0);
  });

  it('draws no side bar without a shown photo, even with the flag on', () => {
    const l = framePreviewLayout({
      width: 972,
      height: 681,
      frame: landscape,
      showAirDetection: true,
      hasPhoto: false,
    });
    expect(l.sideBar.visible).toBe(false);
  });
});

describe('CO2 status and marker', () => {
  // The rows sit on both sides of each limit: 800 is still good and 1400 is already bad, so "ok"
  // lies strictly between them.
  it.each([
    [0, 'good'],
    [800, 'good'],
    [801, 'ok'],
    [1399, 'ok'],
    [1400, 'bad'],
    [5000, 'bad'],
  ])('%d ppm is %s', (co2, status) => {
    expect(co2Status(co2)).toBe(status);
  });

  it('puts the marker centre on the scale ends at 0 and 5000 ppm, unclamped beyond', () => {
    const scaleLeft = 62;
    const scaleRight = 62 + 446;
    // The marker is drawn 19 wide, so adding 9.5 to its left edge gives its centre: 52.5 + 9.5 =
    // 62, the start of the scale.
    expect(co2MarkerLeft(0) + 9.5).toBeCloseTo(scaleLeft, 9);
    expect(co2MarkerLeft(5000) + 9.5).toBeCloseTo(scaleRight, 9);
    expect(co2MarkerLeft(800)).toBeCloseTo(52.5 + 446 / 3, 9);
    expect(co2MarkerLeft(1400)).toBeCloseTo(52.5 + (2 * 446) / 3, 9);
    // 1100 lies halfway through the middle third: s = 1 + 300 / 600 = 1.5, which puts the left
    // edge at 52.5 + 223 = 275.5.
    expect(co2MarkerLeft(1100)).toBeCloseTo(52.5 + (1.5 * 446) / 3, 9);
    expect(co2MarkerLeft(6000) + 9.5).toBeGreaterThan(scaleRight);
    expect(co2MarkerLeft(-100) + 9.5).toBeLessThan(scaleLeft);
  });
});

describe('small rules', () => {
  it.each([
    // orientation, width, height, covers
    [1, 1080, 1920, true], // portrait video on a portrait frame
    [0, 1080, 1920, false], // portrait video on a landscape frame
    [0, 500, 500, true], // square on landscape
    [1, 500, 500, false], // square on portrait
    [2, 500, 1000, false], // neither 0 nor 1
  ])('thumbnail on orientation %d of %dx%d covers: %s', (o, w, h, covers) => {
    expect(thumbnailCovers(o, w, h)).toBe(covers);
  });

  it('aligns filled stills by percent and centres fitted ones', () => {
    // 0 percent maps to -1 and 100 percent to 1, so this still keeps its left and bottom edges in
    // view. With a fill other than 1 the same percentages are ignored.
    expect(stillAlignment(1, 0, 100)).toEqual({ x: -1, y: 1 });
    expect(stillAlignment(1, 50, 50)).toEqual({ x: 0, y: 0 });
    expect(stillAlignment(0, 0, 100)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [7, '00:07'],
    [15, '00:15'],
    [60, '00:60'],
  ])('duration %d shows %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });

  // Math.round alone would turn -2.5 into -2, so the rounding works on the absolute value and the
  // sign is put back afterwards.
  it.each([
    [-2.5, '-3'],
    [2.5, '3'],
    [-2.4, '-2'],
    [-0.4, '0'],
    [21.5, '22'],
    [1399.5, '1400'],
  ])('reading %d shows %s', (v, text) => {
    expect(readingText(v)).toBe(text);
  });

  it('shows °F only for unit 1', () => {
    expect([0, 1, 2].map(temperatureUnitText)).toEqual(['°C', '°F', '°C']);
  });
});
