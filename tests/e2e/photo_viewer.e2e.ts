// The full-screen pages: a clip stored in object storage plays once and replays from the start, a
// live photo plays its motion clip, the still covers the screen, a pinch enlarges it and it springs
// back, and closing brings the system bars back.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { E2E_BACKEND_URL } from './helpers/backend';
import { noAppRelease, photoCodes, STORE_URL } from './helpers/home';
import { openPhoto, settled, storeObject } from './helpers/photo';
import { expectRoute, seedSignedInSession, topPage as top, type SeedFrame } from './helpers/sign_in';

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

/**
 * Seeds one frame and stops on the detail screen of its first photo. The tests then press the
 * picture themselves, since what opens from there, player or still, is part of what they check.
 */
async function openDetail(page: Page, frame: SeedFrame) {
  const session = await seedSignedInSession(page, { frames: [frame] });
  await expectRoute(page, '/tabPage');
  const [code] = await photoCodes(session.frames[0].code);
  await openPhoto(page, code);
}

/**
 * Returns an expectation on the html element, not a promise: the caller adds the matcher and
 * awaits that.
 */
const barsMode = (page: Page) => expect(page.locator('html'));

for (const kind of ['video', 'live'] as const) {
  test(`a ${kind} plays its stored clip once, then replays it from the start`, async ({ page }) => {
    // The clip is stored before the photo is seeded because its address goes into the photo
    // record. The random part of the key keeps repeated or parallel runs from overwriting each
    // other's clip.
    const url = await storeObject(
      `LumevoApp/photos/e2e_${randomBytes(8).toString('hex')}.mp4`,
      readFileSync('tests/fixtures/upload_video_3s.mp4'),
      'video/mp4',
    );
    const ranges: string[] = [];
    // Listens from before the photo is opened, so the player's first request is seen too. Only
    // requests for this very clip that carry a Range header are noted.
    page.on('request', (r) => {
      if (r.url() === url && r.headers().range) ranges.push(r.headers().range);
    });
    const thumb = `${E2E_BACKEND_URL}/static/seed/4.png`;
    // Both kinds use the same clip and the same first frame; only the photo's name differs, and
    // each must open the same player page.
    await openDetail(page, {
      name: 'Player',
      photos: [
        {
          url,
          name: kind === 'video' ? '2_false_320_240_3_null' : '1_true_320_240_3_null',
          extension: JSON.stringify({ createDateTimestamp: null, creator: null, firstFrameUrl: thumb }),
        },
      ],
    });
    await top(page).getByTestId('single-photo-picture').click();
    await expectRoute(page, '/VideoPlayPage');
    await barsMode(page).toHaveAttribute('data-system-ui-mode', 'immersive');
    const player = top(page).getByTestId('video-play-page');
    await expect(player).toHaveAttribute('data-prepared', 'true');
    const video = top(page).getByTestId('video-play-video');
    // The page's area has the clip's own 4:3 shape, as wide as the screen.
    const area = (await top(page).getByTestId('video-play-area').boundingBox())!;
    // The screen is 375 wide and the clip 320 x 240, so the area is expected to be 375 x 281.25.
    expect(area.width).toBeCloseTo(375, 0);
    expect(area.height).toBeCloseTo(375 * 0.75, 0);

    // The clip plays in real time, so reaching the end gets a timeout of its own, 15 s.
    await expect(player).toHaveAttribute('data-at-end', 'true', { timeout: 15_000 });
    expect(ranges.length).toBeGreaterThan(0);
    await expect(top(page).getByTestId('video-play-thumbnail')).toHaveAttribute('src', thumb);
    // Looping has to be off: a looping video never fires its ended event, and this page is meant
    // to stop and offer a replay.
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(false);

    await top(page).getByTestId('video-play-replay').click();
    await expect(player).toHaveAttribute('data-at-end', 'false');
    // By the time it is read the clip has already run for a moment, so the check allows up to 1.5
    // s, well short of the end of the three-second clip, instead of asking for exactly 0.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(1.5);
    // Playback starts asynchronously after the press, so the paused state is polled and not read
    // once.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await expect(player).toHaveAttribute('data-at-end', 'true', { timeout: 15_000 });

    await top(page).getByTestId('full-screen-close').click();
    await expectRoute(page, '/singlePhotoPage');
    await barsMode(page).toHaveAttribute('data-system-ui-mode', 'normal');
  });
}

