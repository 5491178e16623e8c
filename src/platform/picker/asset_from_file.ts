// Turns a picked file into the record the upload reads. Stills: size, turn and capture time from the
// file's header (decoded only when the header says nothing); videos: size and duration from the
// browser's own metadata reading, creation time from the container. Nothing reads a whole video, so
// the length limit is checked before any video is held in memory.
import { Log } from '../../base/util/log';
import { GalleryAssetType, type GalleryAsset } from './gallery_asset';
import { readImageHeader } from './image_header';
import { readVideoCreationSecond } from './video_header';

// Enough for the header, EXIF included, of every file we meet.
const HEADER_BYTES = 256 * 1024;

export function kindOf(file: File): number {
  const type = file.type.toLowerCase();
  const name = file.name.toLowerCase();
  if (type.startsWith('video/') || /\.(mp4|mov|m4v|webm|3gp)$/.test(name)) return GalleryAssetType.video;
  if (type.startsWith('image/') || /\.(jpe?g|png|heic|heif|gif|webp)$/.test(name))
    return GalleryAssetType.image;
  return 0;
}

async function imageSizeByDecoding(file: File): Promise<{ width: number; height: number }> {
  try {
    const bmp = await createImageBitmap(file, { imageOrientation: 'none' });
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** Seconds is null when the browser cannot tell the length. */
function videoMetadata(file: File): Promise<{ width: number; height: number; seconds: number | null }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const v = document.createElement('video');
    const done = (r: { width: number; height: number; seconds: number | null }) => {
      URL.revokeObjectURL(url);
      v.removeAttribute('src');
      resolve(r);
    };
    v.preload = 'metadata';
    v.muted = true;
    v.onloadedmetadata = () =>
      done({
        width: v.videoWidth,
        height: v.videoHeight,
        seconds: Number.isFinite(v.duration) && v.duration >= 0 ? v.duration : null,
      });
    v.onerror = () => done({ width: 0, height: 0, seconds: null });
    v.src = url;
  });
}

export async function assetFromFile(file: File): Promise<GalleryAsset> {
  const typeInt = kindOf(file);
  const base: GalleryAsset = {
    typeInt,
    subtype: 0,
    width: 0,
    height: 0,
    duration: 0,
    orientation: 0,
    // The file's modification time is when it was copied, not when it was taken: never used.
    createDateSecond: null,
    file,
    subtypeFile: null,
  };
  if (typeInt === GalleryAssetType.video) {
    const [meta, created] = await Promise.all([videoMetadata(file), readVideoCreationSecond(file)]);
    return {
      ...base,
      width: meta.width,
      height: meta.height,
      duration: meta.seconds === null ? null : Math.floor(meta.seconds),
      createDateSecond: created,
    };
  }
  if (typeInt !== GalleryAssetType.image) return base;
  const head = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const h = readImageHeader(head);
  let width = h.width ?? 0;
  let height = h.height ?? 0;
  if (width === 0 || height === 0) ({ width, height } = await imageSizeByDecoding(file));
  Log.d('===>picked', h.format, width, height, h.orientation);
  return {
    ...base,
    width,
    height,
    orientation: h.orientation,
    createDateSecond: h.createdSecond,
  };
}
