// "/presetMemberPage", step 2 of the gift: invitations to the gift frame, then the end of the flow.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { AppColors } from '../../base/ui/const/colors';
import { useRouteEntry } from '../../base/ui/navigation/route_context';
import { u } from '../../base/ui/const/size';
import { PrimaryTapButton } from '../../base/ui/widget/primary_tap_button';
import { NavigatorUtil } from '../../base/util/navigator';
import presetMemberIcon from '../../asset/svg/preset_member_member.svg';
import { sectionTitleStyle } from '../../member/page/member_list_page';
import { MemberListViewModel } from '../../member/view_model/member_list_view_model';
import { JoinedMemberCard, PendingInvitationCard } from '../../member/widget/member_rows';
import { ClaimCodeViewModel } from '../view_model/claim_code_view_model';
import { GiftStepScreen, paragraphStyle } from './gift_widgets';

/**
 * put returns the instance registered by the first gift screen, so the page ends the flow with the
 * claim code drawn there; the one constructed here counts only if none is registered.
 */
export function presetMemberPage(): ReactNode {
  const vm = Container.put(new ClaimCodeViewModel());
  return <PresetMemberPage vm={vm} />;
}

/** Ends the flow from this step's route. */
function useFinish(vm: ClaimCodeViewModel): () => void {
  // The route is taken during render and kept in the closure, so that after its reload
  // createVirtualFrameSuccess can tell whether this very step is still open and otherwise
  // navigates nowhere.
  const route = useRouteEntry();
  return () => void vm.createVirtualFrameSuccess(route);
}

/**
 * An observer of its own, so the button appears when the first invitation enters the list although
 * the page around it is not an observer.
 */
const DoneButton = observer(function DoneButton({ vm }: { vm: ClaimCodeViewModel }): ReactNode {
  const finish = useFinish(vm);
  // Must stay below useFinish: returning before a hook would change the number of hooks between
  // renders, which React forbids. With no invitations, the skip link is what ends the flow,
  // through the same finish.
  if (Container.find(MemberListViewModel).invitingMemberViewModelList.length === 0) return null;
  return (
    <div style={{ marginTop: u(12) }}>
      <PrimaryTapButton testId="preset-done" text={tr('done')} onTap={finish} />
    </div>
  );
});

function PresetMemberPage({ vm }: { vm: ClaimCodeViewModel }): ReactNode {
  const finish = useFinish(vm);
  // Before the first build: the pending card starts empty.
  useState(() => {
    // A lazy state initializer runs when the page mounts, before its children render, and not on
    // later renders. An effect would come after the card had drawn the old invitations, and
    // clearing on each render would wipe new ones.
    const members = Container.find(MemberListViewModel);
    runInAction(() => (members.invitingMemberViewModelList = []));
    return true;
  });
  return (
    <GiftStepScreen
      testId="preset-member-page"
      step={2}
      onSkip={finish}
      icon={presetMemberIcon}
      title={tr('familyFriends')}
      text={tr('membersAuth')}
    >
      <div style={sectionTitleStyle}>{tr('members')}</div>
      <JoinedMemberCard suffix={tr('presetMemberYou')} />
      <PendingInvitationCard />
      <div style={{ fontSize: u(16), fontWeight: 500, color: AppColors.title, marginTop: u(24) }}>
        {tr('presetMemberNoNeedTitle')}
      </div>
      <div style={{ ...paragraphStyle, marginTop: u(6) }}>{tr('presetMemberNoNeedContent')}</div>
      <div style={{ height: u(24) }} />
      <PrimaryTapButton
        testId="preset-add-members"
        text={tr('addMembers')}
        onTap={() => void NavigatorUtil.pushNamed('/memberInviteEmailPage')}
      />
      <DoneButton vm={vm} />
    </GiftStepScreen>
  );
}
