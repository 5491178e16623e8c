// Builds the view models of a photo listing's records. A record whose view model cannot be built (a
// media name that does not decode) is skipped and logged by its position, like an unreadable record.
import { Log } from '../../base/util/log';
import type { PhotoModel } from '../model/photo_model';
import { PhotoViewModel } from './photo_view_model';

/** The view models of `models` in their order. */
export function photoViewModelsOf(models: readonly PhotoModel[]): PhotoViewModel[] {
  const out: PhotoViewModel[] = [];
  models.forEach((model, index) => {
    try {
      out.push(new PhotoViewModel(model));
    } catch (e) {
      Log.w('===>photo list: record', index, 'skipped:', e instanceof Error ? e.message : String(e));
    }
  });
  return out;
}
