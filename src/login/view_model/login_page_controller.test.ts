import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, type Ctor } from '../../base/di/container';
import { backendPost } from '../../base/http/backend_api';
import { MultiLanguages } from '../../base/multi_languages/multi_languages';
import { appTranslations } from '../../base/multi_languages/translation_tables';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { SharedPreferencesUtil, SpKeys } from '../../base/util/shared_preferences';
import { Config } from '../../config';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { MemberListViewModel } from '../../member/view_model/member_list_view_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { setPreferencesStoreForTests } from '../../platform/preferences';
import { LoginPageController } from './login_page_controller';

const m = vi.hoisted(() => ({
  handleFrame: vi.fn(),
  navigate: vi.fn(),
  errorToast: vi.fn(),
  successToast: vi.fn(),
}));
vi.mock('../../base/http/backend_api', () => ({ backendPost: vi.fn() }));
// The loader is a stand-in; the view models are made as the app makes them.
vi.mock('../../util/frame_util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/frame_util')>()),
  FrameUtil: { handleFrame: m.handleFrame },
}));
vi.mock('../../base/util/navigator', () => ({ NavigatorUtil: { pushOffAllNamed: m.navigate } }));
vi.mock('../../base/util/toast', () => ({
  ToastUtil: { showError: m.errorToast, showSuccess: m.successToast },
}));
vi.mock('../../base/util/loading', () => ({ LoadingUtil: { show: vi.fn(), hide: vi.fn() } }));

const post = vi.mocked(backendPost);
const errorToast = m.errorToast;
const navigate = m.navigate;

const listClasses: Array<Ctor<object>> = [FrameListViewModel, MemberListViewModel, PhotoListViewModel];
const email = 'ann@example.com';
const user = { id: 7, recipient: email, name: 'Ann', flag: 0 };

/** Back-end replies by path; a function is called with the body. */
function replies(map: Record<string, unknown>) {
  post.mockImplementation(async (path: string, body: unknown) => {
    const r = map[path];
    return typeof r === 'function' ? (r as (b: unknown) => unknown)(body) : r;
  });
}

function registerFrames(count: number) {
  const list = {
    frameViewModelList: Array.from({ length: count }, (_, i) => ({ code: `F${i}` })),
    mayHaveFrames: count > 0,
  };
  Container.put(list as unknown as FrameListViewModel, FrameListViewModel);
}

function newController(agree = true) {
  const ask = vi.fn((accept: () => void) => accept());
  const c = new LoginPageController(ask);
  c.onInit();
  if (agree) c.pageState.setAgreed(true);
  return { c, ask };
}

function fill(c: LoginPageController, mail: string, code: string) {
  c.setEmail(mail);
  c.setCode(code);
}

beforeEach(() => {
  MultiLanguages.from(appTranslations, 'en');
  setPreferencesStoreForTests({ loadAll: async () => ({}), set: async () => {}, remove: async () => {} });
  m.handleFrame.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  UserInfoManager.logout();
  for (const cls of listClasses) Container.delete(cls);
});

describe('field checks before any call', () => {
  it.each([
    ['', '1234', 'Please enter the email'],
    ['ann@', '1234', 'Please enter the correct email'],
    ['   ', '1234', 'Please enter the email'],
    [email, '', 'Please enter the verification code'],
    [email, '123', 'Please enter the correct verification code'],
    [email, ' 1 2 ', 'Please enter the correct verification code'],
  ])('e-mail %j and code %j: toast %j', async (mail, code, toast) => {
    const { c } = newController();
    fill(c, mail, code);
    await c.loginButtonClick();
    expect(errorToast).toHaveBeenCalledWith(toast);
    expect(post).not.toHaveBeenCalled();
  });

  it('asks for the agreement first and signs in on the next tap after "agree"', async () => {
    replies({
      '/userManagement/user/login': { code: 0, data: 'tok-1' },
      '/userManagement/user/info': { code: '0', data: user },
    });
    registerFrames(1);
    const ask = vi.fn();
    const c = new LoginPageController(ask);
    fill(c, email, '1234');
    await c.loginButtonClick();
    expect(ask).toHaveBeenCalledOnce();
    expect(post).not.toHaveBeenCalled();
    (ask.mock.calls[0][0] as () => void)();
    expect(c.pageState.agreed).toBe(true);
    await c.loginButtonClick();
    expect(navigate).toHaveBeenCalledWith('/tabPage');
  });
});

