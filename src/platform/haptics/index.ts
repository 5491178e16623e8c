// Picks the haptics once: the phone's on a device, none in the browser.
import { Capacitor } from '@capacitor/core';
import { CapacitorHaptics } from './capacitor';
import { WebHaptics } from './web';
import type { Haptics } from './types';

export * from './types';

let picked: Haptics | undefined;

export function haptics(): Haptics {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
  return picked;
}

export function setHapticsForTests(h: Haptics | undefined): void {
  picked = h;
}
