// "/frameSettingPage": every setting of the selected (non-gift) frame with its value, the rename
// dialog and the firmware check. Every change is an operation of FrameListViewModel; each row observes
// only the value it shows, so a change accepted on another page shows here at once.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Container } from '@/base/di/container';
import { tr } from '@/base/multi_languages/multi_languages';
import { BaseConstFontSize } from '@/base/ui/const/base_const_font_size';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { Card, SectionTitle } from '@/base/ui/widget/section_card';
import { ScreenScaffold } from '@/base/ui/widget/screen_scaffold';
import { CommonDialogWidget } from '@/base/ui/widget/common_dialog_widget';
import { CommonListViewItemWidget } from '@/base/ui/widget/common_list_view_item_widget';
import { DialogUtil } from '@/base/util/dialog_util';
import { LoadingUtil } from '@/base/util/loading';
import { navigatorStore, NavigatorUtil, type RouteEntry } from '@/base/util/navigator';
import { useRouteEntry } from '@/base/ui/navigation/route_context';
import { ToastUtil } from '@/base/util/toast';
import { ConstMap } from '@/const/const_map';
import { FrameListViewModel } from '@/frame/view_model/frame_list_view_model';
import { selectedFrame } from '@/frame/view_model/selected_frame';
import rightArrow from '@/asset/svg/right_arrow.svg';
import { FrameMemberUtil } from '../../util/frame_member_util';
import { FrameNameController } from './frame_name_controller';
import { showRenameDialog } from './rename_dialog';
import { volumeIcons, volumeLevel } from './volume_icon';

export { volumeLevel } from './volume_icon';

export function frameSettingPage(): ReactNode {
  return <FrameSettingPage />;
}

/**
 * The name controller is created through a useState initialiser, so re-renders keep the same
 * instance and the text it holds. The page itself observes nothing: the name card, the rows and
 * the firmware card are observers of their own, so a changed setting does not re-render the whole
 * list.
 */
export function FrameSettingPage(): ReactNode {
  // Owned by the page for its whole life, like the field's controller on the phone.
  const [nameController] = useState(() => new FrameNameController());
  return (
    <ScreenScaffold
      testId="frame-setting-page"
      title={tr('frameSettingTitle')}
      bodyStyle={{ padding: `${u(8)} ${u(16)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))` }}
    >
      <FrameNameCard nameController={nameController} />
      {buildTitle(tr('slideshow'))}
      <Card>
        <PhotoShowAirDetectionRow />
        <TimingRow />
        <AutoplayVideosRow />
        <PhotoBackgroundRow />
      </Card>
      {buildTitle(tr('device'))}
      <Card>
        <LanguageRow />
        <OnOffRow />
        <SpeakerVolumeRow />
        <HighCO2LevelWarningRow />
        <TemperatureUnitRow />
        <WifiNetworkRow />
      </Card>
      <FirmwareCard />
    </ScreenScaffold>
  );
}

export { Card };

export function buildTitle(text: string): ReactNode {
  return <SectionTitle text={text} />;
}

/**
 * One shared element, used by the rows and the name card alike; flex "none" stops a long name from
 * squeezing it.
 */
const arrow = (
  <img src={rightArrow} alt="" width={16} height={16} draggable={false} style={{ flex: 'none' }} />
);

/**
 * The common look of a settings line. A missing value becomes an empty string, and then no value
 * text is drawn. isFirst and isLast mark the ends of a card, and the last row drops its divider; a
 * card with a single row, like the firmware one, sets both. The extra node sits before the arrow,
 * for a row that shows an icon instead of text.
 */
export function SettingRow(p: {
  testId: string;
  title: string;
  value?: string;
  valueColor?: string;
  isFirst?: boolean;
  isLast?: boolean;
  extra?: ReactNode;
  onTap: () => void;
}): ReactNode {
  return (
    <CommonListViewItemWidget
      testId={p.testId}
      onTap={p.onTap}
      height={u(56)}
      padding={`0 ${u(16)}`}
      isFirst={p.isFirst}
      isLast={p.isLast}
      cornerRadius={u(12)}
      title={p.title}
      titleFontSize={BaseConstFontSize.FS_16}
      titleColor={AppColors.title}
      value={p.value ?? ''}
      valueFontSize={BaseConstFontSize.FS_14}
      valueColor={p.valueColor ?? AppColors.grey}
      trailing={
        <span style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
          {p.extra}
          {arrow}
        </span>
      }
      trailingSpacing={u(8)}
      showDivider={p.isLast !== true}
      dividerColor={AppColors.settingDivider}
    />
  );
}

// Name card and rename dialog

