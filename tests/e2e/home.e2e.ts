// The home screen of a seeded user: the frame picture, the name and avatars, the scroll thresholds,
// pull to refresh, select mode with its batch actions, and the connection guard.
import { expect, test, type Page } from '@playwright/test';
import { E2E_BACKEND_URL, mark, pushLiveState, requests, setFrameOnline } from './helpers/backend';
import { expectRoute, seedSignedInSession, uniqueEmail, type SeedFrame } from './helpers/sign_in';
import { noAppRelease, photoCodes, scrollHomeTo, STORE_URL, touchDrag } from './helpers/home';

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

/**
 * Seeds a new user with the given frames and returns once the home page is visible. The list must
 * hold at least one frame, because a user without any is sent to /forWhoPage and the route check
 * fails. The session it returns carries the token and the frame codes that the tests need to ask
 * the back-end.
 */
async function openHome(page: Page, frames: SeedFrame[]) {
  const session = await seedSignedInSession(page, { frames });
  await expectRoute(page, '/tabPage');
  await expect(page.getByTestId('home-page')).toBeVisible();
  return session;
}

async function box(page: Page, testId: string) {
  // The box is measured once, without waiting for the layout to settle, so a caller that expects a
  // size to change has to poll. An element that is not visible gives null, and the error then
  // names the test id.
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

test.describe('frame picture', () => {
  test('a landscape frame is 114.2 by 80 and shows the live photo with the side bar', async ({ page }) => {
    const session = await openHome(page, [
      {
        name: 'Living room',
        extension: { curOrientation: 0, photoModuleShowAirDetection: true },
        photos: [{}, { shown: true }, {}],
      },
    ]);
    // The codes come in the order the photos were seeded, so the second one belongs to the photo
    // marked as shown.
    const [, shown] = await photoCodes(session.frames[0].code);
    const b = await box(page, 'frame-preview');
    // Zero digits means a difference below 0.5, so a width between 113.7 and 114.7 passes and
    // rounding in the layout does not matter.
    expect(b.width).toBeCloseTo(114.2, 0);
    expect(b.height).toBeCloseTo(80, 0);
    await expect(page.getByTestId('frame-picture').first()).toHaveAttribute('data-turned', 'false');
    await expect(page.getByTestId('frame-preview-photo-area')).toHaveAttribute('data-photo', shown);
    await expect(page.getByTestId('frame-preview-sidebar')).toBeVisible();
    // Without the detail view the side bar has no numbers.
    await expect(page.getByTestId('frame-preview-sidebar')).not.toContainText('ppm');

    // The frame reports that it shows another photo: the picture follows.
    const [first] = await photoCodes(session.frames[0].code);
    // The first photo is not the one shown so far, so the next check can pass only once the
    // picture has really changed.
    await pushLiveState(E2E_BACKEND_URL, session.frames[0].code, { photoModuleCurPhotoCode: first });
    await expect(page.getByTestId('frame-preview-photo-area')).toHaveAttribute('data-photo', first);
  });

  test('a portrait frame is a turned 56 by 80 picture; the side bar follows its flag', async ({ page }) => {
    await openHome(page, [
      {
        name: 'Hall',
        extension: { curOrientation: 1, photoModuleShowAirDetection: false },
        photos: [{ shown: true }],
      },
    ]);
    await expect(page.getByTestId('frame-picture').first()).toHaveAttribute('data-turned', 'true');
    // The portrait sizes arrive at the end of the loader's run, after the list is drawn.
    await expect.poll(async () => Math.round((await box(page, 'frame-preview')).width)).toBe(56);
    // Measured after the poll has seen the portrait width, since box itself does not retry.
    expect((await box(page, 'frame-preview')).height).toBeCloseTo(80, 0);
    await expect(page.getByTestId('frame-preview-sidebar')).toHaveCount(0);
    // The frame does have a photo on screen, so the side bar is missing because of its flag and
    // not for want of a picture.
    await expect(page.getByTestId('frame-preview-photo-area')).not.toHaveAttribute('data-photo', 'none');
  });

  test('a frame without photos shows an empty screen and no side bar', async ({ page }) => {
    // The flag asks for the side bar here, so its absence below comes from the missing photos
    // alone.
    await openHome(page, [{ name: 'Empty', extension: { photoModuleShowAirDetection: true } }]);
    await expect(page.getByTestId('frame-preview-photo-area')).toHaveAttribute('data-photo', 'none');
    await expect(page.getByTestId('frame-preview-sidebar')).toHaveCount(0);
    await expect(page.getByTestId('photo-list-left')).toHaveText('No Photos');
    await expect(page.getByTestId('photo-list-empty')).toBeVisible();
  });
});

test('the name is shortened past 24 characters and at most 8 avatars stand before the add button', async ({
  page,
}) => {
  // Nine others and the signed-in user make ten members, more than the eight avatars that the row
  // has room for.
  const members = Array.from({ length: 9 }, (_, i) => ({ email: uniqueEmail(`m${i}`) }));
  await openHome(page, [{ name: 'A frame name of thirty chars!', members }]);
  // The name has 29 characters. Its first 21 are kept and three dots added, which gives 24.
  await expect(page.getByTestId('home-frame-name')).toHaveText('A frame name of thirt...');
  await expect(page.getByTestId('home-avatar')).toHaveCount(8);
  const row = await box(page, 'home-avatar-row');
  const add = await box(page, 'home-add-member');
  // Nine circles of 36 stand in the row, each overlapping the one before by 8. The add button
  // therefore starts after eight steps of 28, at 224, and the row ends at 224 + 36 = 260.
  expect(add.x - row.x).toBeCloseTo(224, 0);
  expect(row.width).toBeCloseTo(9 * 36 - 8 * 8, 0);
});

test('the app bar fades in and the floating header appears at the scroll thresholds', async ({ page }) => {
  // Thirty photos make the list long enough to scroll past the last threshold.
  await openHome(page, [{ name: 'Scroller', photos: Array.from({ length: 30 }, () => ({})) }]);
  const bar = page.getByTestId('home-app-bar');
  await expect(bar).toHaveAttribute('data-opacity', '0.000');
  await expect(page.getByTestId('app-bar')).not.toContainText('Scroller');

  // At 375 px one unit is one pixel: the fade ends at 118 - 56 and the header floats from 172 - 56.
  await scrollHomeTo(page, 31);
  // 31 is half of the 62 px fade, so the opacity is 0.5. The title is not tied to the opacity: it
  // is still missing here and appears when the fade is complete.
  await expect(bar).toHaveAttribute('data-opacity', '0.500');
  await expect(page.getByTestId('app-bar')).not.toContainText('Scroller');
  await scrollHomeTo(page, 62);
  await expect(bar).toHaveAttribute('data-opacity', '1.000');
  await expect(page.getByTestId('app-bar')).toContainText('Scroller');
  await expect(page.getByTestId('photo-list-floating-header')).toHaveCount(0);
  await scrollHomeTo(page, 116);
  await expect(page.getByTestId('photo-list-floating-header')).toBeVisible();
  await expect(page.getByTestId('photo-list-floating-header')).toContainText('30 Photos and Videos');
  // One pixel back is below 116, so the header has to go again. The pair of checks fixes the exact
  // edge and shows that the header follows the scroll position both ways.
  await scrollHomeTo(page, 115);
  await expect(page.getByTestId('photo-list-floating-header')).toHaveCount(0);
});

test('pulling the list down reloads it', async ({ page }) => {
  const session = await openHome(page, [{ name: 'Refresh', photos: [{}] }]);
  await expect(page.getByTestId('photo-list-left')).toHaveText('1 Photos and Videos');
  // Another member uploads a photo meanwhile and registers it.
  await fetch(`${STORE_URL}/__dev/objects/LumevoApp/photos/refresh.png`, { method: 'PUT', body: 'png' });
  // Sent by the test process and not by the page. The session's token goes with it, and teamCode
  // puts the photo into the frame that is on screen.
  const added = await fetch(`${E2E_BACKEND_URL}/lumevoManagement/photo/batchAddPhoto`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: session.token },
    body: JSON.stringify({
      teamCode: session.frames[0].code,
      photoDtoList: [
        {
          // Registered photos must name a stored object of the storage.
          url: `${STORE_URL}/LumevoApp/photos/refresh.png`,
          name: '1_false_1280_800_0_null',
          fill: 12901,
          hidden: 0,
          extension: '{"createDateTimestamp":null,"creator":null,"firstFrameUrl":""}',
        },
      ],
      webSocketJson: {
        op: 7,
        sid: session.frames[0].code,
        d: { id: '1', method: 'batchAddPhoto', from: 'app', params: {} },
      },
    }),
  });
  // The reply carries a result code of its own besides the HTTP status. Without this check a
  // refused photo would show up later as a wrong count and look like a failed pull.
  expect(((await added.json()) as { code: unknown }).code).toBe(0);

  const list = await box(page, 'photo-list-header');
  // The finger starts 10 px below the top of the list header and moves straight down by 250 px.
  // The header is measured just before, so the start point fits the current layout.
  await touchDrag(page, { x: 180, y: list.y + 10 }, { x: 180, y: list.y + 260 });
  await expect(page.getByTestId('refresh-header')).toContainText('Refresh completed');
  await expect(page.getByTestId('photo-list-left')).toHaveText('2 Photos and Videos');
});

