// The upload pipeline against the local store: what each kind of item becomes, where it is stored and
// what the registration says. Media processing is replaced by a stand-in; the storage client is real.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpProxy } from '../../src/base/http/http_proxy';
import { tr } from '../../src/base/multi_languages/multi_languages';
import { LoadingUtil } from '../../src/base/util/loading';
import { ToastUtil } from '../../src/base/util/toast';
import type { MediaProcessor } from '../../src/platform/media';
import { isHeif } from '../../src/platform/picker/image_header';
import type { GalleryAsset } from '../../src/platform/picker/gallery_asset';
import { PhotoUpload } from '../../src/photo/view_model/photo_upload';
import {
  TencentcloudCos,
  TencentcloudCosError,
  TencentcloudCosResponse,
} from '../../src/tencentcloud_cos/tencentcloud_cos';
import { ConnectionGuard } from '../../src/ws/connection_guard';
import { Config } from '../../src/config';
import { dom, installBrowserRequestGlobals } from './helpers/browser_request_globals';
import { createHash, randomUUID } from 'node:crypto';
import { PhotoPaths } from '../../src/photo/api/photo_api';
import { armFault, frameState } from '../e2e/helpers/backend';
import { base, logMark, sentSince, spyOverlay, startWith, uploadTarget } from './photo_harness';

const COS_HOST = process.env.VITE_COS_DOMAIN ?? '127.0.0.1:8988';

/**
 * The host's dots are escaped because it becomes part of a pattern. The object name must be 32 hex
 * digits, an underscore and 14 digits, ending in jpg or mp4.
 */
const KEY = new RegExp(
  `^http://${COS_HOST.replace(/\./g, '\\.')}/LumevoApp/photos/[0-9a-f]{32}_\\d{14}\\.(jpg|mp4)$`,
);
const HEIC_HEAD = [0, 0, 0, 24, ...'ftypheic'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0)));

let restore: () => void;
beforeAll(() => {
  restore = installBrowserRequestGlobals();
});
afterAll(() => restore());
// Tests assign `media` and `timeLimitMs` directly, which restoring the mocks does not undo, so
// both are set back here.
afterEach(() => {
  vi.restoreAllMocks();
  TencentcloudCos.media = () => media;
  PhotoUpload.timeLimitMs = 120_000;
});

/**
 * Uses the jsdom window's `File`, so that the object belongs to the same environment as the
 * `XMLHttpRequest` that sends it.
 */
function file(bytes: number[] | Uint8Array, name: string, type: string): File {
  return new dom.window.File([new Uint8Array(bytes)], name, { type });
}

/**
 * Overrides are spread last and win. The file is null by default, so an asset is skipped by the
 * upload unless the test gives it one.
 */
function asset(over: Partial<GalleryAsset>): GalleryAsset {
  return {
    typeInt: 1,
    subtype: 0,
    width: 100,
    height: 100,
    duration: 0,
    orientation: 0,
    createDateSecond: 1_704_441_600,
    file: null,
    subtypeFile: null,
    ...over,
  };
}

const calls: string[] = [];
const media: MediaProcessor = {
  // Looks at the content, not the name or type, and gives null for anything that is not HEIF. The
  // result is 5 bytes long, which lets a test recognise it in the store by size.
  async heifToJpeg(f) {
    calls.push('heif');
    return isHeif(new Uint8Array(await f.slice(0, 16).arrayBuffer()))
      ? file([0xff, 0xd8, 1, 2, 3], 'c.jpg', 'image/jpeg')
      : null;
  },
  // Always 64 bytes, whatever the requested size. The size asked for can be read only from the
  // log, as in `compress 1280x960`.
  async compressJpeg(_image, w, h) {
    calls.push(`compress ${w}x${h}`);
    return new Uint8Array(64).fill(7);
  },
  async compressVideo(_f, q) {
    calls.push(`video ${q}`);
    return { kind: 'success', bytes: new Uint8Array(500).fill(9) };
  },
  async videoFirstFrame() {
    calls.push('first frame');
    return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  },
};
TencentcloudCos.media = () => media;

/**
 * Lists the whole store, including what other tests put there, so callers compare with an earlier
 * listing or look for their own keys.
 */
async function stored(): Promise<Array<{ key: string; size: number }>> {
  return (await (await fetch(`http://${COS_HOST}/__dev/objects`)).json()) as Array<{
    key: string;
    size: number;
  }>;
}

