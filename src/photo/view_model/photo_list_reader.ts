// Reads the entries of a photo list reply. An entry that cannot be read is skipped (and logged by
// its position), so one bad record never hides the rest of the frame's photos.
import { Log } from '../../base/util/log';
import { PhotoModel } from '../model/photo_model';
import { PhotoViewModel } from './photo_view_model';

export class PhotoListReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoListReadError';
  }
}

/** The view models of `data` in its order; throws only when `data` is not a list. */
export function readPhotoList(data: unknown): PhotoViewModel[] {
  if (!Array.isArray(data)) throw new PhotoListReadError('photo list: data is not a list');
  const out: PhotoViewModel[] = [];
  data.forEach((entry: unknown, index) => {
    try {
      out.push(new PhotoViewModel(PhotoModel.fromJson(entry)));
    } catch (e) {
      Log.w('===>photo list: entry', index, 'skipped:', e instanceof Error ? e.message : String(e));
    }
  });
  return out;
}
