// "/loginPage": e-mail, one-time code, agreement, sign-in.
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../base/di/container';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { BaseAppBar } from '../../base/ui/widget/base_app_bar';
import { tr } from '../../base/multi_languages/multi_languages';
import { DialogUtil } from '../../base/util/dialog_util';
import { NavigatorUtil } from '../../base/util/navigator';
import { Log } from '../../base/util/log';
import { LoginPageController } from '../view_model/login_page_controller';
import { AgreementLine } from '../widget/agreement_line';
import logo from '../../asset/image/logo.png';
import { CloseCrossIcon, HelpIcon } from '../widget/login_icons';
import { AppColors } from '../../base/ui/const/colors';

/** Registers the page's controller in the route's scope and returns the page. */
export function buildLoginPage(): ReactNode {
  // The callback names the controller before the assignment has finished. That works because the
  // constructor only stores the callback, and loginButtonClick calls it later, on a tap. The
  // explicit type keeps inference from depending on itself.
  const controller: LoginPageController = Container.put(
    new LoginPageController((accept) => showAgreementAlert(controller, accept)),
  );
  // The controller must be in the container before this element renders, since LoginPage looks it
  // up there and does not create one.
  return <LoginPage />;
}

/**
 * The text is shown as HTML, where a bare newline collapses to a space, so each one becomes a tag:
 * "1. Terms\ntext" turns into "1. Terms<br>text". The page line and the alert both open the terms
 * through here.
 */
export function gotoUserAgreement(): void {
  void NavigatorUtil.pushNamed('/htmlPage', {
    title: tr('agreementTitle'),
    content: tr('agreementContent').replace(/\n/g, '<br>'),
  });
}

/**
 * Works like gotoUserAgreement with the privacy texts; a newline rule changed in one has to be
 * changed in the other.
 */
export function gotoUserPrivacy(): void {
  void NavigatorUtil.pushNamed('/htmlPage', {
    title: tr('privacyTitle'),
    content: tr('privacyContent').replace(/\n/g, '<br>'),
  });
}

/** The alert loads when first asked for: most sign-ins never need it, and the sign-in screen's code stays small. */
function showAgreementAlert(controller: LoginPageController, accept: () => void): void {
  // The second handler covers only a failed import, not an error thrown by showAlert. In that case
  // accept is not called, so a sign-in tap with the agreement still open asks again.
  import('../widget/custom_alert').then(
    ({ CustomAlert }) => showAlert(CustomAlert, controller, accept),
    (e: unknown) => Log.w('sign-in: the agreement alert could not be loaded', String(e)),
  );
}

/**
 * The alert class arrives as a parameter, and its type is taken with typeof import, which is
 * erased when compiled; a normal import here would pull the alert into the sign-in screen's code.
 */
function showAlert(
  alert: typeof import('../widget/custom_alert').CustomAlert,
  controller: LoginPageController,
  accept: () => void,
): void {
  // The alert's agreement line gets the same pageState as the page's own line, so both work on one
  // agreed flag. Confirming runs accept, which only sets that flag: the user taps sign-in again to
  // send the request.
  void alert.show({
    title: tr('agreeAlertTitle'),
    cancelText: tr('cancel'),
    content: (
      <AgreementLine
        state={controller.pageState}
        onAgreement={gotoUserAgreement}
        onPrivacy={gotoUserPrivacy}
        testIdPrefix="alert"
      />
    ),
    confirmText: tr('agree'),
    onConfirm: accept,
  });
}

function hideKeyboard(): void {
  const el = document.activeElement;
  // activeElement can be null or an element that is not HTML, such as an SVG one; the check skips
  // both.
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Sizes are multiples of the CSS variable --u, which must hold a length: with 1px the text is
 * 14px, with 1.5px it is 21px.
 */
const label: CSSProperties = {
  fontSize: 'calc(14 * var(--u))',
  fontWeight: 500,
  color: AppColors.title,
  marginBottom: 'calc(8 * var(--u))',
};

const note: CSSProperties = {
  fontSize: 'calc(12 * var(--u))',
  color: AppColors.grey,
  marginTop: 'calc(6 * var(--u))',
};

const fieldBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 'calc(48 * var(--u))',
  padding: '0 calc(14 * var(--u))',
  background: AppColors.white,
  borderRadius: 'calc(8 * var(--u))',
};

/**
 * The zero minWidth lets the input shrink below its natural width; without it a narrow row could
 * push out the send button, which has flex none.
 */
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 'calc(15 * var(--u))',
  color: AppColors.title,
};

/**
 * The observer re-renders the page when controller values read here change, such as email, code
 * and isCounting. The fields are controlled: each keystroke goes to the controller, which stores
 * and checks it, and comes back as the value.
 */
