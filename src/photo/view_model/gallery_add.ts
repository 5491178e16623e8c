// The add sequence from the gallery, for the home screen's list and the gift's first step.
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { ToastUtil } from '../../base/util/toast';
import { galleryPicker, PICKER_MAX_ASSETS } from '../../platform/picker';
import type { GalleryAsset } from '../../platform/picker/gallery_asset';
import type { PhotoListViewModel } from './photo_list_view_model';
import { batchHasTooLongVideo } from './photo_upload_choices';

/**
 * Permission, picker, the 15-second rule, then `upload` with the picked items. Any exception ends it
 * with the photo-access toast. It runs once at a time per list, so a second tap neither opens a second
 * picker nor starts a second batch. With `overlay` the progress overlay is up from the start to the end.
 */
export async function addFromGallery(
  photoList: PhotoListViewModel,
  isMounted: () => boolean,
  o: { overlay: boolean; upload: (assets: GalleryAsset[]) => Promise<void> },
): Promise<void> {
  if (!photoList.beginAddingPhotos()) return;
  if (o.overlay) LoadingUtil.show();
  try {
    const permission = await galleryPicker().requestPermission();
    if (permission !== 'authorized' && permission !== 'limited') throw new Error('photo access refused');
    if (!isMounted()) return;
    const assets = await galleryPicker().pickAssets({ maxAssets: PICKER_MAX_ASSETS });
    if (!assets || assets.length === 0) return;
    if (batchHasTooLongVideo(assets)) {
      ToastUtil.showError(tr('videoLessThan15s'));
      return;
    }
    await o.upload(assets);
  } catch (e) {
    Log.w('===>adding photos failed', String(e));
    ToastUtil.showError(tr('allowPhotoAccess'));
  } finally {
    // Only the progress overlay goes; a toast shown meanwhile stays its time.
    if (o.overlay) LoadingUtil.hide();
    photoList.endAddingPhotos();
  }
}
