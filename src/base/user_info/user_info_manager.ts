// The sign-in token and the user record, cached in memory over the preferences store.
import { Log } from '../util/log';
import { SharedPreferencesUtil, SpKeys } from '../util/shared_preferences';
import { UserInfoModel } from './user_info_model';

export class UserInfoManager {
  static cachedToken = '';
  static cachedUserInfo: UserInfoModel | undefined = undefined;
  /** Tokens this run has held before the current one; crash reports must not carry them either. */
  static readonly formerTokens = new Set<string>();

  static getToken(): string {
    if (UserInfoManager.cachedToken !== '') return UserInfoManager.cachedToken;
    UserInfoManager.cachedToken = SharedPreferencesUtil.getString(SpKeys.token) ?? '';
    return UserInfoManager.cachedToken;
  }

  static async setToken(t: string): Promise<void> {
    UserInfoManager._remember(UserInfoManager.cachedToken, t);
    UserInfoManager.cachedToken = t;
    await SharedPreferencesUtil.set(SpKeys.token, t);
  }

  /** The stored record; undefined when none is stored or the stored text is not a valid record. */
  static getUserInfo(): UserInfoModel | undefined {
    if (UserInfoManager.cachedUserInfo) return UserInfoManager.cachedUserInfo;
    const text = SharedPreferencesUtil.getString(SpKeys.userInfo);
    if (text === undefined || text === '') return undefined;
    try {
      UserInfoManager.cachedUserInfo = UserInfoModel.fromJson(JSON.parse(text));
    } catch {
      Log.w('userInfo: the stored record is not readable');
      return undefined;
    }
    return UserInfoManager.cachedUserInfo;
  }

  static async setUserInfo(m: UserInfoModel): Promise<void> {
    UserInfoManager.cachedUserInfo = m;
    await SharedPreferencesUtil.set(SpKeys.userInfo, JSON.stringify(m.toJson()));
  }

  /** Clears the token; the record, the last user name, debug and the selected frame stay stored. */
  static logout(): void {
    UserInfoManager._remember(UserInfoManager.getToken(), '');
    void UserInfoManager.setToken('');
    UserInfoManager.cachedToken = '';
    UserInfoManager.cachedUserInfo = undefined;
  }

  /** Forgets everything stored for the account on this phone: all five keys, awaited to the store. */
  static async forgetAccount(): Promise<void> {
    UserInfoManager.cachedToken = '';
    UserInfoManager.cachedUserInfo = undefined;
    for (const key of Object.values(SpKeys)) await SharedPreferencesUtil.remove(key);
    await SharedPreferencesUtil.flush();
  }

  static get shouldAutoLogin(): boolean {
    return UserInfoManager.getToken() !== '';
  }

  private static _remember(old: string, next: string): void {
    if (old !== '' && old !== next) UserInfoManager.formerTokens.add(old);
  }
}
