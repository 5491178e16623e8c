// Turns a picked file into the record the upload reads. Stills: size, turn and capture time from the
// file's header (decoded only when the header says nothing); videos: size and duration from the
// browser's own metadata reading.
import { Log } from '../../base/util/log';
import { GalleryAssetType, type GalleryAsset } from './gallery_asset';
import { readImageHeader } from './image_header';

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

function videoMetadata(file: File): Promise<{ width: number; height: number; seconds: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const v = document.createElement('video');
    const done = (r: { width: number; height: number; seconds: number }) => {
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
        seconds: Number.isFinite(v.duration) ? v.duration : 0,
      });
    v.onerror = () => done({ width: 0, height: 0, seconds: 0 });
    v.src = url;
  });
}

export async function assetFromFile(file: File): Promise<GalleryAsset> {
  const typeInt = kindOf(file);
  const fallbackCreated = file.lastModified > 0 ? Math.floor(file.lastModified / 1000) : null;
  const base: GalleryAsset = {
    typeInt,
    subtype: 0,
    width: 0,
    height: 0,
    duration: 0,
    orientation: 0,
    createDateSecond: fallbackCreated,
    file,
    subtypeFile: null,
  };
  if (typeInt === GalleryAssetType.video) {
    const meta = await videoMetadata(file);
    return { ...base, width: meta.width, height: meta.height, duration: Math.floor(meta.seconds) };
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
    createDateSecond: h.createdSecond ?? fallbackCreated,
  };
}
