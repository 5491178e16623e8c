// The drawer of the main tab screen: the account, the frames with the switch between them, adding a
// frame, feedback, the phone's language settings and the app version. Built each time the drawer
// opens; only the check marks follow the selection while it stays open.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { BaseAppBar } from '../../base/ui/widget/base_app_bar';
import { CommonDialogWidget } from '../../base/ui/widget/common_dialog_widget';
import { DialogUtil } from '../../base/util/dialog_util';
import { NavigatorUtil } from '../../base/util/navigator';
import { SharedPreferencesUtil, SpKeys } from '../../base/util/shared_preferences';
import { ToastUtil, ToastUtilToastPosition } from '../../base/util/toast';
import { FramePreviewWidget } from '../../device/widget/frame_preview_widget';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import type { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { launcher } from '../../platform/launcher';
import type { TabViewModel } from '../../tab/view_model/tab_view_model';
import { FrameUtil } from '../../util/frame_util';
import addMember from '../../asset/svg/add_member.svg';
import check from '../../asset/svg/check.svg';
import navBack from '../../asset/svg/nav_back.svg';
import { Card, MeRow, SectionTitle } from '../widget/me_widgets';

/** A second tap within this time makes a double tap; a single tap waits for it to pass. */
export const doubleTapMs = 300;
/** Fixed text of the firmware-channel toggle. */
export const debugToastPrefix = 'debug 模式: ';
/**
 * Height of a frame's small picture in design units; the width follows from the poster's
 * proportions.
 */
const previewHeight = 34;

/** `tab` is the main tab screen's controller, whose drawer holds this page. */
export function MePage({ tab }: { tab: TabViewModel }): ReactNode {
  // This component is not an observer, so reading the list here does not subscribe to it. A frame
  // added or renamed while the drawer is open appears at the next render.
  const frameList = Container.find(FrameListViewModel);
  // Read once as the drawer opens.
  const email = SharedPreferencesUtil.getString(SpKeys.lastUserName) ?? '';
  // A copy, so the count in the section title, the rows and the `isFirst` choices all work from
  // the same set of frames.
  const frames = [...frameList.frameViewModelList];
  // Both version values are read together and handed down, so the row's text, its colour and what
  // a tap does agree with each other.
  const versionText = tab.getVersionText();
  const hasNewVersion = tab.hasNewVersion;

  return (
    <div
      data-testid="me-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.screen }}
    >
      {BaseAppBar.mainCustom({
        backgroundColor: AppColors.screen,
        title: (
          <div
            data-testid="me-close"
            role="button"
            tabIndex={0}
            onClick={() => tab.closeDrawer()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${u(16)}`,
              height: '100%',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: BaseConstFontSize.FS_18, fontWeight: 600, color: AppColors.title }}>
              {tr('home')}
            </span>
            <img
              src={navBack}
              alt=""
              width={24}
              height={24}
              draggable={false}
              style={{ transform: 'rotate(180deg)' }}
            />
          </div>
        ),
      })}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${u(8)} ${u(16)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <Card>
          <MeRow
            testId="me-email"
            title={email}
            isFirst
            isLast
            onTap={() => void NavigatorUtil.pushNamed('/accountSettingPage')}
          />
        </Card>
        <SectionTitle testId="me-frames-title" text={`${tr('digitalFrames')} (${frames.length})`} />
        <Card>
          {frames.map((f, i) => (
            <MeRow
              key={f.code}
              testId="me-frame-row"
              isFirst={i === 0}
              leading={<FramePreview frame={f} />}
              title={f.frameName}
              trailing={<FrameCheck frame={f} />}
              trailingSpacing={u(8)}
              onTap={() => void switchFrameFromDrawer(tab, f)}
            />
          ))}
          <MeRow
            testId="me-add-frame"
            isFirst={frames.length === 0}
            isLast
            leading={<img src={addMember} alt="" width={24} height={24} draggable={false} />}
            title={tr('addNewFrame')}
            onTap={() => {
              // The drawer closes before the page opens, so coming back from adding a frame does
              // not land on an open drawer. The account and feedback rows leave it open.
              tab.closeDrawer();
              void NavigatorUtil.pushNamed('/forWhoPage');
            }}
          />
        </Card>
        <SectionTitle text={tr('more')} />
        <Card>
          <MeRow
            testId="me-user-report"
            isFirst
            title={tr('userReport')}
            onTap={() => void NavigatorUtil.pushNamed('/userReportPage')}
          />
          <MeRow
            testId="me-language"
            title={tr('changeCurLanguage')}
            onTap={() => void launcher().openLanguageSettings()}
          />
          <VersionRow tab={tab} text={versionText} hasNewVersion={hasNewVersion} />
        </Card>
      </div>
    </div>
  );
}

/**
 * The outer span takes its size in design units through `u`, while the preview widget gets the
 * same two values as bare numbers. Change them together, or the picture no longer fits its box.
 */
function FramePreview({ frame }: { frame: FrameViewModel }): ReactNode {
  // Keeps the poster's proportions at a fixed height: a poster of 800 by 400 gives 800 / 400 * 34
  // = 68 wide, one of 400 by 800 gives 17. The poster height must not be zero.
  const width = (frame.curFramePosterWidth / frame.curFramePosterHeight) * previewHeight;
  return (
    <span style={{ flex: 'none', display: 'flex', width: u(width), height: u(previewHeight) }}>
      <FramePreviewWidget width={width} height={previewHeight} isDetail={false} frameViewModel={frame} />
    </span>
  );
}

/**
 * An observer of its own, so a change of selection redraws the marks and not the whole drawer.
 */
const FrameCheck = observer(function FrameCheck({ frame }: { frame: FrameViewModel }) {
  // Frames are matched by code and not by object, so a view model built anew for the same frame
  // still gets its mark. With no frame selected no row has one.
  if (selectedFrame()?.code !== frame.code) return null;
  return <img data-testid="me-frame-check" src={check} alt="" width={20} height={20} draggable={false} />;
});

/** Closes the drawer, then switches unless the frame is already the selected one. */
export async function switchFrameFromDrawer(tab: TabViewModel, frame: FrameViewModel): Promise<void> {
  // Runs before the check below, so tapping the frame already selected still closes the drawer.
  tab.closeDrawer();
  if (selectedFrame()?.code === frame.code) return;
  await FrameUtil.switchFrame(frame);
}

/**
 * The text and the flag are the values the drawer read when it was drawn; the controller itself is
 * needed only for the dialog's current version and the download page.
 */
function VersionRow({
  tab,
  text,
  hasNewVersion,
}: {
  tab: TabViewModel;
  text: string;
  hasNewVersion: boolean;
}): ReactNode {
  // One row serves two gestures: a single tap shows the version or offers the update, a double tap
  // flips the debug setting. The single tap therefore answers only after the 300 ms wait.
  const onTap = useTapOrDoubleTap(
    () => onVersionTap(tab, hasNewVersion, text),
    () => void toggleDebug(),
  );
  return (
    <MeRow
      testId="me-version"
      isLast
      title={tr('appVersion')}
      value={text}
      valueColor={hasNewVersion ? AppColors.red : AppColors.grey}
      onTap={onTap}
    />
  );
}

/**
 * Without a newer version a toast with the version text is all that happens. Otherwise the dialog
 * shows the current version, then `versionText` and the question on a second line, and the
 * download page opens only on confirm.
 */
function onVersionTap(tab: TabViewModel, hasNewVersion: boolean, versionText: string): void {
  if (!hasNewVersion) {
    void ToastUtil.showToast(versionText);
    return;
  }
  void DialogUtil.showCustomDialog((close) => (
    <CommonDialogWidget
      title={tr('appVersion')}
      content={`${tab.getCurrentVersionText()}, \n${versionText}, ${tr('appVersionQueryUpdate')}`}
      cancelText={tr('cancel')}
      confirmText={tr('update')}
      confirmBackgroundColor={AppColors.accent}
      onConfirm={() => void tab.openDownloadPage()}
      close={() => close()}
    />
  ));
}

/** Flips the firmware channel of the next start. */
export async function toggleDebug(): Promise<void> {
  // A setting never stored counts as off, so the first double tap stores true and the next one
  // false.
  const next = !(SharedPreferencesUtil.getBool(SpKeys.debug) ?? false);
  await SharedPreferencesUtil.set(SpKeys.debug, next);
  // Awaited before the toast, so the message appears only after both the change and the flush have
  // completed. If either fails, no toast is shown.
  await SharedPreferencesUtil.flush();
  void ToastUtil.showToast(`${debugToastPrefix}${String(next)}`, {
    toastPosition: ToastUtilToastPosition.bottom,
  });
}

/**
 * Tells the gestures apart by one pending timer: the first tap starts it, and a second tap that
 * finds it running cancels it and counts as double. Taps at 0 and 200 ms give one double tap; taps
 * at 0 and 400 ms give two single ones, at 300 and 700 ms.
 */
function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): () => void {
  // A ref keeps the timer across renders without causing one. A plain variable would be lost if
  // the row redrew between two taps.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a waiting single tap when the row goes away, so no toast or dialog appears after the
  // drawer's content is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  return () => {
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      // Cleared so that a third quick tap starts a new count. Taps at 0, 100 and 200 ms give a
      // double tap at 100 and a single one at 500.
      timer.current = undefined;
      onDoubleTap();
      return;
    }
    timer.current = setTimeout(() => {
      // Marks the wait as over before the action runs; otherwise the next tap, however late, would
      // be taken for the second half of a double tap.
      timer.current = undefined;
      onTap();
    }, doubleTapMs);
  };
}
