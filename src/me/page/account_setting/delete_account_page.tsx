// "/deleteAccountPage": the deletion notice and, after a confirmation, forgetting the account on this
// phone. The back-end offers no deletion call, so the account itself stays there.
import type { ReactNode } from 'react';
import { Container } from '@/base/di/container';
import { tr } from '@/base/multi_languages/multi_languages';
import { BaseConstFontSize } from '@/base/ui/const/base_const_font_size';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { ScreenScaffold } from '@/base/ui/widget/screen_scaffold';
import { CommonDialogWidget } from '@/base/ui/widget/common_dialog_widget';
import { UserInfoManager } from '@/base/user_info/user_info_manager';
import { DialogUtil } from '@/base/util/dialog_util';
import { LoadingUtil } from '@/base/util/loading';
import { NavigatorUtil } from '@/base/util/navigator';
import { SharedPreferencesUtil, SpKeys } from '@/base/util/shared_preferences';
import { WsViewModel } from '@/ws/ws_view_model';
import { MeButton, PageBody } from '../../widget/me_widgets';

/** The deletion keeps the overlay up this long before the sign-in screen. */
export const deleteAccountWaitMs = 3000;

/**
 * Gives the page as an element, leaving React to run the component.
 */
export function deleteAccountPage(): ReactNode {
  return <DeleteAccountPage />;
}

/**
 * The notice takes the free height and scrolls by itself (minHeight 0 lets it shrink below its
 * text), so a long translation does not push the button off the screen. The button deletes nothing
 * yet; it opens the confirmation.
 */
export function DeleteAccountPage(): ReactNode {
  return (
    <ScreenScaffold testId="delete-account-page" title={tr('deleteAccount')} barLeading>
      <PageBody>
        <div
          data-testid="delete-account-desc"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            fontSize: BaseConstFontSize.FS_14,
            lineHeight: 1.6,
            color: AppColors.content,
            marginBottom: u(16),
          }}
        >
          {tr('deleteAccountDesc')}
        </div>
        <MeButton
          testId="delete-account-confirm"
          text={tr('confirmDeleteAccount')}
          color={AppColors.red}
          onTap={showConfirmDialog}
        />
      </PageBody>
    </ScreenScaffold>
  );
}

function showConfirmDialog(): void {
  // Read at the tap, while the name is still stored, to fill the question's text. With none
  // stored, the text is built with an empty name.
  const email = SharedPreferencesUtil.getString(SpKeys.lastUserName) ?? '';
  // Confirming starts deleteAccount without waiting for it. The dialog gets close separately, so
  // closing it is not part of the deletion.
  void DialogUtil.showCustomDialog((close) => (
    <CommonDialogWidget
      title={tr('confirmDeleteAccount')}
      content={tr('confirmDeleteAccountContent', email)}
      cancelText={tr('cancel')}
      confirmText={tr('confirm')}
      confirmBackgroundColor={AppColors.accent}
      onConfirm={() => void deleteAccount()}
      close={() => close()}
    />
  ));
}

/** Forgets every value stored for the account, closes the session and starts over at the sign-in screen. */
export async function deleteAccount(): Promise<void> {
  // Not awaited, so the three seconds count from here and do not depend on when the overlay's
  // promise settles.
  void LoadingUtil.show(tr('deletingAccount'));
  // A plain wait: no request runs during it.
  await new Promise((r) => setTimeout(r, deleteAccountWaitMs));
  await LoadingUtil.hide();
  // Awaited before the steps below, so the sign-in screen opens after the stored values are gone.
  await UserInfoManager.forgetAccount();
  // With no WebSocket view model registered the expression is undefined, and awaiting that simply
  // goes on. Otherwise the session is closed before the screen changes.
  await Container.maybeFind(WsViewModel)?.disconnectWsConnection();
  void NavigatorUtil.pushOffAllNamed('/loginPage');
}
