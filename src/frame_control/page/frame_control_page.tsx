// "/frameControlPage": drives the selected frame remotely. The top bar switches the shown photo, the side
// bar the module; below are the replay button, the volume and the slideshow timing. Every command goes
// through the frame operations, and the frame's new live state comes back over the WebSocket.
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
import { guardSelectedFrame, selectedFrame } from '../../frame/view_model/selected_frame';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { haptics } from '../../platform/haptics';
import { FrameUtil } from '../../util/frame_util';
import { ConnectionGuard } from '../../ws/connection_guard';
import { releaseVolume, VolumeSlider } from '../../device/page/frame_setting/setting/speaker_volume_page';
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

/**
 * Returns an element instead of calling the component's function, so the container lookups inside
 * FrameControlPage wait until React renders it.
 */
export function frameControlPage(): ReactNode {
  return <FrameControlPage />;
}

/** The two lists the screen drives: looked up once by the page and handed down. */
interface ControlLists {
  frameListViewModel: FrameListViewModel;
  photoListViewModel: PhotoListViewModel;
}

// Commands

async function switchPhoto(lists: ControlLists, direction: 'next' | 'previous'): Promise<void> {
  // The frame is looked up when the command runs, not taken from the last render, so a swipe or
  // tap acts on the selection of that moment. With no frame selected the command ends silently.
  const s = selectedFrame();
  if (!s || !ConnectionGuard.check(s.isGiftFrame)) return;
  // Module 0 shows no photo, so there is nothing to switch. This check, not the dimming of the
  // bar, is what stops the command.
  if (s.curModule === 0) return;
  const visible = lists.photoListViewModel.showingPhotoViewModelList;
  // Lists of none or one are answered before the haptic and the loading message, so past this
  // point there are at least two photos and the target differs from the shown one.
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
  // indexOf compares references: the shown photo is found only if the list holds the very same
  // view model object. Otherwise i is -1, which both index functions accept.
  const i = shown ? visible.indexOf(shown) : -1;
  // With three photos and the last shown, i is 2: next wraps to 0 and previous gives 1. With i at
  // -1, next gives 0 and previous gives 2.
  const target =
    visible[direction === 'next' ? nextIndex(i, visible.length) : previousIndex(i, visible.length)];
  void LoadingUtil.show(tr('frameControlSwitchingPhoto'));
  // The await keeps the loading message up until the change call settles; hiding it earlier would
  // show the command as finished while it is still under way.
  await FrameUtil.changeCurShowPhoto(target?.code ?? '');
  void LoadingUtil.hide();
}

/**
 * Serves both arrows and both swipe directions of the side bar. As toggledModule only swaps 0 and
 * 1, going forward and going back are the same step, and one function is enough.
 */
async function previousModule(lists: ControlLists): Promise<void> {
  // Comes before the guard, so the touch is felt even when the command is then refused. In
  // switchPhoto the haptic waits until all checks have passed.
  haptics().heavyImpact();
  const s = selectedFrame();
  if (!s || !ConnectionGuard.check(s.isGiftFrame)) return;
  void LoadingUtil.show(tr('frameControlSwitchingModule'));
  // The update's own loading display is switched off because this function already shows a message
  // that names the action. The module is read here, at sending time: 0 sends 1 and 1 sends 0.
  await lists.frameListViewModel.updateFrame(UpdateFrameType.extensionCurModule, toggledModule(s.curModule), {
    showLoading: false,
  });
  void LoadingUtil.hide();
}

async function replay(lists: ControlLists): Promise<void> {
  haptics().heavyImpact();
  void LoadingUtil.show(tr('frameControlReplayingVideo'));
  // The result is awaited and kept, since it alone picks between the success and the failure
  // toast.
  const ok = await lists.frameListViewModel.playVideo(selectedFrame()?.curShowPhotoViewModel?.code ?? '');
  // The loading message is closed before either toast, so the result doesn't appear while the
  // screen still says the video is being replayed.
  void LoadingUtil.hide();
  if (ok) void ToastUtil.showSuccess(tr('frameControlReplaySuccessful'));
  else void ToastUtil.showError(tr('frameControlReplayFailed'));
}

/** Whether the replay button shows: the photo module with a video or live photo on the frame. */
function canReplay(lists: ControlLists, s: FrameViewModel): boolean {
  const p = s.curShowPhotoViewModel;
  // Both the list and the shown photo are checked, as one can be present without the other; past
  // this line p is known to exist.
  if (s.curModule !== 1 || lists.photoListViewModel.showingPhotoViewModelList.length === 0 || !p)
    return false;
  // Type 2 is enough by itself, while type 1 also needs the live flag: a plain photo of type 1
  // gives false and leaves the button hidden.
  return p._typeInt === 2 || (p._typeInt === 1 && p._isLivePhoto);
}

