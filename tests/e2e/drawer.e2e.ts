// The drawer of the main tab screen: switching frames, the version row with its update offer and the
// hidden firmware-channel toggle.
import { expect, test, type Page } from '@playwright/test';
import {
  E2E_BACKEND_URL,
  mark,
  reportStatusOnChangeOnly,
  requests,
  wsMessages,
  type LoggedRequest,
} from './helpers/backend';
import { noAppRelease } from './helpers/home';
import {
  expectRoute,
  seedSignedInSession,
  topPage,
  type SeedFrame,
  type SeededSession,
} from './helpers/sign_in';

async function openTab(page: Page, frames: SeedFrame[]): Promise<SeededSession> {
  const session = await seedSignedInSession(page, { frames });
  await expectRoute(page, '/tabPage');
  // The route opens before the version check has finished. Waiting for the mark keeps its request
  // out of what a test records next, and lets the version row settle before it is read.
  await expect(page.getByTestId('tab-page')).toHaveAttribute('data-version-checked', 'true');
  return session;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-drawer-button').click();
  // Both checks are needed. The panel's page stays mounted while it slides out, so a visible
  // me-page alone would not prove that the drawer is open.
  await expect(page.getByTestId('tab-drawer')).toHaveAttribute('aria-hidden', 'false');
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/** The calls made with this user's token since the mark. */
async function callsOf(session: SeededSession, since: number): Promise<LoggedRequest[]> {
  // The log covers all users of the back-end, so filtering by token keeps calls from other tests
  // out and makes an empty result meaningful.
  return (await requests(E2E_BACKEND_URL, { since })).filter((r) => r.headers.token === session.token);
}

/**
 * Gives the device codes the app announced over its socket, in order and with repeats kept.
 * Comparing with a list of one code therefore proves that the switch was told exactly once.
 */
async function changeFrameMessages(session: SeededSession, since: number): Promise<string[]> {
  const messages = await wsMessages(E2E_BACKEND_URL, { email: session.email, since });
  return messages
    .filter((m) => m.direction === 'in' && m.text.includes('changeFrame'))
    .map((m) => (JSON.parse(m.text) as { d: { deviceCode: string } }).d.deviceCode);
}

/**
 * The text filter matches any part of the row and ignores case, so the frame names in a test must
 * not contain one another.
 */
const drawerFrameRow = (page: Page, name: string) =>
  page.getByTestId('me-frame-row').filter({ hasText: name });

test.describe('frame switching', () => {
  test.beforeEach(async ({ page }) => {
    await noAppRelease(page);
  });

  test('a tapped frame is loaded without the frame list, told once and remembered over a reload', async ({
    page,
  }) => {
    const session = await openTab(page, [
      { name: 'Porch', photos: [{}] },
      { name: 'Attic', photos: [{}, {}], members: [{ email: 'guest@example.com', status: 'invited' }] },
    ]);
    const [porch, attic] = session.frames;
    await openDrawer(page);
    await expect(page.getByTestId('me-frames-title')).toHaveText('Digital Frames (2)');
    await expect(drawerFrameRow(page, 'Porch').getByTestId('me-frame-check')).toBeVisible();
    await expect(drawerFrameRow(page, 'Attic').getByTestId('me-frame-check')).toHaveCount(0);

    // Taken after start-up and just before the tap, so the frame list loaded at the start does not
    // count against the switch.
    const since = await mark(E2E_BACKEND_URL);
    await drawerFrameRow(page, 'Attic').click();
    await expect(page.getByTestId('tab-drawer')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByTestId('home-frame-name')).toHaveText('Attic');
    await expect(page.getByTestId('loading')).toHaveCount(0);

    // Waits for the photo request as a sign that the switch is under way. Reading the log at once
    // could find it still empty, and the check that no frame list was asked for would pass without
    // proving anything.
    await expect
      .poll(async () => (await callsOf(session, since)).map((r) => r.path))
      .toContain('/lumevoManagement/photo/listPhoto');
    const calls = await callsOf(session, since);
    const paths = calls.map((r) => r.path);
    expect(paths).not.toContain('/lumevoManagement/frame/listFrame');
    expect(paths).toEqual(expect.arrayContaining(['/userManagement/role/listAll']));
    // Goes through all photo requests since the mark: even one for the old frame would fail.
    for (const r of calls.filter((c) => c.path === '/lumevoManagement/photo/listPhoto'))
      expect(r.body).toContain(attic.code);
    // The socket message travels apart from the requests, so it may arrive later and is polled
    // for.
    await expect.poll(() => changeFrameMessages(session, since)).toEqual([attic.code]);

    await openDrawer(page);
    await expect(drawerFrameRow(page, 'Attic').getByTestId('me-frame-check')).toBeVisible();
    await expect(drawerFrameRow(page, 'Porch').getByTestId('me-frame-check')).toHaveCount(0);

    // Porch was the frame selected at the start, so finding Attic after the reload shows that the
    // choice was stored and not just kept in memory.
    await page.reload();
    await expectRoute(page, '/tabPage');
    await expect(page.getByTestId('home-frame-name')).toHaveText('Attic');
    // Guards the checks above: with equal codes they could not tell one frame from the other.
    expect(porch.code).not.toBe(attic.code);
  });

  test('a setting changed right after a switch goes through when the back-end reports status only on change', async ({
    page,
  }) => {
    const session = await openTab(page, [{ name: 'Porch' }, { name: 'Attic' }]);
    const attic = session.frames[1];
    // No mark is used here, because the status may have been sent while the tab page was still
    // opening; the user's whole socket log is searched.
    await expect
      .poll(async () =>
        (await wsMessages(E2E_BACKEND_URL, { email: session.email })).some(
          (m) => m.direction === 'out' && m.text.includes('DeviceOnlineStatus'),
        ),
      )
      .toBe(true);
    // Both frames are online: from now on the back-end says nothing more about it.
    await reportStatusOnChangeOnly(E2E_BACKEND_URL, session.email);
    await openDrawer(page);
    const since = await mark(E2E_BACKEND_URL);
    await drawerFrameRow(page, 'Attic').click();
    await expect(page.getByTestId('home-frame-name')).toHaveText('Attic');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await page.getByTestId('home-setting-button').click();
    await topPage(page).getByTestId('frame-setting-timing').click();
    await expectRoute(page, '/timingPage');
    await topPage(page).getByTestId('option-3600').click();
    await expect(topPage(page).getByTestId('option-3600').getByTestId('option-check')).toHaveCount(1);
    // The option being ticked shows that the change was taken; no toast may appear beside it.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    const sent = (await callsOf(session, since)).filter(
      (r) => r.path === '/lumevoManagement/frame/updateFrame',
    );
    // Exactly one update, addressed to the frame just switched to. A change sent to Porch, or sent
    // twice, would fail.
    expect(sent.map((r) => (JSON.parse(r.body) as { code: string }).code)).toEqual([attic.code]);
    expect(await changeFrameMessages(session, since)).toEqual([attic.code]);
  });

  test('tapping the selected frame only closes the drawer', async ({ page }) => {
    const session = await openTab(page, [{ name: 'Only' }]);
    await openDrawer(page);
    await expect(page.getByTestId('me-frames-title')).toHaveText('Digital Frames (1)');
    await expect(page.getByTestId('me-frame-row')).toHaveCount(1);
    const since = await mark(E2E_BACKEND_URL);
    await drawerFrameRow(page, 'Only').click();
    await expect(page.getByTestId('tab-drawer')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // Give a wrong switch the time to show itself.
    await page.waitForTimeout(500);
    // No request with this user's token at all, and no announcement: tapping the current frame
    // must not load it again.
    expect(await callsOf(session, since)).toEqual([]);
    expect(await changeFrameMessages(session, since)).toEqual([]);
  });
});

test('Add New Frame closes the drawer and opens the add-frame entry', async ({ page }) => {
  await noAppRelease(page);
  await openTab(page, [{ name: 'Den' }]);
  await openDrawer(page);
  await page.getByTestId('me-add-frame').click();
  await expectRoute(page, '/forWhoPage');
  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/tabPage');
  // Closed, not merely covered: the panel is off the screen and its scrim clear.
  await expect(page.getByTestId('tab-drawer')).toHaveAttribute('aria-hidden', 'true');
  await expect
    .poll(async () => {
      // An element without a box gives null, which counts as off the screen through the -1.
      // Otherwise the panel's right edge is measured: at x = -300 with a width of 300 it is 0,
      // just outside. Polling covers the time the slide takes.
      const box = await page.getByTestId('tab-drawer').boundingBox();
      return box ? box.x + box.width : -1;
    })
    .toBeLessThanOrEqual(0);
  await expect(page.getByTestId('tab-drawer-scrim')).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('home-frame-name')).toBeVisible();
});

