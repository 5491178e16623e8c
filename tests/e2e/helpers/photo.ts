// Helpers of the photo detail, editor and viewer stories: waiting for the frame to be reported
// online, opening a photo from the home grid, the placement number's fields and stored test media.
import { expect, type Page } from '@playwright/test';
import { STORE_URL } from './home';
import { topPage } from './sign_in';

/** Collects what the page receives over its socket; call before the app starts. */
export function watchSocket(page: Page): { online(): Promise<void>; offline(): Promise<void> } {
  const received: string[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))));
  const status = (online: boolean) => async () => {
    await expect
      .poll(() => received.some((t) => t.includes('DeviceOnlineStatus') && t.includes(`"online":${online}`)))
      .toBe(true);
    // One more turn of the page's event loop, so its handler has run before the next tap.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  };
  return { online: status(true), offline: status(false) };
}

/** Taps the photo's cell on the home grid and waits for the detail screen. */
export async function openPhoto(page: Page, code: string): Promise<void> {
  await page.locator(`[data-testid="photo-cell"][data-code="${code}"]`).getByTestId('photo-cell-tap').click();
  await expect(topPage(page).getByTestId('single-photo-page')).toBeVisible();
}

export function decodeFill(n: number): {
  fill: number;
  xPercent: number;
  yPercent: number;
  orientation: number;
} {
  return { fill: n & 1, xPercent: (n >> 1) & 0x7f, yPercent: (n >> 8) & 0x7f, orientation: (n >> 15) & 3 };
}

/** Stores bytes in the local object storage and returns their public address. */
export async function storeObject(key: string, bytes: Buffer, contentType: string): Promise<string> {
  const res = await fetch(`${STORE_URL}/__dev/objects/${key}`, {
    method: 'PUT',
    headers: { 'content-type': contentType },
    body: new Uint8Array(bytes),
  });
  if (!res.ok) throw new Error(`storing ${key}: ${res.status}`);
  return ((await res.json()) as { url: string }).url;
}

/** Waits until the top page has slid in and no page is sliding out, so touches land where they aim. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="route-page"]')].every(
      (el) => el.getAnimations().length === 0 && !el.classList.contains('route-leaving'),
    ),
  );
}
