// The home screen's top area: the frame picture, the frame name and the member avatars.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { u } from '../../base/ui/const/size';
import { NavigatorUtil } from '../../base/util/navigator';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { MemberListViewModel } from '../../member/view_model/member_list_view_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import addMember from '../../asset/svg/add_member.svg';
import { FrameMemberUtil } from '../util/frame_member_util';
import { FramePreviewWidget } from './frame_preview_widget';
import { AppColors } from '../../base/ui/const/colors';

const AVATAR = 36;
const OVERLAP = 8;

function openFrameControl() {
  const frame = Container.find(FrameListViewModel).maybeSelectedFrameViewModel;
  if (!frame || frame.isGiftFrame) return;
  Container.find(PhotoListViewModel).exitSelectMode();
  NavigatorUtil.pushNamed('/frameControlPage');
}

const FrameImage = observer(function FrameImage() {
  const s = Container.find(FrameListViewModel).maybeSelectedFrameViewModel;
  if (!s) return <div style={{ height: u(80) }} />;
  return (
    <div
      data-testid="home-frame-image"
      // A gift frame has no remote control, so its picture is no command.
      role={s.isGiftFrame ? undefined : 'button'}
      aria-label={s.isGiftFrame ? undefined : tr('frameControl')}
      onClick={openFrameControl}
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

const FrameName = observer(function FrameName() {
  const s = Container.find(FrameListViewModel).maybeSelectedFrameViewModel;
  return (
    <div
      data-testid="home-frame-name"
      role="button"
      onClick={openFrameControl}
      style={{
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
      }}
    >
      {FrameMemberUtil.handledXXXFrame(s?.frameName ?? '')}
    </div>
  );
});

const AvatarRow = observer(function AvatarRow() {
  // Read the list here so the row follows changes of the member list.
  void Container.find(MemberListViewModel).memberViewModelList.length;
  const texts = FrameMemberUtil.handledAvatarList();
  const colors = FrameMemberUtil.handledAvatarColorList();
  const n = texts.length;
  const step = AVATAR - OVERLAP;
  return (
    <div
      data-testid="home-avatar-row"
      role="button"
      onClick={() => {
        Container.find(PhotoListViewModel).exitSelectMode();
        NavigatorUtil.pushNamed('/memberListPage');
      }}
      style={{
        position: 'relative',
        width: u((n + 1) * AVATAR - n * OVERLAP),
        height: u(AVATAR),
        cursor: 'pointer',
      }}
    >
      {texts.map((t, i) => (
        <div
          key={i}
          data-testid="home-avatar"
          style={{
            position: 'absolute',
            left: u(i * step),
            top: 0,
            width: u(AVATAR),
            height: u(AVATAR),
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: colors[i],
            border: `${u(1.5)} solid ${AppColors.screen}`,
            color: AppColors.screen,
            fontSize: BaseConstFontSize.FS_18,
            fontWeight: 500,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {t}
        </div>
      ))}
      <div
        data-testid="home-add-member"
        style={{ position: 'absolute', left: u(n * step), top: 0, width: u(AVATAR), height: u(AVATAR) }}
      >
        <img src={addMember} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </div>
    </div>
  );
});

export function FrameMemberWidget(): ReactNode {
  return (
    <div
      data-testid="frame-member-widget"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${u(20)}` }}
    >
      <div style={{ height: u(12), flex: 'none' }} />
      <FrameImage />
      <FrameName />
      <div style={{ height: u(6), flex: 'none' }} />
      <AvatarRow />
      <div style={{ height: u(12), flex: 'none' }} />
    </div>
  );
}
