// The remote control of a seeded frame: photo switching with wrap-around by arrows and swipes, the
// module toggle, replaying a video, the volume, and a photo opened from it that is removed after a back.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  armFault,
  E2E_BACKEND_URL,
  frameState,
  heldCount,
  mark,
  releaseHeld,
  requests,
  setFrameOnline,
  type SeedFrame,
} from './helpers/backend';
import { noAppRelease, photoCodes, touchDrag } from './helpers/home';
import { watchSocket } from './helpers/photo';
import { expectRoute, seedSignedInSession, topPage } from './helpers/sign_in';

/**
 * Signs in with a single seeded frame and enters the remote control by tapping that frame's image
 * on home. The mark is taken last, so traffic from signing in and opening the page lies before it,
 * and a test that passes since to the request log sees what its own gestures caused.
 */
async function openControl(page: Page, frame: SeedFrame) {
  await noAppRelease(page);
  const session = await seedSignedInSession(page, { frames: [frame] });
  await expectRoute(page, '/tabPage');
  await page.getByTestId('home-frame-image').click();
  await expectRoute(page, '/frameControlPage');
  const code = session.frames[0].code;
  return {
    code,
    email: session.email,
    session,
    photos: await photoCodes(code),
    since: await mark(E2E_BACKEND_URL),
  };
}

/**
 * Looks inside the page on top, so the same test id on a page underneath cannot match. Toasts,
 * dialogs and the loading text are looked up on the whole page instead.
 */
const el = (page: Page, testId: string): Locator => topPage(page).getByTestId(testId);
const shown = (page: Page): Locator => el(page, 'frame-preview-photo-area');

/** The shown-photo codes this frame was asked for, in order. */
async function askedPhotos(code: string, since: number): Promise<string[]> {
  // The request body is JSON whose extension field is itself a JSON string, hence the two parses.
  // The frame code is compared first, so other frames' updates are dropped before their
  // webSocketJson is read, and extension is parsed only for updates of type 7.
  return (await requests(E2E_BACKEND_URL, { path: '/lumevoManagement/frame/updateFrame', since }))
    .map(
      (r) =>
        JSON.parse(r.body) as {
          code: string;
          extension: string;
          webSocketJson: { d: { params: { updateType: number } } };
        },
    )
    .filter((b) => b.code === code && b.webSocketJson.d.params.updateType === 7)
    .map((b) => (JSON.parse(b.extension) as { photoModuleCurPhotoCode: string }).photoModuleCurPhotoCode);
}

/**
 * Returns the centre as x and y but the full width and height, so a left edge is x minus half the
 * width. Swipes and slider drags use raw mouse coordinates, which would miss if measured while the
 * page is still moving.
 */
