// The back-end's sign-in calls: the code request and the sign-in go without the "token" header, the
// user-info call carries the new token.
import { backendCall, backendCommand } from '../../base/http/backend_call';
import type { BackendResult } from '../../base/http/reply';
import { UserInfoModel } from '../../base/user_info/user_info_model';

export const LoginPaths = {
  sendLoginCode: '/userManagement/user/sendLoginCode',
  login: '/userManagement/user/login',
  info: '/userManagement/user/info',
} as const;

/** The languages the code e-mail is written in. */
export type LoginCodeLanguage = 'zh' | 'en';

/** The sign-in token of a login reply; an empty one is none. A plain error: the sign-in screen loads this. */
export function readLoginToken(data: unknown): string {
  if (typeof data !== 'string' || data === '') throw new TypeError('login reply: data is not a token');
  return data;
}

export class LoginApi {
  static sendLoginCode(recipient: string, language: LoginCodeLanguage): Promise<BackendResult<void>> {
    return backendCommand(
      LoginPaths.sendLoginCode,
      { source: 5, type: 0, recipient, language },
      { withToken: false },
    );
  }

  /** The new sign-in token. */
  static login(recipient: string, code: string): Promise<BackendResult<string>> {
    return backendCall(LoginPaths.login, { code, recipient }, readLoginToken, { withToken: false });
  }

  /** The signed-in user's record; the call carries the stored token. */
  static info(): Promise<BackendResult<UserInfoModel>> {
    return backendCall(LoginPaths.info, undefined, (data) => UserInfoModel.fromJson(data));
  }
}
