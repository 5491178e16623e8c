// "/wasGiftPage": after pairing, was this frame received as a gift?
import type { ReactNode } from 'react';
import { tr } from '../../base/multi_languages/multi_languages';
import { NavigatorUtil } from '../../base/util/navigator';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { exitAddFrameFlow } from '../add_frame_flow';
import { AddFrameScaffold, ChoiceCard, textStyle, titleStyle } from './add_frame_widgets';

/**
 * Gives the page as an element, leaving React to render the component.
 */
export function wasGiftPage(): ReactNode {
  return <WasGiftPage />;
}

/**
 * Both answers lead to "/wifiSettingPage", by different ways. "No" goes there directly with
 * bindFrame false and no code. "Claim" passes through "/bindFramePage", which then pushes the same
 * route with bindFrame true and the typed virtualTeamCode. A change to those arguments has to be
 * made in both pages.
 */
export function WasGiftPage(): ReactNode {
  return (
    <PopScope canPop={false}>
      <AddFrameScaffold title={tr('addFrame')} onBack={exitAddFrameFlow} testId="was-gift-page">
        <div style={titleStyle}>{tr('wasGiftTitle')}</div>
        <div style={textStyle}>{tr('wasGiftContent')}</div>
        <ChoiceCard
          testId="was-gift-no"
          title={tr('wasGiftNoTitle')}
          content={tr('wasGiftNoContent')}
          onTap={() => NavigatorUtil.pushNamed('/wifiSettingPage', { bindFrame: false })}
        />
        <ChoiceCard
          testId="was-gift-claim"
          title={tr('wasGiftClaimTitle')}
          content={tr('wasGiftClaimContent')}
          onTap={() => NavigatorUtil.pushNamed('/bindFramePage')}
        />
      </AddFrameScaffold>
    </PopScope>
  );
}
