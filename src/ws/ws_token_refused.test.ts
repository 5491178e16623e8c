// @vitest-environment node
// The session's address request refused for the token: only the token that was refused signs out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoManager } from '../base/user_info/user_info_manager';
import { NavigatorUtil } from '../base/util/navigator';
import { SharedPreferencesUtil, SpKeys } from '../base/util/shared_preferences';
import { setNetworkMonitorForTests } from '../platform/network';
import { SimulatedNetworkMonitor } from '../platform/network/simulated';
import { CoreViewModels } from '../util/frame_util';

/**
 * vi.mock is moved above the imports, so the holder its factory refers to is hoisted too. The mock
 * reads `next` at call time, which lets each test swap the answer without mocking again.
 */
const reply = vi.hoisted(() => ({ next: (): unknown => ({}) }));
vi.mock('../base/http/backend_api', () => ({ backendPost: async () => reply.next() }));

let toLogin: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  setNetworkMonitorForTests(new SimulatedNetworkMonitor('wifi'));
  await SharedPreferencesUtil.set(SpKeys.lastUserName, 'ann@example.com');
  await UserInfoManager.setToken('tok-ann');
  // Replaces the navigation, so a sign-out is seen as a call and no route changes.
  toLogin = vi.spyOn(NavigatorUtil, 'pushOffAllNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  setNetworkMonitorForTests(undefined);
  vi.restoreAllMocks();
});

describe('getWsUrl refused', () => {
  // The last column says whether the answer must end the session. 1002006 does so as text and as a
  // number; another code or a reply without a code keeps the token.
  it.each([
    ['the token, as a text code', () => ({ code: '1002006', msg: 'token invalid', data: null }), true],
    ['the token, as a number code', () => ({ code: 1002006, data: null }), true],
    ['for another reason', () => ({ code: '1003001', data: null }), false],
    ['by a lost reply', () => ({ errMsg: 'Network Error' }), false],
  ])('%s', async (_label, answer, signsOut) => {
    reply.next = answer;
    await CoreViewModels.ws().establishWsConnection();
    expect(UserInfoManager.getToken()).toBe(signsOut ? '' : 'tok-ann');
    if (signsOut) expect(toLogin).toHaveBeenCalledWith('/loginPage');
    else expect(toLogin).not.toHaveBeenCalled();
  });

  it('after the user signed in anew meanwhile, the old refusal leaves the new session alone', async () => {
    reply.next = () => {
      // The token changes while the request is still pending, so the refusal that follows belongs
      // to tok-ann. Signing out on the code alone, without regard to which token was refused,
      // would drop tok-ann-again.
      void UserInfoManager.setToken('tok-ann-again');
      return { code: '1002006', data: null };
    };
    await CoreViewModels.ws().establishWsConnection();
    expect(UserInfoManager.getToken()).toBe('tok-ann-again');
    expect(toLogin).not.toHaveBeenCalled();
  });
});