/**
 * Taken before any spy is set: the fake below calls it, and going through the global would make
 * the fake call itself.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * Catches the upload's limit timer, so that the limit passes when the test says so: a wall-clock
 * limit lets a loaded machine decide which transfers end before it.
 */
function catchLimitTimer(): () => void {
  let fire: (() => void) | undefined;
  // Other timers keep their arguments: the HTTP client's own time-outs are called with theirs.
  const fake = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    // The limit timer is recognised by its delay alone, read at the moment of the call. Any other
    // timer with the same delay would be caught as well.
    if (ms !== PhotoUpload.timeLimitMs) return realSetTimeout(fn, ms, ...args);
    fire = fn;
    // The caller still gets a genuine timer handle that it can clear; the timer behind it does
    // nothing.
    return realSetTimeout(() => {}, 0);
  };
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(fake as unknown as typeof setTimeout);
  // Calling this before the upload has set its timer fails with a clear message instead of a type
  // error.
  return () => {
    expect(fire, 'the upload set its limit timer').toBeDefined();
    fire!();
  };
}

describe('TencentcloudCos.batchUpload', () => {
  it('converts, shrinks and stores each kind, skipping an item without a file, first frame before its video', async () => {
    calls.length = 0;
    // The overlay is not drawn; the mock only records the progress messages checked below.
    const shows = vi.spyOn(LoadingUtil, 'show').mockResolvedValue();
    const before = (await stored()).length;
    const assets = [
      asset({ width: 4032, height: 3024, file: file([0xff, 0xd8, 0, 0], 'big.jpg', 'image/jpeg') }),
      asset({ width: 800, height: 600, file: file([...HEIC_HEAD, 0, 0, 0, 0], 'a.heic', 'image/heic') }),
      asset({ file: null }),
      asset({
        width: 200,
        height: 100,
        orientation: 90,
        file: file([0x89, 0x50, 0x4e, 0x47], 's.png', 'image/png'),
      }),
      asset({
        typeInt: 2,
        width: 1280,
        height: 720,
        duration: 7,
        file: file(new Uint8Array(1000), 'v.mp4', 'video/mp4'),
      }),
    ];
    const out = await TencentcloudCos.batchUpload(assets);

    // The total counts all five assets, but the running number counts only those with a file. The
    // third asset is passed over silently, and the video becomes 4/5.
    expect(shows.mock.calls.map((c) => c[0])).toEqual([
      `${tr('uploadingPhotos')} (1/5)`,
      `${tr('uploadingPhotos')} (2/5)`,
      `${tr('uploadingPhotos')} (3/5)`,
      `${tr('uploadingPhotos')} (4/5)`,
    ]);
    const items = out.map((r) => r.item!);
    // 4032x3024 is divided by 3.15 to give 1280x960, and 800x600 is small enough to stay. The PNG
    // of 200x100 with orientation 90 is recorded turned, as 100x200, and the video keeps 1280x720.
    expect(items.map((i) => [i.compressedWidth, i.compressedHeight])).toEqual([
      [1280, 960],
      [800, 600],
      [100, 200],
      [1280, 720],
    ]);
    for (const i of items) expect(i.accessUrl).toMatch(KEY);
    expect(items.map((i) => i.accessUrl.slice(-4))).toEqual(['.jpg', '.jpg', '.jpg', '.mp4']);
    expect(items[3].firstFrameUrl).toMatch(KEY);
    expect(items.slice(0, 3).every((i) => i.firstFrameUrl === '')).toBe(true);
    expect(calls).toContain('compress 1280x960');
    expect(calls).toContain('video veryHigh');

    // Relies on the store listing new objects after the old ones: dropping the first `before`
    // entries leaves what was added since, in the order it was stored.
    const now = (await stored()).slice(before);
    // Keys are turned back into full addresses, so the position of an item's `accessUrl` here is
    // also the position of its object in `now`.
    const keys = now.map((o) => `http://${COS_HOST}/` + o.key);
    // The HEIC went up as the converted JPEG; the video's first frame was stored before the video.
    expect(now[keys.indexOf(items[1].accessUrl)].size).toBe(5);
    expect(keys.indexOf(items[3].firstFrameUrl)).toBeLessThan(keys.indexOf(items[3].accessUrl));
    expect(now[keys.indexOf(items[3].accessUrl)].size).toBe(500);
  });

  it('sends each single request with the Content-MD5 of its bytes, which the store checks', async () => {
    vi.spyOn(LoadingUtil, 'show').mockResolvedValue();
    // The spy only records; headers are still set, so the store receives and checks them.
    const setHeader = vi.spyOn(dom.window.XMLHttpRequest.prototype, 'setRequestHeader');
    const sent = [0xff, 0xd8, 1, 2, 3, 0xff, 0xd9];
    const out = await TencentcloudCos.batchUpload([
      // Sent as it is (its checksum read ahead), then shrunk (the compressor's bytes), then as it is.
      asset({ file: file(sent, 'a.jpg', 'image/jpeg') }),
      asset({ width: 4032, height: 3024, file: file([0xff, 0xd8, 0, 0], 'big.jpg', 'image/jpeg') }),
      asset({ file: file([...sent, 4], 'b.jpg', 'image/jpeg') }),
    ]);
    expect(out).toHaveLength(3);
    // Content-MD5 carries the 16 raw digest bytes in base64, not the hex text.
    const md5 = (b: number[] | Uint8Array) => createHash('md5').update(new Uint8Array(b)).digest('base64');
    // Header names are compared in lower case, since their case does not matter in HTTP.
    const given = setHeader.mock.calls.filter(([k]) => k.toLowerCase() === 'content-md5').map(([, v]) => v);
    // Exactly one checksum per item and in upload order. The middle one belongs to the 64
    // compressed bytes, not to the 4 bytes of the source file, so it has to be computed after
    // shrinking.
    expect(given).toEqual([md5(sent), md5(new Uint8Array(64).fill(7)), md5([...sent, 4])]);
  });

  it('records the original size, turned, when compression fails and the original is sent', async () => {
    vi.spyOn(LoadingUtil, 'show').mockResolvedValue();
    // Null from the compressor means there is no smaller version, so the source file has to go up
    // instead.
    TencentcloudCos.media = () => ({ ...media, compressJpeg: async () => null });
    const [r] = await TencentcloudCos.batchUpload([
      asset({
        width: 3024,
        height: 4032,
        orientation: 90,
        file: file([0xff, 0xd8, 5, 5, 5, 5], 'p.jpg', 'image/jpeg'),
      }),
    ]);
    // 3024x4032 turned by 90 degrees is 4032x3024. The shrunk size would be wrong here, because
    // the stored picture was never shrunk.
    expect([r.item!.compressedWidth, r.item!.compressedHeight]).toEqual([4032, 3024]);
    const size = (await stored()).find((o) => r.item!.accessUrl.endsWith(o.key))?.size;
    // Six bytes is the length of the source file; the compressor's result would have been 64.
    expect(size).toBe(6);
  });

  it.each([['a cancelled video compression', { kind: 'cancelled' } as const, 'Upload Fn Error']])(
    'fails the batch on %s',
    async (_what, result, message) => {
      vi.spyOn(LoadingUtil, 'show').mockResolvedValue();
      TencentcloudCos.media = () => ({ ...media, compressVideo: async () => result });
      // The rejection is turned into a value, so that both its class and the response inside it
      // can be checked. If the batch succeeded, the value would be an array and the class check
      // would fail.
      const err = await TencentcloudCos.batchUpload([
        asset({ typeInt: 2, duration: 3, file: file(new Uint8Array(10), 'v.mp4', 'video/mp4') }),
        asset({ file: file([0xff, 0xd8], 'never.jpg', 'image/jpeg') }),
      ]).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(TencentcloudCosError);
      expect((err as TencentcloudCosError).response.error).toBe(message);
    },
  );

  it('sends the source video when compression fails, and goes on without a first frame', async () => {
    vi.spyOn(LoadingUtil, 'show').mockResolvedValue();
    TencentcloudCos.media = () => ({
      ...media,
      videoFirstFrame: async () => null,
      // Unlike `cancelled`, which ends the batch in the test above, `failure` makes the upload
      // fall back to the source file.
      compressVideo: async () => ({ kind: 'failure', message: 'no encoder' }),
    });
    const [r] = await TencentcloudCos.batchUpload([
      asset({ typeInt: 2, duration: 3, file: file(new Uint8Array(33), 'v.mp4', 'video/mp4') }),
    ]);
    expect(r.item!.firstFrameUrl).toBe('');
    expect((await stored()).find((o) => r.item!.accessUrl.endsWith(o.key))?.size).toBe(33);
  });
});

