// The browser's picker: an input of type file for images and videos. The browser asks for no
// photo-library permission, so access always counts as granted.
import type { GalleryAsset } from './gallery_asset';
import type { GalleryPicker, PhotoPermission, PickOptions } from './types';
import { assetFromFile } from './asset_from_file';

export class WebGalleryPicker implements GalleryPicker {
  async requestPermission(): Promise<PhotoPermission> {
    return 'authorized';
  }

  pickAssets(options: PickOptions): Promise<GalleryAsset[] | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = 'image/*,video/*,.heic,.heif';
      input.style.display = 'none';
      input.dataset.testid = 'gallery-picker-input';
      const cleanup = () => input.remove();
      input.addEventListener('cancel', () => {
        cleanup();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, options.maxAssets);
        cleanup();
        if (files.length === 0) {
          resolve(null);
          return;
        }
        Promise.all(files.map(assetFromFile)).then(resolve, reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
