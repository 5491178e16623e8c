// Sizes the frame preview draws with. The insets are values of their own (972 + 2 * 90 is not 1280).
export interface FrameGeometry {
  curFrameWidth: number;
  curFrameHeight: number;
  curFramePosterWidth: number;
  curFramePosterHeight: number;
  curFramePosterHorizontalPadding: number;
  curFramePosterVerticalPadding: number;
}

export const landscapeGeometry: Readonly<FrameGeometry> = {
  curFrameWidth: 1280,
  curFrameHeight: 800,
  curFramePosterWidth: 972,
  curFramePosterHeight: 681,
  curFramePosterHorizontalPadding: 90,
  curFramePosterVerticalPadding: 92,
};

export const portraitGeometry: Readonly<FrameGeometry> = {
  curFrameWidth: 800,
  curFrameHeight: 1280,
  curFramePosterWidth: 681,
  curFramePosterHeight: 972,
  curFramePosterHorizontalPadding: 92,
  curFramePosterVerticalPadding: 90,
};

/** Portrait for orientation 1, landscape for any other value. */
export function geometryFor(orientation: number): Readonly<FrameGeometry> {
  return orientation === 1 ? portraitGeometry : landscapeGeometry;
}
