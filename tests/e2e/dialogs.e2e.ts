// A page pushed while a dialog is open is drawn above that dialog, as on the phone: the legal pages
// opened from the agreement alert, and the no-network screen over whatever dialog is up.
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, topPage, uniqueEmail } from './helpers/sign_in';

/**
 * Submits a filled-in login form without ticking the agreement box, which is what brings up the
 * alert.
 */
async function openAgreementAlert(page: Page): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/loginPage');
  await page.getByTestId('login-email').fill(uniqueEmail('alert'));
  await page.getByTestId('login-code').fill('1234');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('custom-alert')).toBeVisible();
}

/** The test id of what the user sees at the centre of the screen. */
const atCentre = (page: Page) =>
  page.evaluate(() => {
    // elementFromPoint returns the topmost element at that point, so the result reflects what is
    // really drawn on top and not just what exists in the page. The alert is tested first;
    // otherwise the enclosing route page gives its route, and null means neither was hit.
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    if (el?.closest('[data-testid="custom-alert"]')) return 'custom-alert';
    return el?.closest('[data-testid="route-page"]')?.getAttribute('data-route') ?? null;
  });

test('the agreement alert: a light backdrop, its buttons at the right, "Agree" ticks the box a moment later', async ({
  page,
}) => {
  await openAgreementAlert(page);
  const alert = page.getByTestId('custom-alert');
  await expect(page.locator('.dialog-barrier').last()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.2)');
  const panel = await alert.boundingBox();
  const confirm = await page.getByTestId('custom-alert-confirm').boundingBox();
  const cancel = await page.getByTestId('custom-alert-cancel').boundingBox();
  // boundingBox gives null for an element that is not visible. The check also narrows the types
  // for the arithmetic below.
  if (!panel || !confirm || !cancel) throw new Error('the alert has no layout');
  // On a screen 375 wide with a margin of 20 at each side, the panel should measure 335. Zero
  // digits of precision allow a difference of less than half a pixel.
  expect(panel.width).toBeCloseTo(375 - 40, 0);
  // Right-aligned: the confirm button ends at the panel's inner edge, cancel sits just before it.
  expect(panel.x + panel.width - (confirm.x + confirm.width)).toBeCloseTo(20, 0);
  expect(cancel.x + cancel.width).toBeLessThan(confirm.x);
  // Rules out buttons stretched or spread over the whole panel, where cancel would begin near the
  // left edge.
  expect(cancel.x).toBeGreaterThan(panel.x + 40);

  await page.getByTestId('custom-alert-confirm').click();
  // The assertion retries, which covers the short delay between the tap and the tick.
  await expect(page.getByTestId('login-agree-checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(alert).toHaveCount(0);
});

test('a legal page opened from the agreement alert is shown above it; back returns to the alert', async ({
  page,
}) => {
  await openAgreementAlert(page);
  await page.getByTestId('alert-agreement-link').click();
  await expectRoute(page, '/htmlPage');
  await expect(topPage(page).getByTestId('html-content')).toContainText('Lumevo User Agreement');
  await expect.poll(() => atCentre(page)).toBe('/htmlPage');
  // Hidden, not closed: the steps after going back show that the same alert returns without a new
  // submit.
  await expect(page.getByTestId('custom-alert')).toBeHidden();

  // The first legal page is left with the browser's back and the second with the app bar's button,
  // so both ways are covered.
  await page.goBack();
  await expectRoute(page, '/loginPage');
  await expect(page.getByTestId('custom-alert')).toBeVisible();
  await expect.poll(() => atCentre(page)).toBe('custom-alert');

  await page.getByTestId('alert-privacy-link').click();
  await expectRoute(page, '/htmlPage');
  await expect(topPage(page).getByTestId('html-content')).toContainText('Lumevo Privacy Policy');
  await topPage(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('custom-alert')).toBeVisible();
});

test('the no-network screen covers an open dialog, which is back when the network returns', async ({
  page,
  context,
}) => {
  await openAgreementAlert(page);
  await context.setOffline(true);
  // Sent by hand so that the app's listener runs even if the browser does not raise the event
  // itself when the context goes offline.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expectRoute(page, '/NoNetworkPage');
  await expect(topPage(page).getByText('No Internet Connection')).toBeVisible();
  await expect.poll(() => atCentre(page)).toBe('/NoNetworkPage');
  await expect(page.getByTestId('custom-alert')).toBeHidden();

  // Back neither closes the screen nor the dialog under it.
  await page.goBack().catch(() => undefined);
  // The route is still the old one right after going back, so the check below would pass too
  // early. The pause gives a wrong navigation time to happen.
  await page.waitForTimeout(300);
  await expectRoute(page, '/NoNetworkPage');

  await context.setOffline(false);
  // No event is sent by hand this time; the screen has to close on its own once the network is
  // back.
  await expectRoute(page, '/loginPage');
  await expect(page.getByTestId('custom-alert')).toBeVisible();
});
