// The full-screen still on black, scaled to cover the screen (the overflow is cut off), which a pinch
// enlarges up to twice while the fingers are down and which springs back to its size on release.
// Changes no data.
import { usePinch } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { holdImmersiveBars } from '../../platform/system_ui/immersive';
import type { PhotoViewModel } from '../view_model/photo_view_model';
import { FullScreenCloseButton } from './full_screen_close_button';
import { AppColors } from '../../base/ui/const/colors';

/** The pinch range while the fingers are down; at rest the image is always at scale 1. */
export const pinchScaleBounds = { min: 0.5, max: 2 } as const;

export function buildImagePreviewPage(photo: PhotoViewModel): ReactNode {
  return <ImagePreviewPage photo={photo} />;
}

export function ImagePreviewPage({ photo }: { photo: PhotoViewModel }): ReactNode {
  const [scale, setScale] = useState(1);
  const [pinching, setPinching] = useState(false);
  // Width over height once the picture has loaded: its box is then the covering size itself, so a
  // pinch grows what is drawn rather than a screen-sized box with the picture fitted inside it.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => holdImmersiveBars(), []);

  usePinch(
    ({ offset: [s], active }) => {
      setPinching(active);
      setScale(active ? s : 1);
    },
    {
      target: area,
      // Every pinch starts from the resting size: nothing is remembered between gestures.
      from: () => [1, 0],
      scaleBounds: pinchScaleBounds,
      rubberband: false,
      eventOptions: { passive: false },
    },
  );

  return (
    <div
      data-testid="image-preview-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: AppColors.fullScreenBackdrop,
        overflow: 'hidden',
      }}
    >
      <div
        ref={area}
        data-testid="image-preview-area"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          containerType: 'size',
        }}
      >
        {photo.url !== '' && (
          <img
            data-testid="image-preview-image"
            data-scale={scale.toFixed(2)}
            src={photo.url}
            alt=""
            draggable={false}
            style={{
              flex: 'none',
              width: aspect === undefined ? '100%' : `max(100cqw, ${aspect * 100}cqh)`,
              height: aspect === undefined ? '100%' : `max(100cqh, ${100 / aspect}cqw)`,
              objectFit: 'cover',
              userSelect: 'none',
              transform: `scale(${scale})`,
              transition: pinching ? 'none' : 'transform 250ms cubic-bezier(0.2, 1.4, 0.4, 1)',
            }}
            onLoad={(e) => {
              const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
              if (w > 0 && h > 0) setAspect(w / h);
            }}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
        )}
      </div>
      <FullScreenCloseButton />
    </div>
  );
}
