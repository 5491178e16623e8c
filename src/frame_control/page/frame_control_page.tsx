// "/frameControlPage": drives the selected frame remotely. The top bar switches the shown photo, the side
// bar the module; below are the replay button, the volume and the slideshow timing. Every command goes
// through the frame operations, and the frame's new live state comes back over the WebSocket.
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { ScreenScaffold } from '../../base/ui/widget/screen_scaffold';
import { CommonListViewItemWidget } from '../../base/ui/widget/common_list_view_item_widget';
import { LoadingUtil } from '../../base/util/loading';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { ConstMap } from '../../const/const_map';
import { UpdateFrameType } from '../../frame/model/update_frame_type';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import type { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { haptics } from '../../platform/haptics';
import { FrameUtil } from '../../util/frame_util';
import { ConnectionGuard } from '../../ws/connection_guard';
import { VolumeSlider } from '../../device/page/frame_setting/setting/speaker_volume_page';
import { volumeIcons, volumeLevel } from '../../device/page/frame_setting/volume_icon';
import { FramePreviewWidget } from '../../device/widget/frame_preview_widget';
import downIcon from '../../asset/svg/down.svg';
import leftIcon from '../../asset/svg/left.svg';
import playCircle from '../../asset/svg/play_circle.svg';
import rightArrow from '../../asset/svg/right_arrow.svg';
import rightIcon from '../../asset/svg/right.svg';
import upIcon from '../../asset/svg/up.svg';
import {
  barGap,
  frameControlGeometry,
  nextIndex,
  previousIndex,
  toggledModule,
  touchBarThickness,
} from './frame_control_geometry';

export function frameControlPage(): ReactNode {
  return <FrameControlPage />;
}

function frameList(): FrameListViewModel {
  return Container.find(FrameListViewModel);
}

function photoList(): PhotoListViewModel {
  return Container.find(PhotoListViewModel);
}

function selected(): FrameViewModel | undefined {
  return frameList().maybeSelectedFrameViewModel;
}

// Commands

async function switchPhoto(direction: 'next' | 'previous'): Promise<void> {
  const s = selected();
  if (!s || !ConnectionGuard.check(s.isGiftFrame)) return;
  if (s.curModule === 0) return;
  const visible = photoList().showingPhotoViewModelList;
  if (visible.length === 0) {
    void ToastUtil.showToast(tr('frameControlAddPhotosFirst'));
    return;
  }
  if (visible.length === 1) {
    void ToastUtil.showToast(tr('frameControlOnePhotoDisplaying'));
    return;
  }
  haptics().heavyImpact();
  const shown = s.curShowPhotoViewModel;
  const i = shown ? visible.indexOf(shown) : -1;
  const target =
    visible[direction === 'next' ? nextIndex(i, visible.length) : previousIndex(i, visible.length)];
  void LoadingUtil.show(tr('frameControlSwitchingPhoto'));
  await FrameUtil.changeCurShowPhoto(target?.code ?? '');
  void LoadingUtil.hide();
}

async function previousModule(): Promise<void> {
  haptics().heavyImpact();
  const s = selected();
  if (!s || !ConnectionGuard.check(s.isGiftFrame)) return;
  void LoadingUtil.show(tr('frameControlSwitchingModule'));
  await frameList().updateFrame(UpdateFrameType.extensionCurModule, toggledModule(s.curModule), {
    showLoading: false,
  });
  void LoadingUtil.hide();
}

async function replay(): Promise<void> {
  haptics().heavyImpact();
  void LoadingUtil.show(tr('frameControlReplayingVideo'));
  const ok = await frameList().playVideo(selected()?.curShowPhotoViewModel?.code ?? '');
  void LoadingUtil.hide();
  if (ok) void ToastUtil.showSuccess(tr('frameControlReplaySuccessful'));
  else void ToastUtil.showError(tr('frameControlReplayFailed'));
}

/** Whether the replay button shows: the photo module with a video or live photo on the frame. */
function canReplay(s: FrameViewModel): boolean {
  const p = s.curShowPhotoViewModel;
  if (s.curModule !== 1 || photoList().showingPhotoViewModelList.length === 0 || !p) return false;
  return p._typeInt === 2 || (p._typeInt === 1 && p._isLivePhoto);
}

// Page

export function FrameControlPage(): ReactNode {
  return (
    <ScreenScaffold
      testId="frame-control-page"
      title={tr('frameControl')}
      fontSize={BaseConstFontSize.FS_20}
      bodyStyle={{ padding: `0 ${u(20)} env(safe-area-inset-bottom, 0px)` }}
    >
      <FrameBlock />
      <ReplayButton />
      <div style={{ height: u(12) }} />
      <VolumeRow />
      <div style={{ height: u(12) }} />
      <TimingRow />
    </ScreenScaffold>
  );
}

const FrameBlock = observer(function FrameBlock() {
  const s = selected();
  if (!s) return null;
  const g = frameControlGeometry(s.curOrientation, s.curFramePosterWidth, s.curFramePosterHeight);
  const sideBar = <SideTouchBar length={g.sideTouchBarLength} />;
  const sidePlaceholder = (
    <div style={{ width: u(touchBarThickness), height: u(g.sideTouchBarLength), opacity: 0, flex: 'none' }} />
  );
  return (
    <div
      data-testid="frame-control-block"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(44) }}
    >
      <TopTouchBar length={g.topTouchBarLength} s={s} />
      <div style={{ height: u(barGap) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: u(barGap) }}>
        {g.sideBarOnLeft ? sideBar : sidePlaceholder}
        <div
          data-testid="frame-control-picture"
          onClick={() => openShownPhoto(s)}
          style={{ flex: 'none', cursor: 'pointer' }}
        >
          <FramePreviewWidget width={g.frameWidth} height={g.frameHeight} isDetail frameViewModel={s} />
        </div>
        {g.sideBarOnLeft ? sidePlaceholder : sideBar}
      </div>
      <div style={{ height: u(barGap) }} />
      <div style={{ width: u(g.topTouchBarLength), height: u(touchBarThickness), opacity: 0 }} />
    </div>
  );
});

