// Picks the preferences store once: the phone's on a device, local storage in the browser.
import { Capacitor } from '@capacitor/core';
import { CapacitorPreferencesStore } from './capacitor';
import { WebPreferencesStore } from './web';
import type { PreferencesStore } from './types';

export * from './types';

let picked: PreferencesStore | undefined;

export function preferencesStore(): PreferencesStore {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorPreferencesStore() : new WebPreferencesStore();
  return picked;
}

export function setPreferencesStoreForTests(store: PreferencesStore | undefined): void {
  picked = store;
}
