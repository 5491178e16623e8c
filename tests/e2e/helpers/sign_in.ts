// Signing in for end-to-end tests: through the sign-in screen, or by seeding a stored session.
import { randomBytes } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import {
  E2E_BACKEND_URL,
  lastCode,
  seedUser as backendSeedUser,
  type SeedFrame,
  type SeededUser,
} from './backend';

/** A fresh address per test: tests run in parallel against one back-end. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${randomBytes(3).toString('hex')}@example.com`;
}

/** The page on top of the navigation stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-testid="route-page"][data-top]');
}

export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', name);
}

/** Types an address, requests a code, reads it from the back-end and signs in with the agreement accepted. */
export async function signInThroughUi(page: Page, email = uniqueEmail('ui')): Promise<string> {
  await page.goto('/');
  await expectRoute(page, '/loginPage');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('toast')).toContainText('Verification code has been sent');
  const code = await lastCode(E2E_BACKEND_URL, email);
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-agree-checkbox').click();
  await page.getByTestId('login-submit').click();
  return email;
}

export type { SeedFrame };
export type SeededSession = SeededUser;

/** Registers the user with the given frames on the back-end and returns its session. */
export async function seedUser(email: string, frames: SeedFrame[] = []): Promise<SeededSession> {
  return backendSeedUser(E2E_BACKEND_URL, email, frames);
}

/**
 * Stores a signed-in session in the app, as a past sign-in would have left it, and starts the app on it.
 * The app restores it: "/tabPage" with frames, "/forWhoPage" without.
 */
export async function seedSignedInSession(
  page: Page,
  opts: { email?: string; frames?: SeedFrame[] } = {},
): Promise<SeededSession> {
  const session = await seedUser(opts.email ?? uniqueEmail('seeded'), opts.frames ?? []);
  await page.goto('/');
  // The first load must have read the store before the session goes in, or it starts up on it as well.
  await expect(topPage(page)).toHaveAttribute('data-route', /^\//);
  await storeSession(page, session);
  await page.reload();
  return session;
}

/** Puts a signed-in user's token and record where the app keeps them; the next load starts with them. */
export async function storeSession(page: Page, session: SeededSession): Promise<void> {
  await page.evaluate((s) => {
    localStorage.setItem('token', s.token);
    localStorage.setItem('lastUserName', s.email);
    localStorage.setItem('userInfo', JSON.stringify({ recipient: s.email, code: s.userCode }));
  }, session);
}
