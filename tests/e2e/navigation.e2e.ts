// The browser's back is the system back: it closes a sheet first, then pops pages, and on the
// first page it does nothing.
import { expect, test } from '@playwright/test';
import { expectRoute, topPage } from './helpers/sign_in';

test('browser back closes the sheet, pops the page, and never leaves the first page', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/loginPage');
  const appUrl = page.url();

  await page.getByTestId('login-agreement-link').click();
  await expectRoute(page, '/htmlPage');
  await page.goBack();
  await expectRoute(page, '/loginPage');

  await page.getByTestId('login-help').click();
  await expect(page.getByTestId('login-help-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-help-sheet')).toBeHidden();
  await expectRoute(page, '/loginPage');

  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  await expectRoute(page, '/loginPage');
  expect(page.url()).toBe(appUrl);
  await expect(page.locator('[data-testid="route-page"]')).toHaveCount(1);
  await expect(topPage(page)).toBeVisible();
});
