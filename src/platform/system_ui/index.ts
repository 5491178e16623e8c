// The phone's system UI: bar colours, the portrait lock, immersive modes, haptics and the back
// button. The phone's own on a device, a browser stand-in elsewhere; picked once.
import { Capacitor } from '@capacitor/core';
import { CapacitorSystemUi } from './capacitor';
import { WebSystemUi } from './web';
import { AppColors } from '../../base/ui/const/colors';

export interface SystemBarStyle {
  /** #RRGGBB */
  statusBarColor: string;
  navigationBarColor: string;
  /** Dark icons on light bars. */
  darkIcons: boolean;
}

/** normal: bars shown; immersive: both bars hidden until swiped in; edgeToEdge: content under the bars. */
export type SystemUiMode = 'normal' | 'immersive' | 'edgeToEdge';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface SystemUi {
  setSystemBars(style: SystemBarStyle): Promise<void>;
  lockPortrait(): Promise<void>;
  setMode(mode: SystemUiMode): Promise<void>;
  haptic(kind: HapticKind): Promise<void>;
  /** The phone's back button; none in the browser (its back is the history's). */
  onBackButton(cb: () => void): { cancel(): void };
  exitApp(): Promise<void>;
  readonly isNative: boolean;
}

/** The bars of every screen: light, with dark icons, on the screens' grey. */
export const appSystemBarStyle: SystemBarStyle = {
  statusBarColor: AppColors.screen,
  navigationBarColor: AppColors.screen,
  darkIcons: true,
};

let picked: SystemUi | undefined;

export function systemUi(): SystemUi {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorSystemUi() : new WebSystemUi();
  return picked;
}

/** Tests: put a fake in place (undefined forgets it). */
export function setSystemUiForTests(ui: SystemUi | undefined): void {
  picked = ui;
}