async function centreOf(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Measured once the page has slid in and stopped.
  let last = -1;
  // Polls until two successive reads of the left edge agree: reads of 390, 120, 0, 0 give false,
  // false, false, true. Only horizontal movement is waited for.
  await expect
    .poll(async () => {
      const x = (await l.boundingBox())?.x ?? -1;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, width: b.width, height: b.height };
}

test('photos switch with wrap-around on the arrows and by swipes', async ({ page }) => {
  // Seeded oldest first; the app lists newest first, so the oldest (shown) is last in the visible list.
  const { code, photos, since } = await openControl(page, {
    extension: { curModule: 1 },
    photos: [{ shown: true }, {}, {}],
  });
  // The visible list is newest, middle, oldest, so the shown photo starts at its end. The left
  // arrow moves forward: from the last place it wraps to newest. The right arrow moves back: from
  // newest it wraps to oldest, then goes on to middle.
  const [oldest, middle, newest] = photos;
  await expect(shown(page)).toHaveAttribute('data-photo', oldest);
  await el(page, 'frame-control-left').click();
  await expect(shown(page)).toHaveAttribute('data-photo', newest);
  await el(page, 'frame-control-right').click();
  await expect(shown(page)).toHaveAttribute('data-photo', oldest);
  await el(page, 'frame-control-right').click();
  await expect(shown(page)).toHaveAttribute('data-photo', middle);

  // Both swipes run 80 pixels across the middle of the bar, in opposite directions, so the second
  // undoes the first.
  const bar = await centreOf(el(page, 'frame-control-top-bar'));
  // A swipe to the left shows the next photo, to the right the previous one.
  await touchDrag(page, { x: bar.x + 40, y: bar.y }, { x: bar.x - 40, y: bar.y });
  await expect(shown(page)).toHaveAttribute('data-photo', oldest);
  await touchDrag(page, { x: bar.x - 40, y: bar.y }, { x: bar.x + 40, y: bar.y });
  await expect(shown(page)).toHaveAttribute('data-photo', middle);
  // The full ordered list also catches a doubled request or one for another photo, which the
  // picture on screen alone would not reveal.
  expect(await askedPhotos(code, since)).toEqual([newest, oldest, middle, oldest, middle]);
  // A tap on the picture opens the shown photo.
  await el(page, 'frame-control-picture').click();
  await expectRoute(page, '/singlePhotoPage');
});

// Hidden photos do not count: the second case seeds two photos yet gets the message for one, and
// the first seeds one yet gets the message for none.
for (const c of [
  { name: 'no visible photo', photos: [{ hidden: 1 }], toast: 'Add photos first' },
  {
    name: 'one visible photo',
    photos: [{ shown: true }, { hidden: 1 }],
    toast: 'Only one photo is being displayed',
  },
]) {
  test(`${c.name}: the arrows say so and send nothing`, async ({ page }) => {
    const { code, since } = await openControl(page, { extension: { curModule: 1 }, photos: c.photos });
    await el(page, 'frame-control-left').click();
    // Waiting for the toast proves the tap has been handled, so the empty list read afterwards
    // means something.
    await expect(page.getByTestId('toast')).toHaveText(c.toast);
    expect(await askedPhotos(code, since)).toEqual([]);
  });
}

test('the side bar toggles the view: the picture turns to the air view and back', async ({ page }) => {
  // Here curModule 1 goes with the photo view and 0 with the air view. The test starts at 1,
  // expects 0 after the button and 1 again after the swipe.
  const { code } = await openControl(page, { extension: { curModule: 1 }, photos: [{ shown: true }, {}] });
  await expect(el(page, 'frame-preview-air-module')).toHaveCount(0);
  await el(page, 'frame-control-up').click();
  await expect(el(page, 'frame-preview-air-module')).toHaveCount(1);
  await expect(el(page, 'frame-control-top-bar')).toHaveAttribute('data-dim', 'true');
  expect((await frameState(E2E_BACKEND_URL, code)).screen?.curModule).toBe(0);
  // In the air view the photo arrows do nothing, and say nothing while connected.
  await el(page, 'frame-control-left').click();
  await el(page, 'frame-control-picture').click();
  // There is no event to wait for when nothing should happen, and a count of zero would pass at
  // once. The pause gives an unwanted toast or page change time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expectRoute(page, '/frameControlPage');

  const side = await centreOf(el(page, 'frame-control-side-bar'));
  // An upward swipe along the side bar toggles the view just as the button did, this time back to
  // photos.
  await touchDrag(page, { x: side.x, y: side.y + 40 }, { x: side.x, y: side.y - 40 });
  await expect(el(page, 'frame-preview-photo-module')).toHaveCount(1);
  await expect.poll(async () => (await frameState(E2E_BACKEND_URL, code)).screen?.curModule).toBe(1);
});

test('a shown video is replayed; a still photo has no replay button', async ({ page }) => {
  const { code, photos } = await openControl(page, {
    extension: { curModule: 1 },
    photos: [{ video: true, shown: true }, {}],
  });
  const replay = el(page, 'frame-control-replay');
  await expect(replay).toHaveAttribute('data-visible', 'true');
  await replay.click();
  await expect(page.getByTestId('toast')).toHaveText('Replay successful');
  expect((await frameState(E2E_BACKEND_URL, code)).replays).toEqual([photos[0]]);
  // Before the video (last in the visible list) comes the newer still, which cannot be replayed.
  await el(page, 'frame-control-right').click();
  await expect(shown(page)).toHaveAttribute('data-photo', photos[1]);
  // The button stays in the page when it is not offered, so its data-visible attribute is checked
  // rather than its absence.
  await expect(replay).toHaveAttribute('data-visible', 'false');
});

test.describe('a replay that fails says so', () => {
  for (const c of [
    { name: 'a refused command', offline: false },
    // The guard's own toast comes first, then the failure.
    { name: 'an offline frame', offline: true },
  ]) {
    test(c.name, async ({ page }) => {
      const socket = watchSocket(page);
      const { code, session } = await openControl(page, {
        extension: { curModule: 1 },
        photos: [{ video: true, shown: true }, {}],
      });
      if (c.offline) {
        await setFrameOnline(E2E_BACKEND_URL, code, false);
        await socket.offline();
      } else {
        // The fault is tied to this account's email, so tests running against the same back-end
        // under other accounts are not refused.
        await armFault(
          E2E_BACKEND_URL,
          '/lumevoManagement/device/detailControl',
          { kind: 'fail', code: 500 },
          { email: session.email },
        );
      }
      await el(page, 'frame-control-replay').click();
      // The assertion retries until the text matches, so in the offline case it waits past the
      // guard's toast for the failure message.
      await expect(page.getByTestId('toast')).toHaveText('Replay failed, please try again later');
      expect((await frameState(E2E_BACKEND_URL, code)).replays).toEqual([]);
    });
  }
});

test('releasing the volume at 55.7 sends 55', async ({ page }) => {
  const { code, since } = await openControl(page, { volume: 20, extension: { curModule: 1 } });
  const slider = el(page, 'volume-slider');
  await expect(el(page, 'frame-control-volume-icon')).toHaveAttribute('data-level', 'low');
  const box = await centreOf(slider);
  // centreOf gives the middle of the slider, so half the width is taken off to reach the end where
  // the volume is 0.
  const left = box.x - box.width / 2;
  const thumb = await centreOf(topPage(page).getByRole('slider'));
  await page.mouse.move(thumb.x, thumb.y);
  await page.mouse.down();
  // The target is 55.7 percent along the track: with a left edge of 40 and a width of 300 that is
  // 207.1. The eight steps produce intermediate moves, as a real drag does.
  await page.mouse.move(left + (box.width * 55.7) / 100, box.y, { steps: 8 });
  await page.mouse.up();
  await expect(el(page, 'frame-control-volume-icon')).toHaveAttribute('data-level', 'middle');
  // The list must be exactly 55: rounding would give 56, and values sent during the drag would
  // stand before it.
  await expect
    .poll(async () =>
      (await requests(E2E_BACKEND_URL, { path: '/lumevoManagement/frame/updateFrame', since }))
        .map((r) => JSON.parse(r.body) as { code: string; volume: number })
        .filter((b) => b.code === code)
        .map((b) => b.volume),
    )
    .toEqual([55]);
  await expect.poll(async () => (await frameState(E2E_BACKEND_URL, code)).screen?.volume).toBe(55);
});

test('the timing row shows the interval and opens its page', async ({ page }) => {
  // The interval is seeded in seconds, so 300 is shown as 5 minutes.
  await openControl(page, { carouselDuration: 300, extension: { curModule: 1 } });
  await expect(el(page, 'frame-control-timing-value')).toHaveText('5 minutes');
  await el(page, 'frame-control-timing').click();
  await expectRoute(page, '/timingPage');
});

test('an offline frame: every command shows the guard toast and sends nothing', async ({ page }) => {
  const received: string[] = [];
  // Playwright reports a socket only when it opens, so the listener has to be in place before
  // openControl loads the app.
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
  const { code, since } = await openControl(page, {
    volume: 20,
    extension: { curModule: 1 },
    photos: [{ shown: true }, {}],
  });
  await setFrameOnline(E2E_BACKEND_URL, code, false);
  // The app must have received the offline message before the first tap, or it would still treat
  // the frame as connected and send the command.
  await expect
    .poll(() => received.some((t) => t.includes('DeviceOnlineStatus') && t.includes('false')))
    .toBe(true);
  for (const testId of ['frame-control-left', 'frame-control-up']) {
    await el(page, testId).click();
    await expect(page.getByTestId('toast')).toHaveText('Connection lost, frame offline');
    // Each toast has to be gone before the next command, because the text is the same and an old
    // toast would satisfy the next check.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  }
  const box = await centreOf(el(page, 'volume-slider'));
  // A quarter of the width right of the centre is 75 percent of the track, so an accepted click
  // would move the value well away from 20.
  await page.mouse.click(box.x + box.width / 4, box.y);
  await expect(page.getByTestId('toast')).toHaveText('Connection lost, frame offline');
  await expect(el(page, 'volume-slider')).toHaveAttribute('data-value', '20');
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  // A release of the thumb without a move meets the guard too.
  const thumb = await centreOf(topPage(page).getByRole('slider'));
  await page.mouse.move(thumb.x, thumb.y);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId('toast')).toHaveText('Connection lost, frame offline');
  await expect(el(page, 'volume-slider')).toHaveAttribute('data-value', '20');
  // The log may hold updates from other tests, so it need not be empty. The check fails only if
  // some request body contains this frame's code.
  expect(await requests(E2E_BACKEND_URL, { path: '/lumevoManagement/frame/updateFrame', since })).toEqual(
    expect.not.arrayContaining([expect.objectContaining({ body: expect.stringContaining(code) })]),
  );
});

test('back while the photo opened from here is being removed, then the reply: the remote control stays', async ({
  page,
}) => {
  const socket = watchSocket(page);
  const { code, email } = await openControl(page, {
    extension: { curModule: 1 },
    photos: [{ shown: true }, {}],
  });
  await socket.online();
  await el(page, 'frame-control-picture').click();
  await expectRoute(page, '/singlePhotoPage');

  const path = '/lumevoManagement/photo/batchDeletePhoto';
  // The hold is armed before the removal is confirmed, so the request is caught and its reply can
  // be delivered after the user has left the photo.
  await armFault(E2E_BACKEND_URL, path, { kind: 'hold' }, { email });
  await el(page, 'single-photo-remove').click();
  await page.getByTestId('common-dialog').getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('loading')).toHaveText('Removing...');
  // Going back waits until the request is held at the back-end, otherwise the page could close
  // before the removal had been sent.
  await expect.poll(() => heldCount(E2E_BACKEND_URL, path, email)).toBe(1);
  await page.evaluate(() => history.back());
  await expectRoute(page, '/frameControlPage');

  expect(await releaseHeld(E2E_BACKEND_URL, path, email)).toBe(1);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // Two photos were seeded, so one left shows that the removal went through although its page was
  // closed.
  await expect.poll(async () => (await frameState(E2E_BACKEND_URL, code)).photos.length).toBe(1);
  // A late reply that navigated back once more would leave the remote control, and this pause
  // gives it time to do so before the route is checked again.
  await page.waitForTimeout(500);
  await expectRoute(page, '/frameControlPage');
});
