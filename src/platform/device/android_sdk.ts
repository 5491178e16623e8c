// The phone's Android API level, which decides the permissions the phone layers ask for.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Android 12: Bluetooth scan and connect became permissions of their own. */
export const ANDROID_12 = 31;
/** Android 13: per-media read permissions replaced the storage read. */
export const ANDROID_13 = 33;
/** Android 14: the user may grant access to only the photos and videos they select. */
export const ANDROID_14 = 34;

let cached: Promise<number> | undefined;

/** The API level, or 0 when the app does not run on Android or the level cannot be read. */
export function androidSdkVersion(): Promise<number> {
  cached ??= (async () => {
    if (Capacitor.getPlatform() !== 'android') return 0;
    try {
      return (await Device.getInfo()).androidSDKVersion ?? 0;
    } catch {
      return 0;
    }
  })();
  return cached;
}

/** Tests: read the level again. */
export function forgetAndroidSdkVersionForTests(): void {
  cached = undefined;
}
