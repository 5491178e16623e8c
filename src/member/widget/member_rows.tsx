// Rows of the member cards: joined members with their avatar, pending invitations with Reinvite.
// The member list and the gift flow's members step share them.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import { CommonListViewItemWidget } from '../../base/ui/widget/common_list_view_item_widget';
import personIcon from '../../asset/svg/person.svg';
import rightArrow from '../../asset/svg/right_arrow.svg';
import { MemberListViewModel } from '../view_model/member_list_view_model';
import { reinvite } from '../view_model/member_invite';
import type { MemberViewModel } from '../view_model/member_view_model';

/**
 * The hidden overflow clips the rows to the rounded corners; without it the first and last row
 * could paint over them.
 */
export const cardStyle = {
  background: AppColors.white,
  borderRadius: u(12),
  overflow: 'hidden',
} as const;

/**
 * The letter scales with the circle: at size 36 the font size is 36 × 0.45 = 16.2 before u
 * converts it, as it does the width. In a flex row, flex "none" stops a long title from squeezing
 * the circle into an oval.
 */
export function MemberAvatar({ member, size }: { member: MemberViewModel; size: number }): ReactNode {
  return (
    <span
      data-testid="member-avatar"
      style={{
        width: u(size),
        height: u(size),
        flex: 'none',
        borderRadius: '50%',
        background: member.avatarColor,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: u(size * 0.45),
        fontWeight: 500,
      }}
    >
      {member.avatarContent}
    </span>
  );
}

/** One row per joined member; `suffix` follows every title, `onTap` makes the rows open something. */
export const JoinedMemberCard = observer(function JoinedMemberCard({
  suffix = '',
  onTap,
}: {
  /**
   * Added after the choice between name and address, so a member without a name shows the address
   * followed by the suffix.
   */
  suffix?: string;
  /**
   * Without it a row gets neither the arrow nor a tap handler, so nothing suggests that it opens
   * something.
   */
  onTap?: (m: MemberViewModel) => void;
}): ReactNode {
  // Read during render so that the observer wrapper can follow the list. The holder must already
  // be in the container at this point.
  const list = Container.find(MemberListViewModel).memberViewModelList;
  // The index in the key keeps rows apart when user codes are empty: two such members get "-0" and
  // "-1". The cost is that a row whose position shifts gets a new key and is mounted again.
  // Dividers stop before the last row, so three members have two and a single member has none.
  return (
    <div data-testid="joined-member-card" style={cardStyle}>
      {list.map((m, i) => (
        <CommonListViewItemWidget
          key={`${m.userCode}-${i}`}
          testId="joined-member-row"
          height={u(60)}
          padding={`0 ${u(16)}`}
          leading={<MemberAvatar member={m} size={36} />}
          title={(m.name !== '' ? m.name : m.recipient) + suffix}
          titleFontSize={BaseConstFontSize.FS_16}
          trailing={
            onTap ? <img src={rightArrow} alt="" style={{ width: u(16), height: u(16) }} /> : undefined
          }
          onTap={onTap ? () => onTap(m) : undefined}
          showDivider={i < list.length - 1}
        />
      ))}
    </div>
  );
});

/** Present only while invitations are pending. */
export const PendingInvitationCard = observer(function PendingInvitationCard(): ReactNode {
  const list = Container.find(MemberListViewModel).invitingMemberViewModelList;
  // Returning nothing also removes the card's top margin; an empty card would still leave a gap
  // below the joined members.
  if (list.length === 0) return null;
  // Keys use the address because an invitation often has no user code. The separating line is the
  // top border of each row after the first. In the text column, minWidth 0 lets it shrink below
  // the width of its content; without that a long address would push the row wider instead of
  // ending in an ellipsis. Reinvite needs only the address, and the click does not wait for its
  // result.
  return (
    <div data-testid="pending-invitation-card" style={{ ...cardStyle, marginTop: u(12) }}>
      {list.map((m, i) => (
        <div
          key={`${m.recipient}-${i}`}
          data-testid="pending-invitation-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${u(12)} ${u(16)}`,
            borderTop: i > 0 ? `1px solid ${AppColors.divider}` : undefined,
          }}
        >
          <span
            style={{
              width: u(36),
              height: u(36),
              flex: 'none',
              borderRadius: '50%',
              background: AppColors.grey,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={personIcon} alt="" style={{ width: u(22), height: u(22) }} />
          </span>
          <div style={{ marginLeft: u(12), minWidth: 0, flex: 1 }}>
            <div
              data-testid="pending-invitation-email"
              style={{
                fontSize: u(16),
                color: AppColors.title,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {m.recipient}
            </div>
            <button
              type="button"
              data-testid="reinvite-button"
              onClick={() => void reinvite(m.recipient)}
              style={{
                marginTop: u(6),
                padding: `${u(3)} ${u(12)}`,
                border: `1px solid ${AppColors.accent}`,
                borderRadius: u(14),
                background: 'transparent',
                color: AppColors.accent,
                fontSize: u(12),
                cursor: 'pointer',
              }}
            >
              {tr('reinvite')}
            </button>
          </div>
        </div>
      ))}
    </div>
  );
});
