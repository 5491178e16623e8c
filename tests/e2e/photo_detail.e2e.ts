// The photo detail screen: a still, a video and a hidden photo drawn as the frame shows them, the
// slideshow switch with its revert, Show Now, Remove (also from a member's photos, and answered after a
// back) and the connection guard.
import { expect, test, type Page } from '@playwright/test';
import {
  armFault,
  E2E_BACKEND_URL,
  heldCount,
  mark,
  releaseHeld,
  requests,
  setFrameOnline,
} from './helpers/backend';
import { noAppRelease, photoCodes } from './helpers/home';
import { openPhoto, settled, watchSocket } from './helpers/photo';
import {
  expectRoute,
  seedSignedInSession,
  topPage as top,
  uniqueEmail,
  type SeedFrame,
} from './helpers/sign_in';

// Registered for the whole file, so noAppRelease has finished before a test body gets to openHome.
test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

/**
 * Seeds one frame, waits until the home page is visible, then reads the photo codes from the
 * back-end. The socket watch is set up before the session is seeded, so a connection opened during
 * start-up is not missed. Tests rely on codes coming back in the order of frame.photos.
 */
async function openHome(page: Page, frame: SeedFrame) {
  const socket = watchSocket(page);
  const session = await seedSignedInSession(page, { frames: [frame] });
  await expectRoute(page, '/tabPage');
  await expect(top(page).getByTestId('home-page')).toBeVisible();
  const codes = await photoCodes(session.frames[0].code);
  return { session, codes, socket, frameCode: session.frames[0].code };
}

/**
 * Leaves by the app bar's own button, not the browser's back. Pass the expected route when the
 * photo was opened from somewhere other than home, as the member tests do.
 */
async function back(page: Page, to = '/tabPage') {
  await top(page).getByTestId('app-bar-back').click();
  await expectRoute(page, to);
}

/**
 * Takes a single reading in viewport pixels and does not retry a wrong size. Where the layout may
 * still be moving, call settled first or wrap the call in expect.poll. Throwing on a missing box
 * lets callers do arithmetic without null checks.
 */
