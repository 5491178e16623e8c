// Static operations around the selected frame: the frame loader, the choice of the shown photo,
// the settings-extension writer and the firmware release query.
import { runInAction } from 'mobx';
import { Container, type Ctor } from '../base/di/container';
import { HttpProxy } from '../base/http/http_proxy';
import { tr } from '../base/multi_languages/multi_languages';
import { LoadingUtil } from '../base/util/loading';
import { Log } from '../base/util/log';
import { SharedPreferencesUtil, SpKeys } from '../base/util/shared_preferences';
import { Config } from '../config';
import { encodedExtension, type ExtensionNamedValues } from '../frame/model/frame_extension';
import { readFirmwareRelease } from '../frame/model/firmware_release';
import { ServerFirmware } from '../frame/model/server_firmware';
import { UpdateFrameType } from '../frame/model/update_frame_type';
import { FrameListViewModel } from '../frame/view_model/frame_list_view_model';
import { MemberListViewModel } from '../member/view_model/member_list_view_model';
import { PeripheralViewModel } from '../peripheral_view_model';
import { PhotoListViewModel } from '../photo/view_model/photo_list_view_model';
import type { PhotoViewModel } from '../photo/view_model/photo_view_model';
import type { FrameViewModel } from '../frame/view_model/frame_view_model';
import { WsViewModel } from '../ws/ws_view_model';

export interface HandleFrameOptions {
  addNewFrame?: boolean;
  fetchCurFrame?: boolean;
  fetchFrameList?: boolean;
  onlyFetchFrameInfo?: boolean;
  /** With addNewFrame: the code to select (default: the code the list view model created or claimed last). */
  newFrameCode?: string;
}

export type { ExtensionNamedValues };

export const firmwareProductPath = '/v1/updates/product/lumevo-frame-tevanor';

export class FrameUtil {
  // The newest firmware release, held beside the release reader so that frames can compare with it.
  static get serverFirmwareMajor(): number {
    return ServerFirmware.major;
  }
  static get serverFirmwareMinor(): number {
    return ServerFirmware.minor;
  }
  static get serverFirmwarePatch(): number {
    return ServerFirmware.patch;
  }
  static get serverFirmwareUrl(): string {
    return ServerFirmware.url;
  }
  static get serverFirmwareMd5(): string {
    return ServerFirmware.md5;
  }

  /** The one writer of the settings extension: ten keys in their fixed order, defaults for those not passed. */
  static encodedExtension(
    autoPlayVideos: boolean,
    curWifiName: string,
    firmwareVersion: string,
    named: ExtensionNamedValues = {},
  ): string {
    return encodedExtension(autoPlayVideos, curWifiName, firmwareVersion, named);
  }

  // Frame loader

  /** Brings frames, selection, roles, members, photos and geometry up to date; reports nothing itself. */
  static async handleFrame({
    addNewFrame = false,
    fetchCurFrame = true,
    fetchFrameList = true,
    onlyFetchFrameInfo = false,
    newFrameCode,
  }: HandleFrameOptions = {}): Promise<void> {
    // Registered after a tick: a page's build runs synchronously in its route's scope, and these must
    // never belong to a route. The container keeps the first registration, so only the first run installs them.
    await Promise.resolve();
    const frameList = FrameUtil._permanent(FrameListViewModel, CoreViewModels.frameList);
    const memberList = FrameUtil._permanent(MemberListViewModel, CoreViewModels.memberList);
    const photoList = FrameUtil._permanent(PhotoListViewModel, CoreViewModels.photoList);
    if (fetchFrameList) await frameList.fetchFrameList();
    if (!frameList.hasFrame) return;
    if (fetchCurFrame) frameList.fetchCurFrame(addNewFrame, newFrameCode ?? frameList.newFrameCode);
    if (onlyFetchFrameInfo) return;
    await memberList.fetchRoleList();
    await memberList.fetchMemberList();
    await photoList.fetchPhotoList();
    const frame = frameList.maybeSelectedFrameViewModel;
    frame?.applyGeometryFor(frame.curOrientation);
    // A run that picked the selection (start, refresh, a new frame) tells the back-end, now that the
    // frame's photos are here for the live state it sends back; nothing goes out for an unchanged one.
    if (fetchCurFrame) FrameUtil._announceSelectedFrame();
  }

  /**
   * The one frame switch every caller uses (the drawer, leaving a frame, the gift erase): selects the
   * frame, loads its roles, members and photos under the "switchingFrame" overlay, then tells the
   * back-end, whose answer (the new frame's live state) needs those photos. The frame's online flag is
   * left as last reported until the back-end reports the new one. Selecting the current frame does nothing.
   * `reloadList` runs the full loader: after a frame was dropped, the list is fetched again.
   */
  static async switchFrame(frame: FrameViewModel, { reloadList = false } = {}): Promise<void> {
    const frameList = Container.maybeFind(FrameListViewModel);
    if (!frameList || frameList.maybeSelectedFrameViewModel?.code === frame.code) return;
    frameList.selectedFrameViewModel = frame;
    const members = Container.maybeFind(MemberListViewModel);
    if (members) runInAction(() => (members.invitingMemberViewModelList = []));
    void LoadingUtil.show(tr('switchingFrame'));
    try {
      await FrameUtil.handleFrame(reloadList ? {} : { fetchFrameList: false, fetchCurFrame: false });
    } catch (e) {
      // The loader keeps its failures inside; anything else must not leave the overlay up.
      Log.w('===>switchFrame: loading failed', String(e));
    } finally {
      FrameUtil._announceSelectedFrame();
      void LoadingUtil.hide();
    }
  }

  // Shown photo

