// The member screen as its route builds it: the header's count and date, and the ways out of select mode.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../base/di/container';
import { DialogUtil } from '../../base/util/dialog_util';
import { navigatorStore, NavigatorUtil } from '../../base/util/navigator';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { PhotoModel } from '../../photo/model/photo_model';
import { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import { MemberModel } from '../model/member_model';
import { MemberDetailViewModel } from '../view_model/member_detail_view_model';
import { MemberViewModel } from '../view_model/member_view_model';
import { memberDetailPage } from './member_detail_page';
import { CoreViewModels } from '../../util/frame_util';

const backendPost = vi.hoisted(() => vi.fn<(path: string, body: unknown) => Promise<unknown>>());
vi.mock('../../base/http/backend_api', () => ({ backendPost }));

const photo = (code: string, createTime: string) =>
  new PhotoViewModel(new PhotoModel({ code, name: '1_false_10_10_0_null', createTime, hidden: 0 }));

/** Opens the member screen over the member list for a member who added `listed` (back-end order, oldest first). */
async function open(listed: string[]): Promise<MemberDetailViewModel> {
  backendPost.mockResolvedValue({ code: 0, data: listed.map((code) => ({ code })) });
  NavigatorUtil.setRoutes([
    { name: '/memberListPage', page: () => 'members' },
    { name: '/memberDetailPage', page: memberDetailPage },
  ]);
  NavigatorUtil.setInitialRoute('/memberListPage');
  const aunt = new MemberViewModel(
    new MemberModel({ userCode: 'U2', recipient: 'aunt@example.com', status: '0' }),
  );
  void NavigatorUtil.pushNamed('/memberDetailPage', { curMemberViewModel: aunt });
  const entry = navigatorStore.top!;
  const vm = Container.find(MemberDetailViewModel);
  render(<>{entry.element}</>);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return vm;
}

beforeEach(() => {
  NavigatorUtil.resetForTests();
  Container.resetForTests();
  const frames = Container.put(CoreViewModels.frameList());
  frames.setSelectedFrameViewModelOnly(new FrameViewModel(new FrameModel({ code: 'A1B2C3D4E5F6' })));
  Container.put(CoreViewModels.memberList());
  // The frame's list, newest first.
  Container.put(CoreViewModels.photoList()).photoViewModelList = [
    photo('new', '2024-03-09T12:00:00Z'),
    photo('mid', '2024-02-01T12:00:00Z'),
    photo('old', '2024-01-05T12:00:00Z'),
  ];
});

afterEach(() => {
  cleanup();
  DialogUtil.resetForTests();
  vi.restoreAllMocks();
  NavigatorUtil.resetForTests();
  Container.resetForTests();
});

describe('the header', () => {
  it('counts the member\'s items and shows the date of the newest as "Last Added"', async () => {
    await open(['old', 'new']);
    expect(screen.getByTestId('member-detail-count').textContent).toBe('2');
    expect(screen.getByTestId('member-detail-last-added').textContent).toBe('2024-03-09');
  });
});

describe('select mode', () => {
  it.each([
    ['the back arrow', 'app-bar-back', ['/memberListPage']],
    ['the more icon', 'member-detail-more', ['/memberListPage', '/memberDetailPage']],
  ])('%s leaves it', async (_w, testId, stack) => {
    const vm = await open(['old', 'mid', 'new']);
    const header = within(screen.getByTestId('member-detail-page'));
    fireEvent.click(header.getByTestId('photo-list-right'));
    // The grid draws no tiles in a page without a size; the selection is made as a tile tap would.
    act(() => {
      runInAction(() => vm.selectedPhotoViewModelList.push(vm.curMemberPhotoViewModelList[0]));
    });
    expect(screen.getByTestId('photo-select-bar')).toBeTruthy();
    fireEvent.click(screen.getByTestId(testId));
    expect(vm.isOperatingPhotos).toBe(false);
    expect(vm.selectedPhotoViewModelList).toEqual([]);
    expect(screen.queryByTestId('photo-select-bar')).toBeNull();
    expect(NavigatorUtil.routeNames).toEqual(stack);
  });
});
