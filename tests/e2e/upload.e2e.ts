// Adding photos and videos from the picker: each item is converted and compressed, stored under its
// own key, and the batch registered once; a video over 15 s blocks the whole batch.
import { readFileSync } from 'node:fs';
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { E2E_BACKEND_URL, freezeFor, mark, requests } from './helpers/backend';
import { expectRoute, seedSignedInSession } from './helpers/sign_in';
import { noAppRelease, STORE_URL, storedObjects } from './helpers/home';

/**
 * An object key in the store: a fixed folder, 32 lower-case hex digits, an underscore, 14 digits
 * and one of two endings. PNG and HEIC have no ending here because pictures are expected to be
 * stored as .jpg whatever was picked.
 */
const KEY = /^LumevoApp\/photos\/[0-9a-f]{32}_\d{14}\.(jpg|mp4)$/;

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

/** A picture drawn by the page's own canvas, as JPEG or PNG bytes. */
async function drawnPicture(page: Page, width: number, height: number, type: 'image/jpeg' | 'image/png') {
  // The drawing runs inside the browser, and page.evaluate hands back serialisable values rather
  // than a Blob, so the bytes cross as base64 text and become a Buffer again in Node.
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, width, height);
      grad.addColorStop(0, '#8A69D4');
      grad.addColorStop(1, '#F5C342');
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#FFFFFF';
      g.fillRect(width / 4, height / 4, width / 2, height / 2);
      // The quality of 0.8 counts for JPEG only; a canvas ignores it for PNG. toBlob gives null
      // when it cannot encode, and the arrayBuffer call below would then throw and fail the test.
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), type, 0.8));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Spreading passes every byte as a separate argument, and engines limit how many a call may
      // take, so the bytes go in slices of 32,768. An image of 70,000 bytes takes three rounds:
      // 32,768, 32,768 and 4,464.
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

async function pick(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait for the picker starts before the click and is awaited after it; begun after the
  // click, it could miss an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add-button').click();
  await (await chooser).setFiles(files);
}

