// The empty state of the photo list: one square cell with three lines of invitation, or on the member
// screen (which cannot add) the no-photos picture.
import type { ReactNode } from 'react';
import noPhotos from '../../asset/svg/no_photos.svg';
import { tr } from '../../base/multi_languages/multi_languages';
import { u } from '../../base/ui/const/size';
import { AppColors } from '../../base/ui/const/colors';
import { usePhotoListSource } from './photo_list_source';

/**
 * Stands in for the empty grid when the source is the member one. It carries the same test id as
 * the frame version below, so a lookup of photo-list-empty finds whichever of the two is drawn,
 * and the wording or picture has to tell them apart.
 */
function MemberEmpty(): ReactNode {
  return (
    <div
      data-testid="photo-list-empty"
      style={{
        aspectRatio: '1 / 1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={noPhotos} alt="" style={{ width: u(96), height: u(96) }} />
      <div style={{ height: u(12) }} />
      <div style={{ fontSize: u(20), fontWeight: 500, color: AppColors.grey }}>{tr('photoCountNo')}</div>
    </div>
  );
}

/**
 * The kind of the source picks the variant. The square comes from aspectRatio, so its height
 * follows the width the parent gives. The text starts u(48) below the top edge instead of being
 * centred, and border-box keeps that padding inside the square.
 */
export function PhotoListBodyEmptyWidget(): ReactNode {
  const source = usePhotoListSource();
  if (source.kind === 'member') return <MemberEmpty />;
  return (
    <div
      data-testid="photo-list-empty"
      style={{
        aspectRatio: '1 / 1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${u(48)} ${u(24)} 0`,
        boxSizing: 'border-box',
        textAlign: 'center',
        fontWeight: 500,
      }}
    >
      <div style={{ fontSize: u(20), color: AppColors.title }}>{tr('photoEmptyTip1')}</div>
      <div style={{ height: u(16) }} />
      <div style={{ fontSize: u(20), color: AppColors.accent }}>{tr('photoEmptyTip2')}</div>
      <div style={{ height: u(24) }} />
      <div style={{ fontSize: u(16), color: AppColors.grey }}>{tr('photoEmptyTip3')}</div>
    </div>
  );
}
