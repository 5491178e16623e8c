// The typed door to the preferences store. init() reads everything into memory so that reads are
// synchronous; writes update memory at once and reach the store in the background, in order.
// The token lives in the secure store instead (on the web that is the preferences store itself).
import { preferencesStore } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { Log } from './log';

/** The five preference keys (the only ones). */
export const SpKeys = {
  token: 'token',
  userInfo: 'userInfo',
  lastUserName: 'lastUserName',
  debug: 'debug',
  selectedFrameCode: 'spKeySelectedFrameCode',
} as const;

const TRUE = 'true';
const FALSE = 'false';

export class SharedPreferencesUtil {
  private static values = new Map<string, string>();
  private static pending: Promise<void> = Promise.resolve();

  /** Loads every stored value into memory (the token from secure storage), so reads are synchronous. */
  static async init(): Promise<void> {
    const values = new Map<string, string>();
    try {
      for (const [k, v] of Object.entries(await preferencesStore().loadAll())) values.set(k, v);
    } catch {
      Log.w('preferences: the store could not be read');
    }
    const secure = secureStore();
    if (secure.separate) {
      // A token in the plain store (never written there by this app) must not be trusted or kept.
      if (values.delete(SpKeys.token))
        SharedPreferencesUtil.enqueue(() => preferencesStore().remove(SpKeys.token));
      try {
        const token = await secure.get(SpKeys.token);
        if (token !== null) values.set(SpKeys.token, token);
      } catch {
        Log.w('preferences: the secure store could not be read');
      }
    }
    SharedPreferencesUtil.values = values;
  }

  static getString(key: string): string | undefined {
    return SharedPreferencesUtil.values.get(key);
  }

  static getBool(key: string): boolean | undefined {
    const v = SharedPreferencesUtil.values.get(key);
    if (v === TRUE) return true;
    if (v === FALSE) return false;
    return undefined;
  }

  /** Writes are started, not awaited by the store; a following read sees the new value. */
  static async set(key: string, value: string | boolean): Promise<void> {
    const text = typeof value === 'boolean' ? (value ? TRUE : FALSE) : value;
    SharedPreferencesUtil.values.set(key, text);
    if (key === SpKeys.token && secureStore().separate) {
      SharedPreferencesUtil.enqueue(() => secureStore().set(key, text));
    } else {
      SharedPreferencesUtil.enqueue(() => preferencesStore().set(key, text));
    }
  }

  /** Forgets the key in memory at once and in its store in the background, in order with the writes. */
  static async remove(key: string): Promise<void> {
    SharedPreferencesUtil.values.delete(key);
    if (key === SpKeys.token && secureStore().separate) {
      SharedPreferencesUtil.enqueue(() => secureStore().remove(key));
    } else {
      SharedPreferencesUtil.enqueue(() => preferencesStore().remove(key));
    }
  }

  /** Resolves once every write started so far has reached the store. */
  static flush(): Promise<void> {
    return SharedPreferencesUtil.pending;
  }

  private static enqueue(write: () => Promise<void>): void {
    SharedPreferencesUtil.pending = SharedPreferencesUtil.pending.then(write).catch(() => {
      Log.w('preferences: a write did not reach the store');
    });
  }
}
