// Leaving the selected frame, or removing another member from it: the member's photos, the factory
// reset when the last member leaves, the membership, then the frame switch or the way back.
import { runInAction } from 'mobx';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { NavigatorUtil } from '../../base/util/navigator';
import { ToastUtil } from '../../base/util/toast';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { FrameUtil } from '../../util/frame_util';
import { MemberDetailViewModel } from './member_detail_view_model';
import { MemberListViewModel } from './member_list_view_model';
import type { MemberViewModel } from './member_view_model';

export type RemovalCase = 'lastMemberLeave' | 'memberLeave' | 'removeMember';

export interface RemovalTexts {
  message: string;
  action: string;
  confirm: string;
  progress: string;
  failure: string;
  success: string;
}

/** Addresses are compared as the back-end stores them: trimmed and without regard to case. */
export function sameAddress(a: string, b: string): boolean {
  const x = a.trim().toLowerCase();
  return x !== '' && x === b.trim().toLowerCase();
}

export function isSelf(member: MemberViewModel): boolean {
  return sameAddress(UserInfoManager.getUserInfo()?.recipient ?? '', member.recipient);
}

export function removalCase(member: MemberViewModel): RemovalCase {
  if (!isSelf(member)) return 'removeMember';
  const joined = Container.maybeFind(MemberListViewModel)?.memberViewModelList.length ?? 0;
  return joined === 1 ? 'lastMemberLeave' : 'memberLeave';
}

export function removalTexts(kind: RemovalCase, member: MemberViewModel, frameName: string): RemovalTexts {
  if (kind === 'removeMember') {
    return {
      message: tr('removeMemberMessage', member.recipient, frameName),
      action: tr('removeMemberActionTitle'),
      confirm: tr('removeMemberAlertMessage', member.recipient),
      progress: tr('removing'),
      failure: tr('removeFailed'),
      success: tr('removeSuccessful'),
    };
  }
  const last = kind === 'lastMemberLeave';
  return {
    message: last ? tr('lastMemberLeaveMessage') : tr('memberLeaveMessage', frameName),
    action: tr(last ? 'lastMemberLeaveActionTitle' : 'memberLeaveActionTitle'),
    confirm: tr(last ? 'lastMemberLeaveAlertMessage' : 'memberLeaveAlertMessage'),
    progress: tr('leaving'),
    failure: tr('leaveFailed'),
    success: tr('leaveSuccessful'),
  };
}

/**
 * Runs the removal of `member` from the selected frame: the member's photos, then the membership, so
 * that a failure never leaves photos on the frame without a member row to remove them from. Any
 * failure stays on the screen. Leaving: the frame's code is taken before anything changes; whether the
 * user is the last member is asked of the back-end right before the removal; the factory reset is sent,
 * and awaited, while the user is still a member (the back-end refuses a former member's command).
 * Resolves when the screens have moved on.
 */
export async function removeMember(member: MemberViewModel, texts: RemovalTexts): Promise<void> {
  const frameList = Container.find(FrameListViewModel);
  const memberList = Container.find(MemberListViewModel);
  const detail = Container.find(MemberDetailViewModel);
  const frameCode = frameList.maybeSelectedFrameViewModel?.code ?? '';
  const self = isSelf(member);
  void LoadingUtil.show(texts.progress);

  const fail = () => {
    void LoadingUtil.hide();
    ToastUtil.showError(texts.failure);
  };

  let last = false;
  if (self) {
    // A failed fetch keeps the lists the screens show: nothing is known, so nothing is removed.
    const answered = await memberList.refreshMemberList();
    const joined = memberList.memberViewModelList;
    if (!answered || !joined.some((m) => sameAddress(m.recipient, member.recipient))) {
      Log.w('===>leave: the member list could not be confirmed');
      fail();
      return;
    }
    last = joined.length === 1;
  }

  const photos = [...detail.curMemberPhotoViewModelList];
  if (photos.length > 0) {
    const photoList = Container.find(PhotoListViewModel);
    runInAction(() => (photoList.selectedPhotoViewModelList = photos));
    if (!(await photoList.batchDeletePhoto({ showLoading: false, ws: !last }))) {
      fail();
      return;
    }
    // They are gone whatever follows: a screen that stays must not offer them.
    const gone = new Set(photos);
    runInAction(() => {
      detail.curMemberPhotoViewModelList = detail.curMemberPhotoViewModelList.filter((p) => !gone.has(p));
    });
  }

  const resetOk = last ? await detail.factoryReset(frameCode) : true;
  if (!(await memberList.deleteUser(member.userCode))) {
    fail();
    return;
  }
  void LoadingUtil.hide();

  if (!self) {
    // Back to the member list, unless the user has already gone back there.
    await new Promise<void>((done) =>
      ToastUtil.showSuccess(texts.success, () => {
        NavigatorUtil.popRoute(detail.route);
        done();
      }),
    );
    return;
  }

  const success = resetOk ? texts.success : tr('leaveResetFailed');
  await new Promise<void>((done) => {
    const after = () => void leftFrame(frameCode).finally(done);
    if (resetOk) ToastUtil.showSuccess(success, after);
    else ToastUtil.showError(success, after);
  });
}

/** The user is no longer in the frame: drop it and switch to the next one, or start over. */
async function leftFrame(frameCode: string): Promise<void> {
  const frameList = Container.find(FrameListViewModel);
  const remaining = frameList.frameViewModelList.filter((f) => f.code !== frameCode);
  runInAction(() => (frameList.frameViewModelList = remaining));
  if (remaining.length === 0) {
    void NavigatorUtil.pushOffAllNamed('/forWhoPage');
    return;
  }
  // The full loader: the list comes again from the back-end, which no longer lists the frame left.
  await FrameUtil.switchFrame(remaining[0], { reloadList: true });
  NavigatorUtil.popToRoot();
}
