// Facts about the phone and the installed app.
import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceInfo } from './capacitor';
import { WebDeviceInfo } from './web';

export interface DeviceInfo {
  /** The `id` of the Android build information: the system build, shared by phones on the same build. */
  getAndroidBuildId(): Promise<string>;
  /** The installed app's version name, e.g. "1.2.3". */
  getAppVersion(): Promise<string>;
}

let picked: DeviceInfo | undefined;

export function deviceInfo(): DeviceInfo {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo();
  return picked;
}

export function setDeviceInfoForTests(info: DeviceInfo | undefined): void {
  picked = info;
}
