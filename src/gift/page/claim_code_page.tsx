// "/claimCodePage": the start of a gift; its button makes the gift frame under a new claim code.
import type { ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { u } from '../../base/ui/const/size';
import { ScreenScaffold } from '../../base/ui/widget/screen_scaffold';
import { PrimaryTapButton } from '../../base/ui/widget/primary_tap_button';
import { PopScope } from '../../base/ui/widget/pop_scope';
import claimCodeBg from '../../asset/svg/claim_code_bg.svg';
import { ClaimCodeViewModel } from '../view_model/claim_code_view_model';
import { giftBodyStyle, paragraphStyle, titleStyle } from './gift_widgets';

/**
 * Registers the flow's view model while the route is being built. Its constructor reads
 * NavigatorUtil.buildingRoute, so creating it later, say in the tap handler, would not tie it to
 * this screen; that route is the one a failed creation closes and a successful one checks before
 * opening step 1.
 */
export function claimCodePage(): ReactNode {
  // The first gift screen's instance serves the whole flow.
  const vm = Container.put(new ClaimCodeViewModel());
  return <ClaimCodePage vm={vm} />;
}

/**
 * Going back is blocked, so the confirm button carries the flow on: createVirtualFrame either
 * opens step 1 above this screen or removes this screen once its error toast is done.
 */
function ClaimCodePage({ vm }: { vm: ClaimCodeViewModel }): ReactNode {
  return (
    <PopScope canPop={false}>
      <ScreenScaffold testId="claim-code-page" title="" bodyStyle={giftBodyStyle}>
        <div style={paragraphStyle}>{tr('claimCodeContent1')}</div>
        <img src={claimCodeBg} alt="" style={{ width: '100%', margin: `${u(20)} 0` }} />
        <div style={titleStyle}>{tr('claimCodeTitle')}</div>
        <div style={{ ...paragraphStyle, marginTop: u(8) }}>{tr('claimCodeContent2')}</div>
        <div style={{ height: u(32) }} />
        <PrimaryTapButton
          testId="claim-code-confirm"
          text={tr('claimCodeConfirm')}
          onTap={() => void vm.createVirtualFrame()}
        />
      </ScreenScaffold>
    </PopScope>
  );
}
