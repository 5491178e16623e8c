/*
 * Starts the plugin's impact without awaiting it; a rejected call is swallowed, so none goes
 * unhandled.
 */
import { Haptics as Plugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './types';

export class CapacitorHaptics implements Haptics {
  heavyImpact(): void {
    Plugin.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
  }
}
