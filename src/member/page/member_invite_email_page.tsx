// "/memberInviteEmailPage": invites one address to the selected frame. The addresses already in the
// frame are the ones listed when the screen opened.
import { useState, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { useRouteEntry } from '../../base/ui/navigation/route_context';
import { ScreenScaffold } from '../../base/ui/widget/screen_scaffold';
import { PrimaryTapButton } from '../../base/ui/widget/primary_tap_button';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { inviteRefusal } from '../view_model/member_invite';
import { MemberListViewModel } from '../view_model/member_list_view_model';

/**
 * The cap is applied twice: as the field's maxLength and as a slice in its change handler. The
 * browser enforces maxLength only on what the user types or pastes, so the slice keeps a value set
 * by script within 48 characters too.
 */
export const inviteEmailMaxLength = 48;

export function memberInviteEmailPage(): ReactNode {
  return <MemberInviteEmailPage />;
}

/**
 * Blurring the focused element is what folds the on-screen keyboard. The instanceof test also
 * covers a null activeElement.
 */
function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function MemberInviteEmailPage(): ReactNode {
  const route = useRouteEntry();
  const [email, setEmail] = useState('');
  // The initializer runs when the screen mounts, and no setter is kept, so later reloads of the
  // view model's lists do not change the addresses that done() checks against.
  const [state] = useState(() => {
    const memberListViewModel = Container.find(MemberListViewModel);
    return {
      memberListViewModel,
      memberEmails: memberListViewModel.memberViewModelList.map((m) => m.recipient),
      invitingEmails: memberListViewModel.invitingMemberViewModelList.map((m) => m.recipient),
    };
  });

  const done = async () => {
    // Joined and pending addresses both count as taken here, whereas reinvite() checks the joined
    // ones alone.
    const refusal = inviteRefusal(email, [...state.memberEmails, ...state.invitingEmails]);
    if (refusal) {
      ToastUtil.showError(tr(refusal));
      return;
    }
    hideKeyboard();
    // A false result ends the action with the screen still open, the typed address still in the
    // field and the lists not reloaded.
    if (!(await state.memberListViewModel.sendInvite(email))) return;
    // Awaited before the screen closes, so the reload has finished by then.
    await state.memberListViewModel.fetchMemberList();
    // Only this screen, and only while it is open: the user may have gone back meanwhile.
    NavigatorUtil.popRoute(route);
  };

  return (
    <ScreenScaffold
      testId="member-invite-page"
      title={tr('members')}
      onClick={(e) => {
        // Clicks bubble up from the children, so the target is tested. Without the test, tapping
        // into the field would take its focus away again.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
      bodyStyle={{ padding: `${u(8)} ${u(20)} ${u(32)}` }}
    >
      <div style={{ fontSize: u(20), fontWeight: 500, color: AppColors.title }}>{tr('inviteByEmail')}</div>
      <div style={{ fontSize: u(14), color: AppColors.title, margin: `${u(20)} 0 ${u(8)}` }}>
        {tr('loginAccount')}
      </div>
      <input
        data-testid="invite-email-input"
        // Plain text: an e-mail field would trim what was typed. The e-mail keyboard without its
        // capitals and corrections, since the address is sent as typed.
        type="text"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        autoComplete="off"
        maxLength={inviteEmailMaxLength}
        placeholder={tr('loginAccountPlaceholder')}
        value={email}
        onChange={(e) => setEmail(e.target.value.slice(0, inviteEmailMaxLength))}
        onKeyDown={(e) => {
          // Enter only folds the keyboard; sending takes a tap on the button.
          if (e.key === 'Enter') hideKeyboard();
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: u(48),
          padding: `0 ${u(14)}`,
          border: `1px solid ${AppColors.fieldBorder}`,
          borderRadius: u(8),
          fontSize: u(16),
          background: AppColors.white,
          color: AppColors.title,
        }}
      />
      <div style={{ height: u(32) }} />
      <PrimaryTapButton testId="send-invite-button" text={tr('sendInvite')} onTap={() => void done()} />
    </ScreenScaffold>
  );
}
