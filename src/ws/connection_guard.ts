// The two-flag check before a frame-changing operation: the app's own connection first, then the
// frame's online status. Gift frames have no live frame and pass.
import { Container } from '../base/di/container';
import { tr } from '../base/multi_languages/multi_languages';
import { ToastUtil } from '../base/util/toast';
import { WsViewModel } from './ws_view_model';

export class ConnectionGuard {
  /**
   * True when the operation may go on; otherwise the error toast has been shown. `isGiftFrame` is the
   * flag of the frame the operation acts on (the selected one): the guard lies below the frame list.
   */
  static check(isGiftFrame: boolean): boolean {
    if (isGiftFrame) return true;
    const ws = Container.maybeFind(WsViewModel);
    if (ws?.appWsConnected !== true) {
      ToastUtil.showError(tr('appWsDisconnected'));
      return false;
    }
    if (!ws.frameWsConnected) {
      ToastUtil.showError(tr('frameWsDisconnected'));
      return false;
    }
    return true;
  }
}
