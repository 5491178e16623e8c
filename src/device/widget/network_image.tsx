// A network image with the small loading and error states the photo screens share. The browser's
// own cache keeps images that were loaded once.
import { useState, type CSSProperties, type ReactNode } from 'react';
import errorIcon from '../../asset/svg/error_icon.svg';
import { AppColors } from '../../base/ui/const/colors';

const spinStyle: CSSProperties = {};
// One keyframe rule for every spinner of these screens.
if (typeof document !== 'undefined' && !document.getElementById('lumevo-spin-style')) {
  const el = document.createElement('style');
  el.id = 'lumevo-spin-style';
  el.textContent = '@keyframes lumevo-spin { to { transform: rotate(360deg); } }';
  document.head.appendChild(el);
}

export function Spinner({ size = 20 }: { size?: number }): ReactNode {
  return (
    <div
      data-testid="image-loading"
      style={{
        ...spinStyle,
        width: size,
        height: size,
        borderRadius: '50%',
        border: '2px solid rgba(153,153,153,0.35)',
        borderTopColor: AppColors.grey,
        animation: 'lumevo-spin 0.8s linear infinite',
      }}
    />
  );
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

const centred: CSSProperties = { ...fillCentred, pointerEvents: 'none' };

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
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...style }}>
      {src !== '' && phase !== 'failed' && (
        <img
          data-testid={testId}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            objectPosition: position ?? '50% 50%',
            display: 'block',
            userSelect: 'none',
          }}
        />
      )}
      {states && phase === 'loading' && (
        <div style={centred}>
          <Spinner />
        </div>
      )}
      {states && phase === 'failed' && (
        <div style={centred}>
          <ErrorIcon size={errorSize} />
        </div>
      )}
    </div>
  );
}