  /** The first photo of the full list with that code that is not hidden. */
  static findVisiblePhoto(code: string): PhotoViewModel | undefined {
    return FrameUtil._allPhotos().find((p) => p.code === code && !p.hidden);
  }

  /**
   * Re-derives the shown photo after the list changed; tells the frame to show another one when its
   * photo is no longer visible, or when it shows none while a visible photo exists.
   */
  static fetchCurShowPhotoViewModel(): void {
    const frame = Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel;
    if (!frame) return;
    const visible = FrameUtil._allPhotos().filter((p) => !p.hidden);
    const first = visible.length > 0 ? visible[0] : undefined;
    if (frame.photoModuleCurPhotoCode !== '') {
      const match = visible.find((p) => p.code === frame.photoModuleCurPhotoCode);
      if (match) {
        frame.curShowPhotoViewModel = match;
        return;
      }
      frame.curShowPhotoViewModel = first;
      FrameUtil._updateShowingPhoto(first?.code ?? '');
      return;
    }
    frame.curShowPhotoViewModel = first;
    if (first) FrameUtil._updateShowingPhoto(first.code);
  }

  /** Not awaited: the accepted code lands when its reply arrives. */
  static _updateShowingPhoto(code: string): void {
    const frameList = Container.maybeFind(FrameListViewModel);
    frameList?.updateFrame(UpdateFrameType.extensionCurPhotoCode, code, { showLoading: false });
  }

  /** Shows a chosen photo now; callers apply the guard and show their own overlay. */
  static async changeCurShowPhoto(code: string): Promise<boolean> {
    const frameList = Container.maybeFind(FrameListViewModel);
    const frame = frameList?.maybeSelectedFrameViewModel;
    if (!frameList || !frame) return false;
    const ok = await frameList.updateFrame(UpdateFrameType.extensionCurPhotoCode, code, {
      showLoading: false,
    });
    if (ok) frame.curShowPhotoViewModel = FrameUtil.findVisiblePhoto(frame.photoModuleCurPhotoCode);
    return ok;
  }

  // Roll-back helpers

  /** Deletes every photo and joined member of the selected frame, which must be `frameCode`. */
  static async clearFrameData(frameCode: string): Promise<void> {
    const selected = () => Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel?.code;
    const photoList = Container.maybeFind(PhotoListViewModel);
    if (photoList && selected() === frameCode) {
      runInAction(() => {
        photoList.selectedPhotoViewModelList = photoList.photoViewModelList;
      });
      await photoList.batchDeletePhoto({ showLoading: false, ws: false });
    }
    const memberList = Container.maybeFind(MemberListViewModel);
    if (!memberList) return;
    const members = [...memberList.memberViewModelList].reverse();
    for (const m of members) {
      if (selected() !== frameCode) return;
      await memberList.deleteUser(m.userCode);
    }
  }

  /** Drops the Bluetooth link of the frame being set up, without waiting. */
  static disconnectPeripheral(): void {
    const holder = Container.maybeFind(PeripheralViewModel);
    if (!holder?.connectedPeripheral) return;
    holder.disconnectPeripheral().catch((e: unknown) => Log.w('===>disconnect failed', String(e)));
  }

  // Firmware release

  /** Asks the update service once for the newest release of the channel that "debug" selects. */
  static async fetchFirmwareServerVersion(): Promise<void> {
    const channel = SharedPreferencesUtil.getBool(SpKeys.debug) === true ? 'beta' : 'release';
    const url = `${Config.updateServiceUrl}${firmwareProductPath}?filters[state][$eq]=${channel}&limit=1`;
    try {
      const reply = await HttpProxy.getInstance().get(url);
      const release = readFirmwareRelease(reply);
      if (!release) {
        Log.d('===>firmware release: nothing usable in the reply');
        return;
      }
      // Stored together or not at all: a bad reply leaves every member as it was.
      ServerFirmware.store(release);
      Log.d('===>firmware release', release.major, release.minor, release.patch, release.url, release.md5);
    } catch (e) {
      Log.d('===>firmware release query failed', String(e));
    }
  }

  // PrivateMethod

  private static _announceSelectedFrame(): void {
    Container.maybeFind(WsViewModel)?.sendChangeFrameMsg();
  }

  private static _allPhotos(): PhotoViewModel[] {
    return Container.maybeFind(PhotoListViewModel)?.photoViewModelList ?? [];
  }

  private static _permanent<T extends object>(cls: Ctor<T>, make: () => T): T {
    return Container.maybeFind(cls) ?? Container.put(make(), cls);
  }
}

// Wiring

/** The selected frame, for the view models that lie below the frame list. */
function selectedFrame(): FrameViewModel | undefined {
  return Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel;
}

/**
 * The data core's view models, each made with the callbacks that reach the layers above it (the frame
 * list and this loader). The loader, the root, the sign-in and tests make them here, so every instance
 * is wired alike. The callbacks look up at call time: the frame list is registered after the socket.
 */
export const CoreViewModels = {
  frameList: (): FrameListViewModel =>
    new FrameListViewModel({
      handleFrame: (options) => FrameUtil.handleFrame(options),
      clearFrameData: (frameCode) => FrameUtil.clearFrameData(frameCode),
      disconnectPeripheral: () => FrameUtil.disconnectPeripheral(),
      findVisiblePhoto: (code) => FrameUtil.findVisiblePhoto(code),
    }),
  memberList: (): MemberListViewModel => new MemberListViewModel({ selectedFrame }),
  photoList: (): PhotoListViewModel =>
    new PhotoListViewModel({
      selectedFrame,
      photosChanged: () => FrameUtil.fetchCurShowPhotoViewModel(),
    }),
  ws: (): WsViewModel =>
    new WsViewModel({
      selectedFrame,
      findVisiblePhoto: (code) => FrameUtil.findVisiblePhoto(code),
    }),
};
