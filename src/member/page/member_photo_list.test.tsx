// The photo-list parts on the member screen's source: the member's own items, selection and bar, no
// adding, and details opened "fromMember"; the frame's list beside it keeps its own state.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { NavigatorUtil } from '../../base/util/navigator';
import { PhotoListBodyWidget } from '../../device/widget/photo_list_body_widget';
import { PhotoListFooterWidget } from '../../device/widget/photo_list_footer_widget';
import { PhotoListHeaderWidget } from '../../device/widget/photo_list_header_widget';
import { photoListSource, PhotoListSourceContext } from '../../device/widget/photo_list_source';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { PhotoModel } from '../../photo/model/photo_model';
import { PhotoListViewModel } from '../../photo/view_model/photo_list_view_model';
import { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import { MemberDetailViewModel } from '../view_model/member_detail_view_model';
import { CoreViewModels } from '../../util/frame_util';

let photos: PhotoListViewModel;
let member: MemberDetailViewModel;

/**
 * Builds a frame with the photos a, b and c, hands the member those named in memberCodes, and
 * renders the header twice: once outside the provider, where it uses the frame's list, and once
 * inside it with the body and footer. It registers new view models, so each test calls it once on
 * a freshly reset container.
 */
function draw(memberCodes: string[]) {
  const frames = Container.put(CoreViewModels.frameList());
  frames.setSelectedFrameViewModelOnly(new FrameViewModel(new FrameModel({ code: 'GIFT-ABCD' })));
  photos = Container.put(CoreViewModels.photoList());
  photos.photoViewModelList = ['a', 'b', 'c'].map(
    (c) => new PhotoViewModel(new PhotoModel({ code: c, name: '1_false_10_10_0_null' })),
  );
  member = new MemberDetailViewModel();
  // Filtering keeps the frame's order and the same photo objects, so draw(['b']) gives the member
  // the object at index 1 of the frame list.
  member.curMemberPhotoViewModelList = photos.photoViewModelList.filter((p) => memberCodes.includes(p.code));
  // The list is passed as a function, so the source can read the current array; batch removal
  // assigns a new one to the view model.
  const source = photoListSource('member', member, () => member.curMemberPhotoViewModelList);
  render(
    <>
      <div data-testid="home">
        <PhotoListHeaderWidget />
      </div>
      <div data-testid="member">
        <PhotoListSourceContext.Provider value={source}>
          <PhotoListHeaderWidget />
          <PhotoListBodyWidget />
          <PhotoListFooterWidget />
        </PhotoListSourceContext.Provider>
      </div>
    </>,
  );
  // Both headers use the same test ids, so queries have to be scoped to one half of the render.
  return { home: within(screen.getByTestId('home')), mine: within(screen.getByTestId('member')) };
}

beforeEach(() => Container.resetForTests());

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Container.resetForTests();
});

describe('member photo list', () => {
  // The frame still holds three photos here, so these checks would fail if the widgets fell back
  // to the frame's list inside the provider.
  it('without photos: "No Photos", a Select that does nothing, the picture, no footer, no gift banner', () => {
    const { mine } = draw([]);
    expect(mine.getByTestId('photo-list-left').textContent).toBe(tr('photoCountNo'));
    fireEvent.click(mine.getByTestId('photo-list-right'));
    expect(member.isOperatingPhotos).toBe(false);
    expect(mine.getByTestId('photo-list-empty').textContent).toBe(tr('photoCountNo'));
    expect(mine.queryByTestId('photo-list-footer')).toBeNull();
    expect(mine.queryByTestId('gift-share-banner')).toBeNull();
  });

  it("selects among the member's own items; the bar offers no adding; the home list is untouched", () => {
    const { home, mine } = draw(['a', 'c']);
    expect(mine.getAllByTestId('photo-cell').map((c) => c.dataset.code)).toEqual(['a', 'c']);
    // The header outside the provider still counts all three frame photos while the member has
    // two.
    expect(home.getByTestId('photo-list-left').textContent).toBe(tr('photoCount', 3));
    fireEvent.click(mine.getByTestId('photo-list-right'));
    // Index 1 among the member's cells is 'c', but index 1 in the frame list is 'b'. Getting 'c'
    // below shows that the tap was resolved against the member's list.
    fireEvent.click(within(mine.getAllByTestId('photo-cell')[1]).getByTestId('photo-cell-tap'));
    expect(member.selectedPhotoViewModelList.map((p) => p.code)).toEqual(['c']);
    // Both view models have an isOperatingPhotos flag; tapping the member's Select must set the
    // member's flag alone.
    expect(photos.isOperatingPhotos).toBe(false);
    expect(mine.getByTestId('photo-select-bar')).toBeTruthy();
    expect(mine.queryByTestId('photo-add-button')).toBeNull();
  });

  it('a tile outside select mode opens the detail screen from the member list', () => {
    // Stubbed so that the tap is recorded without opening a screen.
    const push = vi.spyOn(NavigatorUtil, 'pushNamed').mockResolvedValue(undefined);
    const { mine } = draw(['b']);
    fireEvent.click(mine.getByTestId('photo-cell-tap'));
    expect(push).toHaveBeenCalledWith('/singlePhotoPage', {
      photo: photos.photoViewModelList[1],
      fromMember: true,
    });
  });
});
