// The main tab screen's controller: opens the WebSocket session, runs the full frame loader and
// checks the app version; closes the session when the screen goes away.
import { action, makeObservable, observable } from 'mobx';
import { Container } from '../../base/di/container';
import { HttpProxy } from '../../base/http/http_proxy';
import { isJsonMap } from '../../base/http/reply';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { ToastUtil } from '../../base/util/toast';
import { Config } from '../../config';
import { deviceInfo } from '../../platform/device';
import { launcher } from '../../platform/launcher';
import { FrameUtil } from '../../util/frame_util';
import { WsViewModel } from '../../ws/ws_view_model';
import { FrameListReload } from '../frame_list_reload';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { NavigatorUtil } from '../../base/util/navigator';
import { appVersionText, isLowerVersion, parseAppVersion, type AppVersion } from '../model/app_version';

export const appUpdatePath = '/v1/updates/product/lumevo?limit=1';
export const downloadPagePath = '/download-page';
/** Fixed text: shown when even the browser cannot be opened. */
export const pathErrorText = 'Path error, please upgrade in AppStore';

export class TabViewModel {
  localVersionMajor = 0;
  localVersionMinor = 0;
  localVersionPatch = 0;
  serverVersionMajor = 0;
  serverVersionMinor = 0;
  serverVersionPatch = 0;
  forceUpdate = false;
  hasNewVersion = false;
  isDrawerOpen = false;
  /** The start-up work is over: the socket, the loader and the version check have run. */
  versionChecked = false;

  /** Settles when the start-up work of onInit is over (the overlay is hidden by then). */
  ready: Promise<void> = Promise.resolve();
  /** The installed version could be read; without it there is no version information at all. */
  private _localVersionRead = false;
  /** The screen went away: the start-up does nothing more. */
  private _closed = false;
  private _reload: Promise<boolean> | undefined = undefined;
  private readonly _reloadHook = () => this.reloadFrames();

  constructor(private readonly showForceUpdateDialog: (vm: TabViewModel) => void = () => {}) {
    makeObservable<TabViewModel, '_setHasNewVersion' | '_setVersionChecked'>(this, {
      hasNewVersion: observable,
      isDrawerOpen: observable,
      versionChecked: observable,
      openDrawer: action,
      closeDrawer: action,
      _setHasNewVersion: action,
      _setVersionChecked: action,
    });
  }

  onInit(): void {
    FrameListReload.set(this._reloadHook);
    this.ready = this._start();
  }

  onClose(): void {
    this._closed = true;
    FrameListReload.clear(this._reloadHook);
    void Container.maybeFind(WsViewModel)?.disconnectWsConnection();
  }

  // Query

  get localVersion(): AppVersion {
    return { major: this.localVersionMajor, minor: this.localVersionMinor, patch: this.localVersionPatch };
  }

  get serverVersion(): AppVersion {
    return { major: this.serverVersionMajor, minor: this.serverVersionMinor, patch: this.serverVersionPatch };
  }

  getVersionText(): string {
    return this.hasNewVersion
      ? `${tr('appVersionHasNew')}(v${appVersionText(this.serverVersion)})`
      : `${tr('appVersionNoNew')}(v${appVersionText(this.localVersion)})`;
  }

  getCurrentVersionText(): string {
    return `${tr('appVersionCurrent')}(v${appVersionText(this.localVersion)})`;
  }

  /** The content of the forced-update dialog. */
  getUpdateDialogContent(): string {
    return `${this.getCurrentVersionText()}, \n${this.getVersionText()}, ${tr('appVersionQueryUpdate')}`;
  }

  // Update

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  // PublicMethod

  /**
   * Loads the frames again after their list failed (the network came back, or a pull to refresh).
   * With frames the session opens; a list read as empty leads to the add-frame entry, as at start-up.
   * True when the list was read.
   */
  reloadFrames(): Promise<boolean> {
    this._reload ??= this._reloadFrames().finally(() => (this._reload = undefined));
    return this._reload;
  }

