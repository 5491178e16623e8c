// "/wifiPwdPage": the password, then provisioning of the frame.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { exitAddFrameFlow } from '../add_frame_flow';
import { EyeIcon } from '../page/add_frame_art';
import { AddFrameScaffold, fieldStyle, hideKeyboard, u, WideButton } from '../page/add_frame_widgets';
import { WIFI_FIELD_MAX_LENGTH } from './wifi_name_page';
import { WifiPwdViewModel } from './wifi_pwd_view_model';
import { AppColors } from '../../base/ui/const/colors';

export function wifiPwdPage(): ReactNode {
  const vm = Container.put(new WifiPwdViewModel());
  return <WifiPwdPage vm={vm} />;
}

export const WifiPwdPage = observer(function WifiPwdPage({ vm }: { vm: WifiPwdViewModel }): ReactNode {
  const [text, setText] = useState(vm.pwd);
  const [name] = useState(() => vm.networkName);

  const onJoin = async () => {
    await hideKeyboard();
    await vm.joinIn();
  };

  return (
    <PopScope canPop={false}>
      <AddFrameScaffold title={tr('enterWifiPwd')} onBack={exitAddFrameFlow} testId="wifi-pwd-page">
        <div style={{ fontSize: u(14), fontWeight: 600, color: AppColors.ink, marginTop: u(16) }}>
          {tr('wifiPwd')}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8), marginTop: u(8) }}>
          <input
            data-testid="wifi-pwd"
            type={vm.isObscure ? 'password' : 'text'}
            value={text}
            maxLength={WIFI_FIELD_MAX_LENGTH}
            placeholder={tr('enterWifiPwdFor', name)}
            enterKeyHint="done"
            autoComplete="off"
            onChange={(e) => {
              const v = e.target.value.slice(0, WIFI_FIELD_MAX_LENGTH);
              setText(v);
              vm.pwd = v;
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void onJoin();
            }}
            style={fieldStyle}
          />
          <button
            aria-label={vm.isObscure ? tr('showPassword') : tr('hidePassword')}
            data-testid="wifi-pwd-eye"
            onClick={() => vm.toggleObscure()}
            style={{ background: 'none', border: 'none', padding: 8 }}
          >
            <EyeIcon open={!vm.isObscure} />
          </button>
        </div>
        <div style={{ fontSize: u(12), color: AppColors.grey, marginTop: u(12), lineHeight: 1.5 }}>
          {tr('enterWifiPwdTip')}
        </div>
        <WideButton label={tr('enterWifiPwdJoinIn')} onTap={() => void onJoin()} testId="wifi-pwd-join" />
      </AddFrameScaffold>
    </PopScope>
  );
});
