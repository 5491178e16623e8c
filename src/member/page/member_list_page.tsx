// "/memberListPage": the selected frame's joined members and pending invitations, the way to invite,
// and each member's detail screen.
import { useEffect, useState, type ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { ScreenScaffold } from '../../base/ui/widget/screen_scaffold';
import { NavigatorUtil } from '../../base/util/navigator';
import membersIcon from '../../asset/svg/members.svg';
import membersAdd from '../../asset/svg/members_add.svg';
import { MemberListViewModel } from '../view_model/member_list_view_model';
import { cardStyle, JoinedMemberCard, PendingInvitationCard } from '../widget/member_rows';

/**
 * Returns an element instead of calling MemberListPage as a plain function, so that its hooks run
 * inside a component React has mounted.
 */
export function memberListPage(): ReactNode {
  return <MemberListPage />;
}

export const sectionTitleStyle = {
  fontSize: u(14),
  fontWeight: 500,
  color: AppColors.grey,
  margin: `${u(20)} 0 ${u(8)}`,
} as const;

export function MemberListPage(): ReactNode {
  // The lazy initializer looks the view model up on the first render only and holds that instance
  // while the page is mounted. The effect below therefore has a stable dependency and does not
  // fetch again on every render.
  const [memberListViewModel] = useState(() => Container.find(MemberListViewModel));
  // Roles are requested first because an invitation carries the role code they provide. The member
  // list is fetched from finally, so a failed role request cannot keep the rows from loading.
  useEffect(() => {
    // Neither is awaited: the rows follow the lists.
    void memberListViewModel.fetchRoleList().finally(() => void memberListViewModel.fetchMemberList());
  }, [memberListViewModel]);
  // A tapped member row hands its own view model object to the detail page as a navigation
  // argument, not a code, so the detail page works on the same object this list holds. The texts
  // come from tr during render.
  return (
    <ScreenScaffold
      testId="member-list-page"
      title={tr('members')}
      bodyStyle={{ padding: `${u(8)} ${u(20)} ${u(32)}` }}
    >
      <div style={{ fontSize: u(20), fontWeight: 500, color: AppColors.title }}>{tr('familyFriends')}</div>
      <div style={{ fontSize: u(14), color: AppColors.content, marginTop: u(8) }}>{tr('membersAuth')}</div>
      <div
        role="button"
        data-testid="add-members-card"
        onClick={() => void NavigatorUtil.pushNamed('/memberInviteEmailPage')}
        style={{
          ...cardStyle,
          marginTop: u(20),
          display: 'flex',
          alignItems: 'center',
          padding: u(16),
          cursor: 'pointer',
        }}
      >
        <img src={membersIcon} alt="" style={{ width: u(48), height: u(48) }} />
        <div style={{ flex: 1, marginLeft: u(12) }}>
          <div style={{ fontSize: u(16), fontWeight: 500, color: AppColors.title }}>{tr('addMembers')}</div>
          <div style={{ fontSize: u(12), color: AppColors.grey, marginTop: u(2) }}>
            {tr('addMembersSubtitle')}
          </div>
        </div>
        <img src={membersAdd} alt="" style={{ width: u(28), height: u(28) }} />
      </div>
      <div style={sectionTitleStyle}>{tr('members')}</div>
      <JoinedMemberCard
        onTap={(m) => void NavigatorUtil.pushNamed('/memberDetailPage', { curMemberViewModel: m })}
      />
      <PendingInvitationCard />
    </ScreenScaffold>
  );
}