async function box(page: Page, testId: string) {
  const b = await top(page).getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

/** This test's own requests: the back-end is shared with the tests running beside it. */
async function mine(session: { token: string }, opts: { path?: string; since?: number }) {
  // The session token in the request headers tells this test's traffic apart. With no path given,
  // a request to any endpoint counts, which makes an expected length of 0 a strict check.
  return (await requests(E2E_BACKEND_URL, opts)).filter((r) => r.headers.token === session.token);
}

/**
 * Carries neither a date nor a creator; the hidden photo seeded with it is expected to have no
 * date row and no sharer row.
 */
const NO_INFO = '{"createDateTimestamp":null,"creator":null,"firstFrameUrl":""}';

test('a still, a video, a live photo and a hidden photo, each as the frame shows it', async ({ page }) => {
  const { session, codes, socket } = await openHome(page, {
    name: 'Detail',
    photos: [
      {},
      { video: true },
      {
        name: '1_true_1280_960_3_null',
        extension: `{"createDateTimestamp":null,"creator":null,"firstFrameUrl":"${E2E_BACKEND_URL}/static/seed/99.png"}`,
      },
      { hidden: 1, extension: NO_INFO },
    ],
  });
  // The actions depend on the frame being online: in the switch test below, an offline frame turns
  // taps into a message and nothing is sent.
  await socket.online();
  const [still, video, live, hidden] = codes;
  // A locator is looked up again at each use, so this one, made while home is on top, serves every
  // photo screen opened later.
  const switchEl = top(page).getByTestId('single-photo-switch');

  // A filled still on a landscape frame: 335 wide, in the frame's proportions, three actions.
  await openPhoto(page, still);
  await expect(top(page).getByTestId('app-bar')).toContainText('Photo Edit');
  const stillBox = await box(page, 'single-photo-picture');
  expect(stillBox.width).toBeCloseTo(335, 0);
  // 335 * 800 / 1280 is 209.375. With 0 digits toBeCloseTo accepts a difference under 0.5, which
  // leaves room for subpixel layout.
  expect(stillBox.height).toBeCloseTo(335 * (800 / 1280), 0);
  await expect(switchEl).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByTestId('single-photo-hidden')).toHaveCount(0);
  // Given an array, toHaveText checks the number and order of the buttons too, so an extra action
  // fails as well as a missing one.
  await expect(top(page).getByTestId('single-photo-operations').getByRole('button')).toHaveText([
    'Show Now',
    'Position',
    'Remove',
  ]);
  await expect(top(page).getByTestId('single-photo-date')).toContainText('2024');
  // A photo seeded without "by" is expected to be credited to the signed-in account.
  await expect(top(page).getByTestId('single-photo-user')).toHaveText(`Shared by ${session.email}`);
  await back(page);

  // A video keeps its own proportions and has no Position.
  await openPhoto(page, video);
  const videoBox = await box(page, 'single-photo-picture');
  expect(videoBox.width).toBeCloseTo(335, 0);
  // 335 * 720 / 1280 is about 188.4, clearly lower than the still's 209.4, so a video forced into
  // the frame's proportions would fail here.
  expect(videoBox.height).toBeCloseTo(335 * (720 / 1280), 0);
  await expect(top(page).getByTestId('single-photo-play')).toBeVisible();
  await expect(top(page).getByTestId('single-photo-badge')).toContainText('00:09');
  await expect(top(page).getByTestId('single-photo-operations').getByRole('button')).toHaveText([
    'Show Now',
    'Remove',
  ]);
  // Equal space around each of the two: half a gap at the row's ends, a whole one between them.
  await settled(page);
  // These three boxes are read one after another, so the layout has to stand still between the
  // readings for the gaps to add up.
  const row = await box(page, 'single-photo-operations');
  const showNow = await box(page, 'single-photo-show-now');
  const remove = await box(page, 'single-photo-remove');
  // The 16 taken off here and at the far end leaves just the free space beside the buttons. If 30
  // is free at each end, the gap between them must be 60.
  const start = showNow.x - (row.x + 16);
  const between = remove.x - (showNow.x + showNow.width);
  const end = row.x + row.width - 16 - (remove.x + remove.width);
  // If all three gaps collapsed to zero, the two equalities below would still hold; this lower
  // bound rules that out.
  expect(start).toBeGreaterThan(20);
  expect(start).toBeCloseTo(end, 0);
  expect(between).toBeCloseTo(2 * start, 0);
  await back(page);

  await openPhoto(page, live);
  // The kind is checked first, so the missing play button and Position are known to belong to a
  // live photo and not to a plain still.
  await expect(top(page).getByTestId('single-photo-picture')).toHaveAttribute('data-kind', 'live');
  await expect(top(page).getByTestId('single-photo-play')).toHaveCount(0);
  await expect(top(page).getByTestId('single-photo-position')).toHaveCount(0);
  await back(page);

  // Hidden: switch off, the mark, a faded Show Now that does nothing; no date or sharer rows.
  await openPhoto(page, hidden);
  await expect(switchEl).toHaveAttribute('aria-checked', 'false');
  await expect(top(page).getByTestId('single-photo-hidden')).toBeVisible();
  await expect(top(page).getByTestId('single-photo-show-now')).toHaveAttribute('data-faded', 'true');
  await expect(top(page).getByTestId('single-photo-date')).toHaveCount(0);
  await expect(top(page).getByTestId('single-photo-user')).toHaveCount(0);
  // Marked after the photo is open, so requests made while loading it stay out of the count.
  const since = await mark(E2E_BACKEND_URL);
  // Playwright waits for a button to be enabled before clicking, so the faded button must still
  // take the tap and ignore it.
  await top(page).getByTestId('single-photo-show-now').click();
  // An absence can't be awaited: without the pause, the checks below could pass before a late
  // request or loading mark appeared.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  expect(await mine(session, { path: '/lumevoManagement/frame/updateFrame', since })).toHaveLength(0);
});

