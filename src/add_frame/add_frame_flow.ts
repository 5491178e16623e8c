// Leaving the set-up flow from any of its screens.
import { Container } from '../base/di/container';
import { Log } from '../base/util/log';
import { NavigatorUtil } from '../base/util/navigator';
import { selectedFrame } from '../frame/view_model/selected_frame';
import { PeripheralViewModel } from '../peripheral_view_model';
import { bleCentral } from '../platform/ble';

/** The settings screen a Wi-Fi change returns to. */
export function frameSettingRoute(): string {
  const frame = selectedFrame();
  return frame?.isGiftFrame === true ? '/giftSettingPage' : '/frameSettingPage';
}

/**
 * While changing the Wi-Fi of a gift frame: its claim code. A gift has no hardware, so its Wi-Fi change
 * pairs with the real frame it is for and claims the gift onto it, as the recipient's set-up would.
 */
export function giftClaimCodeOfChange(): string | undefined {
  if (!inChangeWifiMode()) return undefined;
  const frame = selectedFrame();
  return frame?.isGiftFrame === true ? frame.code : undefined;
}

function inChangeWifiMode(): boolean {
  return Container.maybeFind(PeripheralViewModel)?.changeWifiMode === 0;
}

/** Asks the connected frame's link to close, without waiting. */
export function disconnectConnectedFrame(deviceId = connectedDeviceId()): void {
  if (deviceId === undefined) return;
  bleCentral()
    .disconnect(deviceId)
    .catch((e: unknown) => Log.w('===> disconnect failed', String(e)));
}

export function connectedDeviceId(): string | undefined {
  return Container.maybeFind(PeripheralViewModel)?.connectedPeripheral?.device.deviceId;
}

/** The back arrow of every set-up screen. */
export function exitAddFrameFlow(): void {
  const deviceId = connectedDeviceId();
  disconnectConnectedFrame(deviceId);
  popRoutes();
}

/**
 * Pops out of the flow: to the root while adding, to the settings screen while changing Wi-Fi.
 * The link goes too once the flow's screens are gone: a frame left connected stops advertising.
 */
export function popOutOfAddFrameFlow(): void {
  const deviceId = connectedDeviceId();
  popRoutes();
  disconnectConnectedFrame(deviceId);
}

function popRoutes(): void {
  if (inChangeWifiMode()) {
    NavigatorUtil.popTo(frameSettingRoute());
  } else {
    NavigatorUtil.popToRoot();
  }
}
