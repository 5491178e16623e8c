// Haptic feedback: the heavy impact the remote control gives on its taps and drags.
import { Capacitor } from '@capacitor/core';
import { CapacitorHaptics } from './capacitor';
import { WebHaptics } from './web';

export interface Haptics {
  /** Never throws: feedback that cannot be given is simply left out. */
  heavyImpact(): void;
}

let picked: Haptics | undefined;

export function haptics(): Haptics {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
  return picked;
}

export function setHapticsForTests(h: Haptics | undefined): void {
  picked = h;
}
