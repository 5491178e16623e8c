// The position editor: it opens where the photo sits, a drag sends the place the window gives, an
// untouched save sends nothing, fill and fit switch in one box, the window is the frame's shape over a
// covering picture, and a save closes the editor alone, whatever its answer and whenever it comes.
import { expect, test, type Page } from '@playwright/test';
import {
  armFault,
  E2E_BACKEND_URL,
  heldCount,
  mark,
  releaseHeld,
  requests,
  type SeedFrame,
} from './helpers/backend';
import { noAppRelease, photoCodes, touchDrag } from './helpers/home';
import { decodeFill, openPhoto, settled, watchSocket } from './helpers/photo';
import { expectRoute, seedSignedInSession, topPage as top } from './helpers/sign_in';

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

/**
 * Serves both as the filter on the backend's request log and as the path on which faults and holds
 * are armed, so the tests count the same requests that they disturb.
 */
const FILL_PATH = '/lumevoManagement/photo/batchUpdatePhotoFill';
/**
 * Bit 0 is the fill flag, x takes bits 1 to 7 and y starts at bit 8, so a percentage of 0 to 100
 * fits its seven bits. pack(1, 20, 50) is 1 + 40 + 12800 = 12841. Nothing is masked: an x above
 * 127 would spill into y. The orientation bits above y stay 0 unless a test adds them.
 */
const pack = (fill: number, x: number, y: number) => fill | (x << 1) | (y << 8);

/** The placement arithmetic as the frame expects it, written out step by step. */
function expectedFocus(win: number[], w: number, h: number, r: number) {
  // The window comes as four edges in the picture's own pixels, not as a corner and a size, in the
  // same order as windowOf returns them. w and h are the picture's size, r the frame's width over
  // height.
  const [left, top, right, bottom] = win;
  const round2 = (v: number) => Number(v.toFixed(2));
  const p = h > 0 ? w / h : r;
  const cw = right - left;
  const ch = bottom - top;
  // The room the window has to move on each axis. A 400 x 100 picture has p = 4, wider than the
  // frame's 1.6, so for a 160 x 100 window tw is 400 - 160 = 240, while th is just the window's
  // height of 100. A picture narrower than the frame swaps the two roles.
  let tw = p > r ? w - cw : cw;
  let th = p > r ? ch : h - ch;
  // Rounding comes before the zero tests below, so a sliver of room that rounds to 0.00 counts as
  // none and gives the middle, 50, instead of a division by zero.
  tw = round2(tw);
  th = round2(th);
  // How far the window's centre lies from the picture's centre. A window from 48 to 208 in a
  // 400-wide picture has its centre at 128, so ox is 128 - 200 = -72.
  const ox = round2(left + cw / 2 - w / 2);
  const oy = round2(top + ch / 2 - h / 2);
  // Turns a ratio of -0.5 to 0.5 into 0 to 100 and drops the fraction. With ox = -72 and tw = 240
  // the ratio is -0.3, which gives (-0.6 + 1) / 2 = 0.2, or 20 percent: the stored place the
  // editor was opened with.
  const pct = (ratio: number) => Math.trunc(((ratio * 2 + 1) / 2) * 100);
  return {
    xPercent: tw === 0 ? 50 : pct(round2(ox / tw)),
    yPercent: th === 0 ? 50 : pct(round2(oy / th)),
  };
}

/**
 * Ends on the photo's detail screen, not in the editor; the tests open that themselves. The frame
 * argument is spread last over the default, so a caller that passes its own photos replaces the
 * default photo, and the fill argument with it.
 */
async function openEditor(page: Page, fill: number, frame: SeedFrame = {}) {
  // The socket watcher is attached before sign-in, so that a connection opened during sign-in is
  // not missed by the wait for online further down.
  const socket = watchSocket(page);
  // The stored size says 1280 x 800; the picture itself is 400 x 100, which is what counts.
  const session = await seedSignedInSession(page, {
    frames: [
      {
        name: 'Editor',
        photos: [{ fill, url: `${E2E_BACKEND_URL}/static/seed/3_400x100.png` }],
        ...frame,
      },
    ],
  });
  await expectRoute(page, '/tabPage');
  const [code] = await photoCodes(session.frames[0].code);
  await socket.online();
  await openPhoto(page, code);
  // The backend's log is shared with other tests, so requests are kept only if they carry this
  // session's token and were logged after the given mark.
  const mine = async (since: number) =>
    (await requests(E2E_BACKEND_URL, { path: FILL_PATH, since })).filter(
      (r) => r.headers.token === session.token,
    );
  return { session, code, mine };
}

