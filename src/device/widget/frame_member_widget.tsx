// The home screen's top area: the frame picture, the frame name and the member avatars.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { u } from '../../base/ui/const/size';
import { NavigatorUtil } from '../../base/util/navigator';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import type { MemberListViewModel } from '../../member/view_model/member_list_view_model';
import type { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import addMember from '../../asset/svg/add_member.svg';
import { FrameMemberUtil } from '../util/frame_member_util';
import { FramePreviewWidget } from './frame_preview_widget';
import { AppColors } from '../../base/ui/const/colors';

/**
 * Avatar size and overlap are in design units; `u` scales them where they are used.
 */
const AVATAR = 36;
const OVERLAP = 8;

/** The home screen's lists, handed down from it. */
interface FrameMemberWidgetProps {
  photos: PhotoListViewModel;
  members: MemberListViewModel;
}

/**
 * Shared by the picture and the name, so both follow the same rule about which frames can be
 * controlled.
 */
function openFrameControl(photos: PhotoListViewModel) {
  const frame = selectedFrame();
  // Returns before select mode is touched, so a tap that opens nothing also keeps the user's photo
  // selection.
  if (!frame || frame.isGiftFrame) return;
  photos.exitSelectMode();
  NavigatorUtil.pushNamed('/frameControlPage');
}

/**
 * The picture is always 80 high and takes its width from the poster's proportions: a poster of
 * 1600 by 1000 gives 1.6 * 80 = 128.
 */
const FrameImage = observer(function FrameImage({ photos }: { photos: PhotoListViewModel }) {
  const s = selectedFrame();
  // The placeholder is as high as the picture, so the name and avatars below do not jump when a
  // frame gets selected.
  if (!s) return <div style={{ height: u(80) }} />;
  return (
    <div
      data-testid="home-frame-image"
      // A gift frame has no remote control, so its picture is no command.
      role={s.isGiftFrame ? undefined : 'button'}
      aria-label={s.isGiftFrame ? undefined : tr('frameControl')}
      onClick={() => openFrameControl(photos)}
      style={{ cursor: 'pointer' }}
    >
      <FramePreviewWidget
        height={80}
        width={(s.curFramePosterWidth / s.curFramePosterHeight) * 80}
        isDetail={false}
        frameViewModel={s}
      />
    </div>
  );
});

/**
 * Two limits apply to the name: the helper shortens it by character count, then the style's
 * ellipsis cuts whatever is still too wide for the screen. Without a frame the line is empty but
 * keeps its fixed height.
 */
const FrameName = observer(function FrameName({ photos }: { photos: PhotoListViewModel }) {
  const s = selectedFrame();
  return (
    <div
      data-testid="home-frame-name"
      role="button"
      onClick={() => openFrameControl(photos)}
      style={styles.name}
    >
      {FrameMemberUtil.handledXXXFrame(s?.frameName ?? '')}
    </div>
  );
});

/**
 * Avatars overlap, each starting 28 after the one before (36 - 8), with the add button as one more
 * circle at the end. For 3 members the button starts at 84 and the row is 4 * 36 - 3 * 8 = 120
 * wide, exactly its right edge. With no members only the button remains, 36 wide.
 */
const AvatarRow = observer(function AvatarRow({ photos, members }: FrameMemberWidgetProps) {
  // Read the list here so the row follows changes of the member list.
  void members.memberViewModelList.length;
  // Texts and colours come from two calls that cut the same list in the same order, so index `i`
  // means the same member in both.
  const texts = FrameMemberUtil.handledAvatarList();
  const colors = FrameMemberUtil.handledAvatarColorList();
  // Counts the avatars shown, at most 8, not all members; at 8 the row is 260 wide and grows no
  // further.
  const n = texts.length;
  const step = AVATAR - OVERLAP;
  return (
    <div
      data-testid="home-avatar-row"
      role="button"
      onClick={() => {
        // Select mode ends before the member list opens, so the home screen is not left selecting
        // photos behind it.
        photos.exitSelectMode();
        NavigatorUtil.pushNamed('/memberListPage');
      }}
      style={{ ...styles.avatarRow, width: u((n + 1) * AVATAR - n * OVERLAP) }}
    >
      {texts.map((t, i) => (
        <div
          key={i}
          data-testid="home-avatar"
          style={{ ...styles.avatar, left: u(i * step), background: colors[i] }}
        >
          {t}
        </div>
      ))}
      <div data-testid="home-add-member" style={{ ...styles.addMember, left: u(n * step) }}>
        <img src={addMember} alt="" style={styles.addMemberImage} />
      </div>
    </div>
  );
});

/**
 * Not an observer: the picture, name and avatar row each track their own data, so a renamed frame
 * does not redraw the avatars.
 */
export function FrameMemberWidget({ photos, members }: FrameMemberWidgetProps): ReactNode {
  return (
    <div data-testid="frame-member-widget" style={styles.column}>
      <div style={{ ...styles.gap, height: u(12) }} />
      <FrameImage photos={photos} />
      <FrameName photos={photos} />
      <div style={{ ...styles.gap, height: u(6) }} />
      <AvatarRow photos={photos} members={members} />
      <div style={{ ...styles.gap, height: u(12) }} />
    </div>
  );
}

/**
 * Can stand below the components because they read it only when drawn, after the module has
 * loaded. `satisfies` checks each entry as CSS yet keeps the exact keys, so a misspelt style name
 * fails to compile.
 */
const styles = {
  column: { display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${u(20)}` },
  gap: { flex: 'none' },
  name: {
    height: u(26),
    lineHeight: u(26),
    maxWidth: '100%',
    textAlign: 'center',
    color: AppColors.title,
    fontSize: BaseConstFontSize.FS_20,
    fontWeight: 500,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
  },
  avatarRow: { position: 'relative', height: u(AVATAR), cursor: 'pointer' },
  avatar: {
    position: 'absolute',
    top: 0,
    width: u(AVATAR),
    height: u(AVATAR),
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `${u(1.5)} solid ${AppColors.screen}`,
    color: AppColors.screen,
    fontSize: BaseConstFontSize.FS_18,
    fontWeight: 500,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  addMember: { position: 'absolute', top: 0, width: u(AVATAR), height: u(AVATAR) },
  addMemberImage: { width: '100%', height: '100%', objectFit: 'cover' },
} satisfies Record<string, CSSProperties>;
