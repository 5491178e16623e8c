// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesStoreForTests } from '../../platform/preferences';
import { WebPreferencesStore } from '../../platform/preferences/web';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { WebSecureStore } from '../../platform/secure_store/web';
import { SharedPreferencesUtil, SpKeys } from '../util/shared_preferences';
import { UserInfoManager } from './user_info_manager';
import { UserInfoModel } from './user_info_model';

/**
 * The store underneath SharedPreferencesUtil, held here so a test can read the raw stored text or
 * plant a bad one without going through the manager.
 */
let prefs: WebPreferencesStore;

// A new run of the app over the same store.
async function restart(): Promise<void> {
  // Writes still on their way must land first, because init then loads what the store holds;
  // logout, for one, starts its write without waiting for it.
  await SharedPreferencesUtil.flush();
  // The two caches are static fields, so they would survive the simulated restart and getToken and
  // getUserInfo would answer from memory instead of the store. formerTokens is left alone and
  // carries over from test to test.
  UserInfoManager.cachedToken = '';
  UserInfoManager.cachedUserInfo = undefined;
  await SharedPreferencesUtil.init();
}

beforeEach(async () => {
  prefs = new WebPreferencesStore();
  setPreferencesStoreForTests(prefs);
  setSecureStoreForTests(new WebSecureStore());
  await restart();
});

afterEach(() => {
  setPreferencesStoreForTests(undefined);
  setSecureStoreForTests(undefined);
  vi.restoreAllMocks();
});

describe('UserInfoManager', () => {
  it('on a first start has no token and no record', () => {
    expect(UserInfoManager.getToken()).toBe('');
    expect(UserInfoManager.shouldAutoLogin).toBe(false);
    expect(UserInfoManager.getUserInfo()).toBeUndefined();
  });

  it('keeps the sign-in across a restart', async () => {
    await UserInfoManager.setToken('tok-1');
    await UserInfoManager.setUserInfo(new UserInfoModel({ id: 7, recipient: 'a@b.c', password: 'pw' }));
    await restart();
    expect(UserInfoManager.shouldAutoLogin).toBe(true);
    expect(UserInfoManager.getToken()).toBe('tok-1');
    const user = UserInfoManager.getUserInfo();
    expect(user?.id).toBe(7);
    expect(user?.recipient).toBe('a@b.c');
    // toJson writes the password as null and fromJson skips null, so the field is never set on the
    // reloaded record. The raw text is checked as well, since a reader that dropped the password
    // would hide one that had been stored.
    expect(user?.password).toBeUndefined();
    expect((await prefs.loadAll()).userInfo).not.toContain('pw');
  });

  it('returns a token set in this run without reading the store', async () => {
    await UserInfoManager.setToken('tok-2');
    // The spy goes in after setToken, so it sees only what getToken does: the cached token is not
    // empty and is returned before the store is asked.
    const read = vi.spyOn(SharedPreferencesUtil, 'getString');
    expect(UserInfoManager.getToken()).toBe('tok-2');
    expect(read).not.toHaveBeenCalled();
  });

  it('logout empties the token, even after a restart, and keeps the other keys', async () => {
    await UserInfoManager.setToken('tok-3');
    await UserInfoManager.setUserInfo(new UserInfoModel({ id: 1 }));
    await SharedPreferencesUtil.set(SpKeys.lastUserName, 'a@b.c');
    await SharedPreferencesUtil.set(SpKeys.debug, true);
    await SharedPreferencesUtil.set(SpKeys.selectedFrameCode, 'AABBCCDDEEFF');
    UserInfoManager.logout();
    // No await comes before this. The empty cache sends getToken on to the preferences, so '' here
    // shows that the new value can be read there before any flush.
    expect(UserInfoManager.getToken()).toBe('');
    // Reads the field and not getUserInfo, which would load the record again: logout drops only
    // the cached copy, and id 1 is still found after the restart.
    expect(UserInfoManager.cachedUserInfo).toBeUndefined();
    await restart();
    expect(UserInfoManager.getToken()).toBe('');
    expect(SharedPreferencesUtil.getString(SpKeys.lastUserName)).toBe('a@b.c');
    expect(SharedPreferencesUtil.getBool(SpKeys.debug)).toBe(true);
    expect(SharedPreferencesUtil.getString(SpKeys.selectedFrameCode)).toBe('AABBCCDDEEFF');
    expect(UserInfoManager.getUserInfo()?.id).toBe(1);
  });

  it('forgetAccount leaves nothing of the account in the store, the token in the secure store included', async () => {
    const secure = new Map<string, string>();
    // A secure store over a plain map, so the test can count what is left in it. A missing key
    // reads as null.
    setSecureStoreForTests({
      separate: true,
      get: async (k) => secure.get(k) ?? null,
      set: async (k, v) => void secure.set(k, v),
      remove: async (k) => void secure.delete(k),
    });
    // Runs init again now that the secure store has been swapped.
    await restart();
    await UserInfoManager.setToken('tok-4');
    await UserInfoManager.setUserInfo(new UserInfoModel({ id: 2 }));
    await SharedPreferencesUtil.set(SpKeys.lastUserName, 'a@b.c');
    await SharedPreferencesUtil.set(SpKeys.debug, true);
    await SharedPreferencesUtil.set(SpKeys.selectedFrameCode, 'AABBCCDDEEFF');
    await UserInfoManager.forgetAccount();
    expect(UserInfoManager.getToken()).toBe('');
    // An empty object means the keys themselves are gone, whereas logout leaves the token key
    // holding an empty text.
    expect(await prefs.loadAll()).toEqual({});
    expect(secure.size).toBe(0);
    await restart();
    expect(UserInfoManager.shouldAutoLogin).toBe(false);
    expect(UserInfoManager.getUserInfo()).toBeUndefined();
    for (const key of Object.values(SpKeys)) expect(SharedPreferencesUtil.getString(key)).toBeUndefined();
  });

  // Each text fails at a different step: the first in JSON.parse, the second because a list is not
  // a map, the third because the id "7" is a text and not an integer. getUserInfo catches all
  // three.
  it.each(['not json', '[1]', '{"id":"7"}'])(
    'a stored record %s that cannot be read gives none',
    async (text) => {
      // Written straight to the store, since setUserInfo takes a model and would store well-formed
      // JSON. The restart then loads it.
      await prefs.set(SpKeys.userInfo, text);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await restart();
      expect(UserInfoManager.getUserInfo()).toBeUndefined();
    },
  );
});
