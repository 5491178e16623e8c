// A network image with the small loading and error states the photo screens share. The browser's
// own cache keeps images that were loaded once.
import { useState, type CSSProperties, type ReactNode } from 'react';
import errorIcon from '../../asset/svg/error_icon.svg';

/** The loading circle of the photo screens (its look is the image-spinner class of app.css). */
export function Spinner({ size = 20 }: { size?: number }): ReactNode {
  return <div data-testid="image-loading" className="image-spinner" style={{ width: size, height: size }} />;
}

export function ErrorIcon({ size }: { size: string | number }): ReactNode {
  return <img data-testid="image-error" src={errorIcon} alt="" style={{ width: size, height: size }} />;
}

/** Covers its positioned parent and centres its content. */
export const fillCentred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

interface NetworkImageProps {
  src: string;
  fit: 'cover' | 'contain';
  position?: string;
  /** Show the spinner while loading and the error icon on failure; otherwise both are blank. */
  states?: boolean;
  errorSize?: string | number;
  style?: CSSProperties;
  testId?: string;
}

export function NetworkImage(props: NetworkImageProps): ReactNode {
  // Keyed by address so that a new address starts loading afresh.
  return <NetworkImageInner key={props.src} {...props} />;
}

// The grid draws a few of these each frame while it scrolls: their fixed looks are classes of
// app.css (network-image*), shared by every one, and only what varies is set on the element.
function NetworkImageInner({
  src,
  fit,
  position,
  states = true,
  errorSize = 20,
  style,
  testId,
}: NetworkImageProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <div className="network-image" style={style}>
      {src !== '' && phase !== 'failed' && (
        <img
          data-testid={testId}
          className="network-image-img"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{ objectFit: fit, objectPosition: position ?? '50% 50%' }}
        />
      )}
      {states && phase === 'loading' && (
        <div className="network-image-state">
          <Spinner />
        </div>
      )}
      {states && phase === 'failed' && (
        <div className="network-image-state">
          <ErrorIcon size={errorSize} />
        </div>
      )}
    </div>
  );
}
