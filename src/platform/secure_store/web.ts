/*
 * Keeps secrets as plain entries of the shared preferences store, hence `separate` false: a key
 * used in both places names one and the same value.
 */
import { preferencesStore } from '../preferences';
import type { SecureStore } from './types';

export class WebSecureStore implements SecureStore {
  readonly separate = false;

  async get(key: string): Promise<string | null> {
    const all = await preferencesStore().loadAll();
    return all[key] ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await preferencesStore().set(key, value);
  }

  async remove(key: string): Promise<void> {
    await preferencesStore().remove(key);
  }
}
