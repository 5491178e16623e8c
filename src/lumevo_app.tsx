// The root: registers the shell's long-lived view models, sizes the design unit, builds the
// translations, picks the first route, watches connectivity and draws the pages and the overlay.
import { useEffect } from 'react';
import { CrashErrorBoundary } from './base/crash/crash_error_boundary';
import { Container } from './base/di/container';
import { appTranslationsOrEnglish, MultiLanguages } from './base/multi_languages/multi_languages';
import { unitForWidth } from './base/ui/const/size';
import { preloadLazyPages } from './base/ui/navigation/lazy_page';
import { WebHistorySync } from './base/ui/navigation/web_history';
import { OverlayHost } from './base/ui/overlay/overlay_host';
import { PageStackView } from './base/ui/widget/page_stack_view';
import { UserInfoManager } from './base/user_info/user_info_manager';
import { Log } from './base/util/log';
import { NavigatorUtil } from './base/util/navigator';
import { NetworkStatus, NetworkUtil } from './base/util/network';
import { ConstRoute } from './const/const_route';
import { FrameListViewModel } from './frame/view_model/frame_list_view_model';
import { NoNetworkPage, noNetworkRouteName } from './network/no_network_page';
import { PeripheralViewModel } from './peripheral_view_model';
import { systemUi } from './platform/system_ui';
import { WsViewModel } from './ws/ws_view_model';

/** Pause between the root's set-up and the start of the connectivity watch (half a millisecond). */
const networkWatchDelayMs = 0.5;
/** Background loading of the other pages waits for the first screen. */
const preloadDelayMs = 1500;

export function hasFrames(): boolean {
  const list = Container.maybeFind(FrameListViewModel);
  return list !== undefined && list.frameViewModelList.length > 0;
}

/** "/tabPage" for a signed-in user with frames, "/forWhoPage" without, else "/loginPage". */
export function firstRouteName(): string {
  if (UserInfoManager.getToken() === '') return '/loginPage';
  return hasFrames() ? '/tabPage' : '/forWhoPage';
}

/**
 * Called with each status the watch reports. A `none` is believed only when a second check agrees;
 * the no-network screen then goes on top (once). A network closes that screen and nothing else.
 */
export async function handleNetworkStatus(status: NetworkStatus): Promise<void> {
  if (status === NetworkStatus.none && (await NetworkUtil.getNetworkType()) === NetworkStatus.none) {
    Container.maybeFind(WsViewModel)?.disconnectWsConnection();
    NavigatorUtil.pushPageWithoutTransition(noNetworkRouteName, () => <NoNetworkPage />, true);
    return;
  }
  // Only a signed-in user with frames has a connection to reopen.
  if (UserInfoManager.getToken() !== '' && hasFrames())
    Container.maybeFind(WsViewModel)?.establishWsConnection();
  if (NavigatorUtil.currentRouteName === noNetworkRouteName) NavigatorUtil.removeRoute(noNetworkRouteName);
}

function applyDesignUnit(): void {
  document.documentElement.style.setProperty('--u', unitForWidth(window.innerWidth));
}

function installSystemBack(): void {
  const ui = systemUi();
  if (ui.isNative) {
    ui.onBackButton(() => {
      if (NavigatorUtil.handleSystemBack() === 'atRoot') ui.exitApp();
    });
  } else {
    new WebHistorySync(window.history, window);
  }
}

let prepared = false;

/** The root's one-time set-up; runs before the first draw, never during one. */
export function prepareLumevoApp(): void {
  if (prepared) return;
  prepared = true;
  Container.put(new WsViewModel());
  Container.put(new PeripheralViewModel());
  MultiLanguages.from(appTranslationsOrEnglish());
  // Lets the browser pick the right glyphs for Chinese and Japanese text.
  document.documentElement.lang = MultiLanguages.currentLanguage;
  applyDesignUnit();
  window.addEventListener('resize', applyDesignUnit);
  NavigatorUtil.setRoutes(ConstRoute.routes);
  NavigatorUtil.setInitialRoute(firstRouteName());
  installSystemBack();
  setTimeout(() => {
    NetworkUtil.addNetworkListener((s) => {
      handleNetworkStatus(s).catch((e: unknown) => Log.e('===>network handler failed', String(e)));
    });
  }, networkWatchDelayMs);
}

export function LumevoApp() {
  useEffect(() => {
    const t = setTimeout(preloadLazyPages, preloadDelayMs);
    return () => clearTimeout(t);
  }, []);
  return (
    <CrashErrorBoundary>
      <PageStackView />
      <OverlayHost />
    </CrashErrorBoundary>
  );
}
