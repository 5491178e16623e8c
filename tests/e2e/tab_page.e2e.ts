/*
 * Checks that the tab screen's drawer opens and closes, reading its state from the aria-hidden
 * attribute. openTab signs in with one frame and waits until the version check is marked done, so
 * the drawer steps start from a settled screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, seedSignedInSession } from './helpers/sign_in';

async function openTab(page: Page): Promise<void> {
  await page.route('**/update-service/v1/updates/product/lumevo?limit=1', (route) =>
    route.fulfill({ json: { data: [] } }),
  );
  await seedSignedInSession(page, { frames: [{ name: 'Porch' }] });
  await expectRoute(page, '/tabPage');
  await expect(page.getByTestId('tab-page')).toHaveAttribute('data-version-checked', 'true');
}

test('the drawer slides in from the home button and leaves by a tap beside it or by back', async ({
  page,
}) => {
  await openTab(page);
  const drawer = page.getByTestId('tab-drawer');
  await expect(drawer).toHaveAttribute('aria-hidden', 'true');

  await page.getByTestId('home-drawer-button').click();
  await expect(drawer).toHaveAttribute('aria-hidden', 'false');
  await page.getByTestId('tab-drawer-scrim').click({ position: { x: 360, y: 400 } });
  await expect(drawer).toHaveAttribute('aria-hidden', 'true');

  await page.getByTestId('home-drawer-button').click();
  await expect(drawer).toHaveAttribute('aria-hidden', 'false');
  // Back must close the drawer and stay on this screen, which is why the route is checked again
  // afterwards.
  await page.goBack();
  await expect(drawer).toHaveAttribute('aria-hidden', 'true');
  await expectRoute(page, '/tabPage');
});