test('three photos and a video are converted, stored and registered in one batch', async ({ page }) => {
  // The wait for the finished list may take 90 s by itself, so the test's own limit has to lie
  // above that.
  test.setTimeout(120_000);
  const session = await seedSignedInSession(page, { frames: [{ name: 'Uploads' }] });
  await expectRoute(page, '/tabPage');
  await expect(page.getByTestId('photo-list-left')).toHaveText('No Photos');

  const large = await drawnPicture(page, 4032, 3024, 'image/jpeg');
  const small = await drawnPicture(page, 300, 200, 'image/png');
  const storeRequests: string[] = [];
  page.on('request', (r) => {
    // OPTIONS requests are the browser's own cross-origin preflights, not calls the app chose to
    // make, so they stay out of the list.
    if (r.url().startsWith(STORE_URL) && r.method() !== 'OPTIONS')
      storeRequests.push(`${r.method()} ${r.url()}`);
  });
  // The store may already hold other objects. This count is where the new ones begin when the list
  // is sliced below, which relies on storedObjects returning them in the order they were stored.
  const before = (await storedObjects()).length;
  const since = await mark(E2E_BACKEND_URL);

  // The order matters: the registered entries are compared by position further down, so index 0 is
  // the large JPEG, 1 the HEIC, 2 the PNG and 3 the video.
  await pick(page, [
    { name: 'large.jpg', mimeType: 'image/jpeg', buffer: large },
    {
      name: 'picture.heic',
      mimeType: 'image/heic',
      buffer: readFileSync('tests/fixtures/upload_picture.heic'),
    },
    { name: 'small.png', mimeType: 'image/png', buffer: small },
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync('tests/fixtures/upload_video_3s.mp4') },
  ]);
  await expect(page.getByTestId('photo-list-left')).toHaveText('4 Photos and Videos', { timeout: 90_000 });
  await expect(page.getByTestId('photo-cell')).toHaveCount(4);

  const path = '/lumevoManagement/photo/batchAddPhoto';
  // The log is narrowed twice, by the mark to this test's time span and by the token to this
  // session, so that a registration from another user cannot upset the count.
  const adds = (await requests(E2E_BACKEND_URL, { path, since })).filter(
    (r) => r.headers.token === session.token,
  );
  expect(adds).toHaveLength(1);
  const body = JSON.parse(adds[0].body) as {
    teamCode: string;
    photoDtoList: Array<{ url: string; name: string; fill: number; hidden: number; extension: string }>;
    webSocketJson: { sid: string; d: { method: string } };
  };
  expect(body.teamCode).toBe(session.frames[0].code);
  expect(body.webSocketJson).toMatchObject({ sid: session.frames[0].code, d: { method: 'batchAddPhoto' } });
  const entries = body.photoDtoList;
  // Only the first five parts of each name are compared; whatever follows is left open. The large
  // picture shows the scaling: 4032 x 3024 divided by 3.15 gives 1280 x 960, while the 300 x 200
  // one is not enlarged. The video entry begins with 2 instead of 1 and ends in 3 for the
  // three-second clip.
  expect(entries.map((e) => e.name.split('_').slice(0, 5).join('_'))).toEqual([
    '1_false_1280_960_0',
    '1_false_640_480_0',
    '1_false_300_200_0',
    '2_false_320_240_3',
  ]);
  for (const e of entries) {
    expect(e.fill).toBe(12901);
    expect(e.hidden).toBe(0);
    // A URL's pathname starts with a slash and KEY is anchored to the folder name, so the slash is
    // cut off first.
    expect(new URL(e.url).pathname.slice(1)).toMatch(KEY);
    const ext = JSON.parse(e.extension) as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the fields in the JSON text as well as
    // their names; an extra field fails too.
    expect(Object.keys(ext)).toEqual(['createDateTimestamp', 'creator', 'firstFrameUrl']);
    expect(ext.creator).toBe(session.email);
  }
  expect(entries.map((e) => e.url.slice(-4))).toEqual(['.jpg', '.jpg', '.jpg', '.mp4']);
  const firstFrameUrl = String((JSON.parse(entries[3].extension) as Record<string, unknown>).firstFrameUrl);
  expect(new URL(firstFrameUrl).pathname.slice(1)).toMatch(/\.jpg$/);

  // Every stored item is there, the large picture shrunk, the first frame before its video.
  const objects = (await storedObjects()).slice(before);
  // Keeps the positions of objects, so an index found in keys also picks the matching object for
  // the size check.
  const keys = objects.map((o) => o.key);
  const keyOf = (url: string) => new URL(url).pathname.slice(1);
  for (const e of entries) expect(keys).toContain(keyOf(e.url));
  expect(keys.indexOf(keyOf(firstFrameUrl))).toBeLessThan(keys.indexOf(keyOf(entries[3].url)));
  expect(objects[keys.indexOf(keyOf(entries[0].url))].size).toBeLessThan(large.length);
  // The HEIC went up as a JPEG.
  const heicBytes = new Uint8Array(await (await fetch(entries[1].url)).arrayBuffer());
  // FF D8 are the two bytes every JPEG starts with. Reading them from the stored object proves the
  // content was converted, where the .jpg ending alone would not.
  expect([heicBytes[0], heicBytes[1]]).toEqual([0xff, 0xd8]);
  expect(
    storeRequests.every((r) => r.startsWith('PUT ') || r.startsWith('POST ') || r.startsWith('GET ')),
  ).toBe(true);
});

