// The home screen of the selected frame, the body of the main tab screen: an app bar that fades in
// as the list scrolls, the top area, the photo list with pull to refresh, a floating copy of the list
// header once the top area has gone, and the footer.
import { useDrag } from '@use-gesture/react';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { u } from '../../base/ui/const/size';
import { BaseAppBar } from '../../base/ui/widget/base_app_bar';
import {
  refreshCompleteDurationMs,
  refreshHeaderHeight,
  SmartRefresherCustomHeader,
  type RefreshStatus,
} from '../../base/ui/widget/smart_refresher_custom_header';
import { NavigatorUtil } from '../../base/util/navigator';
import { ConstNumber } from '../../const/const_number';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { MemberListViewModel } from '../../member/view_model/member_list_view_model';
import type { TabViewModel } from '../../tab/view_model/tab_view_model';
import meIcon from '../../asset/svg/me.svg';
import settingIcon from '../../asset/svg/setting.svg';
import { FrameMemberUtil } from '../util/frame_member_util';
import { FrameMemberWidget } from '../widget/frame_member_widget';
import { PhotoListBodyWidget } from '../widget/photo_list_body_widget';
import { PhotoListFooterWidget } from '../widget/photo_list_footer_widget';
import { PhotoListHeaderWidget } from '../widget/photo_list_header_widget';
import { ScrollParentContext } from '../widget/scroll_parent_context';
import { AppColors } from '../../base/ui/const/colors';

/** The app bar's height in CSS pixels; the scroll thresholds subtract it unscaled. */
export const HOME_APP_BAR_HEIGHT = 56;

/** Opacity of the app bar and whether the floating header shows, at scroll offset p (CSS pixels). */
export function homeScrollState(p: number): { appBarOpacity: number; showFloatingHeader: boolean } {
  const fadeEnd =
    ConstNumber.homePageTopAreaTopPadding +
    ConstNumber.homePageFrameFrontHeight +
    ConstNumber.homePageXxxFrameFrontHeight -
    HOME_APP_BAR_HEIGHT;
  const topArea =
    ConstNumber.homePageTopAreaTopPadding +
    ConstNumber.homePageFrameFrontHeight +
    ConstNumber.homePageXxxFrameFrontHeight +
    ConstNumber.homePageTopAreaMiddlePadding +
    ConstNumber.homePageAvatarHeight +
    ConstNumber.homePageTopAreaBottomPadding;
  return {
    appBarOpacity: Math.min(1, Math.max(0, p / fadeEnd)),
    showFloatingHeader: p >= topArea - HOME_APP_BAR_HEIGHT,
  };
}

const RedDot = ({ testId }: { testId: string }) => <span data-testid={testId} style={styles.redDot} />;

/** An icon of the app bar with its red dot; a tap first leaves select mode. */
function AppBarButton(p: {
  testId: string;
  label: string;
  icon: string;
  padding: string;
  dot: ReactNode;
  photos: PhotoListViewModel;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      aria-label={p.label}
      onClick={() => {
        p.photos.exitSelectMode();
        p.onTap();
      }}
      style={{ ...styles.appBarButton, padding: p.padding }}
    >
      <img src={p.icon} alt="" style={styles.appBarIcon} />
      {p.dot}
    </button>
  );
}

const DrawerButton = observer(function DrawerButton({
  tab,
  photos,
}: {
  tab: TabViewModel | undefined;
  photos: PhotoListViewModel;
}) {
  return (
    <AppBarButton
      testId="home-drawer-button"
      label={tr('tabProfile')}
      icon={meIcon}
      padding={`0 ${u(16)}`}
      dot={tab?.hasNewVersion === true && <RedDot testId="home-new-version-dot" />}
      photos={photos}
      onTap={() => tab?.openDrawer()}
    />
  );
});

const SettingButton = observer(function SettingButton({ photos }: { photos: PhotoListViewModel }) {
  const s = selectedFrame();
  return (
    <AppBarButton
      testId="home-setting-button"
      label={tr('frameSettingTitle')}
      icon={settingIcon}
      padding={`0 ${u(16)} 0 ${u(8)}`}
      dot={s?.hasNewFirmware === true && <RedDot testId="home-new-firmware-dot" />}
      photos={photos}
      onTap={() => NavigatorUtil.pushNamed(s?.isGiftFrame ? '/giftSettingPage' : '/frameSettingPage')}
    />
  );
});

function buildAppBar(opacity: number, tab: TabViewModel | undefined, photos: PhotoListViewModel): ReactNode {
  // Read at each rebuild (every scroll event), not observed.
  const name = selectedFrame()?.frameName ?? '';
  return (
    <div data-testid="home-app-bar" data-opacity={opacity.toFixed(3)} style={styles.appBar}>
      <div style={styles.appBarBackground}>
        {BaseAppBar.leftRightCustom({
          backgroundColor: `rgba(247, 247, 247, ${opacity})`,
          title: opacity === 1 ? FrameMemberUtil.handledXXXFrame(name) : '',
          fontSize: BaseConstFontSize.FS_20,
          leading: null,
        })}
      </div>
      <div style={styles.appBarLeft}>
        <DrawerButton tab={tab} photos={photos} />
      </div>
      <div style={styles.appBarRight}>
        <SettingButton photos={photos} />
      </div>
    </div>
  );
}

