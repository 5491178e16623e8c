// The change-Wi-Fi mode of the set-up flow, for as long as "/changeWifiPage" is on the stack:
// the frame is told through the relay to get ready for a new network, and when the page goes, that it is over.
import { Container } from '@/base/di/container';
import type { BackendResult } from '@/base/http/reply';
import { tr } from '@/base/multi_languages/multi_languages';
import { Log } from '@/base/util/log';
import { NavigatorUtil } from '@/base/util/navigator';
import { ToastUtil } from '@/base/util/toast';
import { FrameListViewModel } from '@/frame/view_model/frame_list_view_model';
import { DeviceCommandApi } from '../../api/device_command_api';
import { PeripheralViewModel } from '@/peripheral_view_model';
import { frameSettingRoute } from '@/add_frame/add_frame_flow';

export const CHANGE_WIFI_ROUTE = '/changeWifiPage';

export class ChangeWifiViewModel {
  /** The Wi-Fi name shown, read once when the page is built. */
  readonly curWifiName: string;
  private active = false;

  constructor() {
    this.curWifiName =
      Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel?.curWifiName ?? '';
  }

  onInit(): void {
    if (!this._hasFrames()) return;
    this.active = true;
    Container.find(PeripheralViewModel).changeWifiMode = 0;
    void this._changeWifiStart().then((ok) => {
      if (ok || !this.active) return;
      // Back to the settings screen with everything above it: a pairing screen pushed meanwhile
      // would otherwise run the add flow once the change mode is gone.
      const settings = frameSettingRoute();
      if (NavigatorUtil.routeNames.includes(settings)) NavigatorUtil.popTo(settings);
      else NavigatorUtil.removeRoute(CHANGE_WIFI_ROUTE);
    });
  }

  onClose(): void {
    if (!this.active) return;
    this.active = false;
    Container.find(PeripheralViewModel).changeWifiMode = undefined;
    void this._changeWifiStop();
  }

  // WS

  _changeWifiStart(): Promise<boolean> {
    return this._send('changeWifiStart', (code) => DeviceCommandApi.changeWifiStart(code));
  }

  _changeWifiStop(): Promise<boolean> {
    return this._send('changeWifiStop', (code) => DeviceCommandApi.changeWifiStop(code));
  }

  // PrivateMethod

  private _hasFrames(): boolean {
    return Container.maybeFind(FrameListViewModel)?.hasFrame === true;
  }

  private async _send(
    method: string,
    send: (frameCode: string) => Promise<BackendResult<void>>,
  ): Promise<boolean> {
    const code = Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel?.code ?? '';
    const result = await send(code);
    if (result.kind === 'ok') return true;
    Log.w(`===> ${method} failed`, result.kind);
    ToastUtil.showError(tr('errorOccur'));
    return false;
  }
}
