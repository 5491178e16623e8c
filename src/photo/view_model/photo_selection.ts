// What the frame's photo list and a member's photo list do alike: the select mode, and the request
// that hides or shows items on the back-end and on the frame.
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { ToastUtil } from '../../base/util/toast';
import { ConnectionGuard } from '../../ws/connection_guard';
import { PhotoApi } from '../api/photo_api';
import type { PhotoViewModel } from './photo_view_model';

export interface PhotoSelectMode {
  isOperatingPhotos: boolean;
  selectedPhotoViewModelList: PhotoViewModel[];
}

/** Enters (`on`) or leaves select mode; a change starts the selection empty. Call it from an action. */
export function setSelectMode(target: PhotoSelectMode, on: boolean): void {
  if (target.isOperatingPhotos === on) return;
  target.isOperatingPhotos = on;
  target.selectedPhotoViewModelList = [];
}

/**
 * Sets the hidden flag of `codes` on the back-end, relayed to the frame `frameCode` (a gift frame when
 * `isGiftFrame`, which passes the connection guard). False without a
 * connection, or after the failure toast. With `overlay` the progress overlay shows from the start; it
 * goes on failure and stays up on success, for the caller to take down.
 */
export async function sendPhotoHidden(r: {
  frameCode: string;
  isGiftFrame: boolean;
  codes: string[];
  hidden: boolean;
  overlay: boolean;
}): Promise<boolean> {
  if (!ConnectionGuard.check(r.isGiftFrame)) return false;
  if (r.overlay) LoadingUtil.show(tr(r.hidden ? 'hidingPhotos' : 'showingPhotos'));
  const result = await PhotoApi.batchUpdatePhotoHidden(r.frameCode, r.codes, r.hidden);
  if (result.kind === 'ok') return true;
  if (r.overlay) LoadingUtil.hide();
  ToastUtil.showError(tr(r.hidden ? 'hideFailed' : 'showFailed'));
  return false;
}
