// "/changeWifiPage": starts a change of the selected frame's Wi-Fi; pairing and provisioning follow.
import type { ReactNode } from 'react';
import { Container } from '@/base/di/container';
import { tr } from '@/base/multi_languages/multi_languages';
import { NavigatorUtil } from '@/base/util/navigator';
import { WifiHasArt } from '@/add_frame/page/add_frame_art';
import { AddFrameScaffold, textStyle, u, WideButton } from '@/add_frame/page/add_frame_widgets';
import { ChangeWifiViewModel } from './change_wifi_view_model';

/**
 * Puts the view model into the container first and hands the same instance to the page as a prop.
 * Its constructor reads the Wi-Fi name, so the name shown is the one held when this builder runs.
 */
export function changeWifiPage(): ReactNode {
  const vm = Container.put(new ChangeWifiViewModel());
  return <ChangeWifiPage vm={vm} />;
}

/**
 * Needs no observer, because curWifiName is a readonly string set in the constructor. The start
 * button pushes "/pairPage" on top and leaves this page on the stack, so the change mode set in
 * onInit stays on during pairing.
 */
export function ChangeWifiPage({ vm }: { vm: ChangeWifiViewModel }): ReactNode {
  return (
    <AddFrameScaffold title={tr('wifiReset')} onBack={() => NavigatorUtil.pop()} testId="change-wifi-page">
      <div style={{ marginTop: u(32) }}>
        <WifiHasArt />
      </div>
      <div style={{ ...textStyle, marginTop: u(24) }}>
        {tr('wifiResetContent1')}
        <b data-testid="change-wifi-name">{vm.curWifiName}</b>
      </div>
      <div style={textStyle}>{tr('wifiResetContent2')}</div>
      <WideButton
        label={tr('wifiResetTitle')}
        height={46}
        onTap={() => NavigatorUtil.pushNamed('/pairPage')}
        testId="change-wifi-start"
      />
    </AddFrameScaffold>
  );
}
