// Picks the device facts once: the phone's plugins on a device, the build's settings in the browser.
import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceInfo } from './capacitor';
import { WebDeviceInfo } from './web';
import type { DeviceInfo } from './types';

export * from './types';

let picked: DeviceInfo | undefined;

export function deviceInfo(): DeviceInfo {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo();
  return picked;
}

export function setDeviceInfoForTests(info: DeviceInfo | undefined): void {
  picked = info;
}
