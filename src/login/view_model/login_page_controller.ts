// The sign-in screen's controller: the two fields and their checks, the code request with its resend
// countdown, and the sign-in that stores the session and loads the frame list.
import { makeAutoObservable } from 'mobx';
import { Container } from '../../base/di/container';
import { MultiLanguages, tr } from '../../base/multi_languages/multi_languages';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { UserInfoModel } from '../../base/user_info/user_info_model';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { NavigatorUtil } from '../../base/util/navigator';
import { RunSecrets } from '../../base/util/run_secrets';
import { SharedPreferencesUtil, SpKeys } from '../../base/util/shared_preferences';
import { ToastUtil } from '../../base/util/toast';
import { Config } from '../../config';
import { ValidateUtil } from '../../device/util/validate_util';
import type { LoginApi } from '../api/login_api';
import { loginErrorKey } from './login_error';
import { LoginPageState } from './login_page_state';

/** The send button is idle while the countdown holds this value. */
export const countdownIdle = 60;

/** Called by the sign-in button when the agreement is not accepted yet. */
export type AgreementPrompt = (accept: () => void) => void;

export class LoginPageController {
  readonly pageState = new LoginPageState();
  email = '';
  emailError = '';
  code = '';
  codeError = '';
  /**
   * Holds 60 when idle and 59 down to 1 while counting. It is not set to 0, because reaching 0
   * puts it back to 60.
   */
  countdown = countdownIdle;
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(private readonly askAgreement: AgreementPrompt = () => {}) {
    // The entries set to false are left out of MobX tracking: a holder that is never replaced, a
    // timer handle and a callback. The private askAgreement has to be named in the type argument
    // before it can be listed here.
    makeAutoObservable<LoginPageController, 'askAgreement'>(this, {
      pageState: false,
      countdownTimer: false,
      askAgreement: false,
    });
  }

  onInit(): void {
    // Assigned directly, not through setEmail, so an empty field on opening does not already carry
    // an error message.
    this.email = SharedPreferencesUtil.getString(SpKeys.lastUserName) ?? '';
  }

  onClose(): void {
    // Without this the interval would keep running, and changing the state, after the page has
    // gone.
    this._stopTimer();
  }

  // Query

  get isCounting(): boolean {
    return this.countdown !== countdownIdle;
  }

  // Update

  setEmail(text: string): void {
    // The check on each edit only refreshes emailError; the toast waits for a button.
    this.email = text;
    this.validateEmailHasError();
  }

  setCode(text: string): void {
    this.code = text;
    this.validateCodeHasError();
  }

  /**
   * True means there is an error, and emailError then holds the text for the toast. Whitespace is
   * not stripped here, so a caller that tolerates it must do so first.
   */
  validateEmailHasError(): boolean {
    if (this.email === '') {
      this.emailError = tr('loginAccountToast1');
      return true;
    }
    if (!ValidateUtil.validateEmail(this.email)) {
      this.emailError = tr('loginAccountToast2');
      return true;
    }
    this.emailError = '';
    return false;
  }

  validateCodeHasError(): boolean {
    if (this.code === '') {
      this.codeError = tr('loginCodeToast1');
      return true;
    }
    // Only the length is checked, not that the characters are digits: "123" is refused, "abcd"
    // passes.
    if (this.code.length < 4) {
      this.codeError = tr('loginCodeToast2');
      return true;
    }
    this.codeError = '';
    return false;
  }

  // PublicMethod

  async sendCodeButtonClick(): Promise<void> {
    if (this.isCounting) return;
    if (this.validateEmailHasError()) {
      void ToastUtil.showError(this.emailError);
      return;
    }
    // Started before the request is awaited, so that a second tap during the request already finds
    // isCounting true and is ignored.
    this._startCountdown();
    void LoadingUtil.show(tr('loginGettingCode'));
    const sent = await this._sendCode();
    await LoadingUtil.hide();
    if (sent) {
      void ToastUtil.showSuccess(tr('loginGetCodeToast1'));
    } else {
      // A failed request gives the button back at once instead of making the user wait out the 60
      // seconds.
      this._cancelTimer();
      void ToastUtil.showError(tr('loginGetCodeToast2'));
    }
  }

  async loginButtonClick(): Promise<void> {
    // Comes first, so the typed text is compared as it stands, before any stripping, and neither
    // the field checks nor the agreement apply.
    if (this._isDemoReviewer()) {
      await this._demoLogin();
      return;
    }
    // Removes whitespace inside the text as well as around it, so "12 34" becomes "1234". The
    // result is written back to the fields, which show it, and it must precede the checks so that
    // a field of spaces counts as empty.
    this.email = this.email.replace(/\s/g, '');
    this.code = this.code.replace(/\s/g, '');
    if (this.validateEmailHasError()) {
      void ToastUtil.showError(this.emailError);
      return;
    }
    if (this.validateCodeHasError()) {
      void ToastUtil.showError(this.codeError);
      return;
    }
    if (!this.pageState.agreed) {
      // The sign-in ends here. Accepting sets the flag and nothing more, so the next tap carries
      // on.
      this.askAgreement(() => this.pageState.setAgreed(true));
      return;
    }
    void LoadingUtil.show(tr('logging'));
    // _login hides the loading indicator itself, on success and on failure, so nothing is left to
    // do here but navigate.
    const target = await this._login(this.email, this.code);
    // The promise of a push settles only when that route leaves: not awaited.
    if (target !== undefined) void NavigatorUtil.pushOffAllNamed(target);
  }

  // PrivateMethod

