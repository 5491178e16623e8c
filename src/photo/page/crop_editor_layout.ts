// Where the position editor's window sits and how large the image is drawn under it. The window is
// the largest box of the frame's shape in the layout area, whatever the image; the image is scaled to
// cover it, so the window can never leave the picture and does not change size between fill and fit.

export interface Size {
  width: number;
  height: number;
}

export interface CropEditorLayout {
  /** The window, in CSS pixels, centred in the area. */
  window: Size;
  /** The scale over the size the crop editor first draws the image at (contained, never enlarged). */
  zoom: number;
}

/** The largest box of ratio `ratio` (width / height) inside `area`. */
export function largestBox(area: Size, ratio: number): Size {
  return area.width / area.height > ratio
    ? { width: area.height * ratio, height: area.height }
    : { width: area.width, height: area.width / ratio };
}

/**
 * The size the crop editor draws an image of `natural` pixels at before any zoom: contained in the
 * area when it is larger, its own size otherwise (as an image limited to the area's width and height).
 */
export function containedSize(natural: Size, area: Size): Size {
  if (natural.width <= area.width && natural.height <= area.height) return natural;
  const scale = Math.min(area.width / natural.width, area.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** Undefined while the area or the image has no size yet. */
export function cropEditorLayout(area: Size, natural: Size, ratio: number): CropEditorLayout | undefined {
  const sized = (s: Size) => s.width > 0 && s.height > 0;
  if (!sized(area) || !sized(natural) || !(ratio > 0)) return undefined;
  const window = largestBox(area, ratio);
  const drawn = containedSize(natural, area);
  return { window, zoom: Math.max(window.width / drawn.width, window.height / drawn.height) };
}