function openShownPhoto(s: FrameViewModel): void {
  // Module 0 shows the air-quality view: nothing to open.
  if (s.curModule !== 1 || photoList().showingPhotoViewModelList.length === 0) return;
  const photo = s.curShowPhotoViewModel;
  if (!photo) return;
  void NavigatorUtil.pushNamed('/singlePhotoPage', { photo, fromMember: false });
}

const barText = (vertical: boolean, dim: boolean): ReactNode => (
  <span
    style={{
      color: AppColors.white,
      opacity: dim ? 0.4 : 1,
      fontSize: BaseConstFontSize.FS_14,
      fontWeight: 500,
      writingMode: vertical ? 'vertical-rl' : undefined,
      userSelect: 'none',
    }}
  >
    {tr('frameControlSwipe')}
  </span>
);

function TapArea(p: {
  testId: string;
  label: string;
  icon: string;
  onTap: () => void;
  dim?: boolean;
  vertical?: boolean;
  end?: boolean;
}): ReactNode {
  const inset = u(touchBarThickness / 2 - 6);
  return (
    <div
      data-testid={p.testId}
      role="button"
      aria-label={p.label}
      tabIndex={0}
      onClick={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: p.end ? 'flex-end' : 'flex-start',
        flexDirection: p.vertical ? 'column' : 'row',
        width: p.vertical ? '100%' : u(touchBarThickness),
        height: p.vertical ? u(touchBarThickness) : '100%',
        padding: p.vertical
          ? `${p.end ? 0 : inset} 0 ${p.end ? inset : 0}`
          : `0 ${p.end ? inset : 0} 0 ${p.end ? 0 : inset}`,
        boxSizing: 'border-box',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <img
        src={p.icon}
        alt=""
        draggable={false}
        style={{ width: u(12), height: u(12), opacity: p.dim ? 0.4 : 1 }}
      />
    </div>
  );
}

const TopTouchBar = observer(function TopTouchBar({ length, s }: { length: number; s: FrameViewModel }) {
  const bar = useRef<HTMLDivElement>(null);
  const topPanStartX = useRef(0);
  const bind = useDrag(
    ({ first, last, xy: [x], tap }) => {
      if (tap) return;
      const local = x - (bar.current?.getBoundingClientRect().left ?? 0);
      if (first) {
        // A swipe start is recorded only where it can switch: the photo module with two photos or more.
        if (s.curModule === 0 || (s.curModule === 1 && photoList().showingPhotoViewModelList.length < 2))
          return;
        topPanStartX.current = local;
        return;
      }
      if (!last) return;
      const d = local - topPanStartX.current;
      if (d > 0) void switchPhoto('previous');
      else if (d < 0) void switchPhoto('next');
    },
    { filterTaps: true, pointer: { capture: false } },
  );
  const dim = s.curModule !== 1;
  return (
    <div
      ref={bar}
      data-testid="frame-control-top-bar"
      data-dim={dim ? 'true' : 'false'}
      {...bind()}
      style={{
        width: u(length),
        height: u(touchBarThickness),
        borderRadius: u(22),
        background: AppColors.accent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        touchAction: 'none',
      }}
    >
      {/* The left arrow shows the next photo, as a swipe to the left does. */}
      <TapArea
        testId="frame-control-left"
        label={tr('frameControlNextPhoto')}
        icon={leftIcon}
        dim={dim}
        onTap={() => void switchPhoto('next')}
      />
      {barText(false, dim)}
      <TapArea
        testId="frame-control-right"
        label={tr('frameControlPreviousPhoto')}
        icon={rightIcon}
        dim={dim}
        end
        onTap={() => void switchPhoto('previous')}
      />
    </div>
  );
});

function SideTouchBar({ length }: { length: number }): ReactNode {
  const sidePanStartY = useRef(0);
  const bind = useDrag(
    ({ first, last, xy: [, y], tap }) => {
      if (tap) return;
      if (first) {
        sidePanStartY.current = y;
        return;
      }
      // Either way, any vertical distance toggles the module once.
      if (last && y - sidePanStartY.current !== 0) void previousModule();
    },
    { filterTaps: true, pointer: { capture: false } },
  );
  return (
    <div
      data-testid="frame-control-side-bar"
      {...bind()}
      style={{
        width: u(touchBarThickness),
        height: u(length),
        borderRadius: u(22),
        background: AppColors.accent,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        touchAction: 'none',
        flex: 'none',
      }}
    >
      <TapArea
        testId="frame-control-up"
        label={tr('frameControlSwitchModule')}
        icon={upIcon}
        vertical
        onTap={() => void previousModule()}
      />
      {barText(true, false)}
      <TapArea
        testId="frame-control-down"
        label={tr('frameControlSwitchModule')}
        icon={downIcon}
        vertical
        end
        onTap={() => void previousModule()}
      />
    </div>
  );
}

const ReplayButton = observer(function ReplayButton() {
  const s = selected();
  const visible = s !== undefined && canReplay(s);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img
        data-testid="frame-control-replay"
        data-visible={visible ? 'true' : 'false'}
        // Hidden, it is no command for a screen reader either.
        role={visible ? 'button' : undefined}
        aria-label={visible ? tr('replay') : undefined}
        aria-hidden={visible ? undefined : true}
        tabIndex={visible ? 0 : undefined}
        src={playCircle}
        alt=""
        draggable={false}
        onClick={() => {
          // Hidden, it keeps its place and a tap there does nothing.
          if (visible) void replay();
        }}
        style={{
          width: u(48),
          height: u(48),
          opacity: visible ? 1 : 0,
          transition: 'opacity 250ms',
          cursor: visible ? 'pointer' : 'default',
        }}
      />
    </div>
  );
});

