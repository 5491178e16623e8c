// The app's WebSocket session for the selected frame: greeting, keep-alive replies, the frame's live
// state and its online status. Two plain flags (not observables) feed the connection guard.
import { Mutex } from 'async-mutex';
import type { JsonMap } from '../base/http/reply';
import { UserInfoManager } from '../base/user_info/user_info_manager';
import { Log } from '../base/util/log';
import { NavigatorUtil } from '../base/util/navigator';
import { NetworkStatus, NetworkUtil } from '../base/util/network';
import { SharedPreferencesUtil, SpKeys } from '../base/util/shared_preferences';
import { WebSocketProxy } from '../base/web_socket/web_socket_proxy';
import type { FrameViewModel, VisiblePhotoLookup } from '../frame/view_model/frame_view_model';
import { deviceInfo } from '../platform/device';
import { parseLiveFrameState, parseWsMessage } from './ws_message';
import { WsUrlApi } from './ws_url_api';

/** What the session reads from the lists above it; the root hands these in when it registers it. */
export interface WsViewModelCallbacks {
  /** The frame the session follows, or undefined before any selection. */
  selectedFrame: () => FrameViewModel | undefined;
  /** The shown photo of a live state, looked up in the photo list. */
  findVisiblePhoto: VisiblePhotoLookup;
}

export class WsViewModel {
  /** The socket is connected. */
  appWsConnected = false;
  /** The selected frame is online, as the back-end last reported for it. */
  frameWsConnected = false;
  private readonly _lock = new Mutex();
  private _webSocketProxy: WebSocketProxy | undefined = undefined;
  private _messageSubscription: { cancel(): void } | undefined = undefined;
  /** The frame the back-end was last told about on this connection (greeting or frame change). */
  private _announcedFrameCode: string | undefined = undefined;

  constructor(private readonly _callbacks: WsViewModelCallbacks) {}

  // Establish

  async establishWsConnection(): Promise<void> {
    await this._lock.runExclusive(async () => {
      if (this._webSocketProxy) return;
      if ((await NetworkUtil.getNetworkType()) === NetworkStatus.none) return;
      const address = await this._fetchWsUrl();
      if (address !== undefined) this._establishWsConnection(address);
    });
  }

  private _establishWsConnection(address: string): void {
    // An address may be single-use or expire: the first attempt takes the one just fetched, every
    // later attempt asks for a fresh one (a failed fetch counts as a failed attempt and backs off).
    let fresh: string | undefined = address;
    const nextAddress = async (): Promise<string> => {
      const next = fresh ?? (this._webSocketProxy === proxy ? await this._fetchWsUrl() : undefined);
      fresh = undefined;
      if (next === undefined) throw new Error('no WebSocket address');
      return next;
    };
    const proxy: WebSocketProxy = new WebSocketProxy(nextAddress);
    this._webSocketProxy = proxy;
    // A proxy that was replaced may still report its close: only the current one moves the flags.
    const current = (run: () => void) => () => {
      if (this._webSocketProxy === proxy) run();
    };
    const up = (what: string) =>
      current(() => {
        this.appWsConnected = true;
        Log.d(`===>ws ${what}`);
        this._sendAuthMsg();
        this._listenWsMsg();
      });
    const down = (what: string) =>
      current(() => {
        this._resetWsData();
        Log.d(`===>ws ${what}`);
      });
    proxy.listenConnectionStateCallback({
      onConnecting: down('connecting'),
      onConnected: up('connected'),
      onReconnecting: down('reconnecting'),
      onReconnected: up('reconnected'),
      onDisconnected: down('disconnected'),
      onConnectError: down('disconnected with an error'),
    });
  }

  private async _fetchWsUrl(): Promise<string | undefined> {
    const userName = SharedPreferencesUtil.getString(SpKeys.lastUserName);
    if (userName === undefined || userName === '') {
      this._signOut();
      return undefined;
    }
    const token = UserInfoManager.getToken();
    try {
      const result = await WsUrlApi.getWsUrl(userName, await this._getDeviceId());
      // A dead token opens no session, now or on any retry: the user must sign in again. Only the
      // token that was refused signs out; a refusal arriving after a sign-out or a new sign-in does not.
      if (result.kind === 'tokenRefused') {
        Log.d('===>getWsUrl refused the token');
        if (token !== '' && token === UserInfoManager.getToken()) this._signOut();
        return undefined;
      }
      if (result.kind === 'ok') return result.data;
      Log.d('===>getWsUrl gave no address');
    } catch (e) {
      Log.d('===>getWsUrl failed', String(e));
    }
    return undefined;
  }

