/*
 * Drives the sign-in page from its field checks through the emailed code and the agreement to the
 * first screen, and checks that a stored session survives a reload. Tests that count calls pair
 * the screen with the back-end's request log, so a refusal must show its toast and also send
 * nothing. Each test that signs in by email makes its own address, which keeps its codes and log
 * entries apart from the others'. Where a user lands depends on frames: with one it is the tab
 * screen, without any the add-frame entry.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_BACKEND_URL, lastCode, mark, requests } from './helpers/backend';
import {
  expectRoute,
  seedSignedInSession,
  seedUser,
  signInThroughUi,
  topPage,
  uniqueEmail,
} from './helpers/sign_in';

const toast = (page: Page) => page.getByTestId('toast');

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/loginPage');
}

/** Sign-in calls the back-end saw for this address since `since`. */
async function loginCalls(email: string, since: number): Promise<number> {
  // The address is looked for in the raw body, which works because each caller uses a unique one.
  const all = await requests(E2E_BACKEND_URL, { path: '/userManagement/user/login', since });
  return all.filter((r) => r.body.includes(email)).length;
}

test('every field check has its toast, and a wrong code is refused by the back-end', async ({ page }) => {
  const email = uniqueEmail('checks');
  await openSignIn(page);
  const since = await mark(E2E_BACKEND_URL);

  // Email, code and the expected toast. Each row passes the checks of the rows before it, so the
  // order also shows which check comes first. The agreement box is still empty here, so the field
  // checks come before that question.
  const cases: Array<[string, string, string]> = [
    ['', '', 'Please enter the email'],
    ['ann@', '', 'Please enter the correct email'],
    [email, '', 'Please enter the verification code'],
    [email, '123', 'Please enter the correct verification code'],
  ];
  for (const [mail, code, text] of cases) {
    await page.getByTestId('login-email').fill(mail);
    await page.getByTestId('login-code').fill(code);
    await page.getByTestId('login-submit').click();
    await expect(toast(page)).toHaveText(text);
  }
  // Four presses and no call: the field checks are made in the app alone.
  expect(await loginCalls(email, since)).toBe(0);

  await page.getByTestId('login-send-code').click();
  await expect(toast(page)).toHaveText('Verification code has been sent');
  const real = await lastCode(E2E_BACKEND_URL, email);
  // Changes only the first digit, so the length stays valid and the code is sure to differ: 123456
  // becomes 223456, and 923456 becomes 123456.
  const wrong = (real[0] === '1' ? '2' : '1') + real.slice(1);
  await page.getByTestId('login-code').fill(wrong);
  // Without the tick the alert would step in and the wrong code would never reach the back-end.
  await page.getByTestId('login-agree-checkbox').click();
  await page.getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('Invalid verification code');
  await expectRoute(page, '/loginPage');
  expect(await loginCalls(email, since)).toBe(1);
});

test('the send button refuses a bad address before any request', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('login-email').fill('not-an-address');
  await page.getByTestId('login-send-code').click();
  await expect(toast(page)).toHaveText('Please enter the correct email');
  // The label would show seconds if the countdown had started.
  await expect(page.getByTestId('login-send-code')).toHaveText('Send');
});

test('without the agreement the alert asks for it; after "Agree" a new user lands on the add-frame entry', async ({
  page,
}) => {
  const email = uniqueEmail('agree');
  const consoleLines: string[] = [];
  // Listening starts before the page opens, so the search for the code below also covers the lines
  // of the start-up.
  page.on('console', (m) => consoleLines.push(m.text()));
  await openSignIn(page);
  // The send button checks the address as typed, so the spaces make it fail here; the submit below
  // accepts the same text.
  await page.getByTestId('login-email').fill(`  ${email} `);
  await page.getByTestId('login-send-code').click();
  await expect(toast(page)).toHaveText('Please enter the correct email');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-send-code').click();
  await expect(toast(page)).toHaveText('Verification code has been sent');
  const code = await lastCode(E2E_BACKEND_URL, email);
  await page.getByTestId('login-code').fill(code);
  // Spaces around the address are dropped before the check, the call and what is stored.
  await page.getByTestId('login-email').fill(`  ${email} `);

  const alert = page.getByTestId('custom-alert');
  await page.getByTestId('login-submit').click();
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('User Agreement &');
  // Cancelling closes the alert and leaves the box unticked, so the next submit asks again.
  await page.getByTestId('custom-alert-cancel').click();
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('login-agree-checkbox')).toHaveAttribute('aria-checked', 'false');

  await page.getByTestId('login-submit').click();
  // Agreeing only ticks the box; it does not sign in, which is why submit is pressed once more
  // below.
  await page.getByTestId('custom-alert-confirm').click();
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('login-agree-checkbox')).toHaveAttribute('aria-checked', 'true');

  await page.getByTestId('login-submit').click();
  await expectRoute(page, '/forWhoPage');
  expect(await page.evaluate(() => localStorage.getItem('lastUserName'))).toBe(email);
  // The request and reply blocks of the sign-in are logged, but never with the code in them.
  expect(consoleLines.some((l) => l.includes('/userManagement/user/login'))).toBe(true);
  // Looks through every captured line and not just the sign-in blocks, so the code may not appear
  // in any other message either.
  expect(consoleLines.filter((l) => l.includes(code))).toEqual([]);
});