async function windowOf(page: Page): Promise<number[]> {
  // The editor publishes its crop window as a comma-separated attribute. It is read afresh on each
  // call, so the tests poll this function to follow the window while the page opens or a drag
  // takes effect.
  const text = await top(page).getByTestId('image-edit-page').getAttribute('data-window');
  return (text ?? '').split(',').map(Number);
}

test('opens at the stored place; untouched it sends nothing, a drag sends what the window gives', async ({
  page,
}) => {
  const { mine } = await openEditor(page, pack(1, 20, 50));
  await top(page).getByTestId('single-photo-position').click();
  await expectRoute(page, '/ImageEditPage');
  await expect(page.locator('html')).toHaveAttribute('data-system-ui-mode', 'immersive');
  const editor = top(page).getByTestId('image-edit-page');
  // A 160 x 100 window over 400 x 100 pixels, a fifth of the 240 pixels of room from the left.
  await expect.poll(async () => (await windowOf(page))[0]).toBeCloseTo(48, 0);

  // The mark is taken right before the press, so the log read afterwards holds what this save sent
  // and nothing from opening the photo.
  let since = await mark(E2E_BACKEND_URL);
  await top(page).getByTestId('image-edit-save').click();
  await expectRoute(page, '/singlePhotoPage');
  await expect(page.locator('html')).toHaveAttribute('data-system-ui-mode', 'normal');
  // A request that must not come cannot be polled for, so the test gives a late one 300 ms to show
  // up before it counts none.
  await page.waitForTimeout(300);
  expect(await mine(since)).toHaveLength(0);

  await top(page).getByTestId('single-photo-position').click();
  await expectRoute(page, '/ImageEditPage');
  // Opening the editor again has to show the same left edge, which also proves that the untouched
  // save did not shift the stored place.
  await expect.poll(async () => (await windowOf(page))[0]).toBeCloseTo(48, 0);
  // The cropper's box is used for screen coordinates, so it is measured only once the page has
  // stopped moving; a box taken earlier would put the finger in the wrong spot.
  await settled(page);
  const area = await editor.getByTestId('image-edit-cropper').boundingBox();
  if (!area) throw new Error('no editor');
  const cy = area.y + area.height / 2;
  // Dragging the picture to the left moves the window towards its right edge.
  await touchDrag(page, { x: area.x + area.width / 2, y: cy }, { x: area.x + area.width / 2 - 40, y: cy });
  // The drag is 40 screen pixels. With 160 picture pixels drawn across about 327 screen pixels
  // that is some 19 picture pixels, so the left edge goes from 48 to about 67; the limit of 60
  // leaves some slack.
  await expect.poll(async () => (await windowOf(page))[0]).toBeGreaterThan(60);
  const win = await windowOf(page);
  // The expected place is computed from the window actually reached, not from the length of the
  // drag. The size is the picture's real 400 x 100; only the ratio uses the frame's 1280 x 800.
  const expected = expectedFocus(win, 400, 100, 1280 / 800);
  expect(expected.xPercent).toBeGreaterThan(20);

  since = await mark(E2E_BACKEND_URL);
  await top(page).getByTestId('image-edit-save').click();
  await expectRoute(page, '/singlePhotoPage');
  await expect.poll(async () => (await mine(since)).length).toBe(1);
  // The same packed number has to appear twice: as the body's own fill and inside the message
  // meant for the frame, which is compared with it just below.
  const body = JSON.parse((await mine(since))[0].body) as { fill: number; webSocketJson: unknown };
  expect(decodeFill(body.fill)).toEqual({ fill: 1, ...expected, orientation: 0 });
  expect(body.webSocketJson).toMatchObject({
    d: { method: 'batchUpdatePhotoFill', params: { fill: body.fill } },
  });
  // The detail screen draws the saved place at once.
  await expect(top(page).getByTestId('single-photo-image')).toHaveAttribute(
    'style',
    new RegExp(`object-position: ${expected.xPercent}% 50%`),
  );
});

