// The agreement line of the sign-in screen, also the content of the agreement alert: a tap anywhere
// on it switches the agreement; the two links open the legal texts.
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../base/multi_languages/multi_languages';
import type { LoginPageState } from '../view_model/login_page_state';
import { CustomCheckbox } from '../../base/ui/widget/custom_checkbox';
import { AppColors } from '../../base/ui/const/colors';

/**
 * As an observer it reads `state.agreed` in its own render, so each copy of the line redraws when
 * the shared state changes. That matters inside an alert, where the line is handed over as
 * ready-made content and nothing around it has to redraw.
 */
export const AgreementLine = observer(function AgreementLine(props: {
  state: LoginPageState;
  onAgreement: () => void;
  onPrivacy: () => void;
  /**
   * Two copies on screen at once need different prefixes, or their test ids would clash. Left out,
   * the ids start with "login", as in "login-agreement-line".
   */
  testIdPrefix?: string;
}) {
  const { state } = props;
  const prefix = props.testIdPrefix ?? 'login';
  // Wraps a link's action for use inside the tappable line. The links sit within the element whose
  // click toggles the agreement, so a plain handler would open the text and flip the check mark as
  // well.
  const link = (run: () => void) => (e: MouseEvent) => {
    // Stopped before the action runs, so the agreement stays as it was even if the action throws.
    e.stopPropagation();
    run();
  };
  return (
    <div
      data-testid={`${prefix}-agreement-line`}
      onClick={() => state.toggleAgreed()}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 'calc(8 * var(--u))',
        width: '100%',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 'none', display: 'flex', margin: 'calc(-4 * var(--u))' }}>
        <CustomCheckbox
          value={state.agreed}
          onChanged={(v) => state.setAgreed(v)}
          size={16}
          label={tr('agreeAlertTitle')}
          testId={`${prefix}-agree-checkbox`}
        />
      </span>
      <span
        style={{
          fontSize: 'calc(12 * var(--u))',
          lineHeight: 1.5,
          color: AppColors.content,
          whiteSpace: 'pre-wrap',
          flex: 1,
        }}
      >
        {tr('loginText1')}
        <span
          data-testid={`${prefix}-agreement-link`}
          style={{ color: AppColors.accent }}
          onClick={link(props.onAgreement)}
        >
          {tr('loginText2')}
        </span>
        {tr('loginText3')}
        <span
          data-testid={`${prefix}-privacy-link`}
          style={{ color: AppColors.accent }}
          onClick={link(props.onPrivacy)}
        >
          {tr('loginText4')}
        </span>
      </span>
    </div>
  );
});