test('a 16 s video blocks the batch with the 15 s toast and nothing is stored', async ({ page }) => {
  const session = await seedSignedInSession(page, { frames: [{ name: 'Too long' }] });
  await expectRoute(page, '/tabPage');
  const small = await drawnPicture(page, 300, 200, 'image/png');
  const storeRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(STORE_URL)) storeRequests.push(r.url());
  });
  const since = await mark(E2E_BACKEND_URL);

  // The acceptable picture comes first on purpose: if items were checked and uploaded one by one,
  // it would reach the store before the long video was noticed.
  await pick(page, [
    { name: 'a.png', mimeType: 'image/png', buffer: small },
    { name: 'long.mp4', mimeType: 'video/mp4', buffer: readFileSync('tests/fixtures/upload_video_16s.mp4') },
  ]);
  await expect(page.getByTestId('toast')).toContainText('(15s video limit)');
  // An absence cannot be polled for, so a late request gets half a second to appear before the
  // list is checked.
  await page.waitForTimeout(500);
  expect(storeRequests).toEqual([]);
  const adds = await requests(E2E_BACKEND_URL, { path: '/lumevoManagement/photo/batchAddPhoto', since });
  expect(adds.filter((r) => r.headers.token === session.token)).toHaveLength(0);
  await expect(page.getByTestId('photo-list-left')).toHaveText('No Photos');
});

test('a double tap on add opens one picker and runs one batch, under the overlay from the first tap', async ({
  page,
}) => {
  const session = await seedSignedInSession(page, { frames: [{ name: 'Double tap' }] });
  await expectRoute(page, '/tabPage');
  // The start-up's own overlay has come and gone.
  await expect(page.getByTestId('photo-list-left')).toHaveText('No Photos');
  await expect(page.getByTestId('loading')).toHaveCount(0);
  const small = await drawnPicture(page, 300, 200, 'image/png');
  const choosers: FileChooser[] = [];
  // A listener collects every picker, whereas waitForEvent would settle on the first and leave a
  // second unnoticed.
  page.on('filechooser', (c) => choosers.push(c));
  const since = await mark(E2E_BACKEND_URL);

  // Both taps land before the screen can draw anything in between.
  await page.getByTestId('photo-add-button').evaluate((b: HTMLElement) => {
    // Direct click() calls run back to back in one task. Playwright's own click waits until the
    // element can receive it, so a second one would be held up by the overlay.
    b.click();
    b.click();
  });
  await expect.poll(() => choosers.length).toBe(1);
  await expect(page.getByTestId('loading')).toBeVisible();
  await page.waitForTimeout(500);
  // The poll above is satisfied as soon as one picker arrives; this repeat after the pause is what
  // rules out a second.
  expect(choosers).toHaveLength(1);
  await choosers[0].setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: small }]);
  await expect(page.getByTestId('photo-list-left')).toHaveText('1 Photos and Videos', { timeout: 30_000 });
  await expect(page.getByTestId('loading')).toHaveCount(0);
  const adds = await requests(E2E_BACKEND_URL, { path: '/lumevoManagement/photo/batchAddPhoto', since });
  expect(adds.filter((r) => r.headers.token === session.token)).toHaveLength(1);
});

test('a video whose length cannot be read is refused with the 15 s toast', async ({ page }) => {
  await seedSignedInSession(page, { frames: [{ name: 'Unknown length' }] });
  await expectRoute(page, '/tabPage');
  const storeRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(STORE_URL)) storeRequests.push(r.url());
  });
  // Plain text under a video type gives no readable duration, and the app is expected to treat
  // that like a video over the limit rather than let it through.
  await pick(page, [
    { name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video at all') },
  ]);
  await expect(page.getByTestId('toast')).toContainText('(15s video limit)');
  await page.waitForTimeout(500);
  expect(storeRequests).toEqual([]);
  await expect(page.getByTestId('loading')).toHaveCount(0);
});

test('an upload pipeline that cannot load ends with the failure toast and no overlay', async ({ page }) => {
  const session = await seedSignedInSession(page, { frames: [{ name: 'No pipeline' }] });
  await expectRoute(page, '/tabPage');
  // Set before the pick because the upload script is fetched on demand; the wildcard covers the
  // part of its file name that changes between builds.
  await page.route(/\/assets\/photo_upload-[^/]*\.js$/, (route) => route.abort());
  const small = await drawnPicture(page, 300, 200, 'image/png');
  const since = await mark(E2E_BACKEND_URL);
  await pick(page, [{ name: 'a.png', mimeType: 'image/png', buffer: small }]);
  await expect(page.getByTestId('toast')).toContainText('Upload failed, please try again later');
  await expect(page.getByTestId('loading')).toHaveCount(0);
  const adds = await requests(E2E_BACKEND_URL, { path: '/lumevoManagement/photo/batchAddPhoto', since });
  expect(adds.filter((r) => r.headers.token === session.token)).toHaveLength(0);
});