export const FrameNameCard = observer(function FrameNameCard({
  nameController,
}: {
  /**
   * Passed in from the page rather than created here, so the card and the dialog it opens work on
   * the same text.
   */
  nameController: FrameNameController;
}) {
  // Read inside the observer, so an accepted rename redraws the card; without a selected frame the
  // name is empty.
  const name = selectedFrame()?.frameName ?? '';
  // The name is shortened for display only, so a 25-letter name shows as 21 letters and dots here
  // but is still edited whole in the dialog. White space is set to "pre" because names are stored
  // as typed: a leading space would otherwise vanish from the card. The CSS ellipsis handles a
  // name that is still too wide after shortening.
  return (
    <div
      data-testid="frame-setting-name"
      role="button"
      tabIndex={0}
      onClick={() => showRenameDialog(nameController)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        height: u(64),
        padding: `0 ${u(16)}`,
        borderRadius: u(12),
        background: AppColors.white,
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="frame-setting-name-text"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: BaseConstFontSize.FS_18,
          fontWeight: 600,
          color: AppColors.title,
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {FrameMemberUtil.handledXXXFrame(name)}
      </span>
      {arrow}
    </div>
  );
});

// Slideshow card

const PhotoShowAirDetectionRow = observer(function PhotoShowAirDetectionRow() {
  // The selected frame may be undefined, so the rows read it with optional chaining and still
  // render, and open their page, when there is none.
  const f = selectedFrame();
  return (
    <SettingRow
      testId="frame-setting-air-detection"
      title={tr('airDetection')}
      value={ConstMap.label(ConstMap.envMonitorMap, f?.photoModuleShowAirDetection)}
      isFirst
      onTap={() => NavigatorUtil.pushNamed('/envMonitorPage')}
    />
  );
});

/**
 * loopDuration is in seconds: 300 is labelled "5 minutes". A duration without an entry in the
 * table, such as 45, leaves the value blank, but the row can still be tapped to choose a valid
 * one.
 */
const TimingRow = observer(function TimingRow() {
  const f = selectedFrame();
  return (
    <SettingRow
      testId="frame-setting-timing"
      title={tr('timing')}
      value={ConstMap.label(ConstMap.timingMap, f?.loopDuration)}
      onTap={() => NavigatorUtil.pushNamed('/timingPage')}
    />
  );
});

const AutoplayVideosRow = observer(function AutoplayVideosRow() {
  const f = selectedFrame();
  return (
    <SettingRow
      testId="frame-setting-autoplay-videos"
      title={tr('autoplayVideos')}
      value={ConstMap.label(ConstMap.autoplayVideosMap, f?.autoPlayVideos)}
      onTap={() => NavigatorUtil.pushNamed('/autoplayVideosPage')}
    />
  );
});

/**
 * Closes the slideshow card, so isLast has to move with the position if a row is added below it.
 */
const PhotoBackgroundRow = observer(function PhotoBackgroundRow() {
  const f = selectedFrame();
  return (
    <SettingRow
      testId="frame-setting-photo-background"
      title={tr('photoBackground')}
      value={ConstMap.label(ConstMap.photoBackgroundMap, f?.bgMode)}
      isLast
      onTap={() => NavigatorUtil.pushNamed('/photoBackgroundPage')}
    />
  );
});

// Device card

const LanguageRow = observer(function LanguageRow() {
  const f = selectedFrame();
  return (
    <SettingRow
      testId="frame-setting-language"
      title={tr('language')}
      value={ConstMap.label(ConstMap.languageMap, f?.language)}
      isFirst
      onTap={() => NavigatorUtil.pushNamed('/languagePage')}
    />
  );
});

/**
 * A rebootDuration of -1 is a real choice, shown as "Never", and not a sign of a missing value.
 */
const OnOffRow = observer(function OnOffRow() {
  const f = selectedFrame();
  return (
    <SettingRow
      testId="frame-setting-on-off"
      title={tr('onOff')}
      value={ConstMap.label(ConstMap.onOffMap, f?.rebootDuration)}
      onTap={() => NavigatorUtil.pushNamed('/onOffPage')}
    />
  );
});

const SpeakerVolumeRow = observer(function SpeakerVolumeRow() {
  // Without a frame the volume counts as 0, which gives the silence icon. With one, 30 is still
  // low, 31 to 70 middle and 71 to 100 high. The row shows this level as an icon and passes no
  // value text; data-level repeats it in the markup, where the tests read it.
  const level = volumeLevel(selectedFrame()?.volume ?? 0);
  return (
    <SettingRow
      testId="frame-setting-speaker-volume"
      title={tr('speakerVolume')}
      extra={
        <img
          data-testid="frame-setting-volume-icon"
          data-level={level}
          src={volumeIcons[level]}
          alt=""
          width={24}
          height={24}
          draggable={false}
        />
      }
      onTap={() => NavigatorUtil.pushNamed('/speakerVolumePage')}
    />
  );
});

const HighCO2LevelWarningRow = observer(function HighCO2LevelWarningRow() {
  const f = selectedFrame();
  return (
    <SettingRow
      testId="frame-setting-co2-warning"
      title={tr('highCO2LevelWarning')}
      value={ConstMap.label(ConstMap.highCO2LevelWarningMap, f?.highCO2LevelWarning)}
      onTap={() => NavigatorUtil.pushNamed('/co2WarningPage')}
    />
  );
});

const TemperatureUnitRow = observer(function TemperatureUnitRow() {
  const f = selectedFrame();
  return (
    <SettingRow
      testId="frame-setting-temperature-unit"
      title={tr('temperatureUnit')}
      value={ConstMap.label(ConstMap.temperatureUnitMap, f?.temperatureUnit)}
      onTap={() => NavigatorUtil.pushNamed('/temperaturePage')}
    />
  );
});

/**
 * The network name is free text and is shown as it is, with no label table in between; an unknown
 * name leaves the value blank.
 */
const WifiNetworkRow = observer(function WifiNetworkRow() {
  return (
    <SettingRow
      testId="frame-setting-wifi"
      title={tr('wifiReset')}
      value={selectedFrame()?.curWifiName ?? ''}
      isLast
      onTap={() => NavigatorUtil.pushNamed('/changeWifiPage')}
    />
  );
});

// Firmware card and update

const FirmwareCard = observer(function FirmwareCard() {
  // The stack entry this card was rendered in. checkFirmware compares it by identity with the top
  // entry after its request, so it has to be taken here and passed along with the tap.
  const route = useRouteEntry();
  const f = selectedFrame();
  // The hook above must run before this early return, since React needs the same hooks on each
  // render. A frame that has not reported a version gets no card, as there is nothing to compare
  // with the server's.
  if (!f || f.firmwareVersion === '') return null;
  return (
    <div style={{ marginTop: u(16) }}>
      <Card>
        <SettingRow
          testId="frame-setting-firmware"
          title={tr('firmwareVersion')}
          value={f.getVersionText()}
          valueColor={f.hasNewFirmware ? AppColors.red : AppColors.grey}
          isFirst
          isLast
          onTap={() => void checkFirmware(route)}
        />
      </Card>
    </div>
  );
});

/**
 * Runs on a tap on the firmware row: it refreshes the frame, stops if the page is no longer on
 * top, then shows either the version toast or the update dialog. Nothing is pushed to the frame
 * from here; that waits for the confirm button, which calls pushFirmwareUpdate.
 */
async function checkFirmware(route: RouteEntry | undefined): Promise<void> {
  const frameList = Container.find(FrameListViewModel);
  // A failed refresh shows its own toast; the decision then uses the state already held.
  await frameList.getFrame();
  // The user went back while the refresh ran: its answer must not open over the screen below.
  if (navigatorStore.top !== route) return;
  // Read after the refresh and not before, so the decision rests on the frame selected now and on
  // its latest version. It can be undefined when no frame is selected any more.
  const f = frameList.maybeSelectedFrameViewModel;
  if (!f) return;
  if (!f.hasNewFirmware) {
    // getVersionText serves both outcomes: it reads "Latest(v1.2.3)" here and "Has new(v1.2.3)" in
    // the dialog text below.
    void ToastUtil.showToast(f.getVersionText());
    return;
  }
  // For a frame on 1.0.0 with 1.2.3 on the server this begins "Current version(v1.0.0), \nHas
  // new(v1.2.3), update to the latest?", followed by an empty line and the tip. The text is fixed
  // before the dialog opens and does not follow later changes.
  const content =
    `${f.currentVersionText}, \n${f.getVersionText()}, ${tr('appVersionQueryUpdate')}` +
    `\n\n${tr('firmwareVersionTip')}`;
  void DialogUtil.showCustomDialog((close) => (
    <CommonDialogWidget
      title={tr('firmwareVersion')}
      content={content}
      cancelText={tr('cancel')}
      cancelTextColor={AppColors.accent}
      cancelBorderColor={AppColors.accent}
      confirmText={tr('update')}
      confirmBackgroundColor={AppColors.accent}
      onConfirm={() => void pushFirmwareUpdate()}
      close={() => close()}
    />
  ));
}

/**
 * Asks the frame list to push the update and turns its boolean into a toast. True means the
 * request was pushed to the frame, as the success text says, not that the new firmware is
 * installed.
 */
async function pushFirmwareUpdate(): Promise<void> {
  void LoadingUtil.show(tr('firmwareVersionUpdating'));
  const ok = await Container.find(FrameListViewModel).updateFirmware();
  // The loading overlay is taken down before the result toast is raised, so that hiding it does
  // not come after the toast.
  void LoadingUtil.hide();
  if (ok) void ToastUtil.showSuccess(tr('firmwareVersionUpdatingSuccess'));
  else void ToastUtil.showError(tr('firmwareVersionUpdatingFailed'));
}
