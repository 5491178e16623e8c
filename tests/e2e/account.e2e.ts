// The account screens reached from the drawer: signing out, deleting the account on this phone, and
// sending feedback.
import { expect, test, type Page } from '@playwright/test';
import { E2E_BACKEND_URL, feedbacks, mark, sendWsMessage, wsMessages } from './helpers/backend';
import { noAppRelease } from './helpers/home';
import { expectRoute, seedSignedInSession, type SeededSession } from './helpers/sign_in';

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

/**
 * When the "Deleting..." overlay appeared and went, by the page's own clock: a wait on the runner's
 * clock stretches on a loaded machine and can outlast the overlay. The first call starts the record.
 */
async function overlayTimes(page: Page): Promise<{ shown: number; hidden: number }> {
  // Runs in the browser and keeps the record on window, where it outlives route changes inside the
  // app but not a reload. Read it before reloading the page.
  return page.evaluate(() => {
    type Times = { shown: number; hidden: number };
    const w = window as unknown as { overlayTimes?: Times };
    // A later call gets the record already being filled, so no second observer is installed.
    if (w.overlayTimes) return w.overlayTimes;
    // NaN stands for "not seen yet". If the overlay does not appear, or does not go, the
    // difference is NaN and the duration check fails instead of passing by accident.
    const times: Times = { shown: NaN, hidden: NaN };
    w.overlayTimes = times;
    new MutationObserver(() => {
      const overlay = document.querySelector('[data-testid="loading"]');
      // Each time is written once, and the end counts only after the start. An overlay with
      // another text is not taken for the start. Shown at 1200 ms and removed at 4200 ms gives a
      // stay of 3000 ms.
      if (Number.isNaN(times.shown) && overlay?.textContent?.includes('Deleting...'))
        times.shown = performance.now();
      else if (!Number.isNaN(times.shown) && Number.isNaN(times.hidden) && !overlay)
        times.hidden = performance.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    return times;
  });
}

async function openFromDrawer(page: Page, rowTestId: string, route: string): Promise<SeededSession> {
  const session = await seedSignedInSession(page, { frames: [{ name: 'Den' }] });
  await expectRoute(page, '/tabPage');
  // Opens the drawer only once the tab page has marked its version check as finished, so a late
  // answer cannot change the screen during the clicks that follow.
  await expect(page.getByTestId('tab-page')).toHaveAttribute('data-version-checked', 'true');
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId(rowTestId).click();
  await expectRoute(page, route);
  return session;
}

/**
 * Returns the names of those of the five keys that still hold something. A key set to an empty
 * string counts as forgotten, the same as one that was removed.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    ['token', 'userInfo', 'lastUserName', 'debug', 'spKeySelectedFrameCode'].filter(
      (k) => localStorage.getItem(k) !== null && localStorage.getItem(k) !== '',
    ),
  );

test.describe('account', () => {
  test('sign-out lands on the sign-in screen with the e-mail filled in and nothing to go back to', async ({
    page,
  }) => {
    const session = await openFromDrawer(page, 'me-email', '/accountSettingPage');
    await expect(page.getByTestId('account-email')).toHaveText(session.email);
    await page.getByTestId('account-logout').click();
    await expectRoute(page, '/loginPage');
    await expect(page.getByTestId('login-email')).toHaveValue(session.email);
    // Going back must not bring up a signed-in screen. The reload after it shows that the sign-out
    // is also stored, not just held in memory.
    await page.goBack();
    await expectRoute(page, '/loginPage');
    await page.reload();
    await expectRoute(page, '/loginPage');
  });

  test('deletion asks first; cancelling keeps the user signed in on the delete screen', async ({ page }) => {
    const session = await openFromDrawer(page, 'me-email', '/accountSettingPage');
    await page.getByTestId('account-delete').click();
    await expectRoute(page, '/deleteAccountPage');
    await expect(page.getByTestId('delete-account-desc')).toContainText('cannot be undone');
    await page.getByTestId('delete-account-confirm').click();
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog).toContainText(`Your account(${session.email}) is about to be deleted`);
    await dialog.getByTestId('dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, '/deleteAccountPage');
    // The route alone would not show a half-done deletion; the token still being stored proves
    // that the session was left alone.
    expect(await storedKeys(page)).toContain('token');
  });

  test('confirmed deletion forgets everything stored, closes the session and shows an empty sign-in', async ({
    page,
  }) => {
    const session = await openFromDrawer(page, 'me-email', '/accountSettingPage');
    // Nothing else in this flow sets debug, so it is planted here. The empty list expected later
    // then shows that deletion also clears a key that is not part of the session.
    await page.evaluate(() => localStorage.setItem('debug', 'true'));
    // The session is open before the deletion: a message reaches it.
    await expect
      .poll(async () => {
        // The mark is taken anew on each try, so only the message sent by that try is counted.
        // Polling is needed because the socket may still be connecting when the first one goes
        // out.
        const since = await mark(E2E_BACKEND_URL);
        await sendWsMessage(E2E_BACKEND_URL, { email: session.email }, { op: 0, d: { method: 'ping' } });
        return (await wsMessages(E2E_BACKEND_URL, { email: session.email, since })).length;
      })
      .toBeGreaterThan(0);
    await page.getByTestId('account-delete').click();
    await page.getByTestId('delete-account-confirm').click();
    // Starts the record before the confirming click. Installed afterwards, the observer could miss
    // the moment the overlay appears and leave the start as NaN.
    await overlayTimes(page);
    await page.getByTestId('common-dialog').getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('loading')).toContainText('Deleting...');
    await expectRoute(page, '/loginPage');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // The overlay stays for its fixed 3 s.
    const { shown, hidden } = await overlayTimes(page);
    // The bound is a full second below the fixed time, which leaves room for slow drawing but
    // still catches an overlay that only flashes.
    expect(hidden - shown).toBeGreaterThanOrEqual(2000);
    // Unlike after a sign-out, which keeps the e-mail filled in, nothing of the account may remain
    // here.
    await expect(page.getByTestId('login-email')).toHaveValue('');
    expect(await storedKeys(page)).toEqual([]);
    // No session is left for the back-end to send to.
    const since = await mark(E2E_BACKEND_URL);
    await sendWsMessage(E2E_BACKEND_URL, { email: session.email }, { op: 0, d: { method: 'ping' } });
    // A message that must not arrive cannot be polled for, so the test gives a wrong one 300 ms to
    // show up in the log before counting.
    await page.waitForTimeout(300);
    expect((await wsMessages(E2E_BACKEND_URL, { email: session.email, since })).length).toBe(0);
    await page.reload();
    await expectRoute(page, '/loginPage');
    await expect(page.getByTestId('login-email')).toHaveValue('');
  });
});

test.describe('feedback', () => {
  test('a delivered report thanks the user and closes the screen; it carries no token', async ({ page }) => {
    const session = await openFromDrawer(page, 'me-user-report', '/userReportPage');
    await expect(page.getByTestId('user-report-email')).toHaveText(session.email);
    await page.getByTestId('user-report-submit').click();
    // The first submit is made with the field empty: it must ask for text instead of sending. The
    // later count of one report confirms that nothing went out.
    await expect(page.getByTestId('toast')).toHaveText('Please input your problem or inspiration');

    const text = `The photo ${session.email.slice(0, 8)} turns sideways 😀`;
    await page.getByTestId('user-report-field').fill(text);
    // The counter counts what the service counts: UTF-16 units, 2 for the emoji.
    await expect(page.getByTestId('user-report-count')).toHaveText(String(text.length));
    await page.getByTestId('user-report-submit').click();
    await expect(page.getByTestId('toast')).toContainText('Sent successfully!');
    await expectRoute(page, '/tabPage');

    // The back-end's log may also hold reports from other tests, so it is narrowed to those whose
    // body contains this user's e-mail.
    const mine = (await feedbacks(E2E_BACKEND_URL)).filter((f) => f.body.includes(session.email));
    expect(mine).toHaveLength(1);
    expect(mine[0].headers.token).toBeUndefined();
    const body = JSON.parse(mine[0].body) as { data: { content: { message: string } } };
    // The message is a plain string in this fixed form, not nested JSON. Changing a space or the
    // order of its two parts fails the comparison.
    expect(body.data.content.message).toBe(`{contact: ${session.email}, message: ${text}}`);
  });

  for (const [name, answer] of [
    ['no reply', 'abort'],
    ['an error status', 'status'],
  ] as const) {
    test(`a report that meets ${name} shows an error and keeps the text`, async ({ page }) => {
      // Registered before the app is opened, so the report is caught in the browser and does not
      // reach the back-end. One case drops the connection, the other answers with status 500; the
      // app must treat both alike.
      await page.route('**/update-service/v1/feedbacks', (route) =>
        answer === 'abort'
          ? route.abort('connectionrefused')
          : route.fulfill({ status: 500, json: { error: 'down' } }),
      );
      await openFromDrawer(page, 'me-user-report', '/userReportPage');
      await page.getByTestId('user-report-field').fill('The frame is slow');
      await page.getByTestId('user-report-submit').click();
      await expect(page.getByTestId('toast')).toHaveText('Sending failed, please try again later');
      await expect(page.getByTestId('toast')).toHaveAttribute('data-toast-type', 'error');
      // A delivered report closes the screen, so the test waits 2.5 s before checking that a
      // failed one has not closed it late and that the text is still there.
      await page.waitForTimeout(2500);
      await expectRoute(page, '/userReportPage');
      await expect(page.getByTestId('user-report-field')).toHaveValue('The frame is slow');
    });
  }

  test('the field stops at the 450 UTF-16 units the service takes, and what it took is sent', async ({
    page,
  }) => {
    const session = await openFromDrawer(page, 'me-user-report', '/userReportPage');
    const field = page.getByTestId('user-report-field');
    const count = page.getByTestId('user-report-count');
    // 230 emoji are 460 units: the field keeps 225 of them, whole.
    await field.fill('😀'.repeat(230));
    await expect(field).toHaveValue('😀'.repeat(225));
    await expect(count).toHaveText('450');
    // The counter keeps its grey colour at the limit: a full field is not shown as an error.
    await expect(count).toHaveCSS('color', 'rgb(153, 153, 153)');
    // One free unit takes no emoji, not even half of one; a letter still fits.
    await field.fill('a'.repeat(449));
    // Puts the caret after the last letter. The next characters are typed one by one, because fill
    // would replace the whole value and not test what happens with one unit left.
    await field.press('End');
    await field.pressSequentially('😀b');
    await expect(field).toHaveValue('a'.repeat(449) + 'b');
    await expect(count).toHaveText('450');

    await field.fill('😀'.repeat(230));
    await page.getByTestId('user-report-submit').click();
    await expect(page.getByTestId('toast')).toContainText('Sent successfully!');
    const mine = (await feedbacks(E2E_BACKEND_URL)).filter((f) => f.body.includes(session.email));
    const body = JSON.parse(mine[0].body) as { data: { content: { message: string } } };
    // The sent text must be the 225 whole emoji that the field kept, 450 units, and not the 230
    // that were put in.
    expect(body.data.content.message).toBe(`{contact: ${session.email}, message: ${'😀'.repeat(225)}}`);
  });
});
