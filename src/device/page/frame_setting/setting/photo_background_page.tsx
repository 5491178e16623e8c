// "/photoBackgroundPage": the two photo backgrounds side by side, each a small frame picture with the
// sample photo: black around a fitted photo, or the same photo blurred to fill the rest.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '@/base/multi_languages/multi_languages';
import { BaseConstFontSize } from '@/base/ui/const/base_const_font_size';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { UpdateFrameType } from '@/frame/model/update_frame_type';
import type { FrameViewModel } from '@/frame/view_model/frame_view_model';
import { selectedFrame } from '@/frame/view_model/selected_frame';
import { ConnectionGuard } from '@/ws/connection_guard';
import frameFront from '@/asset/svg/frame_front.svg';
import photoSelected from '@/asset/svg/photo_selected.svg';
import photoUnselected from '@/asset/svg/photo_unselected.svg';
import samplePhoto from '@/asset/svg/sample_photo.svg';
import samplePhotoPortrait from '@/asset/svg/sample_photo_1.svg';
import { frameList, SettingPageScaffold, SettingTip } from './setting_page_scaffold';

/**
 * Shows both photo backgrounds as small previews and lets the user pick one.
 * `photoBackgroundPreviewSize` scales the frame's poster measures to the preview, `Preview` draws
 * the frame picture and the sample photo at that size, and `Column` adds the label, the mark and
 * the tap. A tap goes to `choosePhotoBackground`, which starts the update without waiting. The
 * mark is read from the frame's `bgMode`, so it moves when that value changes and not at the tap.
 */
export interface PreviewSize {
  width: number;
  height: number;
  horizontalInset: number;
  verticalInset: number;
}

/** Preview size in design units: 80 high in landscape, 146 in portrait, the frame's poster proportions. */
export function photoBackgroundPreviewSize(f: FrameViewModel): PreviewSize {
  const height = f.curOrientation === 0 ? 80 : 80 + 66;
  // A 1600 by 1000 poster in landscape gives 1600 / 1000 * 80 = 128 wide. A horizontal padding of
  // 100 then becomes 100 / 1600 * 128 = 8, the same share of the width as on the poster. Both
  // poster measures must be above zero, since each is a divisor.
  const width = (f.curFramePosterWidth / f.curFramePosterHeight) * height;
  return {
    width,
    height,
    horizontalInset: (f.curFramePosterHorizontalPadding / f.curFramePosterWidth) * width,
    verticalInset: (f.curFramePosterVerticalPadding / f.curFramePosterHeight) * height,
  };
}

/** The guard first; a tap on the chosen background sends nothing. */
export function choosePhotoBackground(frame: FrameViewModel, mode: number): void {
  // Runs before the comparison, so even a tap on the background already chosen goes through the
  // connection check.
  if (!ConnectionGuard.check(frame.isGiftFrame)) return;
  if (frame.bgMode === mode) return;
  void frameList().updateFrame(UpdateFrameType.photoBackground, mode);
}

function Preview({ f, filled }: { f: FrameViewModel; filled: boolean }): ReactNode {
  const size = photoBackgroundPreviewSize(f);
  const portrait = f.curOrientation !== 0;
  // Any orientation other than 0 counts as portrait, the same split as in the size calculation, so
  // picture and measures agree.
  const sample = portrait ? samplePhotoPortrait : samplePhoto;
  // The frame picture is turned by a quarter for portrait, so it is laid out with its sides
  // swapped first. For a preview 90 wide and 146 high the image is 146 by 90, centred on the
  // middle; after the rotation it covers 90 by 146. Without the swap it would stick out at the
  // sides and leave gaps above and below.
  const frameStyle: CSSProperties = portrait
    ? {
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: u(size.height),
        height: u(size.width),
        transform: 'translate(-50%, -50%) rotate(-90deg)',
        objectFit: 'contain',
      }
    : { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' };
  // Shared by both copies of the sample, which lie exactly over each other. The blurred copy comes
  // first and is covered by the fitted one, so it shows only where the fitted photo leaves space.
  // Its scale of 1.1 pushes the soft edge of the blur outside the box, where `overflow: hidden`
  // cuts it off.
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <div
      data-testid="photo-background-preview"
      data-portrait={portrait ? 'true' : 'false'}
      style={{ position: 'relative', width: u(size.width), height: u(size.height) }}
    >
      <img src={frameFront} alt="" draggable={false} style={frameStyle} />
      <div
        style={{
          position: 'absolute',
          left: u(size.horizontalInset),
          right: u(size.horizontalInset),
          top: u(size.verticalInset),
          bottom: u(size.verticalInset),
          overflow: 'hidden',
        }}
      >
        {filled && (
          <img
            data-testid="photo-background-blur"
            src={sample}
            alt=""
            draggable={false}
            style={{ ...fill, objectFit: 'cover', filter: 'blur(3px)', transform: 'scale(1.1)' }}
          />
        )}
        <img src={sample} alt="" draggable={false} style={{ ...fill, objectFit: 'contain' }} />
      </div>
    </div>
  );
}

/**
 * Each column observes the selected frame by itself, and mode 1 is the one drawn with the blurred
 * fill. With no frame selected both render nothing, while the page keeps its title and tip.
 */
const Column = observer(function Column({ mode }: { mode: 0 | 1 }) {
  const f = selectedFrame();
  if (!f) return null;
  // The columns are compared separately, so a `bgMode` other than 0 or 1 leaves both unmarked.
  const chosen = f.bgMode === mode;
  return (
    <div
      data-testid={`photo-background-${mode}`}
      data-chosen={chosen ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      onClick={() => choosePhotoBackground(f, mode)}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(12),
        cursor: 'pointer',
      }}
    >
      <Preview f={f} filled={mode === 1} />
      <span style={{ fontSize: BaseConstFontSize.FS_14, color: AppColors.title }}>
        {tr(mode === 0 ? 'photoBackgroundBlack' : 'photoBackgroundFilled')}
      </span>
      <span
        style={{
          width: u(24),
          height: u(24),
          borderRadius: '50%',
          border: `1px solid ${chosen ? AppColors.accent : AppColors.grey}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          data-testid="photo-background-mark"
          src={chosen ? photoSelected : photoUnselected}
          alt=""
          style={{ width: u(20), height: u(20) }}
        />
      </span>
    </div>
  );
});

/**
 * Reads no frame state itself, so it needs no `observer`; the columns do the tracking.
 */
export function PhotoBackgroundPage(): ReactNode {
  return (
    <SettingPageScaffold testId="photo-background-page" title={tr('photoBackground')}>
      <div
        style={{
          display: 'flex',
          gap: u(12),
          padding: `${u(20)} ${u(8)}`,
          borderRadius: u(12),
          background: AppColors.white,
        }}
      >
        <Column mode={0} />
        <Column mode={1} />
      </div>
      <SettingTip text={tr('photoBackgroundTip')} />
    </SettingPageScaffold>
  );
}

export const photoBackgroundPage = (): ReactNode => <PhotoBackgroundPage />;