  /** The home screen's pull: the photos, or everything when the frame list failed to load. */
  async pullToRefresh(): Promise<void> {
    const photos = Container.find(PhotoListViewModel);
    if (Container.maybeFind(FrameListViewModel)?.frameListFailed !== true) return photos.refreshPhotoList();
    const refresh = photos.refreshControllerPhoto;
    refresh.requestRefresh();
    if (await this.reloadFrames()) refresh.refreshCompleted();
    else refresh.refreshFailed();
  }

  /** Opens the product's download page in the phone's browser. */
  async openDownloadPage(): Promise<void> {
    const opened = await launcher()
      .openUrl(Config.productWebUrl + downloadPagePath)
      .catch(() => false);
    if (!opened) void ToastUtil.showError(pathErrorText);
  }

  // PrivateMethod

  // Each step fails on its own: a socket that cannot open does not skip the frames or the version check.
  // Once the screen is gone (getWsUrl may have signed the user out) nothing further runs or opens.
  private async _start(): Promise<void> {
    void LoadingUtil.show(tr('loading'));
    try {
      const steps: [string, () => Promise<unknown>][] = [
        ['socket', async () => Container.maybeFind(WsViewModel)?.establishWsConnection()],
        ['frames', () => FrameUtil.handleFrame()],
        ['installed version', () => this._fetchAppLocalVersion()],
        ['newest version', () => this._fetchAppServerVersion()],
      ];
      for (const [name, run] of steps) {
        if (this._closed) return;
        try {
          await run();
        } catch (e) {
          Log.w(`tab: start-up step "${name}" failed`, String(e));
        }
      }
    } finally {
      await LoadingUtil.hide();
    }
    if (this._closed) return;
    this._setHasNewVersion(this._localVersionRead && isLowerVersion(this.localVersion, this.serverVersion));
    Log.d(`本地版本===>${appVersionText(this.localVersion)}`);
    Log.d(`服务器版本===>${appVersionText(this.serverVersion)}`);
    Log.d(`强制更新===>${this.forceUpdate}`);
    Log.d(`有新版本===>${this.hasNewVersion}`);
    if (this.forceUpdate && this.hasNewVersion) this.showForceUpdateDialog(this);
    this._setVersionChecked();
  }

  private async _reloadFrames(): Promise<boolean> {
    try {
      await FrameUtil.handleFrame();
    } catch (e) {
      Log.w('tab: reloading the frames failed', String(e));
    }
    const list = Container.maybeFind(FrameListViewModel);
    if (this._closed || !list || list.frameListFailed) return false;
    if (!list.hasFrame) {
      NavigatorUtil.pushOffAllNamed('/forWhoPage');
      return true;
    }
    await Container.maybeFind(WsViewModel)?.establishWsConnection();
    return true;
  }

  private _setHasNewVersion(value: boolean): void {
    this.hasNewVersion = value;
  }

  private _setVersionChecked(): void {
    this.versionChecked = true;
  }

  async _fetchAppLocalVersion(): Promise<void> {
    this._localVersionRead = false;
    const v = parseAppVersion(await deviceInfo().getAppVersion());
    if (!v) return;
    this._localVersionRead = true;
    this.localVersionMajor = v.major;
    this.localVersionMinor = v.minor;
    this.localVersionPatch = v.patch;
  }

  async _fetchAppServerVersion(): Promise<void> {
    const reply = await HttpProxy.getInstance({ openDebug: false }).get(
      Config.updateServiceUrl + appUpdatePath,
    );
    const release = readRelease(reply);
    if (!release) return;
    this.serverVersionMajor = release.version.major;
    this.serverVersionMinor = release.version.minor;
    this.serverVersionPatch = release.version.patch;
    this.forceUpdate = release.type !== 'optional';
  }
}

/** The newest release of the update service's reply, only when every field is there and valid. */
export function readRelease(reply: unknown): { version: AppVersion; type: string } | undefined {
  if (!isJsonMap(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return undefined;
  const first: unknown = reply.data[0];
  if (!isJsonMap(first) || !isJsonMap(first.attributes)) return undefined;
  const { version, type } = first.attributes;
  if (typeof type !== 'string') return undefined;
  const parsed = parseAppVersion(version);
  return parsed ? { version: parsed, type } : undefined;
}
