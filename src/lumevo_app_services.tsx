// What the root needs besides drawing: its long-lived view models, the choice of the first route and
// the connectivity handler. A chunk of its own that start-up fetches during its wait, so the sign-in
// screen's code does not carry the WebSocket session and the frame records.
import { Container } from './base/di/container';
import { UserInfoManager } from './base/user_info/user_info_manager';
import { Log } from './base/util/log';
import { NavigatorUtil } from './base/util/navigator';
import { NetworkStatus, NetworkUtil } from './base/util/network';
import { FrameListViewModel } from './frame/view_model/frame_list_view_model';
import { NoNetworkPage, noNetworkRouteName } from './network/no_network_page';
import { PeripheralViewModel } from './peripheral_view_model';
import { CoreViewModels } from './util/frame_util';
import { WsViewModel } from './ws/ws_view_model';
import { FrameListReload } from './tab/frame_list_reload';

/** Pause between the root's set-up and the start of the connectivity watch (half a millisecond). */
const networkWatchDelayMs = 0.5;

export function hasFrames(): boolean {
  const list = Container.maybeFind(FrameListViewModel);
  return list !== undefined && list.frameViewModelList.length > 0;
}

/**
 * "/tabPage" for a signed-in user with frames, "/forWhoPage" without, else "/loginPage". A frame list
 * that failed to load is no proof of having none: the main screen opens and loads it again.
 */
export function firstRouteName(): '/loginPage' | '/tabPage' | '/forWhoPage' {
  if (UserInfoManager.getToken() === '') return '/loginPage';
  return Container.maybeFind(FrameListViewModel)?.mayHaveFrames === true ? '/tabPage' : '/forWhoPage';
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
  // Only a signed-in user with frames has a connection to reopen; a list that failed loads again first.
  if (UserInfoManager.getToken() !== '') {
    const failed = Container.maybeFind(FrameListViewModel)?.frameListFailed === true;
    if (!(failed && FrameListReload.run()) && hasFrames())
      Container.maybeFind(WsViewModel)?.establishWsConnection();
  }
  if (NavigatorUtil.currentRouteName === noNetworkRouteName) NavigatorUtil.removeRoute(noNetworkRouteName);
}

/** The shell's long-lived view models, registered once by the root. */
export function registerShellViewModels(): void {
  Container.put(CoreViewModels.ws());
  Container.put(new PeripheralViewModel());
}

/** The connectivity watch, for the whole run. */
export function startNetworkWatch(): void {
  setTimeout(() => {
    NetworkUtil.addNetworkListener((s) => {
      handleNetworkStatus(s).catch((e: unknown) => Log.e('===>network handler failed', String(e)));
    });
  }, networkWatchDelayMs);
}
