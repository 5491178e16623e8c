// Losing the network shows one blocking screen over whatever is open; its return closes that screen
// and nothing else.
import { expect, test } from '@playwright/test';
import { expectRoute, topPage } from './helpers/sign_in';

test('no network: one blocking screen, back refused, closed when the network returns', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectRoute(page, '/loginPage');

  await context.setOffline(true);
  // The watch may report the loss more than once; the screen still comes once.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expectRoute(page, '/NoNetworkPage');
  await expect(topPage(page).getByText('No Internet Connection')).toBeVisible();
  await expect(page.locator('[data-route="/NoNetworkPage"]')).toHaveCount(1);

  // The browser's back does not close it.
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  await expectRoute(page, '/NoNetworkPage');

  await context.setOffline(false);
  await expectRoute(page, '/loginPage');
  await expect(page.locator('[data-route="/NoNetworkPage"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="route-page"]')).toHaveCount(1);
});
