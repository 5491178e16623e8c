// A fresh start is quiet: the browser logs no error and every request it makes is answered, from
// the page's own files to the icon the browser asks for by itself. Nothing is routed here: an
// intercepted page no longer shows the browser's own requests failing.
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, seedSignedInSession } from './helpers/sign_in';

/** Console errors, uncaught errors, failed requests and error replies from here on. */
function watchTrouble(page: Page): string[] {
  const trouble: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') trouble.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => trouble.push(`uncaught: ${e.message}`));
  page.on('requestfailed', (r) => trouble.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) trouble.push(`${r.status()}: ${r.url()}`);
  });
  return trouble;
}

/**
 * Until the page has loaded and the network has been idle, with a moment more for what the browser
 * fetches by itself afterwards (the page's icon), whose own load no page event reports.
 */
async function quietened(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

/** The icon the page names, or the one a browser asks for when it names none. */
async function iconStatus(page: Page): Promise<number> {
  const href = await page.evaluate(
    () =>
      document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ??
      new URL('/favicon.ico', location.href).href,
  );
  return (await page.request.get(href)).status();
}

for (const [start, route] of [
  ['without a stored sign-in', '/loginPage'],
  ['with a stored sign-in and a frame', '/tabPage'],
] as const) {
  test(`a fresh start ${start} logs no error and has every request answered`, async ({ page }) => {
    const trouble = watchTrouble(page);
    if (route === '/tabPage') await seedSignedInSession(page, { frames: [{ name: 'Quiet', photos: [{}] }] });
    else await page.goto('/');
    await expectRoute(page, route);
    await quietened(page);
    expect(trouble).toEqual([]);
    expect(await iconStatus(page)).toBe(200);
  });
}
