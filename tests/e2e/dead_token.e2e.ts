// A session whose token the back-end no longer knows ends at the sign-in screen, whether the token
// dies while the app runs (the socket drops and its reconnection is refused) or before it starts.
import { expect, test, type Page } from '@playwright/test';
import { dropWsSessions, E2E_BACKEND_URL, forgetTokens, requests } from './helpers/backend';
import { noAppRelease } from './helpers/home';
import { watchSocket } from './helpers/photo';
import { expectRoute, seedSignedInSession, topPage } from './helpers/sign_in';

const GET_WS_URL = '/lumevoManagement/device/getWsUrl';

test.beforeEach(async ({ page }) => {
  await noAppRelease(page);
});

async function expectSignedOut(page: Page, token: string): Promise<void> {
  await expectRoute(page, '/loginPage');
  // The sign-in screen alone: nothing of the old session is left under it.
  await expect(page.locator('[data-testid="route-page"]')).toHaveCount(1);
  await expect(topPage(page).getByTestId('login-email')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token') ?? '')).toBe('');
  // No further address is asked for with the dead token: the session stopped retrying.
  const asked = (await requests(E2E_BACKEND_URL, { path: GET_WS_URL, token })).length;
  await page.waitForTimeout(3500);
  expect((await requests(E2E_BACKEND_URL, { path: GET_WS_URL, token })).length).toBe(asked);
}

test('a token that dies while the app runs: the reconnection is refused and the sign-in screen opens', async ({
  page,
}) => {
  const socket = watchSocket(page);
  const session = await seedSignedInSession(page, { frames: [{ name: 'Hall' }] });
  await expectRoute(page, '/tabPage');
  await socket.online();

  await forgetTokens(E2E_BACKEND_URL, session.email);
  await dropWsSessions(E2E_BACKEND_URL, { email: session.email });
  await expectSignedOut(page, session.token);
});

test('a token that died before the start: the first address request is refused and the sign-in screen opens', async ({
  page,
}) => {
  const session = await seedSignedInSession(page, { frames: [{ name: 'Hall' }] });
  await expectRoute(page, '/tabPage');
  await forgetTokens(E2E_BACKEND_URL, session.email);
  await page.reload();
  await expectSignedOut(page, session.token);
  const refused = await requests(E2E_BACKEND_URL, { path: GET_WS_URL, token: session.token });
  expect(refused.length).toBeGreaterThan(0);
});
