// The arithmetic of the frame picture, kept apart from the drawing so it can be checked by numbers.
// Every length it returns is in the caller's unit (design units on every screen that draws it).
import type { FrameGeometry } from '../../frame/model/frame_geometry';

/** The selected frame's sizes and the orientation they were chosen for. */
export interface FramePreviewGeometry extends FrameGeometry {
  curOrientation: number;
}

export interface FramePreviewInput {
  width: number;
  height: number;
  frame: FramePreviewGeometry;
  showAirDetection: boolean;
  hasPhoto: boolean;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FramePreviewLayout {
  horizontalBorder: number;
  verticalBorder: number;
  /** The screen area inside the picture. */
  screenWidth: number;
  screenHeight: number;
  portrait: boolean;
  k: number;
  /** v frame pixels on the horizontal and on the vertical scale. */
  pxH: (v: number) => number;
  pxV: (v: number) => number;
  sideBar: { visible: boolean; margin: Box; width: number | null; height: number | null };
  photo: { margin: Box; width: number; height: number; radius: number };
}

export function framePreviewLayout(input: FramePreviewInput): FramePreviewLayout {
  const f = input.frame;
  const horizontalBorder = (f.curFramePosterHorizontalPadding / f.curFramePosterWidth) * input.width;
  const verticalBorder = (f.curFramePosterVerticalPadding / f.curFramePosterHeight) * input.height;
  const a = input.width - 2 * horizontalBorder;
  const b = input.height - 2 * verticalBorder;
  const portrait = f.curOrientation !== 0;
  const k = portrait ? f.curFrameWidth / f.curFrameHeight : 1;
  const pxH = (v: number) => (v / f.curFrameWidth) * a * k;
  const pxV = (v: number) => (v / f.curFrameHeight) * b * k;

  const barMargin: Box = { left: pxH(12), top: pxV(12), right: pxH(12), bottom: pxV(12) };
  const sideBar = {
    visible: input.showAirDetection && input.hasPhoto,
    margin: barMargin,
    // Portrait: a band across the top, at most A wide; landscape: a column at the left.
    width: portrait ? null : pxH(80),
    height: portrait ? pxV(80) : null,
  };

  let photo: FramePreviewLayout['photo'];
  if (!input.showAirDetection) {
    photo = { margin: { left: 0, top: 0, right: 0, bottom: 0 }, width: a, height: b, radius: 0 };
  } else if (portrait) {
    photo = {
      margin: { left: pxH(12), top: 0, right: pxH(12), bottom: pxV(12) },
      width: a - 2 * pxH(12),
      height: b - 3 * pxV(12) - pxV(80),
      radius: pxH(16),
    };
  } else {
    photo = {
      margin: { left: 0, top: pxV(12), right: pxH(12), bottom: pxV(12) },
      width: a - 3 * pxH(12) - pxH(80),
      height: b - 2 * pxV(12),
      radius: pxH(16),
    };
  }

  return {
    horizontalBorder,
    verticalBorder,
    screenWidth: a,
    screenHeight: b,
    portrait,
    k,
    pxH,
    pxV,
    sideBar,
    photo,
  };
}

export type Co2Status = 'good' | 'ok' | 'bad';

export function co2Status(co2: number): Co2Status {
  if (co2 <= 800) return 'good';
  if (co2 >= 1400) return 'bad';
  return 'ok';
}

/** Left edge of the CO2 marker in frame pixels (horizontal scale); three equal thirds, not clamped. */
export function co2MarkerLeft(co2: number): number {
  let s: number;
  if (co2 <= 800) s = co2 / 800;
  else if (co2 < 1400) s = 1 + (co2 - 800) / 600;
  else s = 2 + (co2 - 1400) / 3600;
  return 52.5 + (s * 446) / 3;
}

/** A thumbnail covers when frame and item lie the same way; the test is for exactly 0 and exactly 1. */
export function thumbnailCovers(curOrientation: number, width: number, height: number): boolean {
  return (curOrientation === 0 && width >= height) || (curOrientation === 1 && width < height);
}

/** Alignment of a filled still as -1..1 per axis; a fitted one is centred. */
export function stillAlignment(fill: number, xPercent: number, yPercent: number): { x: number; y: number } {
  if (fill !== 1) return { x: 0, y: 0 };
  return { x: (xPercent / 100) * 2 - 1, y: (yPercent / 100) * 2 - 1 };
}

/** CSS object-position for an alignment of -1..1 per axis. */
export function objectPosition(al: { x: number; y: number }): string {
  return `${((al.x + 1) / 2) * 100}% ${((al.y + 1) / 2) * 100}%`;
}

/** "00:" and the seconds padded to two digits; a minute or more is not turned into minutes. */
export function durationText(seconds: number): string {
  return '00:' + String(seconds).padStart(2, '0');
}

/** A reading as a whole number, halves rounded away from zero (-2.5 shows "-3"), never "-0". */
export function readingText(value: number): string {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return (r === 0 ? 0 : r).toFixed(0);
}

export function temperatureUnitText(unit: number): string {
  return unit === 1 ? '°F' : '°C';
}
