// The back-end call that gives the WebSocket address for this user on this phone.
import { backendCall, isRefusedWith } from '../base/http/backend_call';
import { isJsonMap, TOKEN_REFUSED_CODE, type BackendResult } from '../base/http/reply';
import { JsonFieldError } from '../frame/model/json_field';

export const WsPaths = {
  getWsUrl: '/lumevoManagement/device/getWsUrl',
} as const;

/** The address, the sign-in token refused (the session is dead), or another failure. */
export type WsUrlResult = BackendResult<string> | { kind: 'tokenRefused' };

/** The socket address of a getWsUrl reply; an absent or empty one is no address. */
export function readWsUrl(data: unknown): string {
  const url = isJsonMap(data) ? data.url : undefined;
  if (typeof url !== 'string' || url === '') throw new JsonFieldError('url', 'a non-empty string', url);
  return url;
}

export class WsUrlApi {
  /** `userName` is the stored sign-in address, `deviceId` the phone's build identifier. */
  static async getWsUrl(userName: string, deviceId: string): Promise<WsUrlResult> {
    const result = await backendCall(WsPaths.getWsUrl, { code: `${userName}_${deviceId}` }, readWsUrl);
    return isRefusedWith(result, TOKEN_REFUSED_CODE) ? { kind: 'tokenRefused' } : result;
  }
}
