// A network image with the small loading and error states the photo screens share. The browser's
// own cache keeps images that were loaded once.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

/**
 * Addresses whose image has loaded in this page. The browser shows them again at once from its
 * memory cache, so an image of one starts out drawn, without the spinner (which would otherwise be
 * drawn for a frame and the image then drawn a second time); the rare one the cache has let go of
 * gets its spinner from the check below.
 */
const loadedSources = new Set<string>();
const LOADED_SOURCES_KEPT = 5000;

function rememberLoaded(src: string): void {
  if (loadedSources.size >= LOADED_SOURCES_KEPT) loadedSources.clear();
  loadedSources.add(src);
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
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(() =>
    src === '' ? 'failed' : loadedSources.has(src) ? 'loaded' : 'loading',
  );
  const img = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    // Before the first paint: an image taken as shown that the browser still has to fetch.
    if (phase === 'loaded' && img.current && !img.current.complete) setPhase('loading');
    // Only at mount: later the image's own events say.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="network-image" style={style}>
      {src !== '' && phase !== 'failed' && (
        <img
          ref={img}
          data-testid={testId}
          className="network-image-img"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => {
            rememberLoaded(src);
            setPhase('loaded');
          }}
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
