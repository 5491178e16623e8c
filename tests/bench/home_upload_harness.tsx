// The page the home and upload benches drive: the home screen over view models filled in the page
// (no back-end), and the upload pipeline against the object store the bench starts.
import '../../src/base/ui/app.css';
import COS from 'cos-js-sdk-v5';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { unitForWidth } from '../../src/base/ui/const/size';
import { HomePage } from '../../src/device/page/home_page';
import { FrameModel } from '../../src/frame/model/frame_model';
import { FrameViewModel } from '../../src/frame/view_model/frame_view_model';
import { PhotoModel } from '../../src/photo/model/photo_model';
import { PhotoViewModel } from '../../src/photo/view_model/photo_view_model';
import { TencentcloudCos } from '../../src/tencentcloud_cos/tencentcloud_cos';
import type { GalleryAsset } from '../../src/platform/picker/gallery_asset';
import { Config } from '../../src/config';
import { CoreViewModels } from '../../src/util/frame_util';

/**
 * `benchRender` has to run before `benchScroll` and `benchLongTasks`, because both look up the
 * scroll element that the home screen puts in the page. Results are in milliseconds, except
 * `bytes`.
 */
declare global {
  interface Window {
    benchRender(n: number): Promise<number>;
    benchScroll(): Promise<{ frames: number[]; idle: number[] }>;
    benchUpload(rounds: number): Promise<{ pipeline: number[]; plain: number[]; sdk: number[] }>;
    benchLongTasks(): Promise<{ scrollOnly: number; upload: number; uploadMs: number; bytes: number }>;
  }
}

// The layout unit is fixed for a 375-wide screen before anything renders, whatever the real window
// width is.
document.documentElement.style.setProperty('--u', unitForWidth(375));

// A tiny drawn still, so decoding images costs nearly nothing beside the layout being measured.
const STILL =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="10"><rect width="16" height="10" fill="#8A69D4"/></svg>',
  );

function fill(n: number) {
  const frames = Container.put(CoreViewModels.frameList());
  const frame = new FrameViewModel(FrameModel.fromJson({ code: 'A1B2C3D4E5F6', name: 'Bench frame' }));
  frames.frameViewModelList = [frame];
  frames.setSelectedFrameViewModelOnly(frame);
  Container.put(CoreViewModels.memberList());
  const photos = Container.put(CoreViewModels.photoList());
  const list: PhotoViewModel[] = [];
  for (let i = 0; i < n; i++) {
    // Every tenth photo is a video and every seventh is hidden, both starting at 0. With n = 100
    // that makes 10 videos and 15 hidden photos, with 0 and 70 being both.
    const video = i % 10 === 0;
    list.push(
      new PhotoViewModel(
        PhotoModel.fromJson({
          code: `P${i}`,
          name: video ? '2_false_1280_720_9_null' : '1_false_1280_800_0_null',
          url: STILL,
          fill: 12901,
          hidden: i % 7 === 0 ? 1 : 0,
          extension: JSON.stringify({
            createDateTimestamp: null,
            creator: null,
            firstFrameUrl: video ? STILL : '',
          }),
        }),
      ),
    );
  }
  photos.photoViewModelList = list;
  // The shown list is rebuilt from `photoViewModelList`, so this must follow the assignment.
  photos.rebuildShowingPhotoViewModelList();
}

/**
 * Resolves with the frame's own timestamp, so the difference between two results is the interval
 * between frames.
 */
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

// `n` must be large enough for the grid to show at least one cell, since the wait below has no
// time limit.
window.benchRender = async (n: number) => {
  fill(n);
  const root = createRoot(document.getElementById('root')!);
  // The clock starts after the models are filled, so the result covers rendering alone, rounded up
  // to whole frames by the waits.
  const t0 = performance.now();
  root.render(<HomePage />);
  // Drawn once the grid's first cells are in the document and a frame has been painted.
  while (!document.querySelector('[data-testid="photo-cell"]')) await nextFrame();
  // A frame callback runs before its frame is painted; reaching the next one means that the cells
  // have been drawn.
  await nextFrame();
  return performance.now() - t0;
};

