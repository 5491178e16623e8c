// Picks the Bluetooth LE central once: the phone's stack on a device, the simulator tunnel to the local
// back-end in the browser and in tests.
import { Capacitor } from '@capacitor/core';
import { Config } from '../../config';
import { CapacitorBleCentral } from './capacitor';
import { WebBleCentral } from './web';
import type { BleCentral } from './types';

export * from './types';

let picked: BleCentral | undefined;

/** The one central of this run, picked on first use. */
export function bleCentral(): BleCentral {
  picked ??= Capacitor.isNativePlatform()
    ? new CapacitorBleCentral()
    : new WebBleCentral(Config.bleTunnelUrl);
  return picked;
}

/** Tests: put a fake in place (undefined forgets it). */
export function setBleCentralForTests(central: BleCentral | undefined): void {
  picked = central;
}
