import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from './base/di/container';
import { UserInfoManager } from './base/user_info/user_info_manager';
import { NavigatorUtil } from './base/util/navigator';
import { NetworkStatus, NetworkUtil } from './base/util/network';
import { FrameListViewModel } from './frame/view_model/frame_list_view_model';
import { firstRouteName, handleNetworkStatus } from './lumevo_app_services';
import { noNetworkRouteName } from './network/no_network_page';
import { WsViewModel } from './ws/ws_view_model';
import { FrameListReload } from './tab/frame_list_reload';

/**
 * One object serves the whole file, so its call counts would run on from case to case if they were
 * not cleared.
 */
const ws = { establishWsConnection: vi.fn(), disconnectWsConnection: vi.fn() };

/** A frame count, a list whose fetch failed (nothing loaded), or no list view model yet. */
function withFrames(count: number | 'failed' | 'unregistered') {
  // Registers nothing, so a lookup of the list finds no view model, as before the first load.
  if (count === 'unregistered') return;
  // A failed load has zero frames like an empty account; only frameListFailed and mayHaveFrames
  // tell the two apart.
  const failed = count === 'failed';
  const n = failed ? 0 : count;
  // The fields are plain values worked out here, not getters, so they must agree with each other.
  // For 2 frames: hasFrame true, failed false, mayHaveFrames true.
  Container.put(
    {
      frameViewModelList: new Array(n).fill({}),
      hasFrame: n > 0,
      frameListFailed: failed,
      mayHaveFrames: failed || n > 0,
    } as unknown as FrameListViewModel,
    FrameListViewModel,
  );
}

function signedIn(token: string) {
  vi.spyOn(UserInfoManager, 'getToken').mockReturnValue(token);
}

beforeEach(() => {
  // The second argument is the class under which the lookup finds this object; a plain object does
  // not carry that class itself.
  Container.put(ws as unknown as WsViewModel, WsViewModel);
  NavigatorUtil.setRoutes([
    { name: '/tabPage', page: () => 'tab' },
    { name: '/memberListPage', page: () => 'members' },
  ]);
  // Needs the routes set above, and gives the connectivity cases a stack of exactly one page.
  NavigatorUtil.setInitialRoute('/tabPage');
  ws.establishWsConnection.mockClear();
  ws.disconnectWsConnection.mockClear();
});

afterEach(() => {
  NavigatorUtil.resetForTests();
  Container.resetForTests();
  vi.restoreAllMocks();
});

describe('first route', () => {
  // Without a token the frames do not matter. With one, the failed list and the empty list part
  // ways: both hold 0 frames, yet the failed one goes to the main screen.
  it.each([
    ['', 2, '/loginPage'],
    ['', 'unregistered', '/loginPage'],
    ['tok', 2, '/tabPage'],
    ['tok', 0, '/forWhoPage'],
    ['tok', 'failed', '/tabPage'],
    ['tok', 'unregistered', '/forWhoPage'],
  ] as const)('token %j with frames %s starts on %s', (token, frames, route) => {
    signedIn(token);
    withFrames(frames);
    expect(firstRouteName()).toBe(route);
  });
});

describe('connectivity handler', () => {
  it('shows one no-network screen for repeated confirmed losses and closes the connection', async () => {
    signedIn('tok');
    withFrames(2);
    // The second check agrees with the reported loss, so the loss counts as confirmed.
    vi.spyOn(NetworkUtil, 'getNetworkType').mockResolvedValue(NetworkStatus.none);
    await handleNetworkStatus(NetworkStatus.none);
    // The repeated report must not stack a second no-network page on the first.
    await handleNetworkStatus(NetworkStatus.none);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', noNetworkRouteName]);
    expect(ws.disconnectWsConnection).toHaveBeenCalled();
    // The system back button must not dismiss the no-network screen.
    expect(NavigatorUtil.handleSystemBack()).toBe('refused');
  });

  it('a loss that the second check contradicts is handled as a network event', async () => {
    signedIn('tok');
    withFrames(1);
    // The report says none but the check says mobile, so the handler falls through to the branch
    // for a working network and opens the connection.
    vi.spyOn(NetworkUtil, 'getNetworkType').mockResolvedValue(NetworkStatus.mobile);
    await handleNetworkStatus(NetworkStatus.none);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage']);
    expect(ws.disconnectWsConnection).not.toHaveBeenCalled();
    expect(ws.establishWsConnection).toHaveBeenCalledTimes(1);
  });

  it('a returning network reopens the connection and closes only the no-network screen', async () => {
    signedIn('tok');
    withFrames(2);
    // Still answers none during the wifi report below. That does no harm, because the second check
    // is made only when the reported status is none.
    vi.spyOn(NetworkUtil, 'getNetworkType').mockResolvedValue(NetworkStatus.none);
    await handleNetworkStatus(NetworkStatus.none);
    await handleNetworkStatus(NetworkStatus.wifi);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage']);
    expect(ws.establishWsConnection).toHaveBeenCalledTimes(1);
    // With no no-network screen showing, no page is closed.
    NavigatorUtil.pushNamed('/memberListPage');
    // The page on top is now the member list, so the handler has nothing to remove.
    await handleNetworkStatus(NetworkStatus.mobile);
    expect(NavigatorUtil.routeNames).toEqual(['/tabPage', '/memberListPage']);
  });

  it('a returning network loads a failed frame list again before any connection', async () => {
    signedIn('tok');
    withFrames('failed');
    // The same function object is passed to set and to clear.
    const reload = vi.fn(async () => true);
    FrameListReload.set(reload);
    await handleNetworkStatus(NetworkStatus.wifi);
    // Taken out before the assertions, so that a failing one does not leave the reload registered
    // for later cases.
    FrameListReload.clear(reload);
    expect(reload).toHaveBeenCalledOnce();
    expect(ws.establishWsConnection).not.toHaveBeenCalled();
  });

  // Each row lacks one condition for a connection: the token in the first, frames in the second,
  // the list view model itself in the third.
  it.each([
    ['signed out, frames left in memory', '', 2],
    ['signed in without frames', 'tok', 0],
    ['signed in before any frame load', 'tok', 'unregistered'],
  ] as const)('does not open a connection when %s', async (_name, token, frames) => {
    signedIn(token);
    withFrames(frames);
    await handleNetworkStatus(NetworkStatus.wifi);
    expect(ws.establishWsConnection).not.toHaveBeenCalled();
  });
});