// Page

export function FrameControlPage(): ReactNode {
  // The initializer form runs the lookups on mount, not on each render, so the children get the
  // same two instances throughout. The page itself is no observer; FrameBlock, ReplayButton and
  // TimingRow track the frame themselves and redraw alone.
  const [lists] = useState<ControlLists>(() => ({
    frameListViewModel: Container.find(FrameListViewModel),
    photoListViewModel: Container.find(PhotoListViewModel),
  }));
  return (
    <ScreenScaffold
      testId="frame-control-page"
      title={tr('frameControl')}
      fontSize={BaseConstFontSize.FS_20}
      bodyStyle={styles.body}
    >
      <FrameBlock lists={lists} />
      <ReplayButton lists={lists} />
      <div style={styles.gap12} />
      <VolumeRow />
      <div style={styles.gap12} />
      <TimingRow />
    </ScreenScaffold>
  );
}

/**
 * An observer, so a new selection, orientation or poster size recomputes the geometry and lays out
 * the bars again.
 */
const FrameBlock = observer(function FrameBlock({ lists }: { lists: ControlLists }) {
  const s = selectedFrame();
  if (!s) return null;
  // A landscape poster of 1600 by 1000 at orientation 0 has the ratio 1.6: the picture is 256 by
  // 160, the top bar 204.8 and the side bar 128. A portrait one of 1000 by 1600 gives 160 by 256,
  // with bars of 128 and 204.8.
  const g = frameControlGeometry(s.curOrientation, s.curFramePosterWidth, s.curFramePosterHeight);
  // The bar and its placeholder are built once and then put on opposite sides by sideBarOnLeft.
  // They take the same width and length, so the row keeps its size whichever side the bar is on.
  const sideBar = <SideTouchBar length={g.sideTouchBarLength} lists={lists} />;
  const sidePlaceholder = <div style={{ ...styles.sidePlaceholder, height: u(g.sideTouchBarLength) }} />;
  return (
    <div data-testid="frame-control-block" style={styles.frameBlock}>
      <TopTouchBar length={g.topTouchBarLength} s={s} lists={lists} />
      <div style={styles.barGap} />
      <div style={styles.frameRow}>
        {g.sideBarOnLeft ? sideBar : sidePlaceholder}
        <div
          data-testid="frame-control-picture"
          onClick={() => openShownPhoto(lists, s)}
          style={styles.picture}
        >
          <FramePreviewWidget width={g.frameWidth} height={g.frameHeight} isDetail frameViewModel={s} />
        </div>
        {g.sideBarOnLeft ? sidePlaceholder : sideBar}
      </div>
      <div style={styles.barGap} />
      <div style={{ ...styles.bottomPlaceholder, width: u(g.topTouchBarLength) }} />
    </div>
  );
});

/**
 * Runs from the click, so module, list and photo are checked as they are at that moment. The
 * picture stays clickable in each state, and a click with nothing to open ends here.
 */
function openShownPhoto(lists: ControlLists, s: FrameViewModel): void {
  // Module 0 shows the air-quality view: nothing to open.
  if (s.curModule !== 1 || lists.photoListViewModel.showingPhotoViewModelList.length === 0) return;
  const photo = s.curShowPhotoViewModel;
  if (!photo) return;
  void NavigatorUtil.pushNamed('/singlePhotoPage', { photo, fromMember: false });
}

/**
 * A plain function, not a component, so the text is part of the calling bar's render and follows
 * its dim value directly.
 */
const barText = (vertical: boolean, dim: boolean): ReactNode => (
  <span
    style={{ ...styles.barText, opacity: dim ? 0.4 : 1, writingMode: vertical ? 'vertical-rl' : undefined }}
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
  // Half the 40-unit thickness less half the 12-unit arrow gives 14. The arrow's centre then lies
  // 14 + 6 = 20 units from the bar's end, the middle of a 40-unit square. If the arrow size
  // changes, the 6 must follow.
  const inset = u(touchBarThickness / 2 - 6);
  return (
    <div
      data-testid={p.testId}
      role="button"
      aria-label={p.label}
      tabIndex={0}
      onClick={p.onTap}
      style={{
        ...styles.tapArea,
        justifyContent: p.end ? 'flex-end' : 'flex-start',
        flexDirection: p.vertical ? 'column' : 'row',
        width: p.vertical ? '100%' : u(touchBarThickness),
        height: p.vertical ? u(touchBarThickness) : '100%',
        padding: p.vertical
          ? `${p.end ? 0 : inset} 0 ${p.end ? inset : 0}`
          : `0 ${p.end ? inset : 0} 0 ${p.end ? 0 : inset}`,
      }}
    >
      <img src={p.icon} alt="" draggable={false} style={{ ...styles.arrow, opacity: p.dim ? 0.4 : 1 }} />
    </div>
  );
}

