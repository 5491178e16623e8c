// "/presetDataPage", step 1 of the gift: photos and videos for the gift frame.
import { useEffect, useRef, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { useRouteEntry } from '../../base/ui/navigation/route_context';
import { u } from '../../base/ui/const/size';
import { PrimaryTapButton } from '../../base/ui/widget/primary_tap_button';
import { NavigatorUtil } from '../../base/util/navigator';
import presetPhotoBg from '../../asset/svg/preset_photo_bg.svg';
import presetPhotoIcon from '../../asset/svg/preset_photo_photo.svg';
import { ClaimCodeViewModel } from '../view_model/claim_code_view_model';
import { GiftStepScreen } from './gift_widgets';

export function presetPhotoPage(): ReactNode {
  const vm = Container.put(new ClaimCodeViewModel());
  return <PresetPhotoPage vm={vm} />;
}

/**
 * Two guards serve the add action: `mounted` goes to the gallery helper as its isMounted check,
 * while `route` decides after the upload whether step 2 may still open.
 */
function PresetPhotoPage({ vm }: { vm: ClaimCodeViewModel }): ReactNode {
  const route = useRouteEntry();
  // A ref rather than state, because the callback reads it at the moment of asking, possibly long
  // after the render that created it.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as a starting value: in React's strict mode effects are
    // cleaned up and run again on mount, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <GiftStepScreen
      testId="preset-photo-page"
      step={1}
      onSkip={() => void NavigatorUtil.pushNamed('/presetMemberPage')}
      icon={presetPhotoIcon}
      title={tr('addPhotos')}
      text={tr('presetPhotoContent')}
    >
      <img src={presetPhotoBg} alt="" style={{ width: '100%', margin: `${u(20)} 0` }} />
      <PrimaryTapButton
        testId="preset-add-photos"
        text={tr('addPhotos')}
        onTap={() => void vm.addPresetPhotos(() => mounted.current, route)}
      />
    </GiftStepScreen>
  );
}
