// Where a filled still sits on the frame: the editor's window (in image pixels) turned into the two
// focus percentages of the placement number. The frame reads the same numbers, so the rounding and the
// truncation below are part of the format and must not be "improved".

export interface CropWindow {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FocusPercent {
  xPercent: number;
  yPercent: number;
}

/** Rounded as a number written with two decimals and read back. */
function round2(v: number): number {
  return Number(v.toFixed(2));
}

/** -0.5 (window at the left or top edge) .. 0.5 (right or bottom edge) to 0..100, truncated. */
function percentOf(ratio: number): number {
  return Math.trunc(((ratio * 2 + 1) / 2) * 100);
}

/**
 * The focus of a window over an image `width` x `height` pixels on a frame of ratio `frameRatio`
 * (width / height). An axis without room to move is 50. Undefined when the image has no size.
 */
export function placementFromWindow(
  win: CropWindow,
  width: number,
  height: number,
  frameRatio: number,
): FocusPercent | undefined {
  if (!(width > 0) || !(height > 0) || !(frameRatio > 0)) return undefined;
  const photoRatio = width / height;
  const cw = win.right - win.left;
  const ch = win.bottom - win.top;
  const cx = win.left + cw / 2;
  const cy = win.top + ch / 2;
  // Wider than the frame: the window moves sideways; otherwise up and down.
  const wide = photoRatio > frameRatio;
  const tw = round2(wide ? width - cw : cw);
  const th = round2(wide ? ch : height - ch);
  const ox = round2(cx - width / 2);
  const oy = round2(cy - height / 2);
  return {
    xPercent: tw === 0 ? 50 : percentOf(round2(ox / tw)),
    yPercent: th === 0 ? 50 : percentOf(round2(oy / th)),
  };
}

/**
 * The window that the focus stands for: the largest window of the frame's ratio inside the image,
 * moved along its free axis. The editor opens here, so an untouched save keeps the stored place.
 */
export function windowForPlacement(
  focus: FocusPercent,
  width: number,
  height: number,
  frameRatio: number,
): CropWindow | undefined {
  if (!(width > 0) || !(height > 0) || !(frameRatio > 0)) return undefined;
  const wide = width / height > frameRatio;
  const cw = wide ? height * frameRatio : width;
  const ch = wide ? height : width / frameRatio;
  const at = (percent: number, room: number) => (Math.min(100, Math.max(0, percent)) / 100) * room;
  const left = wide ? at(focus.xPercent, width - cw) : 0;
  const top = wide ? 0 : at(focus.yPercent, height - ch);
  return { left, top, right: left + cw, bottom: top + ch };
}
