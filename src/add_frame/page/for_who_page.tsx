// "/forWhoPage": the add-frame entry, a frame for the user or a gift for someone else.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { DialogUtil } from '../../base/util/dialog_util';
import { NavigatorUtil } from '../../base/util/navigator';
import { SharedPreferencesUtil, SpKeys } from '../../base/util/shared_preferences';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { ForWhoArt, MoreIcon } from './add_frame_art';
import { AddFrameScaffold, ChoiceCard, u } from './add_frame_widgets';
import { AppColors } from '../../base/ui/const/colors';

export function forWhoPage(): ReactNode {
  return <ForWhoPage />;
}

/**
 * The sheet's promise carries the user's choice: each button calls close, and the value given
 * there arrives in then. Navigation therefore waits until the dialog call has resolved.
 */
function openMoreSheet(): void {
  void DialogUtil.showCustomBottomDialog<string>((close) => (
    <div
      data-testid="for-who-sheet"
      style={{ background: AppColors.white, padding: u(12), borderRadius: `${u(12)} ${u(12)} 0 0` }}
    >
      <SheetButton label={tr('account')} onTap={() => close('account')} testId="for-who-account" />
      <div style={{ height: u(8), background: AppColors.screen, margin: `0 -${u(12)}` }} />
      <SheetButton label={tr('cancel')} onTap={() => close()} testId="for-who-cancel" />
    </div>
  )).then((choice) => {
    // Cancel closes without a value, so it fails this comparison and nothing happens.
    if (choice === 'account') NavigatorUtil.pushNamed('/accountSettingPage');
  });
}

/**
 * A borderless row for the sheet, 52 u high across the full width, so the whole row can be tapped
 * and not just its text.
 */
function SheetButton(props: { label: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: u(52),
        border: 'none',
        background: 'none',
        fontSize: u(16),
        color: AppColors.ink,
      }}
    >
      {props.label}
    </button>
  );
}

export const ForWhoPage = observer(function ForWhoPage(): ReactNode {
  const hasFrames = Container.maybeFind(FrameListViewModel)?.hasFrame === true;
  const canGoBack = NavigatorUtil.routeNames.length > 1;
  const userName = SharedPreferencesUtil.getString(SpKeys.lastUserName) ?? '';
  return (
    <AddFrameScaffold
      testId="for-who-page"
      onBack={canGoBack ? () => NavigatorUtil.pop() : undefined}
      trailing={
        hasFrames ? undefined : (
          <button
            aria-label={tr('more')}
            data-testid="for-who-more"
            onClick={openMoreSheet}
            style={{ background: 'none', border: 'none', padding: 10 }}
          >
            <MoreIcon />
          </button>
        )
      }
    >
      <div
        style={{
          fontSize: u(26),
          fontWeight: 700,
          color: AppColors.ink,
          whiteSpace: 'pre-line',
          marginTop: u(8),
        }}
      >
        {tr('giftForWhoTitle', userName)}
      </div>
      <div style={{ fontSize: u(15), color: AppColors.accent, marginTop: u(12) }}>
        {tr('giftForWhoContent')}
      </div>
      <ChoiceCard
        testId="for-who-me"
        title={tr('gitForMeTitle')}
        content={tr('gitForMeContent')}
        onTap={() => NavigatorUtil.pushNamed('/plugInPage')}
      />
      <ChoiceCard
        testId="for-who-else"
        title={tr('gitForElseTitle')}
        content={tr('gitForElseContent')}
        onTap={() => NavigatorUtil.pushNamed('/claimCodePage')}
      />
      <div style={{ height: 1, background: AppColors.rule, margin: `${u(24)} 0` }} />
      <div style={{ background: AppColors.panel, borderRadius: u(12), padding: u(16) }}>
        <div style={{ fontSize: u(14), color: AppColors.grey }}>{tr('gitForWhoBuyContent')}</div>
        <ForWhoArt />
      </div>
    </AddFrameScaffold>
  );
});