window.benchScroll = async () => {
  const el = document.querySelector<HTMLElement>('[data-testid="home-scroll"]')!;
  // Thirty intervals without scrolling give the baseline, about 16.7 ms each on a 60 Hz screen,
  // against which the scrolling intervals can be read.
  const idle: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < 30; i++) {
    const t = await nextFrame();
    idle.push(t - last);
    last = t;
  }
  const frames: number[] = [];
  // Takes a new starting point, so the first scrolling interval doesn't include the time since the
  // idle loop.
  last = await nextFrame();
  const end = el.scrollHeight - el.clientHeight;
  // Moves 240 px a frame: an `end` of 2400 gives ten intervals, for y from 0 to 2160. A page too
  // short to scroll gives an empty list.
  for (let y = 0; y < end; y += 240) {
    el.scrollTop = y;
    const t = await nextFrame();
    frames.push(t - last);
    last = t;
  }
  return { frames, idle };
};

async function jpeg(i: number): Promise<File> {
  const c = document.createElement('canvas');
  c.width = 640;
  c.height = 480;
  const g = c.getContext('2d')!;
  g.fillStyle = `hsl(${i * 40}, 60%, 60%)`;
  g.fillRect(0, 0, 640, 480);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
  return new File([blob], `b${i}.jpg`, { type: 'image/jpeg' });
}

window.benchUpload = async (rounds: number) => {
  const files = await Promise.all(Array.from({ length: 9 }, (_, i) => jpeg(i)));
  const assets: GalleryAsset[] = files.map((file) => ({
    typeInt: 1,
    subtype: 0,
    width: 640,
    height: 480,
    duration: 0,
    orientation: 0,
    createDateSecond: null,
    file,
    subtypeFile: null,
  }));
  // The three ways of uploading below send the same nine files, drawn before any clock starts.
  const base = `${Config.cosProtocol}//${Config.cosDomain}`;
  const plainPut = async (file: File, i: number) => {
    const key = `LumevoApp/photos/bench_plain_${Date.now()}_${i}.jpg`;
    // The host is part of the signature but is not passed to fetch, because browsers set that
    // header themselves. It must equal the host in the URL, or the signature doesn't match.
    const headers = { host: Config.cosDomain };
    const authorization = COS.getAuthorization({
      SecretId: Config.cosSecretId,
      SecretKey: Config.cosSecretKey,
      Method: 'put',
      Key: key,
      Headers: headers,
    });
    const r = await fetch(`${base}/${key}`, { method: 'PUT', headers: { authorization }, body: file });
    // fetch also resolves for error statuses; without this check a refused upload would be
    // recorded as a fast one.
    if (!r.ok) throw new Error(`plain PUT ${r.status}`);
  };
  const pipeline: number[] = [];
  const plain: number[] = [];
  const sdk: number[] = [];
  const client = new COS({
    SecretId: Config.cosSecretId,
    SecretKey: Config.cosSecretKey,
    Domain: Config.cosDomain,
    Protocol: Config.cosProtocol,
  });
  // Turns the SDK's callback into a promise, so that a failed upload rejects and ends the bench.
  const sdkPut = (file: File, i: number) =>
    new Promise<void>((resolve, reject) =>
      client.putObject(
        {
          Bucket: Config.cosBucket,
          Region: Config.cosRegion,
          Key: `LumevoApp/photos/bench_sdk_${Date.now()}_${i}.jpg`,
          Body: file,
        },
        (err) => (err ? reject(new Error(err.message)) : resolve()),
      ),
    );
  // Each round times all three ways in turn, so slow drift in the machine or network touches each
  // list. One entry is the total for nine files; the plain and SDK uploads go one file after
  // another.
  for (let round = 0; round < rounds; round++) {
    let t = performance.now();
    await TencentcloudCos.batchUpload(assets);
    pipeline.push(performance.now() - t);
    t = performance.now();
    for (let i = 0; i < files.length; i++) await plainPut(files[i], i);
    plain.push(performance.now() - t);
    t = performance.now();
    for (let i = 0; i < files.length; i++) await sdkPut(files[i], i);
    sdk.push(performance.now() - t);
  }
  return { pipeline, plain, sdk };
};