test('the switch turns back when the back-end refuses, and stays put while the frame is offline', async ({
  page,
}) => {
  const { session, codes, socket, frameCode } = await openHome(page, { name: 'Switch', photos: [{}, {}] });
  await socket.online();
  const switchEl = top(page).getByTestId('single-photo-switch');
  await openPhoto(page, codes[0]);

  // The fault is tied to this account's email, so tests running beside this one keep their normal
  // replies. It covers one call: the second tap below is accepted without anything being disarmed.
  await armFault(
    E2E_BACKEND_URL,
    '/lumevoManagement/photo/batchUpdatePhotoHidden',
    { kind: 'fail' },
    {
      email: session.email,
    },
  );
  let since = await mark(E2E_BACKEND_URL);
  await switchEl.click();
  await expect(page.getByTestId('toast')).toContainText('Hide failed, please try again later');
  // Checked after the toast on purpose. The switch was on before the tap, so an earlier check
  // could pass without any revert having happened.
  await expect(switchEl).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByTestId('single-photo-hidden')).toHaveCount(0);
  const [sent] = await mine(session, {
    path: '/lumevoManagement/photo/batchUpdatePhotoHidden',
    since,
  });
  // The sense is reversed between screen and request: turning the switch off sends hidden: 1.
  expect(JSON.parse(sent.body)).toMatchObject({ codes: [codes[0]], hidden: 1 });

  // Accepted: the switch and the mark move, and the home grid follows.
  await switchEl.click();
  await expect(switchEl).toHaveAttribute('aria-checked', 'false');
  await expect(top(page).getByTestId('single-photo-hidden')).toBeVisible();
  await expect(top(page).getByTestId('single-photo-show-now')).toHaveAttribute('data-faded', 'true');

  // Offline is set on the back-end first and then on this page's socket, both before the new mark,
  // so what follows is counted from an offline start.
  await setFrameOnline(E2E_BACKEND_URL, frameCode, false);
  await socket.offline();
  since = await mark(E2E_BACKEND_URL);
  await switchEl.click();
  await expect(page.getByTestId('toast')).toContainText('Connection lost, frame offline');
  // The photo is hidden by now, so a tap that got through would have turned the switch on.
  await expect(switchEl).toHaveAttribute('aria-checked', 'false');
  await top(page).getByTestId('single-photo-remove').click();
  // The connection check comes before the question, so an offline Remove doesn't even open the
  // dialog.
  await expect(page.getByTestId('common-dialog')).toHaveCount(0);
  // No path is given, so this one count covers both the switch tap and the Remove tap.
  expect(await mine(session, { since })).toHaveLength(0);

  await back(page);
  // Shows that the accepted change reached the grid and that the later offline tap did not undo
  // it.
  await expect(page.locator(`[data-testid="photo-cell"][data-code="${codes[0]}"]`)).toHaveAttribute(
    'data-hidden',
    'true',
  );
});

test('Show Now sends the photo to the frame and the frame picture shows it', async ({ page }) => {
  const { session, codes, socket, frameCode } = await openHome(page, {
    name: 'Show',
    photos: [{}, { shown: true }],
  });
  await socket.online();
  const area = top(page).getByTestId('frame-preview-photo-area');
  // The starting point: the frame shows the second photo, so finding the first one there at the
  // end proves a change.
  await expect(area).toHaveAttribute('data-photo', codes[1]);

  await openPhoto(page, codes[0]);
  const since = await mark(E2E_BACKEND_URL);
  await top(page).getByTestId('single-photo-show-now').click();
  await expect(page.getByTestId('toast')).toContainText('Show successful');
  const [sent] = await mine(session, { path: '/lumevoManagement/frame/updateFrame', since });
  const body = JSON.parse(sent.body) as { code: string; extension: string };
  expect(body.code).toBe(frameCode);
  // The extension is a JSON string inside the JSON body, hence the second parse. Other keys in it
  // are allowed.
  expect(JSON.parse(body.extension)).toMatchObject({ photoModuleCurPhotoCode: codes[0] });

  await back(page);
  await expect(area).toHaveAttribute('data-photo', codes[0]);
});