test('a clip that cannot be loaded keeps the indicator; the page still closes', async ({ page }) => {
  await openDetail(page, {
    name: 'Broken',
    photos: [
      { video: true, url: `${STORE_URL}/LumevoApp/photos/missing_${randomBytes(4).toString('hex')}.mp4` },
    ],
  });
  await top(page).getByTestId('single-photo-picture').click();
  await expectRoute(page, '/VideoPlayPage');
  // Both checks below would pass straight after opening, so a second goes by first, giving the
  // failed load time to change the page if it were going to.
  await page.waitForTimeout(1000);
  await expect(top(page).getByTestId('video-play-page')).toHaveAttribute('data-prepared', 'false');
  await expect(top(page).getByTestId('image-loading')).toBeVisible();
  await top(page).getByTestId('full-screen-close').click();
  await expectRoute(page, '/singlePhotoPage');
});

/** Two fingers spreading from `from` to `to` pixels apart around the screen's centre. */
async function pinch(page: Page, from: number, to: number, release: () => Promise<void>) {
  // Playwright's own touchscreen can only tap, so the two fingers are sent as raw touch events
  // over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Places the fingers d pixels apart around x = 187, half of the 375-wide screen. The ids stay
  // the same between events, so each point continues the same finger.
  const at = (d: number) => [
    { x: 187 - d / 2, y: 400, id: 1 },
    { x: 187 + d / 2, y: 400, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Spreads in ten equal steps, about one per drawn frame. From 100 to 300 the distances are 120,
  // 140 and so on up to 300, the last step landing exactly on the target.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 10),
    });
    await page.waitForTimeout(16);
  }
  // The callback runs while both fingers are still down, which is the only time the enlarged state
  // can be measured; the empty point list after it lifts them.
  await release();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The still's drawn box once it has loaded and stands still. */
async function stillBox(page: Page) {
  const image = top(page).getByTestId('image-preview-image');
  // complete is also true for an image that failed to load, so a natural width above zero is
  // needed as well before the box means anything.
  await expect
    .poll(() => image.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  await settled(page);
  return (await image.boundingBox())!;
}

// The screen is 375 x 812 (0.46 wide per high): a wider picture fills its height, a narrower one its width.
for (const [shape, w, h, drawn] of [
  ['landscape', 1280, 800, { width: 812 * 1.6, height: 812 }],
  ['portrait', 300, 1200, { width: 375, height: 1500 }],
] as const) {
  test(`a ${shape} still covers the whole screen, centred, in its own shape`, async ({ page }) => {
    await openDetail(page, {
      name: 'Cover',
      photos: [{ name: `1_false_${w}_${h}_0_null`, url: `${E2E_BACKEND_URL}/static/seed/1_${w}x${h}.png` }],
    });
    await top(page).getByTestId('single-photo-picture').click();
    await expectRoute(page, '/ImagePreviewPage');
    const box = await stillBox(page);
    // The box is the whole drawn picture, including what lies off screen. Landscape is 1299.2
    // wide, so about 462 pixels run off each side; portrait is 1500 high, so 344 run off at the
    // top and at the bottom.
    expect(box.width).toBeCloseTo(drawn.width, 0);
    expect(box.height).toBeCloseTo(drawn.height, 0);
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(812 / 2, 0);
  });
}

test('a pinch on the still enlarges it up to twice and it springs back on release', async ({ page }) => {
  await openDetail(page, { name: 'Pinch', photos: [{}] });
  await top(page).getByTestId('single-photo-picture').click();
  await expectRoute(page, '/ImagePreviewPage');
  await barsMode(page).toHaveAttribute('data-system-ui-mode', 'immersive');
  const image = top(page).getByTestId('image-preview-image');
  // The pinch starts from the covering size: the seeded 16:10 picture fills the screen's height.
  const rest = await stillBox(page);
  expect(rest.height).toBeCloseTo(812, 0);
  expect(rest.width).toBeCloseTo(812 * 1.6, 0);

  await pinch(page, 100, 300, async () => {
    // Three times the distance, held at twice the size while the fingers are down.
    await expect(image).toHaveAttribute('data-scale', '2.00');
    const held = (await image.boundingBox())!;
    // The box reflects the scaling as drawn, so this proves the picture really grew, to 1624
    // pixels high, and that data-scale is not just a number.
    expect(held.height).toBeCloseTo(2 * rest.height, 0);
    expect(held.width).toBeCloseTo(2 * rest.width, 0);
  });
  await expect(image).toHaveAttribute('data-scale', '1.00');
  // The box is polled because the picture may still be springing back when the attribute already
  // reads 1.00.
  await expect.poll(async () => (await image.boundingBox())!.height).toBeCloseTo(rest.height, 0);

  await top(page).getByTestId('full-screen-close').click();
  await expectRoute(page, '/singlePhotoPage');
  await barsMode(page).toHaveAttribute('data-system-ui-mode', 'normal');
});