  /** Signs out and shows the sign-in screen alone; the socket, if any, closes and stops retrying. */
  private _signOut(): void {
    UserInfoManager.logout();
    void this.disconnectWsConnection();
    void NavigatorUtil.pushOffAllNamed('/loginPage');
  }

  private async _getDeviceId(): Promise<string> {
    return deviceInfo().getAndroidBuildId();
  }

  // _ListenMessage

  private _listenWsMsg(): void {
    this._messageSubscription?.cancel();
    this._messageSubscription = this._webSocketProxy?.listenMessage((text) => this._handleMessage(text));
  }

  /** Bad messages (not JSON, missing fields, wrong types) are dropped without a sound. */
  private _handleMessage(text: string): void {
    const msg = parseWsMessage(text);
    if (!msg) return;
    Log.d('===>ws message', msg.method);
    switch (msg.method) {
      case 'KeepAlive':
        this._sendKeepAliveMsg(msg.id, msg.sid);
        break;
      case 'DeviceOnlineStatus':
        // The status carries no reliable frame code: it is about the frame this session follows.
        this.frameWsConnected = msg.online;
        break;
      case 'updateFrame':
        this._handleUpdateFrame(msg.params, msg.sid);
        break;
    }
  }

  /** Applies the frame's live state to the selected frame, unless the message names another frame. */
  _handleUpdateFrame(params: JsonMap, sid?: string): void {
    const frame = this._callbacks.selectedFrame();
    if (!frame || namesAnotherFrame(sid, frame.code)) return;
    const state = parseLiveFrameState(params);
    if (state) frame.applyLiveState(state, this._callbacks.findVisiblePhoto);
  }

  // SendMessage

  private _sendMsg(map: JsonMap): boolean {
    if (!this._webSocketProxy || !this.appWsConnected) return false;
    this._webSocketProxy.sendMessage(JSON.stringify(map));
    Log.d('===>ws sent', map);
    return true;
  }

  private _sendAuthMsg(): void {
    const frame = this._callbacks.selectedFrame();
    if (!frame) return;
    if (this._sendMsg({ type: 'app', deviceCode: frame.code })) this._announcedFrameCode = frame.code;
  }

  private _sendKeepAliveMsg(id: string, sid: string): void {
    this._sendMsg({
      d: { id, method: 'KeepAlive', from: 'app', status: { code: 100, result: true } },
      op: 8,
      sid,
    });
  }

  /**
   * Tells the back-end which frame the app now follows; callers send it once the new frame's data is
   * loaded. Only a frame it has not been told about yet is sent, so one change of selection makes one
   * message however many callers report it. The frame flag stays as last reported until the back-end
   * reports the new frame's status.
   */
  sendChangeFrameMsg(): void {
    const userName = SharedPreferencesUtil.getString(SpKeys.lastUserName);
    const frame = this._callbacks.selectedFrame();
    if (userName === undefined || userName === '' || !frame) return;
    if (frame.code === this._announcedFrameCode) return;
    const sent = this._sendMsg({
      d: { method: 'changeFrame', from: 'app', deviceCode: frame.code },
      op: 9,
      sid: userName,
    });
    if (sent) this._announcedFrameCode = frame.code;
  }

  // Disconnect

  async disconnectWsConnection(): Promise<void> {
    await this._lock.runExclusive(async () => {
      const proxy = this._webSocketProxy;
      this._webSocketProxy = undefined;
      proxy?.disconnect();
      this._resetWsData();
    });
  }

  // _Data

  private _resetWsData(): void {
    this.appWsConnected = false;
    this.frameWsConnected = false;
    this._announcedFrameCode = undefined;
    this._messageSubscription?.cancel();
    this._messageSubscription = undefined;
  }
}

const frameCodePattern = /^(?:[0-9A-F]{12}|GIFT-[A-Z]{4})$/;

// A live state sent before the back-end saw a frame change names the frame it is about. A sid that is
// absent, empty or not a frame code at all says nothing, and the state is the selected frame's.
function namesAnotherFrame(sid: string | undefined, selectedCode: string): boolean {
  return sid !== undefined && frameCodePattern.test(sid) && sid !== selectedCode;
}