describe('PhotoUpload.uploadPhoto', () => {
  function okItem(n: number) {
    return new TencentcloudCosResponse({
      accessUrl: `http://s/${n}.jpg`,
      firstFrameUrl: '',
      asset: asset({ width: 10 * n, height: 20 }),
      compressedWidth: 10 * n,
      compressedHeight: 20,
    });
  }

  it('registers the batch for the given frame with the relay naming the same frame', async () => {
    vi.spyOn(ConnectionGuard, 'check').mockReturnValue(true);
    vi.spyOn(LoadingUtil, 'hide').mockResolvedValue();
    vi.spyOn(TencentcloudCos, 'batchUpload').mockResolvedValue([okItem(1), okItem(2)]);
    // Mocked on the prototype, so it takes effect for whichever `HttpProxy` instance the upload
    // uses, and nothing reaches the back-end.
    const post = vi.spyOn(HttpProxy.prototype, 'postJson').mockResolvedValue({ code: 0, data: null });

    // The asset list can be empty because `batchUpload` is replaced. The third argument names the
    // frame that must turn up in both the request and the relay.
    expect(await PhotoUpload.uploadPhoto(uploadTarget(), [], 'GIFT-ABCD')).toBe(true);
    const [url, opts] = post.mock.calls[0];
    expect(url).toMatch(/\/lumevoManagement\/photo\/batchAddPhoto$/);
    const body = opts?.body as Record<string, unknown>;
    // Comparing the key list as an array checks the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['teamCode', 'photoDtoList', 'webSocketJson']);
    expect(body.teamCode).toBe('GIFT-ABCD');
    const list = body.photoDtoList as Array<Record<string, unknown>>;
    expect(list.map((e) => e.url)).toEqual(['http://s/1.jpg', 'http://s/2.jpg']);
    expect(list[1]).toMatchObject({ fill: 12901, hidden: 0 });
    // The two 20s come from the second item, whose width is 10 times 2 and whose height is 20.
    expect(String(list[1].name)).toMatch(/^1_false_20_20_0_/);
    // The relay message must carry the very list that was registered, and its `sid` must equal the
    // `teamCode` of the request.
    expect(body.webSocketJson).toMatchObject({
      op: 7,
      sid: 'GIFT-ABCD',
      d: { method: 'batchAddPhoto', params: { photoDtoList: list } },
    });
  });

  // The columns after the label are the guard's answer, the registration's reply, and whether the
  // upload-failed toast is expected.
  it.each([
    ['the guard fails', false, { code: 0 }, false],
    ['the registration fails', true, { code: 1, msg: 'no' }, true],
  ])('returns false when %s', async (_what, guard, reply, toasts) => {
    vi.spyOn(ConnectionGuard, 'check').mockReturnValue(guard);
    vi.spyOn(LoadingUtil, 'hide').mockResolvedValue();
    const toast = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
    const upload = vi.spyOn(TencentcloudCos, 'batchUpload').mockResolvedValue([okItem(1)]);
    vi.spyOn(HttpProxy.prototype, 'postJson').mockResolvedValue(reply);
    expect(await PhotoUpload.uploadPhoto(uploadTarget(), [])).toBe(false);
    // With the guard failing, nothing is transferred at all, and this code path does not show the
    // upload-failed toast either.
    expect(upload).toHaveBeenCalledTimes(guard ? 1 : 0);
    expect(toast.mock.calls.some((c) => c[0] === tr('uploadFailed'))).toBe(toasts);
  });

  it('takes a refused registration as failed at once: only a lost reply sends it to the list check', async () => {
    vi.spyOn(ConnectionGuard, 'check').mockReturnValue(true);
    vi.spyOn(LoadingUtil, 'hide').mockResolvedValue();
    vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
    vi.spyOn(TencentcloudCos, 'batchUpload').mockResolvedValue([okItem(1)]);
    const post = vi.spyOn(HttpProxy.prototype, 'postJson').mockResolvedValue({ code: 1003004, data: null });
    expect(await PhotoUpload.uploadPhoto(uploadTarget(), [])).toBe(false);
    // The exact list of paths proves that no listing request followed. A reply with an error code
    // is already an answer, so there is nothing to look up.
    expect(post.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([PhotoPaths.batchAddPhoto]);
  });

  it('stops at the time limit: false at once, and a batch that finishes later is not registered', async () => {
    PhotoUpload.timeLimitMs = 50;
    vi.spyOn(ConnectionGuard, 'check').mockReturnValue(true);
    vi.spyOn(LoadingUtil, 'hide').mockResolvedValue();
    const toast = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
    // Cancelling runs beside the given-up batch: its failure must not surface as an unhandled rejection.
    const cancel = vi
      .spyOn(TencentcloudCos, 'cancelAllUploads')
      .mockRejectedValue(new Error('cancel refused'));
    // Assigned inside the promise executor, which runs when the upload calls `batchUpload`; it is
    // ready by the time `uploadPhoto` has returned.
    let finish!: () => void;
    vi.spyOn(TencentcloudCos, 'batchUpload').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve([okItem(1)]))),
    );
    const add = vi.spyOn(PhotoUpload, '_batchAddPhoto').mockResolvedValue('replied');

    // Returns although the batch promise is still pending, so the limit alone ended the call.
    expect(await PhotoUpload.uploadPhoto(uploadTarget(), [])).toBe(false);
    expect(toast).toHaveBeenCalledWith(tr('uploadFailed'));
    expect(cancel).toHaveBeenCalled();
    finish();
    // Gives the late batch time to run its follow-up steps; checking at once could pass before a
    // wrong registration was made.
    await new Promise((r) => setTimeout(r, 20));
    expect(add).not.toHaveBeenCalled();
  });

  it('stores nothing more once the limit has passed, even an item already being prepared', async () => {
    vi.spyOn(ConnectionGuard, 'check').mockReturnValue(true);
    vi.spyOn(LoadingUtil, 'show').mockResolvedValue();
    vi.spyOn(LoadingUtil, 'hide').mockResolvedValue();
    vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
    const add = vi.spyOn(PhotoUpload, '_batchAddPhoto').mockResolvedValue('replied');
    // Must come before `uploadPhoto`, which sets its limit timer while running.
    const passLimit = catchLimitTimer();
    // Calls the real method; the spy is there to get hold of the batch's own promise, which
    // `uploadPhoto` stops waiting for at the limit.
    const batch = vi.spyOn(TencentcloudCos, 'batchUpload');
    let compressed!: () => void;
    // Two gates fix the order of events: `started` tells the test that compression has begun, and
    // `compressing` holds it there until the limit has passed.
    const compressing = new Promise<void>((resolve) => (compressed = resolve));
    let compressionStarted!: () => void;
    const started = new Promise<void>((resolve) => (compressionStarted = resolve));
    TencentcloudCos.media = () => ({
      ...media,
      // The video is still being compressed when the limit passes; its first frame is already stored.
      compressVideo: async () => {
        compressionStarted();
        await compressing;
        return { kind: 'success', bytes: new Uint8Array(77).fill(3) };
      },
    });
    // Other test files share the store: look only at new objects of this test's sizes
    // (the 4-byte first frame, the 77-byte video).
    const before = new Set((await stored()).map((o) => o.key));
    // Reads the store afresh on each call and gives sizes only, so `[4]` means the first frame is
    // there and the video is not.
    const ours = async () =>
      (await stored())
        .filter((o) => !before.has(o.key) && (o.size === 4 || o.size === 77))
        .map((o) => o.size);
    const video = asset({ typeInt: 2, duration: 3, file: file(new Uint8Array(40), 'v.mp4', 'video/mp4') });

    const result = PhotoUpload.uploadPhoto(uploadTarget(), [
      video,
      asset({ file: file([0xff, 0xd8], 'x.jpg', 'image/jpeg') }),
    ]);
    // The first frame is stored before compression begins, so passing the limit after this point
    // leaves exactly one object of this test behind.
    await started;
    passLimit();
    expect(await result).toBe(false);
    expect(await ours()).toEqual([4]);
    compressed();
    // The given-up batch ends on its own once the compression returns; nothing more is stored.
    await expect(batch.mock.results[0].value).rejects.toBeInstanceOf(TencentcloudCosError);
    // Checked again after the batch has ended, because the 77 compressed bytes only became
    // available once the limit had passed.
    expect(await ours()).toEqual([4]);
    expect(add).not.toHaveBeenCalled();
  });
});

