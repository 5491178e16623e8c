// An upload cut at each step in turn: the storage refusing, the storage hanging, the registration
// refused, its reply lost, the app going offline. Each ends with no overlay, and after a retry every
// item is registered exactly once.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../src/base/multi_languages/multi_languages';
import { LoadingUtil } from '../../src/base/util/loading';
import type { MediaProcessor } from '../../src/platform/media';
import type { GalleryAsset } from '../../src/platform/picker/gallery_asset';
import { PhotoPaths } from '../../src/photo/api/photo_api';
import { PhotoUpload } from '../../src/photo/view_model/photo_upload';
import { TencentcloudCos } from '../../src/tencentcloud_cos/tencentcloud_cos';
import { armFault, clearFaults, frameState, type Fault } from '../e2e/helpers/backend';
import { dom, installBrowserRequestGlobals } from './helpers/browser_request_globals';
import { setNetworkMonitorForTests } from '../../src/platform/network';
import { SimulatedNetworkMonitor } from '../../src/platform/network/simulated';
import { UserInfoManager } from '../../src/base/user_info/user_info_manager';
import { Container } from '../../src/base/di/container';
import { PhotoListViewModel } from '../../src/photo/view_model/photo_list_view_model';
import { base, logMark, sentSince, spyOverlay, startWith, uploadTarget, waitUntil } from './photo_harness';

/**
 * The patched `open` below looks for this host in each URL to tell storage requests from back-end
 * requests.
 */
const COS_HOST = process.env.VITE_COS_DOMAIN ?? '127.0.0.1:8988';

// Storage faults stay inside this file: while one is set, the storage client's requests go to a store
// of its own that refuses, never answers or cuts the connection (the shared store is not touched).
type StorageFault = 'refuse' | 'hang' | 'drop';
/**
 * Undefined lets requests through to the shared store. The patched `open` counts `times` down and
 * clears the fault on the last diverted request, before that request reaches the server. The
 * server then finds no fault and leaves it unanswered, whatever the kind was. So one is enough for
 * a hang, while refuse and drop need a count above the number of requests expected.
 */
let fault: { kind: StorageFault; times: number } | undefined;
let faultyStore: Server;
/**
 * Connections left hanging stay open, and `close()` on the server waits for them, so they are kept
 * here for `afterAll` to destroy.
 */
const openSockets = new Set<Socket>();

/**
 * Listens on port 0, so the system picks a free port, and resolves to host and port without a
 * scheme, ready to replace `COS_HOST` inside a URL.
 */
function startFaultyStore(): Promise<string> {
  faultyStore = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
    };
    // The CORS preflight is answered before the fault is looked at, so that the fault hits the
    // real request and not its permission check.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    // The CORS headers go with the refusal too. Without them the client would see a bare network
    // error instead of the 403 and its XML body.
    if (fault?.kind === 'refuse')
      return void res
        .writeHead(403, { ...cors, 'content-type': 'application/xml' })
        .end('<?xml version="1.0"?><Error><Code>AccessDenied</Code><Message>refused</Message></Error>');
    // Closing the socket without a response gives the client a network error, as a lost connection
    // would.
    if (fault?.kind === 'drop') return void req.socket.destroy();
    // hang: no answer until the test ends
  });
  faultyStore.on('connection', (s) => {
    openSockets.add(s);
    s.once('close', () => openSockets.delete(s));
  });
  return new Promise((r) =>
    faultyStore.listen(0, '127.0.0.1', () => r(`127.0.0.1:${(faultyStore.address() as AddressInfo).port}`)),
  );
}

let restore: () => void;
let restoreOpen: () => void;
beforeAll(async () => {
  restore = installBrowserRequestGlobals();
  TencentcloudCos.media = () => media;
  const faultyHost = await startFaultyStore();
  const proto = dom.window.XMLHttpRequest.prototype;
  const open = Reflect.get(proto, 'open') as (this: XMLHttpRequest, ...args: unknown[]) => void;
  // Patched on the jsdom prototype, so every request object made from it passes through here. The
  // remaining arguments of `open` are handed on untouched.
  Reflect.set(
    proto,
    'open',
    function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      let target = String(url);
      if (fault && target.includes(COS_HOST)) {
        target = target.replace(COS_HOST, faultyHost);
        if (--fault.times <= 0) fault = undefined;
      }
      open.call(this, method, target, ...rest);
    },
  );
  restoreOpen = () => Reflect.set(proto, 'open', open);
});
afterAll(async () => {
  restoreOpen();
  restore();
  // The sockets go first: with a hung connection still open, the callback of `close` would not
  // come and the run would stall here.
  for (const s of openSockets) s.destroy();
  await new Promise((r) => faultyStore.close(r));
});
// Runs after a failed test as well, so a short time limit, a simulated monitor or an unspent fault
// does not leak into the next one.
afterEach(() => {
  setNetworkMonitorForTests(undefined);
  vi.restoreAllMocks();
  PhotoUpload.timeLimitMs = 120_000;
  fault = undefined;
});

