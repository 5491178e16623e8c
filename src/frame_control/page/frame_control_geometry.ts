// The remote control's numbers: the picture's drawn size from the frame's poster proportions, the two
// touch bars' lengths, and which photo comes next or before in the visible list.

/** Both touch bars are this thick, in design units. */
export const touchBarThickness = 40;
/** Gap between the picture and the bars. */
export const barGap = 8;
/** The picture's short side: twice the home picture's height. */
export const frameShortSide = 2 * 80;

export interface FrameControlGeometry {
  frameWidth: number;
  frameHeight: number;
  topTouchBarLength: number;
  sideTouchBarLength: number;
  /** The side bar sits left of a portrait picture and right of a landscape one. */
  sideBarOnLeft: boolean;
}

/** Any orientation other than 0 is portrait. */
export function frameControlGeometry(
  curOrientation: number,
  posterWidth: number,
  posterHeight: number,
): FrameControlGeometry {
  const portrait = curOrientation !== 0;
  const ratio = posterWidth / posterHeight;
  const frameWidth = portrait ? frameShortSide : ratio * frameShortSide;
  const frameHeight = portrait ? frameShortSide / ratio : frameShortSide;
  return {
    frameWidth,
    frameHeight,
    topTouchBarLength: 0.8 * frameWidth,
    sideTouchBarLength: 0.8 * frameHeight,
    sideBarOnLeft: portrait,
  };
}

/** After the last comes the first; a shown photo missing from the list (-1) is followed by the first. */
export function nextIndex(i: number, n: number): number {
  return i < n - 1 ? i + 1 : 0;
}

/** Before the first comes the last; a missing shown photo (-1) is preceded by the last. */
export function previousIndex(i: number, n: number): number {
  return i > 0 ? i - 1 : n - 1;
}

/** 0 and 1 swap; any other module stays as it is. */
export function toggledModule(curModule: number): number {
  if (curModule === 0) return 1;
  if (curModule === 1) return 0;
  return curModule;
}
