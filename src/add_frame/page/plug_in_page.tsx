// "/plugInPage": plug the frame in before pairing.
import type { ReactNode } from 'react';
import { tr } from '../../base/multi_languages/multi_languages';
import { NavigatorUtil } from '../../base/util/navigator';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { exitAddFrameFlow } from '../add_frame_flow';
import { FrameBackArt } from './add_frame_art';
import { AddFrameScaffold, textStyle, titleStyle, u, WideButton } from './add_frame_widgets';

/**
 * Gives the page as an element, leaving React to render the component.
 */
export function plugInPage(): ReactNode {
  return <PlugInPage />;
}

/**
 * Holds no state and checks nothing: the confirm button moves on to "/pairPage" on the user's word
 * that the frame has power. The back arrow calls exitAddFrameFlow, not a plain pop as on
 * "/forWhoPage".
 */
export function PlugInPage(): ReactNode {
  return (
    <PopScope canPop={false}>
      <AddFrameScaffold title={tr('addFrame')} onBack={exitAddFrameFlow} testId="plug-in-page">
        <div style={{ marginTop: u(24) }}>
          <FrameBackArt />
        </div>
        <div style={titleStyle}>{tr('plugInTitle')}</div>
        <div style={textStyle}>{tr('plugInContent')}</div>
        <WideButton
          label={tr('plugInConfirm')}
          onTap={() => NavigatorUtil.pushNamed('/pairPage')}
          testId="plug-in-confirm"
        />
      </AddFrameScaffold>
    </PopScope>
  );
}
