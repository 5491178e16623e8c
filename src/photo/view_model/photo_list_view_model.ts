// The selected frame's photos and videos: the full list, its visible part, the select mode with its
// selection, and the pull-to-refresh state of the home screen's list. Every change is one back-end
// request that carries a relay envelope, so the back-end passes it on to the frame.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { Lifecycle } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { ToastUtil } from '../../base/util/toast';
import type { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { ConnectionGuard } from '../../ws/connection_guard';
import { PhotoApi, type RegistrationEntry } from '../api/photo_api';
import { photoViewModelsOf } from './photo_list_reader';
import { sendPhotoHidden, setSelectMode } from './photo_selection';
import { packPlacement, clampPercent } from '../model/photo_placement';
import type { PhotoViewModel } from './photo_view_model';
import { RefreshController } from './refresh_controller';
import type { GalleryAsset } from '../../platform/picker/gallery_asset';

/** What the photo list asks of the frame list and the loader above it; handed in where it is registered. */
export interface PhotoListCallbacks {
  /** The selected frame, whose code every call names; undefined before any selection. */
  selectedFrame: () => FrameViewModel | undefined;
  /** The list or a hidden flag changed: the shown photo is derived again (and may be sent to the frame). */
  photosChanged: () => void;
}

export interface BatchDeleteOptions {
  /** Guard, overlay and failure toast; the silent deletions of a reset or a roll-back pass false. */
  showLoading?: boolean;
  /** Relay the codes to the frame and re-derive the shown photo; false sends empty parameters. */
  ws?: boolean;
}

export class PhotoListViewModel implements Lifecycle {
  /** Every item of the selected frame, hidden ones included, newest first. */
  photoViewModelList: PhotoViewModel[] = [];
  /** The items of `photoViewModelList` that are not hidden, in the same order. */
  showingPhotoViewModelList: PhotoViewModel[] = [];
  refreshControllerPhoto = new RefreshController();
  isOperatingPhotos = false;
  /** A caller may install another list object here (the whole list, a member's list) before a batch deletion. */
  selectedPhotoViewModelList: PhotoViewModel[] = [];
  /** From a tap on add until its batch has ended: a second tap meanwhile does nothing. */
  private _addingPhotos = false;
  /** One batch at a time: two would cancel each other's transfers at the time limit. */
  private _uploading = false;

  constructor(private readonly _callbacks: PhotoListCallbacks) {
    makeObservable<PhotoListViewModel, '_setLists' | '_applyHidden' | '_removeCodes'>(this, {
      photoViewModelList: observableShallow,
      showingPhotoViewModelList: observableShallow,
      refreshControllerPhoto: observableRef,
      isOperatingPhotos: observable,
      selectedPhotoViewModelList: observableShallow,
      enterSelectMode: action,
      exitSelectMode: action,
      rebuildShowingPhotoViewModelList: action,
      _setLists: action,
      _applyHidden: action,
      _removeCodes: action,
    });
  }

  onInit(): void {
    this.refreshControllerPhoto = new RefreshController();
  }

  // Query

  /** Fills both lists; a failed or empty reply leaves them empty, without a message. */
  async fetchPhotoList(): Promise<void> {
    const teamCode = this._frameCode();
    try {
      const result = await PhotoApi.listPhoto(teamCode);
      if (teamCode !== this._frameCode()) return; // the selection moved on; its own fetch follows
      if (result.kind !== 'ok') {
        this._setLists([]);
        return;
      }
      const photos = photoViewModelsOf(result.data);
      this._setLists(photos.reverse());
      if (photos.length > 0) this._callbacks.photosChanged();
    } catch (e) {
      Log.w('===>fetchPhotoList failed', String(e));
      this._setLists([]);
    }
  }

  /** The pull-to-refresh of the home screen: a failure keeps the lists and marks the header failed. */
  async refreshPhotoList(): Promise<void> {
    this.exitSelectMode();
    const refresh = this.refreshControllerPhoto;
    refresh.resetNoData();
    refresh.requestRefresh();
    const teamCode = this._frameCode();
    try {
      // The reply is read whole before the lists are touched, so a bad one leaves them as they were.
      const result = await PhotoApi.listPhoto(teamCode);
      if (result.kind !== 'ok' || teamCode !== this._frameCode()) {
        refresh.refreshFailed();
        return;
      }
      const photos = photoViewModelsOf(result.data);
      this._setLists(photos.reverse());
      refresh.refreshCompleted();
      if (photos.length > 0) this._callbacks.photosChanged();
    } catch (e) {
      Log.w('===>refreshPhotoList failed', String(e));
      refresh.refreshFailed();
    }
  }

  // Insert
  // (upload pipeline: the operations live in photo_upload.ts; these three delegate to it)

  /** Stores and registers the picked items for `teamCode` (default: the selected frame); reports its own failures. */
  // The pipeline and its storage client load on first use, outside the first screen's bundle.
  async uploadPhoto(
    assets: readonly GalleryAsset[],
    { teamCode }: { teamCode?: string } = {},
  ): Promise<boolean> {
    if (this._uploading) {
      Log.w('===>a batch is already running');
      return false;
    }
    this._uploading = true;
    try {
      const { PhotoUpload } = await import('./photo_upload');
      return await PhotoUpload.uploadPhoto(this, assets, teamCode);
    } catch (e) {
      // The pipeline could not load, or threw past its own handling: the batch still ends here.
      Log.e('===>upload failed', String(e));
      LoadingUtil.hide();
      ToastUtil.showError(tr('uploadFailed'));
      return false;
    } finally {
      this._uploading = false;
    }
  }

  /** Marks the start of an add sequence; false while one is already running. */
  beginAddingPhotos(): boolean {
    if (this._addingPhotos) return false;
    this._addingPhotos = true;
    return true;
  }

  endAddingPhotos(): void {
    this._addingPhotos = false;
  }

  /** Registers stored items; throws "Upload Image Error" when the reply fails. */
  async _batchAddPhoto(entries: RegistrationEntry[], teamCode?: string): Promise<'replied' | 'listed'> {
    const { PhotoUpload } = await import('./photo_upload');
    return PhotoUpload._batchAddPhoto(this, entries, teamCode);
  }

  async cancelAllUploads(): Promise<void> {
    const { PhotoUpload } = await import('./photo_upload');
    return PhotoUpload.cancelAllUploads();
  }
  // (end of upload pipeline)

  // Delete

  async deletePhoto(photo: PhotoViewModel): Promise<boolean> {
    if (!ConnectionGuard.check(this._isGiftFrame())) return false;
    LoadingUtil.show(tr('removingPhotos'));
    const result = await PhotoApi.batchDeletePhoto(this._frameCode(), [photo.code]);
    if (result.kind !== 'ok') {
      LoadingUtil.hide();
      ToastUtil.showError(tr('removeFailed'));
      return false;
    }
    this._setLists(this.photoViewModelList.filter((p) => p !== photo));
    LoadingUtil.hide();
    this._callbacks.photosChanged();
    return true;
  }

  /** Deletes the selection. Silent with `showLoading` false: no guard, overlay or toast. */
  async batchDeletePhoto({ showLoading = true, ws = true }: BatchDeleteOptions = {}): Promise<boolean> {
    if (showLoading) {
      if (!ConnectionGuard.check(this._isGiftFrame())) return false;
      LoadingUtil.show(tr('removingPhotos'));
    }
    const selection = this.selectedPhotoViewModelList;
    const codes = selection.map((p) => p.code);
    const result = await PhotoApi.batchDeletePhoto(this._frameCode(), codes, { relayCodes: ws });
    if (result.kind !== 'ok') {
      if (showLoading) {
        LoadingUtil.hide();
        ToastUtil.showError(tr('removeFailed'));
      }
      return false;
    }
    this._removeCodes(codes, selection);
    this.exitSelectMode();
    if (ws) this._callbacks.photosChanged();
    if (showLoading) LoadingUtil.hide();
    return true;
  }

  // Update

  async updatePhotoHidden(hidden: boolean, photo: PhotoViewModel): Promise<boolean> {
    if (!(await this._sendHidden([photo.code], hidden, false))) return false;
    this._applyHidden([photo], hidden);
    this._callbacks.photosChanged();
    return true;
  }

  async batchUpdatePhotoHidden(hidden: boolean): Promise<void> {
    const selection = [...this.selectedPhotoViewModelList];
    const sent = await this._sendHidden(
      selection.map((p) => p.code),
      hidden,
      true,
    );
    if (!sent) return;
    this._applyHidden(selection, hidden);
    this.exitSelectMode();
    LoadingUtil.hide();
    this._callbacks.photosChanged();
  }

  /**
   * Changes a still image's placement (`fill` 1 fill, 0 fit). The focus values are clamped to 0-100,
   * and the photo keeps the clamped values, which are what the frame received.
   */
  async updatePhotoFill(
    photo: PhotoViewModel,
    fill: number,
    xPercent: number,
    yPercent: number,
    orientation: number,
  ): Promise<boolean> {
    if (!ConnectionGuard.check(this._isGiftFrame())) return false;
    LoadingUtil.show(tr('editing'));
    const x = clampPercent(xPercent);
    const y = clampPercent(yPercent);
    const packed = packPlacement({ fill, xPercent: x, yPercent: y, orientation });
    const result = await PhotoApi.batchUpdatePhotoFill(this._frameCode(), [photo.code], packed);
    LoadingUtil.hide();
    if (result.kind !== 'ok') {
      ToastUtil.showError(tr('editFailed'));
      return false;
    }
    action(() => {
      photo.fill = fill;
      photo.xPercent = x;
      photo.yPercent = y;
      photo.orientation = orientation;
    })();
    return true;
  }

  // PublicMethods

  /** The selected frame, whose photos these are; undefined before any selection. */
  selectedFrame(): FrameViewModel | undefined {
    return this._callbacks.selectedFrame();
  }

  enterSelectMode(): void {
    setSelectMode(this, true);
  }

  exitSelectMode(): void {
    setSelectMode(this, false);
  }

  /** The visible list made again from the full list; other view models call it after changing shared items. */
  rebuildShowingPhotoViewModelList(): void {
    this.showingPhotoViewModelList = this.photoViewModelList.filter((p) => !p.hidden);
  }

  // PrivateMethod

  private _setLists(photos: PhotoViewModel[]): void {
    this.photoViewModelList = photos;
    this.rebuildShowingPhotoViewModelList();
  }

  private _applyHidden(photos: readonly PhotoViewModel[], hidden: boolean): void {
    for (const p of photos) p.hidden = hidden;
    this.rebuildShowingPhotoViewModelList();
  }

  /** Drops the deleted items and empties the selection list in place (it may be a caller's own list). */
  private _removeCodes(codes: readonly string[], selection: PhotoViewModel[]): void {
    const gone = new Set(codes);
    this._setLists(this.photoViewModelList.filter((p) => !gone.has(p.code)));
    selection.splice(0, selection.length);
  }

  private _frameCode(): string {
    return this.selectedFrame()?.code ?? '';
  }

  private _isGiftFrame(): boolean {
    return this.selectedFrame()?.isGiftFrame === true;
  }

  private _sendHidden(codes: string[], hidden: boolean, overlay: boolean): Promise<boolean> {
    return sendPhotoHidden({
      frameCode: this._frameCode(),
      isGiftFrame: this._isGiftFrame(),
      codes,
      hidden,
      overlay,
    });
  }
}
