// Erasing a gift frame: its photos, then its joined members one at a time, then the frame leaves the
// local list and the app moves to another frame or to the add-frame entry. Each step is checked: a
// failure stops the erase with the frame still listed, so nothing is dropped that the back-end still holds.
import { runInAction } from 'mobx';
import { Container } from '@/base/di/container';
import { tr } from '@/base/multi_languages/multi_languages';
import { UserInfoManager } from '@/base/user_info/user_info_manager';
import { LoadingUtil } from '@/base/util/loading';
import { NavigatorUtil } from '@/base/util/navigator';
import { ToastUtil } from '@/base/util/toast';
import { FrameListViewModel } from '@/frame/view_model/frame_list_view_model';
import { MemberListViewModel } from '@/member/view_model/member_list_view_model';
import type { MemberViewModel } from '@/member/view_model/member_view_model';
import { PhotoListViewModel } from '@/photo/view_model/photo_list_view_model';
import { FrameUtil } from '@/util/frame_util';

/**
 * The members in the order they are deleted: from the last entry to the first, the signed-in user's own
 * entry last of all, because once the user is out of the frame the back-end lets them remove nobody else.
 */
export function eraseOrder(members: readonly MemberViewModel[], ownUserCode: string): MemberViewModel[] {
  const reversed = [...members].reverse();
  const own = reversed.filter((m) => ownUserCode !== '' && m.userCode === ownUserCode);
  return [...reversed.filter((m) => !own.includes(m)), ...own];
}

/** Runs the erase of the selected gift frame; resolves once the app has moved on or the erase stopped. */
export async function eraseGift(): Promise<void> {
  const frameList = Container.find(FrameListViewModel);
  const photoList = Container.find(PhotoListViewModel);
  const memberList = Container.find(MemberListViewModel);
  const code = frameList.maybeSelectedFrameViewModel?.code ?? '';
  const fail = () => {
    void LoadingUtil.hide();
    void ToastUtil.showError(tr('eraseGiftFailed'));
  };

  void LoadingUtil.show();
  // A copy: the deletion walks its own list while the grid's list loses the deleted photos.
  runInAction(() => (photoList.selectedPhotoViewModelList = [...photoList.photoViewModelList]));
  if (!(await photoList.batchDeletePhoto({ showLoading: false, ws: false }))) {
    fail();
    return;
  }

  const own = UserInfoManager.getUserInfo()?.code ?? '';
  for (const m of eraseOrder(memberList.memberViewModelList, own)) {
    if (!(await memberList.deleteUser(m.userCode))) {
      fail();
      return;
    }
  }

  const remaining = frameList.frameViewModelList.filter((f) => f.code !== code);
  runInAction(() => (frameList.frameViewModelList = remaining));
  if (remaining.length === 0) {
    void LoadingUtil.hide();
    void NavigatorUtil.pushOffAllNamed('/forWhoPage');
    return;
  }
  void LoadingUtil.hide();
  // The full loader: the reloaded list no longer holds the gift, since its last member is gone.
  await FrameUtil.switchFrame(remaining[0], { reloadList: true });
  NavigatorUtil.popToRoot();
}