test('fill and fit switch: to fit keeps the place, back to fill opens where the photo sat', async ({
  page,
}) => {
  const { mine } = await openEditor(page, pack(1, 20, 50));
  await top(page).getByTestId('single-photo-position').click();
  const toggle = top(page).getByTestId('image-edit-toggle');
  // The button names the mode it switches to, not the current one: a filling photo shows 'Fit',
  // and after the press it reads 'Fill'.
  await expect(toggle).toHaveText('Fit');
  await toggle.click();
  await expect(toggle).toHaveText('Fill');
  await expect(top(page).getByTestId('image-edit-fit-box')).toBeVisible();
  await expect(top(page).getByTestId('image-edit-cropper')).toHaveCount(0);

  let since = await mark(E2E_BACKEND_URL);
  await top(page).getByTestId('image-edit-save').click();
  await expectRoute(page, '/singlePhotoPage');
  await expect.poll(async () => (await mine(since)).length).toBe(1);
  let sent = JSON.parse((await mine(since))[0].body) as { fill: number };
  // Only the fill flag changes. The place of 20 and 50 is still sent although fit has no use for
  // it, and the next part of the test depends on that.
  expect(decodeFill(sent.fill)).toEqual({ fill: 0, xPercent: 20, yPercent: 50, orientation: 0 });
  await expect(top(page).getByTestId('single-photo-picture')).toHaveAttribute('data-fill', '0');

  await top(page).getByTestId('single-photo-position').click();
  await expect(toggle).toHaveText('Fill');
  await toggle.click();
  // The photo is now stored as fit, yet switching back puts the left edge at 48 again, a fifth of
  // the 240 pixels of room, because the place survived the earlier save.
  await expect.poll(async () => (await windowOf(page))[0]).toBeCloseTo(48, 0);
  // A fresh mark, otherwise the first save would already satisfy the count of one below.
  since = await mark(E2E_BACKEND_URL);
  await top(page).getByTestId('image-edit-save').click();
  await expect.poll(async () => (await mine(since)).length).toBe(1);
  sent = JSON.parse((await mine(since))[0].body) as { fill: number };
  expect(decodeFill(sent.fill)).toEqual({ fill: 1, xPercent: 20, yPercent: 50, orientation: 0 });
  await expect(top(page).getByTestId('single-photo-picture')).toHaveAttribute('data-fill', '1');
});

