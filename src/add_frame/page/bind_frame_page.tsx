// "/bindFramePage": the claim code of a gift; the back-end judges it when the frame is registered.
import { useState, type ReactNode } from 'react';
import { tr } from '../../base/multi_languages/multi_languages';
import { NavigatorUtil } from '../../base/util/navigator';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { exitAddFrameFlow } from '../add_frame_flow';
import { BindGiftArt } from './add_frame_art';
import {
  AddFrameScaffold,
  fieldStyle,
  hideKeyboard,
  textStyle,
  titleStyle,
  u,
  WideButton,
} from './add_frame_widgets';

/**
 * Leaves four characters after the five of "GIFT-". It is applied twice: as maxLength on the input
 * and as a slice in onChange, which also cuts values set by script.
 */
export const CLAIM_CODE_MAX_LENGTH = 9;

/**
 * Returns an element instead of calling the component, so that useState runs when React renders
 * BindFramePage.
 */
export function bindFramePage(): ReactNode {
  return <BindFramePage />;
}

export function BindFramePage(): ReactNode {
  // The prefix is only a starting value; the user can delete it, and nothing puts it back.
  const [claimCode, setClaimCode] = useState('GIFT-');

  const onClaim = async () => {
    // Focus is dropped before the route changes, so the next screen does not open with this field
    // still focused.
    await hideKeyboard();
    NavigatorUtil.pushNamed('/wifiSettingPage', { bindFrame: true, virtualTeamCode: claimCode });
  };

  // A click on the field stops there; if it bubbled to the scaffold, hideKeyboard would blur the
  // field just as the user tapped it.
  return (
    <PopScope canPop={false}>
      <AddFrameScaffold
        title={tr('addFrame')}
        onBack={exitAddFrameFlow}
        onBackgroundTap={() => void hideKeyboard()}
        testId="bind-frame-page"
      >
        <div style={titleStyle}>{tr('bindFrameTitle')}</div>
        <div style={textStyle}>{tr('bindFrameContent')}</div>
        <BindGiftArt />
        <input
          data-testid="claim-code"
          autoFocus
          value={claimCode}
          maxLength={CLAIM_CODE_MAX_LENGTH}
          placeholder={tr('bindFramePlaceholder')}
          enterKeyHint="done"
          autoCapitalize="characters"
          autoComplete="off"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => setClaimCode(e.target.value.slice(0, CLAIM_CODE_MAX_LENGTH))}
          onKeyDown={(e) => {
            // Enter takes the same path as the button.
            if (e.key === 'Enter') void onClaim();
          }}
          style={{ ...fieldStyle, marginTop: u(20) }}
        />
        <WideButton label={tr('bindFrameConfirm')} onTap={() => void onClaim()} testId="bind-frame-confirm" />
      </AddFrameScaffold>
    </PopScope>
  );
}