test.describe('select mode', () => {
  // The three actions run on one grid, and each starts from what the last one left: cells 0 and 1
  // are hidden, cell 0 is shown again, then cell 3 is removed. Each is checked in the request that
  // was sent and in what the screen shows afterwards.
  test('counts the selection and sends hide, show and remove after the confirm dialog', async ({ page }) => {
    const session = await openHome(page, [{ name: 'Select', photos: [{}, {}, {}, {}] }]);
    const code = session.frames[0].code;
    // Read once, before anything changes. The codes are in seeding order and the grid is newest
    // first, so with four photos cell i holds codes[3 - i].
    const codes = await photoCodes(code);
    const header = page.getByTestId('photo-list-header');
    await expect(header.getByTestId('photo-list-left')).toHaveText('4 Photos and Videos');

    // With an empty selection the bar does nothing.
    await header.getByTestId('photo-list-right').click();
    await expect(header.getByTestId('photo-list-right')).toHaveText('Select(0)');
    await expect(header.getByTestId('photo-list-left')).toHaveText('Cancel');
    await page.getByTestId('photo-bar-hide').click();
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);

    // Newest first: cell 0 is the last seeded photo.
    const cell = (i: number) => page.locator(`[data-testid="photo-cell"][data-index="${i}"]`);
    await cell(0).getByTestId('photo-cell-tap').click();
    await cell(1).getByTestId('photo-cell-tap').click();
    await expect(header.getByTestId('photo-list-right')).toHaveText('Select(2)');
    // The check mark takes a selected cell out again, and the tap below puts it back. Both cells
    // are therefore selected when hide is pressed.
    await cell(1).getByTestId('photo-cell-check').click();
    await expect(header.getByTestId('photo-list-right')).toHaveText('Select(1)');
    await cell(1).getByTestId('photo-cell-tap').click();
    await expect(cell(0)).toHaveAttribute('data-selected', 'true');

    // Waits for one call by this user to the path since the mark, then checks the fields of the
    // request and the message in webSocketJson that is relayed to the frame. Further fields in
    // either are allowed, as toMatchObject ignores them.
    const expectSent = async (
      path: string,
      since: number,
      body: Record<string, unknown>,
      relay: Record<string, unknown>,
    ) => {
      // Only this user's calls: the tests beside it change photos on the same back-end.
      const own = () => requests(E2E_BACKEND_URL, { path, since, token: session.token });
      // The dialog may close before the back-end has recorded the call, so the count is polled
      // instead of read once.
      await expect.poll(async () => (await own()).length).toBe(1);
      const [r] = await own();
      const sent = JSON.parse(r.body) as Record<string, unknown>;
      expect(sent).toMatchObject(body);
      expect(sent.webSocketJson).toMatchObject({ op: 7, sid: code, d: relay });
    };

    // Arrays are compared element by element, so the order counts: cell 0 was picked first, then
    // cell 1.
    const picked = [codes[3], codes[2]];
    // Each action takes a mark of its own before it sends anything. Hide and show use the same
    // path, so with the first mark the check for show would find two calls.
    let since = await mark(E2E_BACKEND_URL);
    await page.getByTestId('photo-bar-hide').click();
    // A locator looks the element up anew at each use, so this one constant serves the dialogs of
    // hide, show and remove.
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog).toContainText('Are you sure?');
    await expect(dialog).toContainText('This will hide this photo or video from your frame');
    await dialog.getByTestId('dialog-confirm').click();
    // The old dialog has to be gone before the next action opens one, or the text checks could
    // meet the one that is closing.
    await expect(dialog).toHaveCount(0);
    await expectSent(
      '/lumevoManagement/photo/batchUpdatePhotoHidden',
      since,
      { codes: picked, hidden: 1 },
      {
        method: 'batchUpdatePhotoHidden',
        params: { codes: picked, hidden: 1 },
      },
    );
    // The left slot shows the count again instead of Cancel, so select mode has ended by itself.
    // The count is still 4, because hidden photos stay in the list.
    await expect(header.getByTestId('photo-list-left')).toHaveText('4 Photos and Videos');
    await expect(cell(0).getByTestId('photo-cell-hidden')).toBeVisible();

    since = await mark(E2E_BACKEND_URL);
    // The finished action closed select mode and dropped the selection, so both start again here.
    await header.getByTestId('photo-list-right').click();
    await cell(0).getByTestId('photo-cell-tap').click();
    await page.getByTestId('photo-bar-show').click();
    await expect(dialog).toContainText('This will show this photo or video in your frame');
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expectSent(
      '/lumevoManagement/photo/batchUpdatePhotoHidden',
      since,
      { codes: [codes[3]], hidden: 0 },
      {
        method: 'batchUpdatePhotoHidden',
        params: { codes: [codes[3]], hidden: 0 },
      },
    );
    await expect(cell(0).getByTestId('photo-cell-hidden')).toHaveCount(0);

    since = await mark(E2E_BACKEND_URL);
    await header.getByTestId('photo-list-right').click();
    // Cell 3 is the oldest photo, codes[0].
    await cell(3).getByTestId('photo-cell-tap').click();
    await page.getByTestId('photo-bar-remove').click();
    await expect(dialog).toContainText('cannot be undone');
    // Cancel first: nothing is sent.
    await dialog.getByTestId('dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Cancelling kept the selection, so remove can be pressed again without picking the photo
    // anew. The check below expects a single call, which also proves that the cancelled attempt
    // sent none.
    await page.getByTestId('photo-bar-remove').click();
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expectSent(
      '/lumevoManagement/photo/batchDeletePhoto',
      since,
      { codes: [codes[0]] },
      {
        method: 'batchDeletePhoto',
        params: { codes: [codes[0]] },
      },
    );
    await expect(header.getByTestId('photo-list-left')).toHaveText('3 Photos and Videos');
    await expect(page.getByTestId('photo-select-bar')).toHaveCount(0);
  });

  test('an offline frame stops the action with the guard toast and sends nothing', async ({ page }) => {
    // What the page itself received over its socket, so the test waits for the app, not the back-end.
    const received: string[] = [];
    // Set before openHome loads the app, because the listener hears only sockets that are opened
    // after it.
    page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
    const session = await openHome(page, [{ name: 'Offline', photos: [{}, {}] }]);
    await setFrameOnline(E2E_BACKEND_URL, session.frames[0].code, false);
    const header = page.getByTestId('photo-list-header');
    await header.getByTestId('photo-list-right').click();
    await page.locator('[data-testid="photo-cell"][data-index="0"]').getByTestId('photo-cell-tap').click();
    const since = await mark(E2E_BACKEND_URL);
    await expect
      .poll(() => received.some((t) => t.includes('DeviceOnlineStatus') && t.includes('false')))
      .toBe(true);
    // One more turn of the page's event loop, so its handler has run before the taps.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await page.getByTestId('photo-bar-hide').click();
    // The dialog still opens for an offline frame. The guard steps in once the action is
    // confirmed.
    await page.getByTestId('common-dialog').getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('toast')).toContainText('Connection lost, frame offline');
    // Only this test's own calls: the other tests of the file hide photos on the same back-end.
    const sent = await requests(E2E_BACKEND_URL, {
      path: '/lumevoManagement/photo/batchUpdatePhotoHidden',
      since,
    });
    // The toast above shows that the app has already made its decision. Without that wait, an
    // empty list could just mean that the request was still on its way.
    expect(sent.filter((r) => r.headers.token === session.token)).toHaveLength(0);
    // A finished action leaves select mode, but a stopped one keeps it together with the
    // selection, so the user can try again.
    await expect(header.getByTestId('photo-list-right')).toHaveText('Select(1)');
  });
});
