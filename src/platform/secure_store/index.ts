// Storage for secrets (the sign-in token): the phone's Keystore-backed store; the web build has
// nothing better than the preferences store, so it keeps them there.
import { Capacitor } from '@capacitor/core';
import { CapacitorSecureStore } from './capacitor';
import { WebSecureStore } from './web';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True when values live apart from the preferences store. */
  readonly separate: boolean;
}

let picked: SecureStore | undefined;

export function secureStore(): SecureStore {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebSecureStore();
  return picked;
}

export function setSecureStoreForTests(store: SecureStore | undefined): void {
  picked = store;
}