export const LoginPage = observer(function LoginPage() {
  const controller = Container.find(LoginPageController);
  const state = controller.pageState;
  const [blurred, setBlurred] = useState(false);

  // Clicks from the whole page bubble up to this handler. A tap on an input is left out, as
  // blurring would take away the focus it has just received.
  const onBackgroundTap = (e: MouseEvent) => {
    if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
  };

  // The page stays blurred while the sheet is open and clears once the dialog's promise fulfils.
  // The wrapper around close keeps the button's click event from being passed on as an argument.
  const openHelp = () => {
    setBlurred(true);
    void DialogUtil.showCustomBottomDialog((close) => <CodeHelpSheet onClose={() => close()} />).then(() =>
      setBlurred(false),
    );
  };

  return (
    <div
      data-testid="login-page"
      onClick={onBackgroundTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.screen,
        filter: blurred ? 'blur(2px)' : undefined,
        transition: 'filter 200ms',
      }}
    >
      {BaseAppBar.leftRightCustom({
        backgroundColor: AppColors.screen,
        title: tr('login'),
        fontSize: BaseConstFontSize.FS_18,
        leading: null,
        actions: [
          <button
            key="help"
            type="button"
            aria-label={tr('help')}
            data-testid="login-help"
            onClick={openHelp}
            style={iconButton}
          >
            <HelpIcon />
          </button>,
        ],
      })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 calc(24 * var(--u)) calc(32 * var(--u))' }}>
        <div style={{ display: 'flex', justifyContent: 'center', margin: 'calc(32 * var(--u)) 0' }}>
          <img
            src={logo}
            alt="Lumevo"
            draggable={false}
            style={{ width: 'calc(88 * var(--u))', height: 'calc(88 * var(--u))' }}
          />
        </div>

        <div style={label}>{tr('loginAccount')}</div>
        <div style={fieldBox}>
          <input
            data-testid="login-email"
            type="text"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={48}
            placeholder={tr('loginAccountPlaceholder')}
            value={controller.email}
            onChange={(e) => controller.setEmail(e.target.value)}
            style={input}
          />
        </div>
        <div style={note}>{tr('autoRegister')}</div>

        <div style={{ ...label, marginTop: 'calc(20 * var(--u))' }}>{tr('loginCode')}</div>
        <div style={fieldBox}>
          <input
            data-testid="login-code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={48}
            placeholder={tr('loginCodePlaceholder')}
            value={controller.code}
            onChange={(e) => controller.setCode(e.target.value)}
            style={input}
          />
          <button
            type="button"
            data-testid="login-send-code"
            onClick={() => {
              hideKeyboard();
              // The button is never disabled: the controller ignores presses while counting, and
              // only the colour shows it. A valid press shows "59s" at once, the first tick
              // repeats 59, and the sixtieth restores the idle text.
              void controller.sendCodeButtonClick();
            }}
            style={{
              ...iconButton,
              flex: 'none',
              padding: '0 0 0 calc(12 * var(--u))',
              fontSize: 'calc(15 * var(--u))',
              fontWeight: 500,
              color: controller.isCounting ? AppColors.countdown : AppColors.accent,
            }}
          >
            {state.sendCodeText}
          </button>
        </div>
        <div style={note}>{tr('codeSpamTip')}</div>

        <button
          type="button"
          data-testid="login-submit"
          onClick={() => {
            hideKeyboard();
            // The controller strips whitespace before its checks, so "12 34" is sent as "1234". A
            // missing agreement opens the prompt and ends this call without a request.
            void controller.loginButtonClick();
          }}
          style={{
            width: '100%',
            height: 'calc(48 * var(--u))',
            marginTop: 'calc(36 * var(--u))',
            border: 'none',
            borderRadius: 'calc(24 * var(--u))',
            background: AppColors.accent,
            color: AppColors.white,
            fontSize: 'calc(16 * var(--u))',
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          {tr('enterSorvani')}
        </button>

        <div style={{ marginTop: 'calc(20 * var(--u))' }}>
          <AgreementLine state={state} onAgreement={gotoUserAgreement} onPrivacy={gotoUserPrivacy} />
        </div>
      </div>
    </div>
  );
});

/**
 * Declared below LoginPage, yet read only while rendering, when the module has finished loading.
 * The send button spreads it first and then overrides the padding, so the order of those entries
 * matters.
 */
const iconButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * Holds no state and closes only through onClose. Its text is rendered as plain text, so newlines
 * are kept by pre-line instead of <br> tags, and overflowWrap breaks long unbroken words.
 */
function CodeHelpSheet(props: { onClose: () => void }) {
  return (
    <div
      data-testid="login-help-sheet"
      style={{
        background: AppColors.white,
        borderRadius: 'calc(16 * var(--u)) calc(16 * var(--u)) 0 0',
        padding: 'calc(16 * var(--u)) calc(20 * var(--u)) calc(32 * var(--u))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 'calc(16 * var(--u))' }}>
        <div style={{ flex: 1, fontSize: 'calc(17 * var(--u))', fontWeight: 600, color: AppColors.title }}>
          {tr('login')}
        </div>
        <button
          type="button"
          aria-label={tr('close')}
          data-testid="login-help-close"
          onClick={props.onClose}
          style={iconButton}
        >
          <CloseCrossIcon />
        </button>
      </div>
      <div
        style={{
          fontSize: 'calc(14 * var(--u))',
          lineHeight: 1.6,
          color: AppColors.content,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {tr('codeSpam')}
      </div>
    </div>
  );
}
