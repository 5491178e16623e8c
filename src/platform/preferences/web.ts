import type { PreferencesStore } from './types';

// Keys are stored under their own names, so a test can seed the store before the app starts.
// Without a usable localStorage (node tests, a locked-down browser) the values live in memory.
export class WebPreferencesStore implements PreferencesStore {
  private readonly storage: Storage | undefined = usableLocalStorage();
  private readonly memory = new Map<string, string>();

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const s = this.storage;
    if (s) {
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key === null) continue;
        const value = s.getItem(key);
        if (value !== null) out[key] = value;
      }
    } else {
      for (const [k, v] of this.memory) out[k] = v;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.storage) this.storage.setItem(key, value);
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.storage) this.storage.removeItem(key);
    else this.memory.delete(key);
  }
}

function usableLocalStorage(): Storage | undefined {
  try {
    const s = (globalThis as { localStorage?: Storage }).localStorage;
    if (!s) return undefined;
    const probe = '__lumevo_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return undefined;
  }
}
