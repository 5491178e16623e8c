// The upload's decisions as plain functions: what size an item is sent and recorded at, how hard a video
// is compressed, which key it is stored under and what the back-end is told about it.
import { format } from 'date-fns';
import { GalleryAssetType, isLivePhoto, type GalleryAsset } from '../../platform/picker/gallery_asset';
import type { RegistrationEntry } from '../api/photo_api';

export interface FrameSize {
  curFrameWidth: number;
  curFrameHeight: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** Videos up to this size are re-compressed at the higher level. */
export const VIDEO_HIGH_QUALITY_MAX_BYTES = 20 * 1024 * 1024;
export const UPLOAD_TIME_LIMIT_MS = 120_000;
export const MAX_VIDEO_SECONDS = 15;
export const OBJECT_KEY_PREFIX = '/LumevoApp/photos/';
/** fill 1, xPercent 50, yPercent 50. */
export const NEW_ITEM_FILL = 0x3265;

export type VideoQuality = 'veryHigh' | 'veryLow';

export function frameSizeLimit(frame: FrameSize): number {
  return Math.max(Math.trunc(frame.curFrameWidth), Math.trunc(frame.curFrameHeight));
}

/** The stored size turned by the orientation: 90 and 270 degrees swap the sides. */
export function orientedSize(asset: Pick<GalleryAsset, 'width' | 'height' | 'orientation'>): PixelSize {
  if (asset.orientation === 90 || asset.orientation === 270) {
    return { width: asset.height, height: asset.width };
  }
  return { width: asset.width, height: asset.height };
}

export interface StillPlan {
  /** Compress to JPEG with this size as minimum; otherwise send the bytes as they are. */
  compress: boolean;
  size: PixelSize;
}

/**
 * A still larger than the frame's screen on both sides is shrunk so that it still covers it: the
 * scale is the larger of the two ratios, taken from the stored sides, applied to the turned size.
 */
export function stillImagePlan(
  asset: Pick<GalleryAsset, 'width' | 'height' | 'orientation'>,
  frame: FrameSize,
): StillPlan {
  const limit = frameSizeLimit(frame);
  const size = orientedSize(asset);
  if (asset.width > limit && asset.height > limit) {
    const scale = Math.max(frame.curFrameWidth / asset.width, frame.curFrameHeight / asset.height);
    return {
      compress: true,
      size: { width: Math.trunc(size.width * scale), height: Math.trunc(size.height * scale) },
    };
  }
  return { compress: false, size };
}

/** The first frame is shrunk only when both recorded sides exceed the frame's limit. */
export function firstFramePlan(size: PixelSize, frame: FrameSize): StillPlan {
  const limit = frameSizeLimit(frame);
  if (limit < size.width && limit < size.height) {
    const scale = Math.max(frame.curFrameWidth / size.width, frame.curFrameHeight / size.height);
    return {
      compress: true,
      size: { width: Math.trunc(size.width * scale), height: Math.trunc(size.height * scale) },
    };
  }
  return { compress: false, size };
}

export function videoQuality(isLive: boolean, sourceBytes: number): VideoQuality {
  if (isLive) return 'veryHigh';
  return sourceBytes <= VIDEO_HIGH_QUALITY_MAX_BYTES ? 'veryHigh' : 'veryLow';
}

/** A video longer than the limit blocks the whole batch; one whose length is unknown may be any length. */
export function batchHasTooLongVideo(
  assets: readonly Pick<GalleryAsset, 'typeInt' | 'subtype' | 'duration'>[],
): boolean {
  return assets.some((a) => {
    if (a.duration === null || Number.isNaN(a.duration)) {
      return a.typeInt === GalleryAssetType.video || isLivePhoto(a);
    }
    return a.duration > MAX_VIDEO_SECONDS;
  });
}

export function objectKeyExtension(asset: Pick<GalleryAsset, 'typeInt' | 'subtype'>): string {
  const live = isLivePhoto(asset);
  if (asset.typeInt === GalleryAssetType.image && !live) return '.jpg';
  if (asset.typeInt === GalleryAssetType.video || live) return '.mp4';
  return '';
}

/** "/LumevoApp/photos/" + 32 hex digits + "_" + local yyyyMMddHHmmss + extension. */
export function objectKey(uuid: string, at: Date, extension: string): string {
  return OBJECT_KEY_PREFIX + uuid.replace(/-/g, '') + '_' + format(at, 'yyyyMMddHHmmss') + extension;
}

/** The placement number of a new item: centred fill, with the low two bits of the degree value. */
export function newItemFill(orientationDegrees: number): number {
  return NEW_ITEM_FILL | ((orientationDegrees & 3) << 15);
}

export function photoExtensionText(
  createDateSecond: number | null,
  creator: string | null,
  firstFrameUrl: string,
): string {
  return JSON.stringify({
    createDateTimestamp: createDateSecond == null ? null : createDateSecond * 1000,
    creator,
    firstFrameUrl,
  });
}

export interface UploadedItem {
  accessUrl: string;
  firstFrameUrl: string;
  asset: GalleryAsset;
  compressedWidth: number;
  compressedHeight: number;
}

export type MediaNamer = (asset: GalleryAsset, width: number, height: number) => string;

/** One entry of the batch registration; the name is of the recorded size, not the stored one. */
export function registrationEntry(
  item: UploadedItem,
  creator: string | null,
  nameOf: MediaNamer,
): RegistrationEntry {
  return {
    url: item.accessUrl,
    name: nameOf(item.asset, item.compressedWidth, item.compressedHeight),
    fill: newItemFill(item.asset.orientation),
    hidden: 0,
    extension: photoExtensionText(item.asset.createDateSecond, creator, item.firstFrameUrl),
  };
}
