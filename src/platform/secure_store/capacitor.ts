/*
 * Hands every call straight to the secure-storage plugin under the caller's own key; `separate` is
 * true because nothing here touches the preferences store.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

export class CapacitorSecureStore implements SecureStore {
  readonly separate = true;

  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
