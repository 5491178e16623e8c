// Picks the system UI once: the phone's own on a device, a browser stand-in elsewhere.
import { Capacitor } from '@capacitor/core';
import { CapacitorSystemUi } from './capacitor';
import { WebSystemUi } from './web';
import { AppColors } from '../../base/ui/const/colors';
import type { SystemBarStyle, SystemUi } from './types';

export * from './types';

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
