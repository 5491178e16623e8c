// "/wifiNamePage": the name of a network the frame did not list.
import { useState, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { exitAddFrameFlow } from '../add_frame_flow';
import { AddFrameScaffold, fieldStyle, hideKeyboard, u, WideButton } from '../page/add_frame_widgets';
import { WifiNameViewModel } from './wifi_name_view_model';
import { AppColors } from '../../base/ui/const/colors';

/**
 * Shared with the password page; both the input's maxLength and the slice count UTF-16 units, so a
 * character outside the basic plane uses two.
 */
export const WIFI_FIELD_MAX_LENGTH = 48;

export function wifiNamePage(): ReactNode {
  const vm = Container.put(new WifiNameViewModel());
  return <WifiNamePage vm={vm} />;
}

export function WifiNamePage({ vm }: { vm: WifiNameViewModel }): ReactNode {
  const [text, setText] = useState('');

  const onNext = async () => {
    if (vm.name === '' || vm.name === tr('otherWifi')) {
      vm.next();
      return;
    }
    await hideKeyboard();
    vm.next();
  };

  return (
    <PopScope canPop={false}>
      <AddFrameScaffold title={tr('enterWifiName')} onBack={exitAddFrameFlow} testId="wifi-name-page">
        <div style={{ fontSize: u(14), fontWeight: 600, color: AppColors.ink, marginTop: u(16) }}>
          {tr('wifiName')}
        </div>
        <input
          data-testid="wifi-name"
          value={text}
          maxLength={WIFI_FIELD_MAX_LENGTH}
          placeholder={tr('enterWifiNameFor')}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(e) => {
            const v = e.target.value.slice(0, WIFI_FIELD_MAX_LENGTH);
            setText(v);
            vm.name = v;
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void onNext();
          }}
          style={{ ...fieldStyle, marginTop: u(8) }}
        />
        <div style={{ fontSize: u(12), color: AppColors.grey, marginTop: u(12), lineHeight: 1.5 }}>
          {tr('enterWifiNameTip')}
        </div>
        <WideButton label={tr('enterWifiNameNext')} onTap={() => void onNext()} testId="wifi-name-next" />
      </AddFrameScaffold>
    </PopScope>
  );
}
