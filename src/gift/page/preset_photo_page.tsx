// "/presetDataPage", step 1 of the gift: photos and videos for the gift frame.
import { useEffect, useRef, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { CustomTapButton } from '../../base/ui/widget/custom_tap_button';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { NavigatorUtil } from '../../base/util/navigator';
import presetPhotoBg from '../../asset/svg/preset_photo_bg.svg';
import presetPhotoIcon from '../../asset/svg/preset_photo_photo.svg';
import { ClaimCodeViewModel } from '../view_model/claim_code_view_model';
import { paragraphStyle, StepRow, titleStyle } from './gift_widgets';

export function presetPhotoPage(): ReactNode {
  Container.put(new ClaimCodeViewModel());
  return <PresetPhotoPage />;
}

function PresetPhotoPage(): ReactNode {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <PopScope canPop={false}>
      <div
        data-testid="preset-photo-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: AppColors.screen,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <StepRow step={1} onSkip={() => void NavigatorUtil.pushNamed('/presetMemberPage')} />
        <div style={{ flex: 1, overflowY: 'auto', padding: `${u(8)} ${u(20)} ${u(32)}` }}>
          <img src={presetPhotoIcon} alt="" style={{ width: u(56), height: u(56) }} />
          <div style={{ ...titleStyle, marginTop: u(12) }}>{tr('addPhotos')}</div>
          <div style={{ ...paragraphStyle, marginTop: u(8) }}>{tr('presetPhotoContent')}</div>
          <img src={presetPhotoBg} alt="" style={{ width: '100%', margin: `${u(20)} 0` }} />
          <CustomTapButton
            testId="preset-add-photos"
            text={tr('addPhotos')}
            onTap={() => void Container.find(ClaimCodeViewModel).addPresetPhotos(() => mounted.current)}
          />
        </div>
      </div>
    </PopScope>
  );
}
