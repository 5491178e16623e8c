// The strip across the top of a video or live photo: the camera and its length, or the live mark.
import type { ReactNode } from 'react';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import type { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import livePhotoIcon from '../../asset/svg/live_photo.svg';
import videoCamera from '../../asset/svg/video_camera.svg';
import { durationText } from './frame_preview_layout';

/**
 * Only _typeInt 2 gets the camera and length; any other value gets the live mark, so render this
 * for videos and live photos only. It is positioned absolutely and needs a positioned ancestor to
 * span. Pointer events are off, so a tap on the strip reaches what lies beneath it.
 */
export function PhotoTypeBadge(p: {
  photo: PhotoViewModel;
  testId: string;
  /**
   * Put on the length text, which exists only for a video; when left out, no test id is written.
   */
  durationTestId?: string;
  /**
   * Put on the live icon, so it has no effect for a video.
   */
  liveTestId?: string;
}): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        padding: u(4),
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.4), rgba(0,0,0,0))',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {p.photo._typeInt === 2 ? (
        <>
          <img src={videoCamera} alt="" style={{ width: u(18), height: u(18) }} />
          <div style={{ width: u(4) }} />
          <span
            data-testid={p.durationTestId}
            style={{ color: AppColors.white, fontSize: u(12), fontWeight: 500 }}
          >
            {durationText(p.photo._duration)}
          </span>
        </>
      ) : (
        <img data-testid={p.liveTestId} src={livePhotoIcon} alt="" style={{ width: u(18), height: u(18) }} />
      )}
    </div>
  );
}
