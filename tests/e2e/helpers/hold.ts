// Holding one page's calls of a back-end path, so that a test can act while the reply is pending.
import type { Page } from '@playwright/test';

export interface HeldCalls {
  /** Resolves when the first call has been held. */
  arrived: Promise<void>;
  /** Lets the held calls, and every later one, go on to the back-end. */
  release: () => void;
}

/** Only this page's POSTs of `path` are held; other tests sharing the back-end are not touched. */
export async function holdCalls(page: Page, path: string): Promise<HeldCalls> {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let reached: () => void = () => {};
  const arrived = new Promise<void>((r) => (reached = r));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() === 'POST') {
        reached();
        await gate;
      }
      await route.continue();
    },
  );
  return { arrived, release };
}

/** Answers this page's POSTs of `path` with a failed reply, without reaching the back-end. */
export async function refuseCalls(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const origin = route.request().headers().origin ?? '*';
      await route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': origin },
        json: { code: '1000000', msg: 'refused', data: null },
      });
    },
  );
}
