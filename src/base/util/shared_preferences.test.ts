// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesStoreForTests, type PreferencesStore } from '../../platform/preferences';
import { WebPreferencesStore } from '../../platform/preferences/web';
import { setSecureStoreForTests, type SecureStore } from '../../platform/secure_store';
import { WebSecureStore } from '../../platform/secure_store/web';
import { SharedPreferencesUtil, SpKeys } from './shared_preferences';

/**
 * A secure store kept in a map. Because `separate` is true, init, set and remove take their
 * secure-store branch for the token, and the public map lets a test see what was written without
 * asking SharedPreferencesUtil.
 */
class MemorySecureStore implements SecureStore {
  readonly separate = true;
  readonly values = new Map<string, string>();
  /**
   * A missing key must give null, not undefined: init() tests `token !== null`, so undefined would
   * be put into its map as a value.
   */
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

let prefs: PreferencesStore;

beforeEach(() => {
  prefs = new WebPreferencesStore();
  setPreferencesStoreForTests(prefs);
});

afterEach(() => {
  setPreferencesStoreForTests(undefined);
  setSecureStoreForTests(undefined);
});

// The value map and the write queue are static and outlive a test. Each test therefore runs init()
// before reading, which swaps in a new map built from the stores installed at that moment.
describe('SharedPreferencesUtil', () => {
  it('reads what was stored before init, typed', async () => {
    setSecureStoreForTests(new WebSecureStore());
    // Written straight to the store to imitate values left by an earlier run. Booleans are held as
    // the texts 'true' and 'false'.
    await prefs.set(SpKeys.lastUserName, 'a@b.c');
    await prefs.set(SpKeys.debug, 'true');
    await SharedPreferencesUtil.init();
    expect(SharedPreferencesUtil.getString(SpKeys.lastUserName)).toBe('a@b.c');
    expect(SharedPreferencesUtil.getBool(SpKeys.debug)).toBe(true);
    // Text that is neither 'true' nor 'false' gives undefined rather than false, so a caller can
    // tell "not a boolean" from "off".
    expect(SharedPreferencesUtil.getBool(SpKeys.lastUserName)).toBeUndefined();
    expect(SharedPreferencesUtil.getString(SpKeys.selectedFrameCode)).toBeUndefined();
  });

  it('a read right after set sees the value; the store gets the writes in order', async () => {
    setSecureStoreForTests(new WebSecureStore());
    await SharedPreferencesUtil.init();
    // Deliberately not awaited: set() changes the map before it returns its promise, so the next
    // line already reads the new value.
    void SharedPreferencesUtil.set(SpKeys.selectedFrameCode, 'AABBCCDDEEFF');
    expect(SharedPreferencesUtil.getString(SpKeys.selectedFrameCode)).toBe('AABBCCDDEEFF');
    void SharedPreferencesUtil.set(SpKeys.selectedFrameCode, '112233445566');
    void SharedPreferencesUtil.set(SpKeys.debug, false);
    await SharedPreferencesUtil.flush();
    // Both frame codes were queued one after the other, so the later one wins, and false arrives
    // as the text 'false'.
    expect(await prefs.loadAll()).toEqual({ spKeySelectedFrameCode: '112233445566', debug: 'false' });
  });

  it('keeps the token in the secure store when the phone has one, never in the plain store', async () => {
    const secure = new MemorySecureStore();
    setSecureStoreForTests(secure);
    // init() drops this token from its map and queues its removal from the plain store. It does
    // not wait for that removal; the flush() below does.
    await prefs.set(SpKeys.token, 'planted');
    await SharedPreferencesUtil.init();
    expect(SharedPreferencesUtil.getString(SpKeys.token)).toBeUndefined();

    await SharedPreferencesUtil.set(SpKeys.token, 'tok-9');
    await SharedPreferencesUtil.flush();
    expect(secure.values.get(SpKeys.token)).toBe('tok-9');
    expect((await prefs.loadAll()).token).toBeUndefined();

    // A second init() discards the map, so the token read next must have come from the secure
    // store and not from memory.
    await SharedPreferencesUtil.init();
    expect(SharedPreferencesUtil.getString(SpKeys.token)).toBe('tok-9');
  });

  it('the web build keeps the token in the preferences store under its own name', async () => {
    setSecureStoreForTests(new WebSecureStore());
    await SharedPreferencesUtil.init();
    await SharedPreferencesUtil.set(SpKeys.token, 'tok-web');
    await SharedPreferencesUtil.flush();
    expect((await prefs.loadAll()).token).toBe('tok-web');
  });

  it('a store that fails to write keeps the value in memory and does not block later writes', async () => {
    setSecureStoreForTests(new WebSecureStore());
    await SharedPreferencesUtil.init();
    // Only set() is replaced on this instance; its other methods stay those of the class.
    const failing = Object.assign(new WebPreferencesStore(), {
      set: () => Promise.reject(new Error('disk full')),
    });
    setPreferencesStoreForTests(failing);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await SharedPreferencesUtil.set(SpKeys.lastUserName, 'x@y.z');
    // The queue catches a rejected write itself, so flush() resolves here and the next write can
    // still run.
    await SharedPreferencesUtil.flush();
    expect(SharedPreferencesUtil.getString(SpKeys.lastUserName)).toBe('x@y.z');
    // A warning must be logged without the user name; the queue's handler logs a fixed text and
    // ignores the error.
    expect(warn).toHaveBeenCalledWith(expect.not.stringContaining('x@y.z'));
    setPreferencesStoreForTests(prefs);
    await SharedPreferencesUtil.set(SpKeys.lastUserName, 'q@y.z');
    await SharedPreferencesUtil.flush();
    expect((await prefs.loadAll()).lastUserName).toBe('q@y.z');
  });
});
