/*
 * Checks when the app offers an update after it has compared its own version with the newest
 * release. Each test first installs a fake answer from the update service, then signs in a user
 * who has a frame, because the check runs on the way to the tab page. A required newer release
 * must open a dialog that cannot be declined; the other cases must open none. The tab page's data
 * attributes expose the result of the check, which lets the tests tell "no update" from "not
 * checked yet".
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, seedSignedInSession } from './helpers/sign_in';

// The installed version of the e2e build is 1.0.0. The update service's newest release is one value for
// the whole back-end, so each test answers the app's query itself: a required release seeded globally
// would put its dialog over every parallel test on the tab screen.
async function newestRelease(page: Page, release: { version: string; type: string } | null): Promise<void> {
  // A null release becomes an empty data list, which is how the service says there is nothing. The
  // route must be in place before the app loads, or the real query would slip past it.
  await page.route('**/update-service/v1/updates/product/lumevo?limit=1', (route) =>
    route.fulfill({
      json: { data: release ? [{ id: 1, attributes: { ...release, state: 'release' } }] : [] },
    }),
  );
}

test('a newer required release asks to update and opens the download page, staying open', async ({
  page,
  context,
}) => {
  await newestRelease(page, { version: '1.10.0', type: 'force' });
  await seedSignedInSession(page, { frames: [{ name: 'Den' }] });
  await expectRoute(page, '/tabPage');

  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('App Version');
  await expect(dialog).toContainText('Current version(v1.0.0),');
  await expect(dialog).toContainText('Has new(v1.10.0), update to the latest?');
  // A required update offers no way to decline, so the cancel button must be absent.
  await expect(dialog.getByTestId('dialog-cancel')).toHaveCount(0);
  await expect(page.getByTestId('loading')).toHaveCount(0);

  // The wait is set up before the click; started afterwards, it could miss a page that opens at
  // once.
  const opened = context.waitForEvent('page');
  await dialog.getByTestId('dialog-confirm').click();
  const download = await opened;
  expect(new URL(download.url()).pathname).toBe('/product/download-page');
  await expect(dialog).toBeVisible();
});

for (const [name, release, hasNew] of [
  ['an optional newer release', { version: '2.0.0', type: 'optional' }, 'true'],
  ['the installed version itself', { version: '1.0.0', type: 'force' }, 'false'],
  ['a version of two numbers', { version: '2.0', type: 'force' }, 'false'],
  ['no release at all', null, 'false'],
] as const) {
  test(`no update dialog for ${name}`, async ({ page }) => {
    await newestRelease(page, release);
    await seedSignedInSession(page, { frames: [{ name: 'Den' }] });
    await expectRoute(page, '/tabPage');
    const tab = page.getByTestId('tab-page');
    // This must come before the checks for absence, which would pass trivially while the version
    // query is still running.
    await expect(tab).toHaveAttribute('data-version-checked', 'true');
    await expect(tab).toHaveAttribute('data-has-new-version', hasNew);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
  });
}