describe('sign-in', () => {
  it('strips spaces, stores the session and goes to the tab screen when the user has frames', async () => {
    replies({
      '/userManagement/user/login': { code: 0, data: 'tok-1' },
      '/userManagement/user/info': { code: 0, data: user },
    });
    registerFrames(2);
    const { c } = newController();
    fill(c, `  ${email} `, '12 34');
    await c.loginButtonClick();
    expect(post).toHaveBeenCalledWith(
      '/userManagement/user/login',
      { code: '1234', recipient: email },
      { withToken: false },
    );
    expect(UserInfoManager.getToken()).toBe('tok-1');
    expect(UserInfoManager.getUserInfo()?.recipient).toBe(email);
    expect(SharedPreferencesUtil.getString(SpKeys.lastUserName)).toBe(email);
    expect(m.handleFrame).toHaveBeenCalledWith({ onlyFetchFrameInfo: true });
    expect(navigate).toHaveBeenCalledWith('/tabPage');
  });

  it('goes to the add-frame entry when the user has no frame', async () => {
    replies({
      '/userManagement/user/login': { code: 0, data: 'tok-2' },
      '/userManagement/user/info': { code: 0, data: user },
    });
    registerFrames(0);
    const { c } = newController();
    fill(c, email, '1234');
    await c.loginButtonClick();
    expect(navigate).toHaveBeenCalledWith('/forWhoPage');
  });

  it('sends the new token with the user-info call', async () => {
    let infoToken = '';
    replies({
      '/userManagement/user/login': { code: 0, data: 'tok-3' },
      '/userManagement/user/info': () => {
        infoToken = UserInfoManager.getToken();
        return { code: 0, data: user };
      },
    });
    registerFrames(1);
    const { c } = newController();
    fill(c, email, '1234');
    await c.loginButtonClick();
    expect(infoToken).toBe('tok-3');
    expect(post.mock.calls[1]).toEqual(['/userManagement/user/info', undefined]);
  });

  it.each([
    ['the code as text', { code: '1002004' }, 'Invalid verification code'],
    ['another code of the table', { code: '1002005' }, 'Email not registered'],
    ['the code as a number', { code: 1002004 }, 'Log in failed'],
    ['a code outside the table', { code: '1002011' }, 'Log in failed'],
    ['no code', { errMsg: 'connect ECONNREFUSED' }, 'Log in failed'],
    ['a reply that is not a map', 'oops', 'Log in failed'],
    ['success without a token', { code: 0, data: null }, 'Log in failed'],
    ['success with an empty token', { code: 0, data: '' }, 'Log in failed'],
    ['success with a token that is not text', { code: 0, data: { token: 'x' } }, 'Log in failed'],
  ])('refused sign-in, %s: toast %j, no token kept', async (_name, reply, toast) => {
    replies({ '/userManagement/user/login': reply });
    const { c } = newController();
    fill(c, email, '1234');
    await c.loginButtonClick();
    expect(errorToast).toHaveBeenCalledWith(toast);
    expect(UserInfoManager.getToken()).toBe('');
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['the user-info call fails', { code: 1 }],
    ['the user record is malformed', { code: 0, data: { id: 'seven' } }],
  ])('%s: the token is cleared and the toast is "Log in failed"', async (_name, info) => {
    replies({ '/userManagement/user/login': { code: 0, data: 'tok-4' }, '/userManagement/user/info': info });
    const { c } = newController();
    fill(c, email, '1234');
    await c.loginButtonClick();
    expect(errorToast).toHaveBeenCalledWith('Log in failed');
    expect(UserInfoManager.getToken()).toBe('');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('never writes the code to the console', async () => {
    const lines: string[] = [];
    for (const m of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    }
    post.mockRejectedValue(new Error('boom'));
    const { c } = newController();
    fill(c, email, '987654');
    await c.loginButtonClick();
    expect(lines.join('\n')).not.toContain('987654');
    vi.restoreAllMocks();
  });
});

describe('code request and countdown', () => {
  it('shows the seconds left, ignores presses while counting and is ready again 60 s after the press', async () => {
    vi.useFakeTimers();
    replies({ '/userManagement/user/sendLoginCode': { code: 0 } });
    const { c } = newController();
    c.setEmail(email);
    await c.sendCodeButtonClick();
    expect(post).toHaveBeenCalledWith(
      '/userManagement/user/sendLoginCode',
      { source: 5, type: 0, recipient: email, language: 'en' },
      { withToken: false },
    );
    expect(m.successToast).toHaveBeenCalledWith('Verification code has been sent');
    expect(c.pageState.sendCodeText).toBe('59s');
    vi.advanceTimersByTime(1000);
    expect(c.pageState.sendCodeText).toBe('59s');
    vi.advanceTimersByTime(1000);
    expect(c.pageState.sendCodeText).toBe('58s');
    await c.sendCodeButtonClick();
    expect(post).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(57_000);
    expect(c.pageState.sendCodeText).toBe('1s');
    expect(c.isCounting).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.pageState.sendCodeText).toBe('Send');
    expect(c.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a refused request', { code: '1002009' }],
    ['a transport failure', { errMsg: 'timeout' }],
  ])('%s returns to idle at once with the failure toast', async (_name, reply) => {
    vi.useFakeTimers();
    replies({ '/userManagement/user/sendLoginCode': reply });
    const { c } = newController();
    c.setEmail(email);
    await c.sendCodeButtonClick();
    expect(errorToast).toHaveBeenCalledWith('Sending failed, please try again later');
    expect(c.pageState.sendCodeText).toBe('Send');
    expect(c.isCounting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a bad address without a call', async () => {
    const { c } = newController();
    c.setEmail('not-an-address');
    await c.sendCodeButtonClick();
    expect(errorToast).toHaveBeenCalledWith('Please enter the correct email');
    expect(post).not.toHaveBeenCalled();
    expect(c.isCounting).toBe(false);
  });

  it('asks for a Chinese e-mail on a Chinese phone', async () => {
    MultiLanguages.from(appTranslations, 'zh');
    replies({ '/userManagement/user/sendLoginCode': { code: 0 } });
    const { c } = newController();
    c.setEmail(email);
    await c.sendCodeButtonClick();
    expect(post.mock.calls[0][1]).toMatchObject({ language: 'zh' });
    c.onClose();
  });

  it('stops its timer when the page goes away', async () => {
    vi.useFakeTimers();
    replies({ '/userManagement/user/sendLoginCode': { code: 0 } });
    const { c } = newController();
    c.setEmail(email);
    await c.sendCodeButtonClick();
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('demo sign-in', () => {
  const cfg = Config as { demoReviewerEmail: string; demoReviewerCode: string };
  afterEach(() => {
    cfg.demoReviewerEmail = '';
    cfg.demoReviewerCode = '';
  });

  it('is off when the build sets no reviewer: the same input goes to the back-end', async () => {
    replies({ '/userManagement/user/login': { code: '1002004' } });
    const { c } = newController();
    fill(c, 'review@example.com', '0000');
    await c.loginButtonClick();
    expect(post).toHaveBeenCalled();
  });

  it('opens a local session without calls or agreement and registers the list view models', async () => {
    cfg.demoReviewerEmail = 'review@example.com';
    cfg.demoReviewerCode = '0000';
    const { c, ask } = newController(false);
    fill(c, 'review@example.com', '0000');
    await c.loginButtonClick();
    expect(post).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
    expect(UserInfoManager.getToken()).toBe('token_review@example.com');
    expect(UserInfoManager.getUserInfo()).toMatchObject({
      id: 6600403,
      flag: 6600403,
      recipient: 'review@example.com',
      name: 'name_review@example.com',
    });
    for (const cls of listClasses) {
      expect(Container.isRegistered(cls)).toBe(true);
    }
    expect(navigate).toHaveBeenCalledWith('/plugInPage');
  });
});
