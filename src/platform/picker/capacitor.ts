// The phone's picker: the file picker plugin's media picker (images and videos). The plugin reports
// each item's kind, duration and pixel size first; the files are read through the web view only
// for a batch the caller can take, so a long video is refused before a byte of it is loaded.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import { ANDROID_13, ANDROID_14, androidSdkVersion } from '../device/android_sdk';
import { GalleryAssetType, type GalleryAsset } from './gallery_asset';
import {
  PICKER_MAX_VIDEO_SECONDS,
  type GalleryPicker,
  type PhotoPermission,
  type PickOptions,
} from './types';
import { assetFromFile, kindOf } from './asset_from_file';

type MediaAlias = 'images' | 'videos' | 'visualUserSelected';
type MediaState = Partial<Record<MediaAlias, string>>;
interface MediaAccessPlugin {
  checkPermissions(): Promise<MediaState>;
  requestPermissions(opts: { permissions: MediaAlias[] }): Promise<MediaState>;
}
/** The app's own native plugin for Android 13's per-media read permissions (android/app MediaAccessPlugin). */
export const MediaAccess = registerPlugin<MediaAccessPlugin>('MediaAccess');

function knownSeconds(seconds: number | undefined): number | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? Math.floor(seconds) : null;
}

function kindOfPicked(p: PickedFile): number {
  return kindOf(new File([], p.name, { type: p.mimeType }));
}

/** The record of an item from what the plugin reported, before its file is read. */
function pickedRecord(p: PickedFile): GalleryAsset {
  const typeInt = kindOfPicked(p);
  return {
    typeInt,
    subtype: 0,
    width: p.width ?? 0,
    height: p.height ?? 0,
    // The plugin gives whole seconds (milliseconds divided and cut), or nothing it could not read.
    duration: typeInt !== GalleryAssetType.video ? 0 : knownSeconds(p.duration),
    orientation: 0,
    createDateSecond: p.modifiedAt ? Math.floor(p.modifiedAt / 1000) : null,
    file: null,
    subtypeFile: null,
  };
}

async function toFile(p: PickedFile): Promise<File> {
  if (p.blob) return new File([p.blob], p.name, { type: p.mimeType, lastModified: p.modifiedAt });
  if (!p.path) throw new Error(`picked item ${p.name} has no path`);
  const res = await fetch(Capacitor.convertFileSrc(p.path));
  // An error page must not go up as the photo.
  if (!res.ok) throw new Error(`picked item ${p.name} could not be read (${res.status})`);
  const blob = await res.blob();
  return new File([blob], p.name, { type: p.mimeType || blob.type, lastModified: p.modifiedAt });
}

export class CapacitorGalleryPicker implements GalleryPicker {
  async requestPermission(): Promise<PhotoPermission> {
    if ((await androidSdkVersion()) >= ANDROID_13) {
      // The picker hands over the chosen items with a grant to read them, so no prompt is needed:
      // the app reaches those items (limited) or, once the per-media reads were granted, the library.
      const state = await MediaAccess.checkPermissions().catch((): MediaState => ({}));
      return state.images === 'granted' && state.videos === 'granted' ? 'authorized' : 'limited';
    }
    // The storage read is refused by Android 13 and later, so it is asked only below.
    const status = await FilePicker.requestPermissions({ permissions: ['readExternalStorage'] });
    return status.readExternalStorage === 'granted' ? 'authorized' : 'denied';
  }

  async pickAssets(options: PickOptions): Promise<GalleryAsset[] | null> {
    let picked: PickedFile[];
    try {
      // On Android the plugin knows only one item (limit 1) or any number (limit 0).
      const limit = options.maxAssets === 1 ? 1 : 0;
      picked = (await FilePicker.pickMedia({ limit, readData: false })).files;
    } catch (e) {
      // Closing the picker rejects with a cancel message: that is no choice, not a failure.
      if (String(e).toLowerCase().includes('cancel')) return null;
      throw e;
    }
    picked = picked.slice(0, options.maxAssets);
    if (picked.length === 0) return null;

    const records = picked.map(pickedRecord);
    const longest = options.maxVideoSeconds ?? PICKER_MAX_VIDEO_SECONDS;
    if (records.some((r) => r.duration !== null && r.duration > longest)) return records;

    const assets: GalleryAsset[] = [];
    for (let i = 0; i < picked.length; i++) {
      const file = await this.readPicked(picked[i], records[i].typeInt);
      assets.push(withPluginFacts(await assetFromFile(file), records[i]));
    }
    return assets;
  }

  /** An item's file; where the picking app handed no read grant, the per-media permission is asked once. */
  private async readPicked(p: PickedFile, typeInt: number): Promise<File> {
    try {
      return await toFile(p);
    } catch (e) {
      const sdk = await androidSdkVersion();
      if (sdk < ANDROID_13) throw e;
      const alias: MediaAlias = typeInt === GalleryAssetType.video ? 'videos' : 'images';
      // From Android 14 the prompt offers "select photos": asked in the same request, and a grant of
      // only the selected items is an answer too (the read below tells whether it covers this one).
      const asked: MediaAlias[] = sdk >= ANDROID_14 ? [alias, 'visualUserSelected'] : [alias];
      const answer = await MediaAccess.requestPermissions({ permissions: asked }).catch(
        (): MediaState => ({}),
      );
      if (answer[alias] !== 'granted' && answer.visualUserSelected !== 'granted') throw e;
      return toFile(p);
    }
  }
}

/**
 * The plugin's duration stands for a video (the web view cannot read every codec's; the longer of
 * two readings counts), and its pixel size fills in where the file's own metadata gave none.
 */
function withPluginFacts(asset: GalleryAsset, record: GalleryAsset): GalleryAsset {
  const out = { ...asset };
  if (asset.typeInt === GalleryAssetType.video && record.duration !== null)
    out.duration = Math.max(asset.duration ?? 0, record.duration);
  if ((out.width === 0 || out.height === 0) && record.width > 0 && record.height > 0) {
    out.width = record.width;
    out.height = record.height;
  }
  return out;
}
