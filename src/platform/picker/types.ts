// The gallery picker and its photo-library permission.
import type { GalleryAsset } from './gallery_asset';

export type PhotoPermission = 'authorized' | 'limited' | 'denied';

export interface PickOptions {
  /** At most this many items at once. */
  maxAssets: number;
  /**
   * The longest video the caller accepts, in whole seconds. A batch holding a longer one comes back
   * without files, so that no byte of it is read (PICKER_MAX_VIDEO_SECONDS when not given).
   */
  maxVideoSeconds?: number;
}

export interface GalleryPicker {
  /** Photo-library access for images and videos, read and write. */
  requestPermission(): Promise<PhotoPermission>;
  /** The picked items, or null when the picker was closed without a choice. */
  pickAssets(options: PickOptions): Promise<GalleryAsset[] | null>;
}

export const PICKER_MAX_ASSETS = 9;
export const PICKER_MAX_VIDEO_SECONDS = 15;