test('Remove asks first, sends the code and closes the screen', async ({ page }) => {
  const { session, codes, socket } = await openHome(page, { name: 'Remove', photos: [{}, {}] });
  await socket.online();
  await openPhoto(page, codes[1]);
  const dialog = page.getByTestId('common-dialog');

  // The first round cancels. The count at its end has no path, so asking and cancelling must send
  // nothing at all.
  let since = await mark(E2E_BACKEND_URL);
  await top(page).getByTestId('single-photo-remove').click();
  await expect(dialog).toContainText('Are you sure?');
  await expect(dialog).toContainText(
    'This will remove this photo or video from your frame and it cannot be undone',
  );
  await dialog.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  expect(await mine(session, { since })).toHaveLength(0);

  // A fresh mark for the confirmed round. Nothing here presses back: the screen has to close by
  // itself after the removal.
  since = await mark(E2E_BACKEND_URL);
  await top(page).getByTestId('single-photo-remove').click();
  await dialog.getByTestId('dialog-confirm').click();
  await expectRoute(page, '/tabPage');
  const [sent] = await mine(session, { path: '/lumevoManagement/photo/batchDeletePhoto', since });
  const body = JSON.parse(sent.body) as { codes: string[]; webSocketJson: unknown };
  // An exact match, so a request that also named the other photo would fail.
  expect(body.codes).toEqual([codes[1]]);
  // The body also carries a socket message, which must name the same single code as the list
  // beside it.
  expect(body.webSocketJson).toMatchObject({
    d: { method: 'batchDeletePhoto', params: { codes: [codes[1]] } },
  });
  await expect(top(page).getByTestId('photo-list-left')).toHaveText('1 Photos and Videos');
});

test('on a portrait frame a filled photo is 0.625 as wide as high; in fit mode it is shown whole', async ({
  page,
}) => {
  // The two photos differ in fill: the first is expected at the frame's ratio, the second reads
  // back as data-fill 0.
  const { codes } = await openHome(page, {
    name: 'Portrait',
    orientation: 1,
    extension: { curOrientation: 1 },
    photos: [{ fill: 0x3265 }, { fill: 0x3264, url: `${E2E_BACKEND_URL}/static/seed/5_400x250.png` }],
  });
  await openPhoto(page, codes[0]);
  // 335 * 0.625 is 209.375, so the rounded width is 209. Polling repeats the single reading that
  // box takes until the width has settled; the height is read after that.
  await expect
    .poll(async () => Math.round((await box(page, 'single-photo-picture')).width))
    .toBe(Math.round(335 * 0.625));
  expect((await box(page, 'single-photo-picture')).height).toBeCloseTo(335, 0);
  await back(page);

  await openPhoto(page, codes[1]);
  await expect(top(page).getByTestId('single-photo-picture')).toHaveAttribute('data-fill', '0');
  await expect.poll(async () => Math.round((await box(page, 'single-photo-picture')).width)).toBe(335);
  // The 400 by 250 picture takes the full width of 335, which gives a height of 209.375. Upright
  // filling would have given 335 here instead.
  expect((await box(page, 'single-photo-picture')).height).toBeCloseTo(335 * (250 / 400), 0);
});

