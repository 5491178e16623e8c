// The placement number `fill`: fill flag in bit 0, horizontal focus in bits 1-7, vertical focus in
// bits 8-14, the asset's orientation bits in 15-16. The frame reads the same number.

export interface PhotoPlacement {
  /** 1 fill (cut to the screen's shape), 0 fit. */
  fill: number;
  xPercent: number;
  yPercent: number;
  orientation: number;
}

/** A focus value the 7-bit field can carry without wrapping: a whole number from 0 to 100. */
export function clampPercent(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(100, Math.max(0, Math.round(v)));
}

/** Packs the four values; the percentages are clamped first, so 130 reaches the frame as 100, not as 2. */
export function packPlacement(p: PhotoPlacement): number {
  return (
    (p.fill & 1) |
    ((clampPercent(p.xPercent) & 0x7f) << 1) |
    ((clampPercent(p.yPercent) & 0x7f) << 8) |
    ((p.orientation & 3) << 15)
  );
}

export function unpackPlacement(n: number): PhotoPlacement {
  return {
    fill: n & 1,
    xPercent: (n >> 1) & 0x7f,
    yPercent: (n >> 8) & 0x7f,
    orientation: (n >> 15) & 3,
  };
}