/** A 12-megapixel photo-like JPEG: gradients and noise, so it neither compresses to nothing nor decodes trivially. */
async function bigJpeg(i: number): Promise<File> {
  const c = new OffscreenCanvas(4000, 3000);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, `hsl(${i * 40}, 60%, 45%)`);
  grad.addColorStop(1, `hsl(${i * 40 + 120}, 50%, 70%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, 4000, 3000);
  // The rectangles follow from `k` alone, so each run draws the same picture. For k = 5 the corner
  // is at 985, 65 and the size is 45 by 35.
  for (let k = 0; k < 4000; k++) {
    g.fillStyle = `hsla(${(k * 37) % 360}, 70%, 50%, 0.35)`;
    g.fillRect((k * 997) % 4000, (k * 613) % 3000, 40 + (k % 90), 30 + (k % 70));
  }
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new File([blob], `big${i}.jpg`, { type: 'image/jpeg' });
}

/** The longest task of 50 ms or more while `work` runs (0 when there was none). */
async function longestTask(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  // Observing begins before the work and without `buffered`, so earlier long tasks are not
  // counted.
  obs.observe({ type: 'longtask' });
  await work();
  // Entries of the last task arrive after it.
  await new Promise((r) => setTimeout(r, 200));
  obs.disconnect();
  return longest;
}

/** Scrolls the home screen up and down, a step a frame, until `until` settles. */
async function scrollUntil(until: Promise<unknown>): Promise<void> {
  const el = document.querySelector<HTMLElement>('[data-testid="home-scroll"]')!;
  let done = false;
  void until.finally(() => (done = true));
  let y = 0;
  let dir = 1;
  while (!done) {
    const end = el.scrollHeight - el.clientHeight;
    y += dir * 120;
    // The direction flips at either end while `y` itself may overshoot. With an end of 300, y runs
    // 120, 240, 360, and the position is held at 300; it then goes back through 240 and 120 to 0.
    if (y >= end || y <= 0) dir = -dir;
    el.scrollTop = Math.max(0, Math.min(end, y));
    await nextFrame();
  }
}

window.benchLongTasks = async () => {
  const files: File[] = [];
  // Drawn and encoded one at a time, which keeps the large canvases from all being worked on at
  // once.
  for (let i = 0; i < 9; i++) files.push(await bigJpeg(i));
  const assets: GalleryAsset[] = files.map((file) => ({
    typeInt: 1,
    subtype: 0,
    width: 4000,
    height: 3000,
    duration: 0,
    orientation: 0,
    createDateSecond: null,
    file,
    subtypeFile: null,
  }));
  // Let the drawing of the photos settle before measuring.
  await new Promise((r) => setTimeout(r, 500));
  // Three seconds of scrolling without an upload show how long the tasks of scrolling alone get;
  // the upload figure is read against this.
  const scrollOnly = await longestTask(() => scrollUntil(new Promise((r) => setTimeout(r, 3000))));
  let uploadMs = 0;
  const upload = await longestTask(async () => {
    const t = performance.now();
    // Started without awaiting, so that the scrolling runs while the upload is under way.
    const done = TencentcloudCos.batchUpload(assets);
    await scrollUntil(done);
    // `scrollUntil` returns however the upload ends; awaiting it here passes a failure on to the
    // caller.
    await done;
    uploadMs = performance.now() - t;
  });
  // `bytes` is the size of the source files, which need not equal what the pipeline sends.
  return { scrollOnly, upload, uploadMs, bytes: files.reduce((s, f) => s + f.size, 0) };
};

// Set last, once the four functions above are on `window`, so a driver can wait for this mark
// before calling them.
document.body.dataset.ready = 'true';
