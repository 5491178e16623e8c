// CONTRACT STUB (base-core helper fills in; UserInfoModel lives in user_info_model.ts).
export class UserInfoManager {
  static cachedToken = '';
  static getToken(): string {
    return UserInfoManager.cachedToken;
  }
  static async setToken(t: string): Promise<void> {
    UserInfoManager.cachedToken = t;
  }
  static get shouldAutoLogin(): boolean {
    return UserInfoManager.getToken() !== '';
  }
  static logout(): void {
    UserInfoManager.cachedToken = '';
  }
}