async function box(page: Page, testId: string) {
  const b = await top(page).getByTestId(testId).boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the test id
  // instead of failing later on a null.
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

for (const [name, frame, window, dragged] of [
  // The largest frame-shaped box in the 327-wide area, whatever the picture's own shape. Dragged to
  // the bottom right, the window ends at the picture's left edge (portrait) or its top (landscape).
  [
    'portrait',
    { orientation: 1, extension: { curOrientation: 1 } },
    { width: 327, height: 327 / 0.625 },
    { xPercent: 0, yPercent: 50 },
  ],
  ['landscape', {}, { width: 327, height: 327 / 1.6 }, { xPercent: 50, yPercent: 0 }],
] as const) {
  test(`on a ${name} frame the window is the frame's shape in the whole area, the picture covers it`, async ({
    page,
  }) => {
    // The name gives 4000 by 3000 and the picture file is 400 by 300. Both are 4:3, so the
    // expected sizes below hold whichever of the two the editor goes by.
    const photo = { name: '1_false_4000_3000_0_null', url: `${E2E_BACKEND_URL}/static/seed/7_400x300.png` };
    const { mine } = await openEditor(page, pack(1, 50, 50), {
      ...frame,
      photos: [{ ...photo, fill: pack(1, 50, 50) }],
    });
    await top(page).getByTestId('single-photo-position').click();
    await expectRoute(page, '/ImageEditPage');
    await expect(top(page).getByTestId('image-edit-window')).toBeVisible();
    await settled(page);
    const area = await box(page, 'image-edit-area');
    const win = await box(page, 'image-edit-window');
    expect(win.width).toBeCloseTo(window.width, 0);
    expect(win.height).toBeCloseTo(window.height, 0);
    expect(win.x + win.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    expect(win.y + win.height / 2).toBeCloseTo(area.y + area.height / 2, 0);
    // A 4:3 picture scaled to cover the window, centred on it.
    const image = await top(page).getByTestId('image-edit-cropper').locator('img').boundingBox();
    if (!image) throw new Error('no picture');
    // The larger of the two scales is the one that covers. Portrait: max(81.75, 174.4) = 174.4, so
    // the picture is drawn 697.6 x 523.2. Landscape: max(81.75, 68.1) = 81.75, so 327 x 245.25.
    const cover = Math.max(window.width / 4, window.height / 3);
    expect(image.width).toBeCloseTo(4 * cover, 0);
    expect(image.height).toBeCloseTo(3 * cover, 0);
    expect(image.x + image.width / 2).toBeCloseTo(win.x + win.width / 2, 0);
    await page.screenshot({ path: test.info().outputPath(`editor-${name}-fill.png`) });

    // Fit draws the same box: nothing jumps.
    const toggle = top(page).getByTestId('image-edit-toggle');
    await toggle.click();
    const fit = await box(page, 'image-edit-fit-box');
    // With 0 digits toBeCloseTo accepts a difference of less than half a pixel, so each side of
    // the box has to stay where the crop window had it.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(fit[k]).toBeCloseTo(win[k], 0);
    await page.screenshot({ path: test.info().outputPath(`editor-${name}-fit.png`) });

    // The window in the picture's own pixels: dragged as far as it goes, it gives an edge.
    await toggle.click();
    await expect(top(page).getByTestId('image-edit-window')).toBeVisible();
    // Starts just inside the window's top left corner. The picture sticks out about 185 pixels on
    // the left of the portrait window and about 20 above the landscape one, so 320 pixels each way
    // is more than enough to reach the edge.
    const from = { x: win.x + 10, y: win.y + 10 };
    await touchDrag(page, from, { x: from.x + 320, y: from.y + 320 });
    // Portrait leaves room only sideways, so the left edge (index 0) must reach zero; landscape
    // leaves room only up and down, so it is the top edge (index 1).
    await expect.poll(async () => (await windowOf(page))[name === 'portrait' ? 0 : 1]).toBeCloseTo(0, 0);
    const since = await mark(E2E_BACKEND_URL);
    await top(page).getByTestId('image-edit-save').click();
    await expectRoute(page, '/singlePhotoPage');
    await expect.poll(async () => (await mine(since)).length).toBe(1);
    const sent = JSON.parse((await mine(since))[0].body) as { fill: number };
    expect(decodeFill(sent.fill)).toEqual({ fill: 1, ...dragged, orientation: 0 });
  });
}

for (const outcome of ['accepted', 'refused'] as const) {
  test(`a save ${outcome}: the orientation goes back as it was and the editor closes`, async ({ page }) => {
    // Orientation 3 in bits 15-16 of the stored placement.
    const { session, mine } = await openEditor(page, pack(1, 20, 50) | (3 << 15));
    // The fault can be armed only now, because it is tied to the email of the session that
    // openEditor made; that tie keeps it away from other users' saves.
    if (outcome === 'refused')
      await armFault(E2E_BACKEND_URL, FILL_PATH, { kind: 'fail' }, { email: session.email });
    await top(page).getByTestId('single-photo-position').click();
    await expectRoute(page, '/ImageEditPage');
    // Switching to fit gives the save something to send, since an untouched editor sends nothing.
    await top(page).getByTestId('image-edit-toggle').click();
    const since = await mark(E2E_BACKEND_URL);
    await top(page).getByTestId('image-edit-save').click();
    await expectRoute(page, '/singlePhotoPage');
    // The log is read once, without polling, so this relies on the request having been logged by
    // the time the photo screen is back.
    const [sent] = await mine(since);
    expect(decodeFill((JSON.parse(sent.body) as { fill: number }).fill)).toEqual({
      fill: 0,
      xPercent: 20,
      yPercent: 50,
      orientation: 3,
    });
    const picture = top(page).getByTestId('single-photo-picture');
    // After a refusal the photo must show its old fill of 1 beside the toast; after an accepted
    // save it shows the new fit.
    if (outcome === 'refused') {
      await expect(page.getByTestId('toast')).toHaveText('Edit failed, please try again later');
      await expect(picture).toHaveAttribute('data-fill', '1');
    } else {
      await expect(picture).toHaveAttribute('data-fill', '0');
    }
  });
}

for (const outcome of ['pass', 'fail'] as const) {
  test(`back while a save is pending, then the reply (${outcome}): the photo screen stays`, async ({
    page,
  }) => {
    const { session, mine } = await openEditor(page, pack(1, 20, 50));
    await top(page).getByTestId('single-photo-position').click();
    await expectRoute(page, '/ImageEditPage');
    await top(page).getByTestId('image-edit-toggle').click();
    await armFault(E2E_BACKEND_URL, FILL_PATH, { kind: 'hold' }, { email: session.email });
    const since = await mark(E2E_BACKEND_URL);
    await top(page).getByTestId('image-edit-save').click();
    await expect(page.getByTestId('loading')).toHaveText('Editing...');
    // Goes on only when the backend really holds the request. Going back earlier could leave the
    // editor before the save was on its way, and the release below would find nothing to answer.
    await expect.poll(() => heldCount(E2E_BACKEND_URL, FILL_PATH, session.email)).toBe(1);
    // Leaves through the browser's history, because the loading overlay is still up at this point.
    await page.evaluate(() => history.back());
    await expectRoute(page, '/singlePhotoPage');

    // releaseHeld reports how many requests it let go; one shows that the single pending save was
    // answered with this outcome.
    expect(await releaseHeld(E2E_BACKEND_URL, FILL_PATH, session.email, outcome)).toBe(1);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // Half a second in which a late close would take effect. A second step back would leave the
    // photo screen, which the next line would notice.
    await page.waitForTimeout(500);
    await expectRoute(page, '/singlePhotoPage');
    expect(await mine(since)).toHaveLength(1);
    // The answer still lands on the photo: the new placement, or the old one after a refusal.
    await expect(top(page).getByTestId('single-photo-picture')).toHaveAttribute(
      'data-fill',
      outcome === 'pass' ? '0' : '1',
    );
  });
}