const media: MediaProcessor = {
  heifToJpeg: () => Promise.resolve(null),
  compressJpeg: () => Promise.resolve(new Uint8Array(64).fill(7)),
  compressVideo: () => Promise.resolve({ kind: 'success', bytes: new Uint8Array(500).fill(9) }),
  videoFirstFrame: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
};

/**
 * The index goes into the bytes, the name and the creation second, so no two items are alike:
 * `photo(2)` holds ff d8 02 ff d9 and is dated 1_704_441_602.
 */
function photo(i: number): GalleryAsset {
  return {
    typeInt: 1,
    subtype: 0,
    width: 640,
    height: 480,
    duration: 0,
    orientation: 0,
    createDateSecond: 1_704_441_600 + i,
    file: new dom.window.File([new Uint8Array([0xff, 0xd8, i, 0xff, 0xd9])], `p${i}.jpg`, {
      type: 'image/jpeg',
    }),
    subtypeFile: null,
  };
}

function storageFault(kind: StorageFault | undefined, times = 1): void {
  fault = kind === undefined ? undefined : { kind, times };
}

type Cut = { storage: StorageFault } | { registration: Fault };

/**
 * The last value is what the first `uploadPhoto` call must return. It is true only for the lost
 * reply, where the back-end already holds the items and the upload finds that out.
 */
const cuts: Array<[string, Cut, boolean]> = [
  ['the storage refuses the second item', { storage: 'refuse' }, false],
  ['the storage never answers', { storage: 'hang' }, false],
  ['the app goes offline during a transfer', { storage: 'drop' }, false],
  ['the registration is refused', { registration: { kind: 'fail', code: '1000000' } }, false],
  ['the registration fails with a server error', { registration: { kind: 'status', status: 500 } }, false],
  ['the registration is carried out but its reply is lost', { registration: { kind: 'dropReply' } }, true],
];

describe('an upload cut at each step', () => {
  it.each(cuts)('%s: no overlay is left, and nothing is registered twice', async (label, cut, done) => {
    // The tag is built from the label's length, which differs in all six rows (the hang gives
    // `cut-25`). A new row needs a label of yet another length to get its own tag.
    const seeded = await startWith(`cut-${label.length}`, [{}]);
    const frame = seeded.frames[0].code;
    const overlay = spyOverlay();
    const assets = [photo(1), photo(2), photo(3)];
    if ('storage' in cut) {
      // The first item goes through; the cut hits the next write.
      const real = TencentcloudCos._upload.bind(TencentcloudCos);
      let n = 0;
      // The real method was bound before the spy replaced it; calling it through the class here
      // would recurse. The fault is set just before the second `_upload` call runs, so the first
      // is done with the shared store by then.
      vi.spyOn(TencentcloudCos, '_upload').mockImplementation(async (a, p) => {
        // A refusal or being offline lasts: the storage client's own retries meet it too.
        if (++n === 2) storageFault(cut.storage, cut.storage === 'hang' ? 1 : 50);
        return real(a, p);
      });
      // A hanging transfer ends only through the time limit, so the limit is cut from two minutes
      // to 1.5 seconds.
      if (cut.storage === 'hang') PhotoUpload.timeLimitMs = 1500;
    } else {
      await armFault(base, PhotoPaths.batchAddPhoto, cut.registration, { email: seeded.email });
    }

    expect(await PhotoUpload.uploadPhoto(uploadTarget(), assets)).toBe(done);
    expect(LoadingUtil.isShowing).toBe(false);
    if (done) expect(overlay.error).not.toHaveBeenCalled();
    else expect(overlay.error).toHaveBeenCalledWith(tr('uploadFailed'));
    const afterCut = (await frameState(base, frame)).photos;
    // Registration covers the whole batch and comes after the transfers. The first item is in the
    // storage after a storage cut, yet the frame must list none.
    expect(afterCut).toHaveLength(done ? 3 : 0);

    // The user tries again after a failure: each item ends up registered once.
    vi.restoreAllMocks();
    // Restoring the mocks does not touch this plain static field, so it is set back by hand before
    // the retry.
    PhotoUpload.timeLimitMs = 120_000;
    // Up to 50 diverted requests were allowed, and what is left of them would hit the retry too.
    storageFault(undefined);
    // Only this test's own: other files arm faults on the same path of the shared back-end.
    await clearFaults(base, PhotoPaths.batchAddPhoto, seeded.email);
    // After a lost reply the items are already registered, and uploading again would add three
    // more, so only real failures are retried.
    if (!done) expect(await PhotoUpload.uploadPhoto(uploadTarget(), assets)).toBe(true);
    expect(LoadingUtil.isShowing).toBe(false);
    const photos = (await frameState(base, frame)).photos;
    expect(photos).toHaveLength(3);
    // Three entries with three different addresses: no item was listed twice in place of another.
    expect(new Set(photos.map((p) => p.url)).size).toBe(3);
  });
});

