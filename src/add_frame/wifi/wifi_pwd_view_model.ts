// Provisioning: the credentials over the control channel, the frame's join report, then either the
// registration of a new frame (and a gift claim) or the new network name of the frame being changed.
import { makeObservable, observable, runInAction } from 'mobx';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { NavigatorUtil } from '../../base/util/navigator';
import { RunSecrets } from '../../base/util/run_secrets';
import { ToastUtil } from '../../base/util/toast';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { UpdateFrameType } from '../../frame/model/update_frame_type';
import { PeripheralViewModel } from '../../peripheral_view_model';
import { FrameUtil } from '../../util/frame_util';
import {
  connectedDeviceId,
  disconnectConnectedFrame,
  frameSettingRoute,
  giftClaimCodeOfChange,
  popOutOfAddFrameFlow,
} from '../add_frame_flow';
import { showAddFrameFailedDialog } from '../add_frame_dialog';
import { encodeCredentials } from '../bluetooth/control_codec';
import { ControlViewModel } from '../bluetooth/control_view_model';
import { WifiNameViewModel } from './wifi_name_view_model';
import { WifiSettingViewModel } from './wifi_setting_view_model';

export class WifiPwdViewModel {
  pwd = '';
  isObscure = true;
  readonly controlViewModel: ControlViewModel;
  /** One provisioning at a time: a second Join In while one runs does nothing. */
  private provisioning = false;

  constructor() {
    this.controlViewModel = Container.find(ControlViewModel);
    makeObservable(this, { isObscure: observable });
  }

  onClose(): void {
    Container.maybeFind(PeripheralViewModel)?.clearConnectedPeripheral();
  }

  // PublicMethod

  toggleObscure(): void {
    runInAction(() => {
      this.isObscure = !this.isObscure;
    });
  }

  /** N: the typed name for the "Other..." entry, else the chosen network's. */
  get networkName(): string {
    const selected = Container.maybeFind(WifiSettingViewModel)?.selectedWifiViewModel;
    if (!selected || selected.isOther) return Container.maybeFind(WifiNameViewModel)?.name ?? '';
    return selected.name;
  }

  /** Join In: the password checks of a listed network, then provisioning. */
  async joinIn(): Promise<void> {
    if (this.provisioning) return;
    const selected = Container.maybeFind(WifiSettingViewModel)?.selectedWifiViewModel;
    const name = this.networkName;
    if (selected && !selected.isOther) {
      if (selected.needPwd && this.pwd === '') {
        ToastUtil.showError(tr('enterWifiPwdFor', selected.name));
        return;
      }
      if (!selected.needPwd && this.pwd !== '') {
        ToastUtil.showError(tr('noPwd'));
        return;
      }
    }
    await this.setWifiInfo({ name, pwd: this.pwd });
  }

  async setWifiInfo(info: { name: string; pwd: string }): Promise<void> {
    if (this.provisioning) return;
    this.provisioning = true;
    try {
      await this._provision(info);
    } finally {
      this.provisioning = false;
    }
  }

  // PrivateMethod

  private async _provision(info: { name: string; pwd: string }): Promise<void> {
    RunSecrets.remember(info.pwd);
    const json = encodeCredentials({ name: info.name, pwd: info.pwd, token: UserInfoManager.getToken() });
    LoadingUtil.show(tr('connectingToWifi', info.name));
    const sent = await this.controlViewModel.setWifiInfo(json);
    if (!sent?.isSuccess) {
      LoadingUtil.hide();
      await this._failed('connectingToWifiSetWifiInfoTimeout');
      return;
    }
    const joined = await this.controlViewModel.connectToWifiNotify();
    if (!joined?.isSuccess || joined.data !== true) {
      LoadingUtil.hide();
      await this._failed('connectingToWifiFailedContent');
      return;
    }
    LoadingUtil.hide();
    // The flow decides the ending, not the advertisement: a change never registers a frame again,
    // except a gift's, which has no frame of its own yet and is claimed onto the one just provisioned.
    if (
      Container.maybeFind(PeripheralViewModel)?.changeWifiMode === 0 &&
      giftClaimCodeOfChange() === undefined
    ) {
      await this._hasWifi(info.name);
    } else {
      await this._noWifi(info.name);
    }
  }

  private async _failed(contentKey: string): Promise<void> {
    await showAddFrameFailedDialog(tr('connectingToFrameFailedTitle'), tr(contentKey));
    popOutOfAddFrameFlow();
  }

  async _hasWifi(name: string): Promise<void> {
    const deviceId = connectedDeviceId();
    await Container.find(FrameListViewModel).updateFrame(UpdateFrameType.extensionWifiName, name);
    NavigatorUtil.popTo(frameSettingRoute());
    disconnectConnectedFrame(deviceId);
  }

  async _noWifi(name: string): Promise<void> {
    const frames = Container.find(FrameListViewModel);
    const peripheral = Container.find(PeripheralViewModel);
    const setting = Container.maybeFind(WifiSettingViewModel);
    const frameCode = peripheral.macAddress;
    const deviceId = connectedDeviceId();
    LoadingUtil.show(tr('initializing'));

    if (!(await frames.createFrame(frameCode, name))) {
      void this.controlViewModel.setCreateFrameResult(false);
      LoadingUtil.hide();
      ToastUtil.showError(tr('createFrameFailed'), () => this._leave(deviceId, 'root'));
      return;
    }

    const claiming = setting?.bindFrame === true;
    if (claiming && !(await frames.activeFrame(frameCode, setting.virtualTeamCode))) {
      // The roll-back has already dropped the link and reloaded the frames.
      LoadingUtil.hide();
      ToastUtil.showError(tr('giftClaimCodeError'), () => this._leave(deviceId, 'root'));
      return;
    }

    const told = await this.controlViewModel.setCreateFrameResult(true);
    await this._reloadAndSelect(frameCode, claiming);
    LoadingUtil.hide();
    if (!told?.isSuccess) {
      // The back-end holds the frame all the same, so the reloaded list shows it.
      Log.w('===> frame did not acknowledge the creation result');
      ToastUtil.showError(tr('createFrameFailed'), () => this._leave(deviceId, 'frames'));
      return;
    }
    this._leave(deviceId, 'frames');
  }

  private async _reloadAndSelect(frameCode: string, claiming: boolean): Promise<void> {
    const frames = Container.find(FrameListViewModel);
    if (claiming) {
      await FrameUtil.handleFrame({ onlyFetchFrameInfo: true });
      const claimed = frames.frameViewModelList.find((f) => f.code === frameCode);
      if (claimed) frames.selectedFrameViewModel = claimed;
      await FrameUtil.handleFrame();
    } else {
      await FrameUtil.handleFrame({ addNewFrame: true, newFrameCode: frameCode });
    }
  }

  /** Ends the flow; once its screens are gone nothing more is said to the frame, so its link closes. */
  private _leave(deviceId: string | undefined, to: 'root' | 'frames'): void {
    const frames = Container.find(FrameListViewModel);
    if (to === 'frames' && frames.frameViewModelList.length === 1) {
      NavigatorUtil.pushOffAllNamed('/tabPage');
    } else {
      NavigatorUtil.popToRoot();
    }
    disconnectConnectedFrame(deviceId);
  }
}