describe('PhotoUpload.uploadPhoto against the back-end', () => {
  // An item whose file is in the storage, as the back-end registers only stored objects.
  const registered = async (n: number) => {
    const key = `LumevoApp/photos/${randomUUID()}_${n}.jpg`;
    // Puts the object into the store directly, without the upload code. The random part of the key
    // keeps it apart from objects of other runs.
    await fetch(`http://${COS_HOST}/__dev/objects/${key}`, { method: 'PUT', body: 'jpg' });
    return new TencentcloudCosResponse({
      accessUrl: `http://${COS_HOST}/${key}`,
      firstFrameUrl: '',
      asset: asset({ width: 10, height: 20 }),
      compressedWidth: 10,
      compressedHeight: 20,
    });
  };

  it('takes a registration whose reply was lost as done when the frame lists the items, and as failed when not', async () => {
    const seeded = await startWith('reply-lost', [{}]);
    const frame = seeded.frames[0].code;
    const overlay = spyOverlay();
    const items = [await registered(1), await registered(2)];
    vi.spyOn(TencentcloudCos, 'batchUpload').mockResolvedValue(items);
    await armFault(base, PhotoPaths.batchAddPhoto, { kind: 'dropReply' }, { email: seeded.email });
    // Marked after the fault is armed, so the list below holds only the requests made by the
    // upload.
    const since = await logMark();

    expect(await PhotoUpload.uploadPhoto(uploadTarget(), [])).toBe(true);
    expect(overlay.error).not.toHaveBeenCalled();
    // The listing must come second and only once: it is the answer to the lost reply, and the
    // registration is not repeated.
    expect((await sentSince(since)).map((r) => r.path)).toEqual([
      PhotoPaths.batchAddPhoto,
      PhotoPaths.listPhoto,
    ]);
    const urls = (await frameState(base, frame)).photos.map((p) => p.url);
    // The frame must list both items in the order in which they were uploaded.
    expect(urls).toEqual(items.map((i) => i.item!.accessUrl));

    // No reply and nothing registered: the list check finds nothing, so the batch failed.
    await armFault(base, PhotoPaths.batchAddPhoto, { kind: 'status', status: 204 }, { email: seeded.email });
    // Replaces the result of the earlier mock. A new item is needed, since the first two are
    // already listed and would make the check succeed.
    vi.spyOn(TencentcloudCos, 'batchUpload').mockResolvedValue([await registered(3)]);
    expect(await PhotoUpload.uploadPhoto(uploadTarget(), [])).toBe(false);
    expect(overlay.error).toHaveBeenCalledWith(tr('uploadFailed'));
    // Still the two from the first upload; the third was not added.
    expect((await frameState(base, frame)).photos).toHaveLength(2);
  });

  it('lets a registration already sent at the time limit decide by its reply', async () => {
    await startWith('late-reply', [{}]);
    // Short enough that the limit passes during the 150 ms wait below, when the transfers are over
    // and the registration step has begun.
    PhotoUpload.timeLimitMs = 50;
    const overlay = spyOverlay();
    vi.spyOn(TencentcloudCos, 'batchUpload').mockResolvedValue([await registered(1)]);
    const cancel = vi.spyOn(TencentcloudCos, 'cancelAllUploads');
    // Bound before the spy is set, so that the delayed version can still reach the real method.
    const real = PhotoUpload._batchAddPhoto.bind(PhotoUpload);
    vi.spyOn(PhotoUpload, '_batchAddPhoto').mockImplementation(async (target, entries, code) => {
      await new Promise((r) => setTimeout(r, 150));
      return real(target, entries, code);
    });
    expect(await PhotoUpload.uploadPhoto(uploadTarget(), [])).toBe(true);
    expect(overlay.error).not.toHaveBeenCalled();
    // With the registration under way there is no transfer left to stop, and the limit must not
    // turn a later success into a failure.
    expect(cancel).not.toHaveBeenCalled();
  });

  it('ends the batch at once with the failure toast when a storage setting is missing', async () => {
    vi.spyOn(ConnectionGuard, 'check').mockReturnValue(true);
    const overlay = spyOverlay();
    const config = Config as unknown as Record<string, string>;
    // Kept so that `finally` can put it back even when an expectation fails; the tests after this
    // one use the same `Config` object.
    const key = config.cosSecretKey;
    config.cosSecretKey = '';
    try {
      const started = Date.now();
      const ok = await PhotoUpload.uploadPhoto(uploadTarget(), [
        asset({ file: file([0xff, 0xd8, 1], 'a.jpg', 'image/jpeg') }),
      ]);
      expect(ok).toBe(false);
      // Far below the two-minute limit, so the failure comes from the missing setting and not from
      // the upload running out of time.
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      config.cosSecretKey = key;
    }
    expect(overlay.error).toHaveBeenCalledWith(tr('uploadFailed'));
    expect(overlay.hide).toHaveBeenCalled();
  });

  it('stops the video compression and the first frame transfer at the time limit', async () => {
    vi.spyOn(ConnectionGuard, 'check').mockReturnValue(true);
    spyOverlay();
    // Reassigned for the second upload: each call of `catchLimitTimer` returns a function tied to
    // the one timer it caught.
    let passLimit = catchLimitTimer();
    let compressionSignal: AbortSignal | undefined;
    let compressionStarted!: () => void;
    const compressing = new Promise<void>((resolve) => (compressionStarted = resolve));
    TencentcloudCos.media = () => ({
      ...media,
      // Ends only when the signal is aborted. An upload that did not pass its signal on, or did
      // not abort it, would leave this promise pending.
      compressVideo: (_f, _q, signal) => {
        compressionSignal = signal;
        compressionStarted();
        return new Promise((resolve) =>
          signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' })),
        );
      },
    });
    const video = asset({ typeInt: 2, duration: 3, file: file(new Uint8Array(40), 'v.mp4', 'video/mp4') });
    const first = PhotoUpload.uploadPhoto(uploadTarget(), [video]);
    // Waits until the signal has been handed over; passing the limit earlier would test a
    // compression that never began.
    await compressing;
    passLimit();
    expect(await first).toBe(false);
    expect(compressionSignal?.aborted).toBe(true);

    // A first frame still on its way when the limit passes is cancelled, though it is not in _allTasks.
    type Client = {
      cancelTask: (id: string) => void;
      sliceUploadFile: (params: { onTaskReady?: (id: string) => void }, done: unknown) => unknown;
    };
    // The storage client is a private member, reached by a cast so that its calls can be watched.
    const client = (TencentcloudCos as unknown as { _client: Client })._client;
    const cancelTask = vi.spyOn(client, 'cancelTask');
    let transferReady!: (id: string) => void;
    const ready = new Promise<string>((resolve) => (transferReady = resolve));
    const realSlice = client.sliceUploadFile.bind(client);
    // The real transfer still runs. The caller's own `onTaskReady` is called first, so the upload
    // knows the task before the test learns its id and lets the limit pass.
    vi.spyOn(client, 'sliceUploadFile').mockImplementation((params, done) =>
      realSlice(
        {
          ...params,
          onTaskReady: (id) => {
            params.onTaskReady?.(id);
            transferReady(id);
          },
        },
        done,
      ),
    );
    TencentcloudCos.media = () => ({
      ...media,
      // Big enough to go up in parts.
      videoFirstFrame: async () => new Uint8Array(3_000_000).fill(1),
      // Without a shrunk version there is nothing small to send in place of the large first frame.
      compressJpeg: async () => null,
    });
    // Tasks of earlier uploads may still be in the list, so the check compares lengths instead of
    // expecting it to be empty.
    const tasksBefore = TencentcloudCos._allTasks.length;
    passLimit = catchLimitTimer();
    const second = PhotoUpload.uploadPhoto(uploadTarget(), [video]);
    // From here on the first frame's transfer has an id and can be cancelled; the limit is passed
    // only then.
    const frameTask = await ready;
    passLimit();
    expect(await second).toBe(false);
    expect(TencentcloudCos._allTasks.length).toBe(tasksBefore);
    // Cancelling _allTasks reaches earlier items only; the first frame's own task is cancelled too.
    expect(TencentcloudCos._allTasks).not.toContain(frameTask);
    // The spy lets the call through, so the transfer is really stopped, and the id proves that it
    // was this one.
    expect(cancelTask).toHaveBeenCalledWith(frameTask);
  });
});
