// The full-screen video (or a live photo's motion clip): plays once, then shows the first frame with
// a replay icon. No other controls. A preparation that completes after the page closed does nothing.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { u } from '../../base/ui/const/size';
import { ErrorIcon, fillCentred, Spinner } from '../../device/widget/network_image';
import { holdImmersiveBars } from '../../platform/system_ui/immersive';
import { NetworkVideoController } from '../view_model/network_video_controller';
import type { PhotoViewModel } from '../view_model/photo_view_model';
import playCircle from '../../asset/svg/play_circle_fill.svg';
import { FullScreenCloseButton } from './full_screen_close_button';
import { AppColors } from '../../base/ui/const/colors';
import { tr } from '../../base/multi_languages/multi_languages';

export function buildVideoPlayPage(photo: PhotoViewModel): ReactNode {
  return <VideoPlayPage photo={photo} />;
}

/**
 * A snapshot of the controller kept in React state. The controller's getters read the video
 * element directly and cause no render, so the page is redrawn only when a new snapshot is stored.
 */
interface PlayerView {
  prepared: boolean;
  atEnd: boolean;
  /**
   * Width over height, 1 while the size is unknown. The player box is min(100%, 100dvh * ratio)
   * wide: a 1080 x 1920 clip has ratio 0.5625, so in a 1280 x 720 window it gets 405 x 720.
   */
  ratio: number;
}

export function VideoPlayPage({ photo }: { photo: PhotoViewModel }): ReactNode {
  const [controller, setController] = useState<NetworkVideoController | undefined>(undefined);
  const [view, setView] = useState<PlayerView>({ prepared: false, atEnd: false, ratio: 1 });
  // Null until preparation succeeds, because the host div is rendered only in the prepared branch.
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const releaseBars = holdImmersiveBars();
    const c = new NetworkVideoController(photo.url);
    setController(c);
    // Reads the local `c`, since the `controller` state seen by this closure is the one from
    // before `setController`.
    const rebuild = () => setView({ prepared: true, atEnd: c.isAtEnd, ratio: c.aspectRatio });
    c.initialize().then(
      () => {
        // `dispose` leaves the one-time listeners of `initialize` on the element, so the promise
        // can still resolve after the cleanup has run.
        if (c.isDisposed) return;
        rebuild();
        void c.play();
        // A looping element starts over without reporting `ended`, and the end view would have
        // nothing reliable to wait for.
        c.setLooping(false);
        // Events such as timeupdate keep coming during playback, and only those at the end store a
        // snapshot. Nothing here clears `atEnd` again; `replay` does that.
        c.addListener(() => {
          if (c.isAtEnd) rebuild();
        });
      },
      // Not playable: the indicator stays until the page is closed.
      () => {},
    );
    // Runs on closing and also before another photo's controller is made, so the old clip stops
    // before the new one loads.
    return () => {
      releaseBars();
      c.dispose();
    };
  }, [photo]);

  // The controller's element lives in the page while the page is open.
  useEffect(() => {
    // On the first run the host div does not exist yet and the effect returns early.
    // `view.prepared` is a dependency so that it runs again once the div is there.
    const el = controller?.element;
    const box = host.current;
    if (!el || !box || controller.isDisposed) return;
    el.style.cssText = `width:100%;height:100%;display:block;object-fit:contain;background:${AppColors.fullScreenBackdrop}`;
    el.dataset.testid = 'video-play-video';
    box.appendChild(el);
  }, [controller, view.prepared]);

  const replay = () => {
    if (!controller) return;
    controller.seekTo(0);
    void controller.play();
    // Uncovers the player at once, as the listener reports only the end.
    setView((v) => ({ ...v, atEnd: false }));
  };

  const thumb = photo.videoThumbnailUrl ?? '';
  return (
    <div
      data-testid="video-play-page"
      data-prepared={view.prepared ? 'true' : 'false'}
      data-at-end={view.atEnd ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: AppColors.fullScreenBackdrop,
        overflow: 'hidden',
      }}
    >
      <div style={fillCentred}>
        {!view.prepared ? (
          <Spinner size={20} />
        ) : (
          <div
            data-testid="video-play-area"
            data-ratio={view.ratio}
            style={{
              position: 'relative',
              aspectRatio: String(view.ratio),
              width: `min(100%, calc(100dvh * ${view.ratio}))`,
            }}
          >
            <div
              ref={host}
              style={{ position: 'absolute', inset: 0, visibility: view.atEnd ? 'hidden' : 'visible' }}
            />
            {view.atEnd && <EndView thumb={thumb} onReplay={replay} />}
          </div>
        )}
      </div>
      <FullScreenCloseButton />
    </div>
  );
}

function EndView({ thumb, onReplay }: { thumb: string; onReplay: () => void }): ReactNode {
  // The end view is mounted anew each time the clip ends, so a thumbnail that failed to load is
  // tried again after a replay.
  const [failed, setFailed] = useState(thumb === '');
  return (
    <div data-testid="video-play-end" style={{ position: 'absolute', inset: 0 }}>
      {failed ? (
        // Below the replay icon, which stays usable.
        <div style={{ ...fillCentred, top: u(96) }}>
          <ErrorIcon size={u(24)} />
        </div>
      ) : (
        <img
          data-testid="video-play-thumbnail"
          src={thumb}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <div style={fillCentred}>
        <button
          type="button"
          aria-label={tr('replay')}
          data-testid="video-play-replay"
          onClick={onReplay}
          style={{ background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <img src={playCircle} alt="" style={{ width: u(72), height: u(72), display: 'block' }} />
        </button>
      </div>
    </div>
  );
}
