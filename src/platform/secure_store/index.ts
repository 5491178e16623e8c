// Picks the secret store once: the phone's Keystore-backed store; the web build has nothing better than
// the preferences store, so it keeps them there.
import { Capacitor } from '@capacitor/core';
import { CapacitorSecureStore } from './capacitor';
import { WebSecureStore } from './web';
import type { SecureStore } from './types';

export * from './types';

let picked: SecureStore | undefined;

export function secureStore(): SecureStore {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebSecureStore();
  return picked;
}

export function setSecureStoreForTests(store: SecureStore | undefined): void {
  picked = store;
}
