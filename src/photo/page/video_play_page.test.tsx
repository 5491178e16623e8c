// The video page against a video element driven by hand: play once, the end view, the replay, and a
// preparation that completes after the page closed.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setSystemUiForTests, type SystemUi, type SystemUiMode } from '../../platform/system_ui/index';
import { PhotoModel } from '../model/photo_model';
import { PhotoViewModel } from '../view_model/photo_view_model';
import { VideoPlayPage } from './video_play_page';

/**
 * Collects each mode the page asks for, in order, so a test can check both that the bars were
 * hidden and that they came back.
 */
let modes: SystemUiMode[];
/**
 * Holds the video elements as they are created, which lets a test drive one that is not, or no
 * longer, in the rendered page.
 */
let videos: HTMLVideoElement[];
let play: ReturnType<typeof vi.fn>;

/**
 * The name carries 320 by 240 as the size, and firstFrameUrl inside the extension JSON is the
 * image expected in the end view.
 */
const clip = () =>
  new PhotoViewModel(
    new PhotoModel({
      code: 'v1',
      name: '2_false_320_240_3_null',
      url: 'http://127.0.0.1:1/clip.mp4',
      extension: '{"createDateTimestamp":null,"creator":null,"firstFrameUrl":"http://127.0.0.1:1/first.png"}',
    }),
  );

/**
 * Sets size and duration on the element itself, hiding the read-only properties of its prototype.
 * They must be in place before the event, as that is when the page may read them.
 */
function prepare(v: HTMLVideoElement, size: { width: number; height: number; duration: number }): void {
  Object.defineProperty(v, 'videoWidth', { configurable: true, value: size.width });
  Object.defineProperty(v, 'videoHeight', { configurable: true, value: size.height });
  Object.defineProperty(v, 'duration', { configurable: true, value: size.duration });
  act(() => {
    v.dispatchEvent(new Event('loadedmetadata'));
  });
}

/**
 * currentTime is made writable so that the replay can set it back to 0 and the test can read that
 * value.
 */
function reachEnd(v: HTMLVideoElement): void {
  Object.defineProperty(v, 'currentTime', { configurable: true, writable: true, value: v.duration });
  act(() => {
    v.dispatchEvent(new Event('ended'));
  });
}

beforeEach(() => {
  modes = [];
  const fake: Partial<SystemUi> = {
    setMode: async (m: SystemUiMode) => {
      modes.push(m);
    },
    haptic: async () => {},
  };
  setSystemUiForTests(fake as SystemUi);
  videos = [];
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, opts?: ElementCreationOptions) => {
    const el = create(tag, opts);
    if (el instanceof HTMLVideoElement) videos.push(el);
    return el;
  });
  // Returns a resolved promise, as a browser does when playback starts, and counts the starts.
  play = vi.fn(async () => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

// Unmounting comes first, while the media stubs and the fake system UI are still there for the
// page's own cleanup to call.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setSystemUiForTests(undefined);
});

it('plays once without looping, shows the first frame at the end and replays from the start', async () => {
  render(<VideoPlayPage photo={clip()} />);
  expect(modes).toEqual(['immersive']);
  expect(screen.getByTestId('image-loading')).toBeTruthy();
  const [v] = videos;
  prepare(v, { width: 320, height: 240, duration: 3 });
  // An empty async act gives pending promises a chance to finish before the start of playback is
  // checked.
  await act(async () => {});
  expect(play).toHaveBeenCalledTimes(1);
  expect(v.loop).toBe(false);
  expect(Number(screen.getByTestId('video-play-area').dataset.ratio)).toBeCloseTo(320 / 240, 9);

  reachEnd(v);
  expect(screen.getByTestId('video-play-page').dataset.atEnd).toBe('true');
  expect(screen.getByTestId('video-play-thumbnail').getAttribute('src')).toBe('http://127.0.0.1:1/first.png');

  fireEvent.click(screen.getByTestId('video-play-replay'));
  expect(v.currentTime).toBe(0);
  // One start after the preparation and one for the replay; reaching the end added none.
  expect(play).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('video-play-page').dataset.atEnd).toBe('false');
});

// Without the fallback 0 / 0 would give NaN as the ratio.
it('draws a video of unknown size square', async () => {
  render(<VideoPlayPage photo={clip()} />);
  prepare(videos[0], { width: 0, height: 0, duration: 3 });
  await act(async () => {});
  expect(screen.getByTestId('video-play-area').dataset.ratio).toBe('1');
});

it('ignores a preparation that completes after the page closed, and gives the bars back', async () => {
  const { unmount } = render(<VideoPlayPage photo={clip()} />);
  // The element is taken before the unmount so that its late metadata event can still be fired at
  // it.
  const [v] = videos;
  unmount();
  expect(modes).toEqual(['immersive', 'normal']);
  prepare(v, { width: 320, height: 240, duration: 3 });
  await act(async () => {});
  // The late event must not start sound or picture for a closed page, and the removed src shows
  // that the element let go of its file.
  expect(play).not.toHaveBeenCalled();
  expect(v.getAttribute('src')).toBeNull();
});