function VolumeRow(): ReactNode {
  // Set once from the frame; afterwards only the user's drags change it.
  const [volume, setVolume] = useState(() => selected()?.volume ?? 0);
  const level = volumeLevel(volume);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: u(50) }}>
      <img
        data-testid="frame-control-volume-icon"
        data-level={level}
        src={volumeIcons[level]}
        alt=""
        style={{ width: u(30), height: u(30), flex: 'none' }}
      />
      <div style={{ width: 10, flex: 'none' }} />
      <VolumeSlider
        value={volume}
        onDragStart={() => haptics().heavyImpact()}
        onChange={(v) => {
          if (ConnectionGuard.check(selected()?.isGiftFrame === true)) setVolume(v);
        }}
        onRelease={(v) => {
          haptics().heavyImpact();
          if (!ConnectionGuard.check(selected()?.isGiftFrame === true)) return;
          setVolume(v);
          void frameList().updateFrame(UpdateFrameType.speakerVolume, Math.trunc(v), { showLoading: false });
        }}
      />
    </div>
  );
}

const TimingRow = observer(function TimingRow() {
  const s = selected();
  return (
    <CommonListViewItemWidget
      testId="frame-control-timing"
      onTap={() => {
        haptics().heavyImpact();
        void NavigatorUtil.pushNamed('/timingPage');
      }}
      height={u(50)}
      padding={`0 ${u(12)} 0 0`}
      isFirst
      isLast
      cornerRadius={u(8)}
      backgroundColor="transparent"
      title={`${tr('slideshow')} ${tr('timing')}`}
      titleFontSize={BaseConstFontSize.FS_16}
      titleColor={AppColors.title}
      showDivider={false}
      trailing={
        <span
          style={{
            width: u(130),
            height: u(32),
            boxSizing: 'border-box',
            border: `${u(1)} solid ${AppColors.timingBorder}`,
            borderRadius: u(4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(12),
          }}
        >
          <span
            data-testid="frame-control-timing-value"
            style={{ color: AppColors.grey, fontSize: BaseConstFontSize.FS_16 }}
          >
            {ConstMap.label(ConstMap.timingMap, s?.loopDuration)}
          </span>
          <img src={rightArrow} alt="" width={16} height={16} draggable={false} />
        </span>
      }
    />
  );
});