const TopTouchBar = observer(function TopTouchBar({
  length,
  s,
  lists,
}: {
  length: number;
  s: FrameViewModel;
  lists: ControlLists;
}) {
  const bar = useRef<HTMLDivElement>(null);
  // A ref, because the start must survive any redraw between the first and last drag event, and
  // storing it needs no redraw.
  const topPanStartX = useRef(0);
  // filterTaps marks a short press as a tap and holds back the click after a real drag, so one
  // gesture doesn't count as both. Capture is off so that pointer events and clicks still reach
  // the arrows inside the bar.
  const bind = useDrag(
    ({ first, last, xy: [x], tap }) => {
      // Taps belong to the arrows' own click handlers; handled here too, a press that slips a
      // little could switch twice.
      if (tap) return;
      const local = x - (bar.current?.getBoundingClientRect().left ?? 0);
      if (first) {
        // A swipe start is recorded only where it can switch: the photo module with two photos or more.
        const visible = lists.photoListViewModel.showingPhotoViewModelList;
        // Leaving here keeps the stored start as it was. The last event can still reach
        // switchPhoto, which makes its own checks and answers a short list with a toast.
        if (s.curModule === 0 || (s.curModule === 1 && visible.length < 2)) return;
        topPanStartX.current = local;
        return;
      }
      // Moves in between are ignored, so a swipe switches by one photo at most, however long it
      // is.
      if (!last) return;
      // Only the sign counts. A swipe from 150 to 90 gives -60 and shows the next photo; 90 to 150
      // gives 60 and shows the previous one; 0 does nothing.
      const d = local - topPanStartX.current;
      if (d > 0) void switchPhoto(lists, 'previous');
      else if (d < 0) void switchPhoto(lists, 'next');
    },
    { filterTaps: true, pointer: { capture: false } },
  );
  // Dimming is only a look: the arrows keep their click handlers, and refusing the command is left
  // to switchPhoto.
  const dim = s.curModule !== 1;
  return (
    <div
      ref={bar}
      data-testid="frame-control-top-bar"
      data-dim={dim ? 'true' : 'false'}
      {...bind()}
      style={{ ...styles.topBar, width: u(length) }}
    >
      {/* The left arrow shows the next photo, as a swipe to the left does. */}
      <TapArea
        testId="frame-control-left"
        label={tr('frameControlNextPhoto')}
        icon={leftIcon}
        dim={dim}
        onTap={() => void switchPhoto(lists, 'next')}
      />
      {barText(false, dim)}
      <TapArea
        testId="frame-control-right"
        label={tr('frameControlPreviousPhoto')}
        icon={rightIcon}
        dim={dim}
        end
        onTap={() => void switchPhoto(lists, 'previous')}
      />
    </div>
  );
});

/**
 * Needs no observer, as its render reads nothing from the frame: it is never dimmed, since the
 * module can be switched from either side. previousModule looks up the frame when called.
 */
function SideTouchBar({ length, lists }: { length: number; lists: ControlLists }): ReactNode {
  const sidePanStartY = useRef(0);
  const bind = useDrag(
    ({ first, last, xy: [, y], tap }) => {
      // An arrow press already toggles through its click. Without this return, a press that slips
      // a few pixels could send the toggle a second time.
      if (tap) return;
      if (first) {
        // Recorded without conditions, unlike in the top bar, because previousModule does the
        // checking. From 300 to 280 the distance is -20, which toggles; a purely horizontal drag
        // gives 0 and doesn't.
        sidePanStartY.current = y;
        return;
      }
      // Either way, any vertical distance toggles the module once.
      if (last && y - sidePanStartY.current !== 0) void previousModule(lists);
    },
    { filterTaps: true, pointer: { capture: false } },
  );
  return (
    <div data-testid="frame-control-side-bar" {...bind()} style={{ ...styles.sideBar, height: u(length) }}>
      <TapArea
        testId="frame-control-up"
        label={tr('frameControlSwitchModule')}
        icon={upIcon}
        vertical
        onTap={() => void previousModule(lists)}
      />
      {barText(true, false)}
      <TapArea
        testId="frame-control-down"
        label={tr('frameControlSwitchModule')}
        icon={downIcon}
        vertical
        end
        onTap={() => void previousModule(lists)}
      />
    </div>
  );
}

