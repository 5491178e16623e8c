// "/giftSettingPage": the settings of a gift frame: its name (the rename dialog of the frame settings),
// the Wi-Fi row and the erase of the gift.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { tr } from '@/base/multi_languages/multi_languages';
import { BaseConstFontSize } from '@/base/ui/const/base_const_font_size';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { ScreenScaffold } from '@/base/ui/widget/screen_scaffold';
import { CommonDialogWidget } from '@/base/ui/widget/common_dialog_widget';
import { DialogUtil } from '@/base/util/dialog_util';
import { NavigatorUtil } from '@/base/util/navigator';
import { selectedFrame } from '@/frame/view_model/selected_frame';
import rightArrow from '@/asset/svg/right_arrow.svg';
import { buildTitle, Card, FrameNameCard, SettingRow } from './frame_setting_page';
import { FrameNameController } from './frame_name_controller';
import { eraseGift } from './gift_erase';

/**
 * Builds the settings screen of the selected gift frame and starts its actions. The name card and
 * the rename dialog it leads to work on one controller owned by the page. The Wi-Fi row reads the
 * selected frame while rendering and pushes the change page, while the erase row first opens a
 * dialog whose confirm button calls `eraseGift`. No frame is passed along: the erase looks up the
 * selection itself when it starts.
 */
export function giftSettingPage(): ReactNode {
  return <GiftSettingPage />;
}

export function GiftSettingPage(): ReactNode {
  // The initializer runs on the first render only, so the controller and the text in it outlive
  // re-renders of the page. Creating it directly in the body would hand the card a new one each
  // time.
  const [nameController] = useState(() => new FrameNameController());
  return (
    <ScreenScaffold
      testId="gift-setting-page"
      title={tr('frameSettingTitle')}
      bodyStyle={{ padding: `${u(8)} ${u(16)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))` }}
    >
      <FrameNameCard nameController={nameController} />
      {buildTitle(tr('device'))}
      <Card>
        <WifiNetworkRow />
        <EraseRow />
      </Card>
    </ScreenScaffold>
  );
}

/**
 * An observer of its own, so a change in the observable state it reads redraws this row without
 * the page. With no frame selected the value falls back to an empty text.
 */
const WifiNetworkRow = observer(function WifiNetworkRow() {
  const f = selectedFrame();
  return (
    <SettingRow
      testId="gift-setting-wifi"
      title={tr('wifiReset')}
      value={f?.curWifiName ?? ''}
      isFirst
      onTap={() => void NavigatorUtil.pushNamed('/changeWifiPage')}
    />
  );
});

/**
 * The erase is started and not awaited here; it shows its own loader and its own failure toast, so
 * the dialog needs no result from it.
 */
function confirmErase(): void {
  void DialogUtil.showCustomDialog((close) => (
    <CommonDialogWidget
      title={tr('eraseGiftTitle')}
      content={tr('eraseGiftContent')}
      cancelText={tr('cancel')}
      cancelTextColor={AppColors.accent}
      cancelBorderColor={AppColors.accent}
      confirmText={tr('confirm')}
      confirmBackgroundColor={AppColors.accent}
      onConfirm={() => void eraseGift()}
      close={() => close()}
    />
  ));
}

function EraseRow(): ReactNode {
  return (
    <div
      data-testid="gift-setting-erase"
      role="button"
      tabIndex={0}
      onClick={confirmErase}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        minHeight: u(64),
        padding: `${u(10)} ${u(16)}`,
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <span style={{ fontSize: BaseConstFontSize.FS_16, color: AppColors.eraseRed }}>
          {tr('eraseGiftTitle')}
        </span>
        <span style={{ fontSize: BaseConstFontSize.FS_12, color: AppColors.grey }}>
          {tr('eraseGiftContent')}
        </span>
      </div>
      <img src={rightArrow} alt="" width={16} height={16} draggable={false} style={{ flex: 'none' }} />
    </div>
  );
}
