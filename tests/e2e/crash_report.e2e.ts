// A failure that nothing catches reaches the crash-report service, the app keeps running, and no
// report carries the sign-in token.
import { randomBytes } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { crashReports, E2E_BACKEND_URL } from './helpers/backend';
import { expectRoute, seedSignedInSession } from './helpers/sign_in';

/**
 * The back-end collects reports from all tests together, so each test puts a random marker in its
 * error messages and picks out its own. Only matching bodies are parsed.
 */
async function reportsContaining(marker: string): Promise<Record<string, unknown>[]> {
  const all = await crashReports(E2E_BACKEND_URL);
  return all.filter((r) => r.body.includes(marker)).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

test('uncaught errors and rejections are reported and the app goes on', async ({ page }) => {
  const marker = `crash-${randomBytes(4).toString('hex')}`;
  await page.goto('/');
  await expectRoute(page, '/loginPage');
  await page.evaluate((m) => {
    // The timer makes the throw happen outside the evaluate call. Thrown directly, the error would
    // travel back to the test and fail it instead of staying uncaught in the page.
    setTimeout(() => {
      throw new Error(`${m} thrown`);
    }, 0);
    void Promise.reject(new Error(`${m} rejected`));
  }, marker);

  await expect.poll(async () => (await reportsContaining(marker)).length).toBe(2);
  const reports = await reportsContaining(marker);
  // Sorted because the two reports may arrive in either order.
  expect(reports.map((r) => r.kind).sort()).toEqual(['error', 'unhandledrejection']);
  for (const r of reports) {
    expect(r).toMatchObject({ appId: '0123456789', appVersion: expect.any(String) });
    expect(Date.parse(String(r.time))).not.toBeNaN();
  }
  await expectRoute(page, '/loginPage');
});

test('a report never carries the sign-in token', async ({ page }) => {
  const session = await seedSignedInSession(page);
  // Start-up has read the stored token once the first route is up.
  await expectRoute(page, '/forWhoPage');
  const marker = `crash-${randomBytes(4).toString('hex')}`;
  await page.evaluate(
    ({ m, token }) => {
      // The token is placed in the error message itself, the most direct way it could end up in a
      // report.
      setTimeout(() => {
        throw new Error(`${m} request with token ${token} failed`);
      }, 0);
    },
    { m: marker, token: session.token },
  );
  // The marked report must have arrived first, or the search for the token would pass on an empty
  // list.
  await expect.poll(async () => (await reportsContaining(marker)).length).toBe(1);
  const all = await crashReports(E2E_BACKEND_URL);
  // Searches all reports, not just the marked one, so a leak in another report also fails the
  // test.
  expect(all.some((r) => r.body.includes(session.token))).toBe(false);
});
