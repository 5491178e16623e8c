// "/accountSettingPage": the account's e-mail, signing out and the way to deleting the account.
import type { ReactNode } from 'react';
import { tr } from '@/base/multi_languages/multi_languages';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { ScreenScaffold } from '@/base/ui/widget/screen_scaffold';
import { UserInfoManager } from '@/base/user_info/user_info_manager';
import { NavigatorUtil } from '@/base/util/navigator';
import { SharedPreferencesUtil, SpKeys } from '@/base/util/shared_preferences';
import { Card, MeButton, MeRow, PageBody } from '../../widget/me_widgets';

/**
 * A plain function that returns the element. Calling it reads nothing from storage; that happens
 * when React renders the component.
 */
export function accountSettingPage(): ReactNode {
  return <AccountSettingPage />;
}

export function AccountSettingPage(): ReactNode {
  // Read from storage on each render and not observed, so a change made elsewhere shows only at
  // the next render. With nothing stored the row has an empty title.
  const email = SharedPreferencesUtil.getString(SpKeys.lastUserName) ?? '';
  return (
    <ScreenScaffold testId="account-setting-page" title={tr('account')} barLeading>
      <PageBody>
        <Card>
          <MeRow testId="account-email" title={email} isFirst isLast />
        </Card>
        <div style={{ flex: 1 }} />
        <MeButton
          testId="account-logout"
          text={tr('logout')}
          color={AppColors.accent}
          onTap={() => {
            // Signing out is called before the move to the sign-in screen, so its synchronous part
            // has run by then. Its result is not awaited, and a throw here would leave the user on
            // this page.
            UserInfoManager.logout();
            void NavigatorUtil.pushOffAllNamed('/loginPage');
          }}
        />
        <div style={{ height: u(16) }} />
        <MeButton
          testId="account-delete"
          text={tr('deleteAccount')}
          color={AppColors.red}
          onTap={() => void NavigatorUtil.pushNamed('/deleteAccountPage')}
        />
      </PageBody>
    </ScreenScaffold>
  );
}