// A registration whose reply is lost went through on the back-end: the app must say so and show the
// item, or the user's retry registers it a second time.
test.describe('the reply to the registration is lost', () => {
  const ADD = '/lumevoManagement/photo/batchAddPhoto';

  // Expects the item to be reported as uploaded and shown, with a single registration logged. The
  // log is read last, after the toast and the list have settled, so a repeat sent by the app on
  // the way there would make the count 2.
  async function expectRegisteredOnce(page: Page, token: string, since: number) {
    await expect(page.getByTestId('toast')).toContainText('Upload successful', { timeout: 60_000 });
    await expect(page.getByTestId('photo-list-left')).toHaveText('1 Photos and Videos');
    await expect(page.getByTestId('photo-cell')).toHaveCount(1);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    const adds = (await requests(E2E_BACKEND_URL, { path: ADD, since })).filter(
      (r) => r.headers.token === token,
    );
    expect(adds).toHaveLength(1);
  }

  test('offline right after it was sent: checked once the network is back', async ({ page, context }) => {
    test.setTimeout(90_000);
    const session = await seedSignedInSession(page, { frames: [{ name: 'Lost offline' }] });
    await expectRoute(page, '/tabPage');
    await expect(page.getByTestId('photo-list-left')).toHaveText('No Photos');
    const small = await drawnPicture(page, 300, 200, 'image/png');
    const since = await mark(E2E_BACKEND_URL);
    // The Promise constructor runs its callback at once, so offline is assigned before the route
    // handler can call it; the exclamation mark tells TypeScript so.
    let offline!: () => void;
    const wentOffline = new Promise<void>((r) => (offline = r));
    await page.route(`**${ADD}`, async (route) => {
      // The back-end gets it and carries it out; the phone loses the network before the reply is in.
      await route.fetch();
      // The network goes down before the request is failed, so the app already finds itself
      // offline when it handles the error. Only then is the test released to look for the
      // no-network screen.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
      offline();
    });

    await pick(page, [{ name: 'a.png', mimeType: 'image/png', buffer: small }]);
    await wentOffline;
    await expectRoute(page, '/NoNetworkPage');
    // No verdict while offline: neither the failure toast nor a spinner over the no-network screen.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('loading')).toHaveCount(0);

    await context.setOffline(false);
    await expectRoute(page, '/tabPage');
    await expectRegisteredOnce(page, session.token, since);
  });

  test('the back-end frozen for 25 s during it: checked until it answers', async ({ page }) => {
    test.setTimeout(120_000);
    const session = await seedSignedInSession(page, { frames: [{ name: 'Lost frozen' }] });
    await expectRoute(page, '/tabPage');
    await expect(page.getByTestId('photo-list-left')).toHaveText('No Photos');
    const small = await drawnPicture(page, 300, 200, 'image/png');
    const since = await mark(E2E_BACKEND_URL);
    await page.route(`**${ADD}`, async (route) => {
      // The freeze is requested from inside the route, just before the registration is let
      // through, so the sign-in and start-up calls are not held up by it.
      await freezeFor(E2E_BACKEND_URL, session.email, 25_000);
      await route.continue();
    });

    await pick(page, [{ name: 'a.png', mimeType: 'image/png', buffer: small }]);
    // The app gives up waiting for the reply after 10 s; the failure toast must not come then.
    await page.waitForTimeout(15_000);
    // The freeze began after the pick, so at least 10 of its 25 s are still to run here and no
    // check can have been answered yet. The 60 s wait that follows covers the rest.
    await expect(page.getByText('Upload failed, please try again later')).toHaveCount(0);
    await expect(page.getByTestId('photo-list-left')).toHaveText('No Photos');
    await expectRegisteredOnce(page, session.token, since);
  });
});