describe('a registration whose reply is lost with the network', () => {
  /** The registration goes out and is carried out; its reply is lost and the phone is offline. */
  async function lostWhileOffline(tag: string) {
    const seeded = await startWith(tag, [{}]);
    const frame = seeded.frames[0].code;
    const monitor = new SimulatedNetworkMonitor('none');
    // The monitor must be in place before the upload starts, so that the upload finds itself
    // offline when the reply is lost.
    setNetworkMonitorForTests(monitor);
    await armFault(base, PhotoPaths.batchAddPhoto, { kind: 'dropReply' }, { email: seeded.email });
    const since = await logMark();
    const overlay = spyOverlay();
    // Not awaited, because the upload stays pending until the network returns. It is handed back
    // inside an object, since an async function that returned the promise itself would wait for
    // it.
    const result = PhotoUpload.uploadPhoto(uploadTarget(), [photo(1), photo(2), photo(3)]);
    await waitUntil('the registration', async () => (await frameState(base, frame)).photos.length === 3);
    // Nothing is checked on a dead network, and no overlay hides the no-network screen meanwhile.
    await new Promise((r) => setTimeout(r, 300));
    expect(await sentSince(since, PhotoPaths.listPhoto)).toEqual([]);
    expect(LoadingUtil.isShowing).toBe(false);
    return { seeded, frame, monitor, since, overlay, result };
  }

  it('is checked once the network is back: the listed items count as added, registered once', async () => {
    const { frame, monitor, since, overlay, result } = await lostWhileOffline('lost-offline');
    monitor.set('wifi');
    expect(await result).toBe(true);
    expect(overlay.success).toHaveBeenCalledWith(tr('uploadSuccessful'));
    expect(overlay.error).not.toHaveBeenCalled();
    expect(LoadingUtil.isShowing).toBe(false);
    // The listing settles the matter; the registration is not sent a second time.
    expect(await sentSince(since, PhotoPaths.batchAddPhoto)).toHaveLength(1);
    expect((await frameState(base, frame)).photos).toHaveLength(3);
  });

  it('reports only the items still missing as failed, and shows the ones that landed', async () => {
    const { frame, monitor, overlay, result } = await lostWhileOffline('lost-partly');
    // One of the three is gone by the time the phone is back online.
    const [first] = (await frameState(base, frame)).photos;
    // Sent with `fetch` straight to the back-end, not through the app's upload or list code. Two
    // of the three items are then left for the check to find.
    await fetch(base + PhotoPaths.batchDeletePhoto, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: UserInfoManager.getToken() },
      body: JSON.stringify({ codes: [first.code], webSocketJson: null }),
    });
    // The spy still calls the real method. It is set only now, so just the reload that follows the
    // network's return can satisfy the check below.
    const reload = vi.spyOn(Container.find(PhotoListViewModel), 'fetchPhotoList');
    monitor.set('wifi');
    // One missing item out of three is enough for false, although the other two stay registered.
    expect(await result).toBe(false);
    expect(overlay.error).toHaveBeenCalledWith(tr('uploadFailed'));
    expect(overlay.success).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalled();
    expect(LoadingUtil.isShowing).toBe(false);
  });
});