  /** Signs in; the route to go to, or undefined after the failure toast. */
  private async _login(email: string, code: string): Promise<'/tabPage' | '/forWhoPage' | undefined> {
    RunSecrets.remember(code);
    const fail = (key: Parameters<typeof tr>[0]) => {
      UserInfoManager.logout();
      void LoadingUtil.hide();
      void ToastUtil.showError(tr(key));
      return undefined;
    };
    const api = await loginApi();
    if (!api) return fail('loginToastError');
    const signIn = await api.login(email, code);
    if (signIn.kind !== 'ok') {
      Log.w('sign-in: refused or failed', signIn.kind);
      return fail(loginErrorKey(signIn));
    }
    try {
      // The info call carries the new token in its header, so it is stored first; a failure clears it.
      await UserInfoManager.setToken(signIn.data);
      const info = await api.info();
      if (info.kind !== 'ok') return fail('loginToastError');
      await UserInfoManager.setUserInfo(info.data);
      await SharedPreferencesUtil.set(SpKeys.lastUserName, email);
      // The frame records load with the first sign-in, not with the sign-in screen.
      const [{ FrameUtil }, { FrameListViewModel }] = await Promise.all([
        import('../../util/frame_util'),
        import('../../frame/view_model/frame_list_view_model'),
      ]);
      await FrameUtil.handleFrame({ onlyFetchFrameInfo: true });
      await LoadingUtil.hide();
      // A list that failed to load sends nobody to add a frame: the main screen loads it again.
      return Container.maybeFind(FrameListViewModel)?.mayHaveFrames === true ? '/tabPage' : '/forWhoPage';
    } catch (e) {
      Log.w('sign-in: storing the session failed', String(e));
      return fail('loginToastError');
    }
  }

  private async _sendCode(): Promise<boolean> {
    const language = MultiLanguages.currentLanguage === 'zh' ? 'zh' : 'en';
    const api = await loginApi();
    if (!api) return false;
    const result = await api.sendLoginCode(this.email, language);
    if (result.kind === 'ok') return true;
    Log.w('sign-in: the code request failed', result.kind);
    return false;
  }

  /**
   * Stops an earlier interval first, so at most one runs. The value shown is 60 minus the ticks:
   * 59 at the press, 59 again after one second, 1 after 59 seconds, and idle at the 60th tick.
   */
  private _startCountdown(): void {
    this._stopTimer();
    this._setCountdown(countdownIdle - 1);
    let ticks = 0;
    this.countdownTimer = setInterval(() => {
      ticks += 1;
      this._setCountdown(countdownIdle - ticks);
    }, 1000);
  }

  private _setCountdown(value: number): void {
    if (value > 0) {
      this.countdown = value;
      this.pageState.setSendCodeText(`${value}s`);
    } else {
      this._cancelTimer();
    }
  }

  /**
   * Back to idle: stops the interval and also resets the value and the button text, which
   * _stopTimer leaves alone.
   */
  private _cancelTimer(): void {
    this._stopTimer();
    this.countdown = countdownIdle;
    this.pageState.setSendCodeText(tr('loginGetCode'));
  }

  /**
   * May be called when no timer is running, as on the first press or on closing an idle page.
   */
  private _stopTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private _isDemoReviewer(): boolean {
    const { demoReviewerEmail, demoReviewerCode } = Config;
    // Both settings must be non-empty; without that test, empty fields would match empty settings
    // and open the demo session.
    return (
      demoReviewerEmail !== '' &&
      demoReviewerCode !== '' &&
      this.email === demoReviewerEmail &&
      this.code === demoReviewerCode
    );
  }

  /** A local session for store review: no back-end call, no agreement check. */
  private async _demoLogin(): Promise<void> {
    const address = Config.demoReviewerEmail;
    const text = (key: string) => `${key}_${address}`;
    await UserInfoManager.setToken(`token_${address}`);
    await UserInfoManager.setUserInfo(
      new UserInfoModel({
        id: 6600403,
        flag: 6600403,
        recipient: address,
        firstName: text('firstName'),
        lastName: text('lastName'),
        name: text('name'),
        password: text('password'),
        code: text('code'),
        createUser: text('createUser'),
        createTime: text('createTime'),
        updateUser: text('updateUser'),
        updateTime: text('updateTime'),
        avatar: text('avatar'),
      }),
    );
    await SharedPreferencesUtil.set(SpKeys.lastUserName, this.email);
    // The screens after sign-in find these, as after a real sign-in's frame load.
    const [{ CoreViewModels }, { FrameListViewModel }, { MemberListViewModel }, { PhotoListViewModel }] =
      await Promise.all([
        import('../../util/frame_util'),
        import('../../frame/view_model/frame_list_view_model'),
        import('../../member/view_model/member_list_view_model'),
        import('../../photo/view_model/photo_list_view_model'),
      ]);
    if (!Container.isRegistered(FrameListViewModel)) Container.put(CoreViewModels.frameList());
    if (!Container.isRegistered(MemberListViewModel)) Container.put(CoreViewModels.memberList());
    if (!Container.isRegistered(PhotoListViewModel)) Container.put(CoreViewModels.photoList());
    void NavigatorUtil.pushOffAllNamed('/plugInPage');
  }
}

/** The sign-in calls, loaded at first use so that the sign-in screen's own code stays small. */
async function loginApi(): Promise<typeof LoginApi | undefined> {
  try {
    return (await import('../api/login_api')).LoginApi;
  } catch (e) {
    Log.w('sign-in: the sign-in calls could not be loaded', String(e));
    return undefined;
  }
}