test('the legal texts open as pages and the help sheet names the support address', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('login-agreement-link').click();
  await expectRoute(page, '/htmlPage');
  await expect(topPage(page).getByTestId('app-bar')).toContainText('User Agreement');
  await expect(topPage(page).getByTestId('html-content')).toContainText('Lumevo User Agreement');
  await topPage(page).getByTestId('app-bar-back').click();
  await expectRoute(page, '/loginPage');
  // Opening the text from the link must not count as ticking the box beside it.
  await expect(page.getByTestId('login-agree-checkbox')).toHaveAttribute('aria-checked', 'false');

  await page.getByTestId('login-privacy-link').click();
  await expectRoute(page, '/htmlPage');
  await expect(topPage(page).getByTestId('html-content')).toContainText('Lumevo Privacy Policy');
  // The first text was left through the app bar; this one is left with the browser's own back
  // step, which must lead to the same page.
  await page.goBack();
  await expectRoute(page, '/loginPage');

  await page.getByTestId('login-help').click();
  const sheet = page.getByTestId('login-help-sheet');
  await expect(sheet).toContainText('spam');
  await expect(sheet).toContainText('@');
  // The placeholder in the text must have been replaced; the "@" above is enough to show an
  // address without fixing which one.
  await expect(sheet).not.toContainText('{supportEmail}');
  await page.getByTestId('login-help-close').click();
  await expect(sheet).toBeHidden();
});

test('the code can be requested again only 60 s after the press', async ({ page }) => {
  const email = uniqueEmail('countdown');
  // Installed before the page loads, so that the app's timers are created on the clock the test
  // can move.
  await page.clock.install();
  await page.goto('/');
  // Lets timers of the start-up run, as the page may need them to get to the sign-in route.
  await page.clock.runFor(1000);
  await expectRoute(page, '/loginPage');
  const send = page.getByTestId('login-send-code');
  // Needs no mark, because the address is unique to this test.
  const sent = async () =>
    (await requests(E2E_BACKEND_URL, { path: '/userManagement/user/sendLoginCode' })).filter((r) =>
      r.body.includes(email),
    ).length;

  await page.getByTestId('login-email').fill(email);
  await send.click();
  await expect(toast(page)).toHaveText('Verification code has been sent');
  await expect(send).toHaveText('59s');
  await page.clock.runFor(1000);
  // The label stays at 59 for the first second and then shows 60 minus the seconds passed: 58
  // after two.
  await expect(send).toHaveText('59s');
  await page.clock.runFor(1000);
  await expect(send).toHaveText('58s');
  // A press during the countdown must do nothing; the count of 1 below proves it.
  await send.click();
  // Two seconds have passed already, so 56 more make 58 and leave 2; another two complete the 60.
  await page.clock.runFor(56_000);
  await expect(send).toHaveText('2s');
  expect(await sent()).toBe(1);
  await page.clock.runFor(2000);
  await expect(send).toHaveText('Send');
  await send.click();
  await expect(send).toHaveText('59s');
  // Polled, as the label changes at the press and the request may reach the log a little later.
  await expect.poll(sent).toBe(2);
});

test('a user with frames signs in to the tab screen, and a reload restores the session there', async ({
  page,
}) => {
  const email = uniqueEmail('frames');
  await seedUser(email, [{ name: 'Kitchen' }]);
  await signInThroughUi(page, email);
  await expectRoute(page, '/tabPage');
  // The reload starts the app afresh, so landing on the tab screen again shows that the session
  // was kept in the browser.
  await page.reload();
  await expectRoute(page, '/tabPage');
});

test('a stored session is restored on reload: with frames the tab screen, without the add-frame entry', async ({
  page,
}) => {
  await seedSignedInSession(page, { frames: [{ name: 'Hall' }] });
  await expectRoute(page, '/tabPage');

  // Drops the first session, so the second, seeded without frames, starts from empty storage.
  await page.evaluate(() => localStorage.clear());
  await seedSignedInSession(page);
  await expectRoute(page, '/forWhoPage');
  await page.reload();
  await expectRoute(page, '/forWhoPage');
});
