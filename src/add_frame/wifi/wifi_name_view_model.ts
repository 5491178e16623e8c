// The name of a network the frame did not list.
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { WifiSettingViewModel } from './wifi_setting_view_model';

export class WifiNameViewModel {
  name = '';

  onInit(): void {
    this.name = Container.maybeFind(WifiSettingViewModel)?.selectedWifiViewModel?.name ?? '';
  }

  /** False (with the toast) while no real name has been typed. */
  next(): boolean {
    if (this.name === '' || this.name === tr('otherWifi')) {
      ToastUtil.showError(tr('enterWifiNameFor'));
      return false;
    }
    NavigatorUtil.pushNamed('/wifiPwdPage');
    return true;
  }
}
