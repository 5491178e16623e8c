// The phone's key-value preferences store: texts under text keys.
import { Capacitor } from '@capacitor/core';
import { CapacitorPreferencesStore } from './capacitor';
import { WebPreferencesStore } from './web';

export interface PreferencesStore {
  /** Every stored key with its text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let picked: PreferencesStore | undefined;

export function preferencesStore(): PreferencesStore {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorPreferencesStore() : new WebPreferencesStore();
  return picked;
}

export function setPreferencesStoreForTests(store: PreferencesStore | undefined): void {
  picked = store;
}
