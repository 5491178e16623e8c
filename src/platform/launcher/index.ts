// Picks the launcher once: the phone's browser and settings on a device, a new tab in the browser.
import { Capacitor } from '@capacitor/core';
import { CapacitorLauncher } from './capacitor';
import { WebLauncher } from './web';
import type { Launcher } from './types';

export * from './types';

let picked: Launcher | undefined;

export function launcher(): Launcher {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorLauncher() : new WebLauncher();
  return picked;
}

export function setLauncherForTests(l: Launcher | undefined): void {
  picked = l;
}