const ReplayButton = observer(function ReplayButton({ lists }: { lists: ControlLists }) {
  const s = selectedFrame();
  // Reading the frame through canReplay during render makes the module, the list and the shown
  // photo tracked, so the button appears or fades as they change. The click handler uses this same
  // value.
  const visible = s !== undefined && canReplay(lists, s);
  return (
    <div style={styles.replayRow}>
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
          if (visible) void replay(lists);
        }}
        style={{ ...styles.replay, opacity: visible ? 1 : 0, cursor: visible ? 'pointer' : 'default' }}
      />
    </div>
  );
});

function VolumeRow(): ReactNode {
  // Set once from the frame; afterwards only the user's drags change it.
  const [volume, setVolume] = useState(() => selectedFrame()?.volume ?? 0);
  // Derived from the local volume, so the icon changes along with the slider during a drag, before
  // anything is released.
  const level = volumeLevel(volume);
  return (
    <div style={styles.volumeRow}>
      <img
        data-testid="frame-control-volume-icon"
        data-level={level}
        src={volumeIcons[level]}
        alt=""
        style={styles.volumeIcon}
      />
      <div style={styles.volumeGap} />
      <VolumeSlider
        value={volume}
        onDragStart={() => haptics().heavyImpact()}
        onChange={(v) => {
          // Checked on each change, not just at the start: when the guard refuses, the state keeps
          // its old value and that is what the slider is given again.
          if (guardSelectedFrame()) setVolume(v);
        }}
        onRelease={(v) => {
          haptics().heavyImpact();
          // The state takes the released value only if releaseVolume returns true; otherwise it
          // stays at the last value onChange accepted.
          if (releaseVolume(v)) setVolume(v);
        }}
      />
    </div>
  );
}

const TimingRow = observer(function TimingRow() {
  // Read inside the observer, so a changed loopDuration redraws the label. The row is drawn
  // without a frame too, and the label lookup then gets undefined.
  const s = selectedFrame();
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
        <span style={styles.timingBox}>
          <span data-testid="frame-control-timing-value" style={styles.timingValue}>
            {ConstMap.label(ConstMap.timingMap, s?.loopDuration)}
          </span>
          <img src={rightArrow} alt="" width={16} height={16} draggable={false} />
        </span>
      }
    />
  );
});

/**
 * touchAction none keeps the browser from taking a touch drag as scrolling, which would cancel the
 * swipe before its last event. The radius of 22 is more than half the 40-unit thickness, so the
 * ends are fully round.
 */
const bar: CSSProperties = {
  borderRadius: u(22),
  background: AppColors.accent,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  touchAction: 'none',
};

/**
 * satisfies checks each entry as CSS yet keeps the exact key names, so a misspelt styles key fails
 * to compile. In topBar and sideBar the shared bar is spread first, so that entries after it win.
 */
const styles = {
  body: { padding: `0 ${u(20)} env(safe-area-inset-bottom, 0px)` },
  gap12: { height: u(12) },
  frameBlock: { display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(44) },
  barGap: { height: u(barGap) },
  frameRow: { display: 'flex', alignItems: 'center', gap: u(barGap) },
  picture: { flex: 'none', cursor: 'pointer' },
  // The placeholders mirror the bars, unseen, so that the picture stays centred.
  sidePlaceholder: { width: u(touchBarThickness), opacity: 0, flex: 'none' },
  bottomPlaceholder: { height: u(touchBarThickness), opacity: 0 },
  topBar: { ...bar, height: u(touchBarThickness) },
  sideBar: { ...bar, width: u(touchBarThickness), flexDirection: 'column', flex: 'none' },
  barText: { color: AppColors.white, fontSize: BaseConstFontSize.FS_14, fontWeight: 500, userSelect: 'none' },
  tapArea: {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    cursor: 'pointer',
    flex: 'none',
  },
  arrow: { width: u(12), height: u(12) },
  replayRow: { display: 'flex', justifyContent: 'center' },
  replay: { width: u(48), height: u(48), transition: 'opacity 250ms' },
  volumeRow: { display: 'flex', alignItems: 'center', height: u(50) },
  volumeIcon: { width: u(30), height: u(30), flex: 'none' },
  volumeGap: { width: 10, flex: 'none' },
  timingBox: {
    width: u(130),
    height: u(32),
    boxSizing: 'border-box',
    border: `${u(1)} solid ${AppColors.timingBorder}`,
    borderRadius: u(4),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(12),
  },
  timingValue: { color: AppColors.grey, fontSize: BaseConstFontSize.FS_16 },
} satisfies Record<string, CSSProperties>;