const RefreshArea = observer(function RefreshArea({
  pull,
  photos,
}: {
  pull: number;
  photos: PhotoListViewModel;
}) {
  const refresh = photos.refreshControllerPhoto;
  const phase = refresh.headerStatus;
  useEffect(() => {
    if (phase !== 'completed' && phase !== 'failed') return;
    const t = setTimeout(
      action(() => refresh.resetHeader()),
      refreshCompleteDurationMs,
    );
    return () => clearTimeout(t);
  }, [phase, refresh]);
  const busy = phase !== 'idle';
  const height = busy ? refreshHeaderHeight : pull;
  const status: RefreshStatus = busy ? phase : pull >= refreshHeaderHeight ? 'canRefresh' : 'idle';
  return (
    <div
      data-testid="home-refresh-area"
      style={{ height, overflow: 'hidden', transition: busy || pull === 0 ? 'height 0.2s' : undefined }}
    >
      {height > 0 && (
        <SmartRefresherCustomHeader
          status={status}
          completedText={tr('smt_refreshComplete')}
          failedText={tr('smt_refreshFailed')}
        />
      )}
    </div>
  );
});

/** The pull refreshes the photos; the main screen's controller also reloads a frame list that failed. */
function pullToRefresh(tab: TabViewModel | undefined, photos: PhotoListViewModel): Promise<void> {
  return tab ? tab.pullToRefresh() : photos.refreshPhotoList();
}

/** `tab` is the main tab screen's controller; the home screen drawn alone (a bench) has none. */
export function HomePage({ tab }: { tab?: TabViewModel }): ReactNode {
  // The lists live for the whole run: looked up here once and handed down.
  const photos = Container.find(PhotoListViewModel);
  const members = Container.find(MemberListViewModel);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [{ appBarOpacity, showFloatingHeader }, setScroll] = useState(() => homeScrollState(0));
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const next = homeScrollState(el.scrollTop);
    // Past the top area neither changes: the screen is not drawn again for every scroll event.
    setScroll((cur) =>
      cur.appBarOpacity === next.appBarOpacity && cur.showFloatingHeader === next.showFloatingHeader
        ? cur
        : next,
    );
  };
  // One function for the screen's life: a new one at every drawing would detach and attach the
  // element again, and with it the grid's scrolling parent.
  const setScrollRef = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el;
    setScrollEl(el);
  }, []);

  // Pull down at the top of the list to refresh; elsewhere the list scrolls as usual.
  const bind = useDrag(
    ({ first, last, movement: [, my], event, memo }) => {
      const el = scrollRef.current;
      const atTop = first ? (el?.scrollTop ?? 0) <= 0 : (memo as boolean | undefined) === true;
      const refreshing = photos.refreshControllerPhoto.headerStatus !== 'idle';
      if (!atTop || refreshing) return atTop;
      if (my > 0 && event.cancelable) event.preventDefault();
      const distance = Math.max(0, Math.min(my * 0.5, refreshHeaderHeight * 2));
      if (last) {
        if (pullRef.current >= refreshHeaderHeight) void pullToRefresh(tab, photos);
        pullRef.current = 0;
        setPull(0);
      } else {
        pullRef.current = distance;
        setPull(distance);
      }
      return atTop;
    },
    { axis: 'y', pointer: { touch: true }, eventOptions: { passive: false } },
  );

  return (
    <div data-testid="home-page" style={styles.page}>
      <div style={styles.stack}>
        <div
          ref={setScrollRef}
          {...bind()}
          data-testid="home-scroll"
          onScroll={onScroll}
          style={styles.scroll}
        >
          <FrameMemberWidget photos={photos} members={members} />
          <div data-testid="home-photo-area" style={styles.photoArea}>
            <RefreshArea pull={pull} photos={photos} />
            <PhotoListHeaderWidget />
            <ScrollParentContext.Provider value={scrollEl}>
              <PhotoListBodyWidget />
            </ScrollParentContext.Provider>
          </div>
        </div>
        {showFloatingHeader && (
          <div style={styles.floatingHeader}>
            <PhotoListHeaderWidget
              backgroundColor={AppColors.photoArea}
              testId="photo-list-floating-header"
            />
          </div>
        )}
        {buildAppBar(appBarOpacity, tab, photos)}
      </div>
      <PhotoListFooterWidget />
    </div>
  );
}

const styles = {
  redDot: {
    position: 'absolute',
    top: u(14),
    right: u(14),
    width: u(8),
    height: u(8),
    borderRadius: u(4),
    background: AppColors.red,
  },
  appBarButton: {
    position: 'relative',
    height: HOME_APP_BAR_HEIGHT,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
  },
  appBarIcon: { width: 24, height: 24 },
  // Only its two buttons take touches: the frame picture under the clear bar must stay tappable.
  appBar: { position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' },
  appBarBackground: { pointerEvents: 'none', opacity: 1 },
  // At the bar's top: the tab screen already keeps its body below the status bar.
  appBarLeft: { position: 'absolute', left: 0, top: 0, pointerEvents: 'auto' },
  appBarRight: { position: 'absolute', right: 0, top: 0, pointerEvents: 'auto' },
  page: {
    position: 'relative',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: AppColors.screen,
  },
  stack: { position: 'relative', flex: 1, minHeight: 0, background: AppColors.screen },
  scroll: {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    touchAction: 'pan-y',
  },
  photoArea: { background: AppColors.photoArea, minHeight: '100%' },
  floatingHeader: { position: 'absolute', left: 0, right: 0, top: HOME_APP_BAR_HEIGHT },
} satisfies Record<string, CSSProperties>;
