// The phone's picker: the file picker plugin's media picker (images and videos). Each picked file is
// read back through the web view, so its record comes from the file itself as in the browser.
import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import type { GalleryAsset } from './gallery_asset';
import type { GalleryPicker, PhotoPermission, PickOptions } from './index';
import { assetFromFile } from './asset_from_file';

async function toFile(p: PickedFile): Promise<File | null> {
  if (p.blob) return new File([p.blob], p.name, { type: p.mimeType, lastModified: p.modifiedAt });
  if (!p.path) return null;
  const res = await fetch(Capacitor.convertFileSrc(p.path));
  const blob = await res.blob();
  return new File([blob], p.name, { type: p.mimeType || blob.type, lastModified: p.modifiedAt });
}

export class CapacitorGalleryPicker implements GalleryPicker {
  async requestPermission(): Promise<PhotoPermission> {
    const status = await FilePicker.requestPermissions({ permissions: ['readExternalStorage'] });
    return status.readExternalStorage === 'granted' ? 'authorized' : 'denied';
  }

  async pickAssets(options: PickOptions): Promise<GalleryAsset[] | null> {
    let picked: PickedFile[];
    try {
      picked = (
        await FilePicker.pickMedia({ limit: options.maxAssets, readData: false, skipTranscoding: true })
      ).files;
    } catch (e) {
      // Closing the picker rejects with a cancel message: that is no choice, not a failure.
      if (String(e).toLowerCase().includes('cancel')) return null;
      throw e;
    }
    const assets: GalleryAsset[] = [];
    for (const p of picked.slice(0, options.maxAssets)) {
      const file = await toFile(p);
      if (file) assets.push(await assetFromFile(file));
    }
    return assets.length > 0 ? assets : null;
  }
}
