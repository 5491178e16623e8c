// One member of the selected frame: the items that member added (the same objects as in the frame's
// photo list), their own select mode for batch hiding, showing and removing, and the factory reset
// that goes to the frame when its last member leaves.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { DeviceCommandApi } from '../../device/api/device_command_api';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import type { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { PhotoApi } from '../../photo/api/photo_api';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { sendPhotoHidden, setSelectMode } from '../../photo/view_model/photo_selection';
import type { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import { FrameUtil } from '../../util/frame_util';
import { ConnectionGuard } from '../../ws/connection_guard';
import type { MemberViewModel } from './member_view_model';

export class MemberDetailViewModel {
  /** The member screen's route: replies that arrive later close that screen only, and only while it is open. */
  readonly route = NavigatorUtil.buildingRoute;
  /**
   * Changed only through the setter, which also loads the items. Assigning this field directly
   * would leave the previous member's items in place.
   */
  private _curMemberViewModel: MemberViewModel | undefined = undefined;
  /** The member's items, in the frame list's order (newest first). */
  curMemberPhotoViewModelList: PhotoViewModel[] = [];
  isOperatingPhotos = false;
  /**
   * Changed in place by push and splice, unlike the member's list, which is replaced as a whole.
   */
  selectedPhotoViewModelList: PhotoViewModel[] = [];

  constructor() {
    // The type argument names the private members, which TypeScript would otherwise reject as
    // keys. The shallow lists track which items they contain, not the fields inside an item, and
    // the member is tracked by reference only.
    makeObservable<MemberDetailViewModel, '_curMemberViewModel' | '_setList'>(this, {
      _curMemberViewModel: observableRef,
      curMemberPhotoViewModelList: observableShallow,
      isOperatingPhotos: observable,
      selectedPhotoViewModelList: observableShallow,
      enterSelectMode: action,
      exitSelectMode: action,
      _setList: action,
    });
  }

  get curMemberViewModel(): MemberViewModel | undefined {
    return this._curMemberViewModel;
  }

  /** Stores the member and starts loading its items. */
  set curMemberViewModel(m: MemberViewModel | undefined) {
    // The member is stored first because _fetchPhotoList reads its userCode synchronously, before
    // its first await.
    runInAction(() => (this._curMemberViewModel = m));
    void this._fetchPhotoList();
  }

  // Query

  /** A failure leaves the screen after the "loadFailed" toast; items the frame list lacks are not shown. */
  async _fetchPhotoList(): Promise<void> {
    void LoadingUtil.show(tr('loading'));
    const userCode = this._curMemberViewModel?.userCode ?? '';
    try {
      const result = await PhotoApi.listPhotoCodes(this._frameCode(), userCode);
      if (result.kind !== 'ok') {
        this._loadFailed();
        return;
      }
      const codes = new Set(result.data);
      this._setList(this._framePhotos().filter((p) => codes.has(p.code)));
      void LoadingUtil.hide();
    } catch (e) {
      Log.w('===>member photo list failed', String(e));
      this._loadFailed();
    }
  }

  // Delete

  async batchDeletePhoto(): Promise<boolean> {
    if (!ConnectionGuard.check(this._selectedFrame()?.isGiftFrame === true)) return false;
    void LoadingUtil.show(tr('removingPhotos'));
    const selection = [...this.selectedPhotoViewModelList];
    const codes = selection.map((p) => p.code);
    const result = await PhotoApi.batchDeletePhoto(this._frameCode(), codes);
    if (result.kind !== 'ok') {
      void LoadingUtil.hide();
      ToastUtil.showError(tr('removeFailed'));
      return false;
    }
    const gone = new Set(codes);
    const photoList = Container.maybeFind(PhotoListViewModel);
    runInAction(() => {
      this.curMemberPhotoViewModelList = this.curMemberPhotoViewModelList.filter((p) => !gone.has(p.code));
      if (photoList)
        photoList.photoViewModelList = photoList.photoViewModelList.filter((p) => !gone.has(p.code));
      photoList?.rebuildShowingPhotoViewModelList();
      this.selectedPhotoViewModelList.splice(0, this.selectedPhotoViewModelList.length);
    });
    this.exitSelectMode();
    FrameUtil.fetchCurShowPhotoViewModel();
    void LoadingUtil.hide();
    return true;
  }

  // Update

  async batchUpdatePhotoHidden(hidden: boolean): Promise<void> {
    const selection = [...this.selectedPhotoViewModelList];
    const sent = await sendPhotoHidden({
      frameCode: this._frameCode(),
      isGiftFrame: this._selectedFrame()?.isGiftFrame === true,
      codes: selection.map((p) => p.code),
      hidden,
      overlay: true,
    });
    if (!sent) return;
    runInAction(() => {
      for (const p of selection) p.hidden = hidden;
      Container.maybeFind(PhotoListViewModel)?.rebuildShowingPhotoViewModelList();
    });
    this.exitSelectMode();
    void LoadingUtil.hide();
    FrameUtil.fetchCurShowPhotoViewModel();
  }

  // WS

  /** The factory-reset command for `frameCode` (default: the selected frame); silent. */
  async factoryReset(frameCode: string = this._frameCode()): Promise<boolean> {
    const result = await DeviceCommandApi.factoryReset(frameCode);
    return result.kind === 'ok';
  }

  // PublicMethos

  enterSelectMode(): void {
    setSelectMode(this, true);
  }

  exitSelectMode(): void {
    setSelectMode(this, false);
  }

  // PrivateMethod

  private _loadFailed(): void {
    this._setList([]);
    void LoadingUtil.hide();
    ToastUtil.showError(tr('loadFailed'));
    NavigatorUtil.popRoute(this.route);
  }

  private _setList(list: PhotoViewModel[]): void {
    this.curMemberPhotoViewModelList = list;
  }

  private _framePhotos(): PhotoViewModel[] {
    // Hands out the frame's own array, not a copy, so callers must filter it into a new one rather
    // than change it. It is empty when no photo list is registered.
    return Container.maybeFind(PhotoListViewModel)?.photoViewModelList ?? [];
  }

  private _selectedFrame(): FrameViewModel | undefined {
    return Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel;
  }

  private _frameCode(): string {
    return this._selectedFrame()?.code ?? '';
  }
}
