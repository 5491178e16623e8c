// "/pairPage": the four digits the frame shows, then the scan for that frame.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { ToastUtil } from '../../base/util/toast';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { exitAddFrameFlow } from '../add_frame_flow';
import { FrameBackArt } from '../page/add_frame_art';
import {
  AddFrameScaffold,
  hideKeyboard,
  textStyle,
  titleStyle,
  u,
  WideButton,
} from '../page/add_frame_widgets';
import { ScanConnectViewModel } from './scan_connect_view_model';
import { AppColors } from '../../base/ui/const/colors';

/**
 * The view model's constructor finds PeripheralViewModel in the container, so that one has to be
 * registered before this runs.
 */
export function scanConnectPage(): ReactNode {
  const vm = Container.put(new ScanConnectViewModel());
  return <ScanConnectPage vm={vm} />;
}

/**
 * Observes isBluetoothReady, so the field and Next are enabled or disabled again when the adapter
 * or the location permission changes the view model's state.
 */
export const ScanConnectPage = observer(function ScanConnectPage({
  vm,
}: {
  vm: ScanConnectViewModel;
}): ReactNode {
  // vm.pairCode is not observable, so assigning it would not redraw the field. This state drives
  // the input and starts from the view model's value.
  const [code, setCode] = useState(vm.pairCode);
  const ready = vm.isBluetoothReady;

  // Keeps both copies equal: the state redraws the cells, while vm.pairCode is what Next checks
  // and what matches() compares with the advertised digits.
  const onChange = (v: string) => {
    setCode(v);
    vm.pairCode = v;
  };

  const onNext = async () => {
    // Read again at the tap, from the view model and not from the rendered value.
    if (!vm.isBluetoothReady) return;
    if (vm.pairCode === '') {
      ToastUtil.showError(tr('pairCodeEmpty'));
      return;
    }
    // One to three digits, such as "123", end here without a message; only an empty code gets the
    // toast.
    if (vm.pairCode.length !== 4) return;
    // Two quick taps can both wait here, but the first startScan sets busy and the second then
    // returns at once.
    await hideKeyboard();
    vm.startScan();
  };

  // Pasting is blocked twice: onPaste cancels the event, and pasteTransformer turns pasted text
  // into an empty string. Clicks on the digits stop at their wrapper, since the scaffold's
  // background tap hides the keyboard. The fourth digit also hides it, but the scan still waits
  // for Next.
  return (
    <PopScope canPop={false}>
      <AddFrameScaffold
        title={tr('addFrame')}
        onBack={exitAddFrameFlow}
        onBackgroundTap={() => void hideKeyboard()}
        testId="pair-page"
      >
        <div style={{ marginTop: u(12) }}>
          <FrameBackArt />
        </div>
        <div style={titleStyle}>{tr('pairTitle')}</div>
        <div style={textStyle}>{tr('pairContent')}</div>
        <div
          style={{ display: 'flex', justifyContent: 'center', marginTop: u(24) }}
          onClick={(e) => e.stopPropagation()}
        >
          <OTPInput
            data-testid="pair-code"
            aria-label={tr('pairCodeEmpty')}
            maxLength={4}
            value={code}
            onChange={onChange}
            onComplete={() => void hideKeyboard()}
            disabled={!ready}
            inputMode="numeric"
            pattern={REGEXP_ONLY_DIGITS}
            enterKeyHint="done"
            onPaste={(e) => e.preventDefault()}
            pasteTransformer={() => ''}
            render={({ slots }) => (
              <div style={{ display: 'flex', gap: u(12) }}>
                {slots.map((s, i) => (
                  <div
                    key={i}
                    data-testid="pair-code-cell"
                    style={{
                      width: u(56),
                      height: u(64),
                      borderRadius: u(8),
                      border: `2px solid ${s.isActive ? AppColors.accent : AppColors.cardBorder}`,
                      background: AppColors.white,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: u(30),
                      fontWeight: 600,
                      color: AppColors.ink,
                    }}
                  >
                    {s.char ?? (s.hasFakeCaret ? '|' : '')}
                  </div>
                ))}
              </div>
            )}
          />
        </div>
        <div style={{ ...textStyle, color: AppColors.grey, fontSize: u(12) }}>{tr('pairTip')}</div>
        <WideButton
          label={tr('pairConfirm')}
          enabled={ready}
          onTap={() => void onNext()}
          testId="pair-next"
        />
      </AddFrameScaffold>
    </PopScope>
  );
});
