// The one door to the back-end: POST Config.baseUrl + path with the "token" header. The domain
// modules reach it through backendCall (backend_call.ts), which reads the reply into a typed result.
// Every call carries the token; only the code request and the sign-in pass withToken: false.
import { Config } from '../../config';
import { UserInfoManager } from '../user_info/user_info_manager';
import { HttpProxy } from './http_proxy';

export async function backendPost(
  path: string,
  body: unknown,
  opts: { withToken?: boolean; headers?: Record<string, string> } = {},
): Promise<unknown> {
  const token = opts.withToken === false ? undefined : { token: UserInfoManager.getToken() };
  const headers = token || opts.headers ? { ...opts.headers, ...token } : undefined;
  return HttpProxy.getInstance().postJson(Config.baseUrl + path, { headers, body });
}
