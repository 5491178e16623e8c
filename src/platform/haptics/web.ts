import type { Haptics } from './types';

// A browser has no haptic engine worth driving.
export class WebHaptics implements Haptics {
  heavyImpact(): void {}
}
