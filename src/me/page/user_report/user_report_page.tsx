// "/userReportPage": a problem report or a suggestion, sent with the account's e-mail and the app
// version. Only a report the service took thanks the user; otherwise the text stays for another try.
import { useRef, useState, type ReactNode } from 'react';
import { CrashReporter } from '@/base/crash/crash_reporter';
import { Container } from '@/base/di/container';
import { MultiLanguages, tr } from '@/base/multi_languages/multi_languages';
import { BaseConstFontSize } from '@/base/ui/const/base_const_font_size';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { ScreenScaffold } from '@/base/ui/widget/screen_scaffold';
import { LoadingUtil } from '@/base/util/loading';
import { NavigatorUtil } from '@/base/util/navigator';
import { useRouteEntry } from '@/base/ui/navigation/route_context';
import { SharedPreferencesUtil, SpKeys } from '@/base/util/shared_preferences';
import { ToastUtil } from '@/base/util/toast';
import { TabViewModel } from '@/tab/view_model/tab_view_model';
import { Card, MeButton, MeRow, SectionTitle } from '../../widget/me_widgets';
import { feedbackLength, feedbackMaxLength, limitFeedback, postFeedback } from './feedback_request';

/**
 * Shows the report form and sends its text through postFeedback. Typed text passes through
 * limitFeedback into state, and that state drives the counter and is what the submit button sends.
 * A submit checks the length, shows the loading overlay, waits for the reply, hides the overlay
 * and then shows a success or error toast. Focus on the text field decides whether the bar with
 * the done button is drawn.
 */
export function userReportPage(): ReactNode {
  return <UserReportPage />;
}

/**
 * Falls back to an empty string when no TabViewModel is registered, so a report can still be sent;
 * appVersion then ends after the fixed "Lumevo Android " prefix.
 */
function versionText(): string {
  return Container.maybeFind(TabViewModel)?.getVersionText() ?? '';
}

export function UserReportPage(): ReactNode {
  const email = SharedPreferencesUtil.getString(SpKeys.lastUserName) ?? '';
  const [problem, setProblem] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const sending = useRef(false);
  const route = useRouteEntry();
  const problemLength = feedbackLength(problem);

  const hideKeyboard = () => field.current?.blur();

  const userFeedback = async () => {
    if (sending.current) return;
    const text = problem;
    const length = feedbackLength(text);
    if (length === 0) {
      void ToastUtil.showError(tr('userProblemInspirationEmpty'));
      return;
    }
    if (length > feedbackMaxLength) {
      void ToastUtil.showError(tr('userProblemInspirationOverFlow'));
      return;
    }
    sending.current = true;
    void LoadingUtil.show(tr('submitting'));
    let delivered = false;
    let thrown: unknown = undefined;
    try {
      delivered = await postFeedback({
        text,
        email,
        versionText: versionText(),
        language: MultiLanguages.currentLanguage,
        now: Date.now(),
      });
    } catch (e) {
      thrown = e;
    }
    await LoadingUtil.hide();
    sending.current = false;
    if (delivered) {
      // Closes this screen only if the user has not left it meanwhile.
      void ToastUtil.showSuccess(tr('userReportSuccess'), () => NavigatorUtil.popRoute(route));
    } else {
      void ToastUtil.showError(tr('loginGetCodeToast2'));
    }
    if (thrown !== undefined) CrashReporter.report(thrown);
  };

  return (
    <ScreenScaffold
      testId="user-report-page"
      title={tr('userReport')}
      barLeading
      onClick={(e) => {
        if (e.target !== field.current) hideKeyboard();
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(20)}` }}>
        <SectionTitle text={tr('userEmail')} />
        <Card>
          <MeRow testId="user-report-email" title={email} isFirst isLast />
        </Card>
        <SectionTitle text={tr('userProblemInspiration')} />
        <div
          style={{
            borderRadius: u(12),
            background: AppColors.white,
            padding: `${u(12)} ${u(16)} ${u(8)}`,
          }}
        >
          <textarea
            ref={field}
            data-testid="user-report-field"
            aria-label={tr('userProblemInspiration')}
            value={problem}
            rows={4}
            enterKeyHint="done"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setProblem(limitFeedback(problem, e.target.value))}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: BaseConstFontSize.FS_14,
              lineHeight: 1.5,
              color: AppColors.title,
              background: 'transparent',
              fontFamily: 'inherit',
            }}
          />
          <div style={{ textAlign: 'right', fontSize: BaseConstFontSize.FS_12, color: AppColors.grey }}>
            <span
              data-testid="user-report-count"
              style={{ color: problemLength > feedbackMaxLength ? AppColors.red : AppColors.grey }}
            >
              {problemLength}
            </span>
            /{feedbackMaxLength}
          </div>
        </div>
        <div style={{ height: u(32) }} />
        <MeButton
          testId="user-report-submit"
          text={tr('submit')}
          color={AppColors.accent}
          onTap={() => {
            hideKeyboard();
            void userFeedback();
          }}
        />
      </div>
      {focused ? (
        <div
          data-testid="user-report-toolbar"
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            background: AppColors.keyboardBar,
            padding: `${u(6)} ${u(16)}`,
          }}
        >
          <button
            type="button"
            data-testid="user-report-done"
            // Keeps the focus until the tap is over, so the bar is still there to take it.
            onMouseDown={(e) => e.preventDefault()}
            onClick={hideKeyboard}
            style={{
              border: 'none',
              background: 'transparent',
              fontSize: 14,
              fontWeight: 500,
              color: AppColors.accent,
              cursor: 'pointer',
            }}
          >
            {tr('done')}
          </button>
        </div>
      ) : null}
    </ScreenScaffold>
  );
}
