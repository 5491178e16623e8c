// What the upload reads of one picked item. Filled from the file itself (image or video metadata,
// EXIF where present), so the browser and the phone give the same record.

export const GalleryAssetType = {
  image: 1,
  video: 2,
} as const;

/** Bit 3 of the subtype marks a live photo. */
export const LIVE_PHOTO_SUBTYPE = 8;

export interface GalleryAsset {
  /** 1 still image, 2 video; anything else is not uploaded. */
  typeInt: number;
  subtype: number;
  /** Stored pixel size, before the orientation is applied. */
  width: number;
  height: number;
  /** Whole seconds; 0 for stills; null for a video whose length cannot be read. */
  duration: number | null;
  /** Degrees: 0, 90, 180 or 270. */
  orientation: number;
  /** Seconds since the epoch, or null when the item has none. */
  createDateSecond: number | null;
  file: File | null;
  /** A live photo's video. */
  subtypeFile: File | null;
}

export function isLivePhoto(asset: Pick<GalleryAsset, 'subtype'>): boolean {
  return (asset.subtype & LIVE_PHOTO_SUBTYPE) !== 0;
}
