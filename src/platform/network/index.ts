// Picks the connectivity monitor once: the phone's network plugin on a device, the browser's events elsewhere.
import { Capacitor } from '@capacitor/core';
import { CapacitorNetworkMonitor } from './capacitor';
import { WebNetworkMonitor } from './web';
import type { NetworkMonitor } from './types';

export * from './types';

let picked: NetworkMonitor | undefined;

export function networkMonitor(): NetworkMonitor {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorNetworkMonitor() : new WebNetworkMonitor();
  return picked;
}

export function setNetworkMonitorForTests(monitor: NetworkMonitor | undefined): void {
  picked = monitor;
}