test.describe('version row', () => {
  test('without a newer version it is grey and a tap shows the version in a toast', async ({ page }) => {
    await noAppRelease(page);
    await openTab(page, [{ name: 'Den' }]);
    await openDrawer(page);
    const value = page.getByTestId('me-version').getByTestId('list-item-value');
    await expect(value).toHaveText('Latest(v1.0.0)');
    await expect(value).toHaveCSS('color', 'rgb(153, 153, 153)');
    await page.getByTestId('me-version').click();
    await expect(page.getByTestId('toast')).toHaveText('Latest(v1.0.0)');
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
  });

  test('a newer version is red; its dialog opens the download page', async ({ page, context }) => {
    // Registered before the app starts, because the version check runs at start-up. The answer
    // offers 2.0.0 against the app's own 1.0.0, and noAppRelease is left out so that it does not
    // hide the offer.
    await page.route('**/update-service/v1/updates/product/lumevo?limit=1', (route) =>
      route.fulfill({
        json: { data: [{ id: 1, attributes: { version: '2.0.0', type: 'optional', state: 'release' } }] },
      }),
    );
    await openTab(page, [{ name: 'Den' }]);
    await openDrawer(page);
    const value = page.getByTestId('me-version').getByTestId('list-item-value');
    await expect(value).toHaveCSS('color', 'rgb(215, 59, 74)');
    await page.getByTestId('me-version').click();
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog).toContainText('update to the latest?');
    await expect(dialog).toContainText('(v2.0.0)');
    // Waiting starts before the click and is awaited after it; begun later, it could miss the new
    // page. Only the path is compared, so the test does not depend on the host.
    const opened = context.waitForEvent('page');
    await dialog.getByTestId('dialog-confirm').click();
    expect(new URL((await opened).url()).pathname).toBe('/product/download-page');
    await expect(dialog).toHaveCount(0);
  });

  test('a double tap picks the beta firmware channel for the next start, and a second one undoes it', async ({
    page,
  }) => {
    await noAppRelease(page);
    await openTab(page, [{ name: 'Den' }]);
    await openDrawer(page);
    // The same row shows a version toast on a single tap, so the toast text here tells whether the
    // double tap was taken as the toggle.
    await page.getByTestId('me-version').dblclick();
    await expect(page.getByTestId('toast')).toHaveText('debug 模式: true');
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);

    // The choice takes effect at the next start, so the request is caught during a reload, with
    // the wait set up beforehand. Its address is decoded because the brackets and the dollar sign
    // of the filter may arrive percent-encoded.
    const beta = page.waitForRequest((r) => r.url().includes('lumevo-frame-tevanor'));
    await page.reload();
    expect(decodeURIComponent((await beta).url())).toContain('filters[state][$eq]=beta');

    // The reload started the app anew, so the version check must finish again before the drawer is
    // used.
    await expect(page.getByTestId('tab-page')).toHaveAttribute('data-version-checked', 'true');
    await openDrawer(page);
    await page.getByTestId('me-version').dblclick();
    await expect(page.getByTestId('toast')).toHaveText('debug 模式: false');
    const release = page.waitForRequest((r) => r.url().includes('lumevo-frame-tevanor'));
    await page.reload();
    expect(decodeURIComponent((await release).url())).toContain('filters[state][$eq]=release');
  });
});

