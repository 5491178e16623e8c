// The photo list's header line: the count or Cancel on the left, Select or the selection count on the
// right, and for a gift frame the banner that leads to the share code.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../base/multi_languages/multi_languages';
import { u } from '../../base/ui/const/size';
import { NavigatorUtil } from '../../base/util/navigator';
import { selectedFrame } from '../../frame/view_model/selected_frame';
import claimCodeShare from '../../asset/svg/claim_code_share.svg';
import naviArrow from '../../asset/svg/navi_arrow.svg';
import { AppColors } from '../../base/ui/const/colors';
import { usePhotoListSource } from './photo_list_source';

/**
 * Opens the share code page on a tap anywhere in the banner. Its height of 69 is counted again in
 * the header's total height below, so the two must change together. The text column's minWidth of
 * 0 lets it shrink and wrap instead of pushing the arrow out.
 */
function GiftBanner(): ReactNode {
  return (
    <div
      data-testid="gift-share-banner"
      role="button"
      onClick={() => NavigatorUtil.pushNamed('/shareCodePage')}
      style={{
        height: u(69),
        borderRadius: u(8),
        background: AppColors.banner,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${u(12)}`,
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <img src={claimCodeShare} alt="" style={{ width: u(44), height: u(44) }} />
      <div style={{ flex: 1, marginLeft: u(12), minWidth: 0 }}>
        <div style={{ fontSize: u(16), fontWeight: 500, color: AppColors.title }}>
          {tr('claimCodeShareTitle')}
        </div>
        <div style={{ fontSize: u(12), color: AppColors.grey, marginTop: u(2) }}>
          {tr('claimCodeShareContent')}
        </div>
      </div>
      {/* The back arrow turned half a circle, so it points right. */}
      <img src={naviArrow} alt="" style={{ width: u(16), height: u(16), transform: 'rotate(180deg)' }} />
    </div>
  );
}

/**
 * Both sides of the line follow the same three cases in the same order: empty list, select mode,
 * normal. With 12 photos and 3 ticked, select mode shows Cancel and the count 3; outside it, the
 * left shows 12 and the right offers Select.
 */
export const PhotoListHeaderWidget = observer(function PhotoListHeaderWidget({
  backgroundColor,
  testId = 'photo-list-header',
}: {
  backgroundColor?: string;
  testId?: string;
}): ReactNode {
  const frame = selectedFrame();
  const vm = usePhotoListSource();
  // Member mode also makes the backgroundColor prop ineffective.
  const member = vm.kind === 'member';
  // The member screen has no banner, its own margins and its own screen colour.
  const gift = !member && frame?.isGiftFrame === true;
  const count = vm.photoViewModelList.length;
  const selecting = vm.isOperatingPhotos;

  // A text becomes a button only when it is given onTap, which sets both the role and the pointer.
  // The id comes after that optional parameter, so plain texts pass undefined explicitly.
  const text = (content: string, color: string, align: 'left' | 'right', onTap?: () => void, id?: string) => (
    <span
      data-testid={id}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        fontSize: u(14),
        fontWeight: 500,
        color,
        textAlign: align,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {content}
    </span>
  );

  // The empty case is tested first and wins over select mode, so neither side can be tapped while
  // the list is empty.
  const left =
    count === 0
      ? text(tr('photoCountNo'), AppColors.grey, 'left', undefined, 'photo-list-left')
      : selecting
        ? text(tr('cancel'), AppColors.accent, 'left', () => vm.exitSelectMode(), 'photo-list-left')
        : text(tr('photoCount', count), AppColors.title, 'left', undefined, 'photo-list-left');
  // The same Select text serves the empty and the normal case; when empty it is paler and has no
  // handler.
  const right =
    count === 0
      ? text(tr('photoSelectCountNo'), 'rgba(138,105,212,0.4)', 'right', undefined, 'photo-list-right')
      : selecting
        ? text(
            tr('photoSelectCount', vm.selectedPhotoViewModelList.length),
            AppColors.title,
            'right',
            undefined,
            'photo-list-right',
          )
        : text(
            tr('photoSelectCountNo'),
            AppColors.accent,
            'right',
            () => vm.enterSelectMode(),
            'photo-list-right',
          );

  // With the banner the header is 48 + 69 = 117 high. The banner and the gap of 8 take 77 of that,
  // leaving 40 for the text line.
  return (
    <div
      data-testid={testId}
      style={{
        height: u(gift ? 48 + 69 : 48),
        padding: member ? 0 : `0 ${u(20)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: member ? AppColors.screen : backgroundColor,
      }}
    >
      {gift && <GiftBanner />}
      {gift && <div style={{ height: u(8) }} />}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {left}
        {right}
      </div>
    </div>
  );
});
