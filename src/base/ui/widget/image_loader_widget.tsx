// An image drawn from the app's assets, clipped with square corners.
import type { CSSProperties } from 'react';

export interface ImageLoaderWidgetProps {
  /** The asset's address (an imported asset). */
  src: string;
  /**
   * Sizes the outer box, a number being pixels; the image itself fills 100% of that box.
   */
  width?: number | string;
  height?: number | string;
  /**
   * Defaults to "contain", which shows the whole image and may leave bare space; "cover" fills the
   * box and the overflow is cut off.
   */
  fit?: CSSProperties['objectFit'];
  alignment?: CSSProperties['objectPosition'];
  /**
   * Without a text the image gets an empty `alt`, which tells screen readers to skip it as
   * decoration.
   */
  alt?: string;
  testId?: string;
}

function BaseImageLoaderWidget(p: ImageLoaderWidgetProps) {
  const buildAssetImage = () => (
    <img
      src={p.src}
      alt={p.alt ?? ''}
      draggable={false}
      style={{
        width: '100%',
        height: '100%',
        objectFit: p.fit ?? 'contain',
        objectPosition: p.alignment ?? 'center',
      }}
    />
  );
  const wrapWithDecoration = (child: React.ReactNode) => (
    <div
      data-testid={p.testId}
      style={{ width: p.width, height: p.height, overflow: 'hidden', borderRadius: 0 }}
    >
      {child}
    </div>
  );
  return wrapWithDecoration(buildAssetImage());
}

export function ImageLoaderWidget(p: ImageLoaderWidgetProps) {
  return <BaseImageLoaderWidget {...p} />;
}