test.describe('the panel', () => {
  test.beforeEach(async ({ page }) => {
    await noAppRelease(page);
  });

  /** Waits until the panel stands still (its slide has ended). */
  async function still(page: Page): Promise<void> {
    // Waits for the animations running at this moment and returns at once if there are none. The
    // closing then replaces the list of animation objects with undefined, as nothing in it is of
    // use to the test.
    await page
      .getByTestId('tab-drawer')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
  }

  test('its bar has the title at the start and the turned arrow at the end', async ({ page }) => {
    await openTab(page, [{ name: 'Den' }]);
    await openDrawer(page);
    await still(page);
    const panel = (await page.getByTestId('tab-drawer').boundingBox())!;
    const strip = (await page.getByTestId('me-close').boundingBox())!;
    const title = (await page.getByTestId('me-close').getByText('Home').boundingBox())!;
    const arrow = (await page.getByTestId('me-close').locator('img').boundingBox())!;
    // The strip is the bar's whole width; the title opens it and the arrow closes it, 16 units in.
    expect(strip.x).toBeCloseTo(panel.x, 0);
    expect(strip.width).toBeCloseTo(panel.width, 0);
    expect(strip.height).toBeGreaterThanOrEqual(56);
    expect(title.x - strip.x).toBeCloseTo(16, 0);
    expect(strip.x + strip.width - (arrow.x + arrow.width)).toBeCloseTo(16, 0);
    // This matrix is a turn by 180 degrees: its cosine is -1 and its sine 0. A mirrored image
    // would have just one of the two -1 values.
    expect(
      await page
        .getByTestId('me-close')
        .locator('img')
        .evaluate((el) => getComputedStyle(el).transform),
    ).toBe('matrix(-1, 0, 0, -1, 0, 0)');
  });

  // Fractions of the bar's width: on a bar 300 wide the taps land at 6, 150 and 294. The first and
  // last fall in the 16-unit margins outside the title and the arrow, so the whole strip must
  // react, not just its contents.
  for (const [where, at] of [
    ['at its start', 0.02],
    ['between the title and the arrow', 0.5],
    ['at its end', 0.98],
  ] as const) {
    test(`a tap on its bar ${where} closes it`, async ({ page }) => {
      await openTab(page, [{ name: 'Den' }]);
      await openDrawer(page);
      await still(page);
      const bar = (await page.getByTestId('tab-drawer').getByTestId('app-bar').boundingBox())!;
      // A tap by coordinates hits whatever lies on top there and does not wait for an element.
      // That is why the panel must stand still before the bar is measured.
      await page.touchscreen.tap(bar.x + bar.width * at, bar.y + bar.height / 2);
      await expect(page.getByTestId('tab-drawer')).toHaveAttribute('aria-hidden', 'true');
      await expectRoute(page, '/tabPage');
    });
  }

  test('it keeps its page while it slides out, then lets it go', async ({ page }, testInfo) => {
    await openTab(page, [{ name: 'Den' }]);
    await openDrawer(page);
    await still(page);
    // A tenth of the speed, so the slide can be looked at half-way.
    const cdp = await page.context().newCDPSession(page);
    // Slowed only after the opening slide has ended, so that one runs at normal speed. The
    // DevTools protocol used here exists only in Chromium.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    const drawer = page.getByTestId('tab-drawer');
    const width = (await drawer.boundingBox())!.width;
    await page.getByTestId('me-close').click();
    // The attribute changes as soon as closing begins, long before the panel is out, so it marks
    // the start of the slide and not its end.
    await expect(drawer).toHaveAttribute('aria-hidden', 'true');
    // The two bounds catch the panel in mid-slide: for a width of 300, x must have passed -75 but
    // still be above -270. Beyond that the panel would be nearly gone and the checks below would
    // say little.
    await expect.poll(async () => (await drawer.boundingBox())!.x).toBeLessThan(-width / 4);
    const box = (await drawer.boundingBox())!;
    expect(box.x).toBeGreaterThan(-width * 0.9);
    // Half out, the panel still shows its rows where they were.
    await expect(drawer.getByTestId('me-page')).toBeVisible();
    const email = (await drawer.getByTestId('me-email').boundingBox())!;
    // The row lies within the panel's own edges, so it moves along with the panel instead of
    // staying behind or collapsing.
    expect(email.x).toBeGreaterThan(box.x);
    expect(email.x + email.width).toBeLessThan(box.x + box.width);
    await expect(drawer.getByTestId('me-frame-row')).toHaveText(['Den']);
    await page.screenshot({ path: testInfo.outputPath('drawer-half-out.png') });

    // Back to normal speed, or waiting for the rest of the slide would take ten times as long.
    // Only after the slide has ended may the page be removed.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await still(page);
    await expect(drawer.getByTestId('me-page')).toHaveCount(0);
    await cdp.detach();
  });
});
