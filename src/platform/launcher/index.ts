// Hands an address or a settings screen to the phone.
import { Capacitor } from '@capacitor/core';
import { CapacitorLauncher } from './capacitor';
import { WebLauncher } from './web';

export interface Launcher {
  /** Opens the address in the phone's browser; false when that could not be done. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the system's language settings (nothing on the web). */
  openLanguageSettings(): Promise<void>;
}

let picked: Launcher | undefined;

export function launcher(): Launcher {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorLauncher() : new WebLauncher();
  return picked;
}

export function setLauncherForTests(l: Launcher | undefined): void {
  picked = l;
}