test("a removal opened from a member's photos: refused it keeps the photo, accepted it drops it", async ({
  page,
}) => {
  const aunt = uniqueEmail('aunt');
  // Two photos belong to the aunt and one does not, so the count of 2 on her page also shows that
  // the grid is limited to her photos.
  const { session, codes, socket } = await openHome(page, {
    name: 'Members',
    members: [{ email: aunt, name: 'Aunt' }],
    photos: [{ by: aunt }, { by: aunt }, {}],
  });
  await socket.online();
  await top(page).getByTestId('home-avatar-row').click();
  await expectRoute(page, '/memberListPage');
  await top(page).getByTestId('joined-member-row').filter({ hasText: 'Aunt' }).click();
  await expectRoute(page, '/memberDetailPage');
  const cell = (code: string) => top(page).locator(`[data-testid="photo-cell"][data-code="${code}"]`);
  await expect(top(page).getByTestId('photo-cell')).toHaveCount(2);

  // Starts from the member's grid and stops right after confirming, leaving the outcome to the
  // caller. A refused removal keeps the photo screen open, so go back to the grid before calling
  // it again.
  const remove = async (code: string) => {
    await cell(code).getByTestId('photo-cell-tap').click();
    await expectRoute(page, '/singlePhotoPage');
    await top(page).getByTestId('single-photo-remove').click();
    await page.getByTestId('common-dialog').getByTestId('dialog-confirm').click();
  };

  await armFault(
    E2E_BACKEND_URL,
    '/lumevoManagement/photo/batchDeletePhoto',
    { kind: 'fail' },
    {
      email: session.email,
    },
  );
  await remove(codes[0]);
  await expect(page.getByTestId('toast')).toContainText('Remove failed, please try again later');
  await expectRoute(page, '/singlePhotoPage');
  await back(page, '/memberDetailPage');
  await expect(top(page).getByTestId('photo-cell')).toHaveCount(2);

  // The same photo again, now with the fault used up: the screen closes by itself and lands on the
  // member, not on home.
  await remove(codes[0]);
  await expectRoute(page, '/memberDetailPage');
  await expect(top(page).getByTestId('photo-cell')).toHaveCount(1);
  await expect(cell(codes[0])).toHaveCount(0);
  // Asks the back-end as well, so a cell that was just dropped from the grid would not be enough.
  expect(await photoCodes(session.frames[0].code)).not.toContain(codes[0]);
});

// Makes two separate tests whose steps are the same until the held reply is let go.
for (const outcome of ['pass', 'fail'] as const) {
  test(`back while a member's photo is being removed, then the reply (${outcome}): the member stays open`, async ({
    page,
  }) => {
    const aunt = uniqueEmail('aunt');
    const { session, codes, socket } = await openHome(page, {
      name: 'Pending',
      members: [{ email: aunt, name: 'Aunt' }],
      photos: [{ by: aunt }, { by: aunt }],
    });
    await socket.online();
    await top(page).getByTestId('home-avatar-row').click();
    await top(page).getByTestId('joined-member-row').filter({ hasText: 'Aunt' }).click();
    await expectRoute(page, '/memberDetailPage');
    const cell = (code: string) => top(page).locator(`[data-testid="photo-cell"][data-code="${code}"]`);
    await cell(codes[0]).getByTestId('photo-cell-tap').click();
    await expectRoute(page, '/singlePhotoPage');

    const path = '/lumevoManagement/photo/batchDeletePhoto';
    // Holding the reply keeps the removal pending for as long as the test needs to go back in the
    // meantime.
    await armFault(E2E_BACKEND_URL, path, { kind: 'hold' }, { email: session.email });
    await top(page).getByTestId('single-photo-remove').click();
    await page.getByTestId('common-dialog').getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('loading')).toHaveText('Removing...');
    // The loading text can appear before the request arrives. Waiting for one held call makes sure
    // there is something to release later.
    await expect.poll(() => heldCount(E2E_BACKEND_URL, path, session.email)).toBe(1);
    // Goes back through browser history while the loading mark is up, instead of using the app bar
    // button that the back helper taps.
    await page.evaluate(() => history.back());
    await expectRoute(page, '/memberDetailPage');

    // The return value is the number of calls let go; 1 confirms that this reply, and no second
    // one, was waiting.
    expect(await releaseHeld(E2E_BACKEND_URL, path, session.email, outcome)).toBe(1);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // The photo screen is already closed, so a reply that closed a page anyway would take the
    // member's page with it. The pause gives such a late pop time to show before the route is
    // checked.
    await page.waitForTimeout(500);
    await expectRoute(page, '/memberDetailPage');
    // The answer still reaches the member's grid: the photo goes, or stays after a refusal.
    await expect(top(page).getByTestId('photo-cell')).toHaveCount(outcome === 'pass' ? 1 : 2);
    // The refusal must still be reported, although the screen that asked for the removal is gone.
    if (outcome === 'fail')
      await expect(page.getByTestId('toast')).toHaveText('Remove failed, please try again later');
  });
}
