// Helpers of the home-screen and upload stories: a quiet update service, the seeded frame's photo
// codes, touch drags and the object store's listing.
import type { Page } from '@playwright/test';
import { e2ePorts } from '../../setup/test_ports';
import { E2E_BACKEND_URL, frameState } from './backend';

export const STORE_URL = `http://127.0.0.1:${e2ePorts().storage}`;

/** No app release is newer, so no update dialog covers the home screen. */
export async function noAppRelease(page: Page): Promise<void> {
  await page.route('**/update-service/v1/updates/product/lumevo?limit=1', (route) =>
    route.fulfill({ json: { data: [] } }),
  );
}

/** The frame's photo codes, oldest first (the order they were seeded). */
export async function photoCodes(frameCode: string): Promise<string[]> {
  const s = await frameState(E2E_BACKEND_URL, frameCode);
  return s.photos.map((p) => String(p.code));
}

/** A finger drag from one point to another, in steps, as the phone's touch screen sends it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i / steps)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export interface StoredObject {
  key: string;
  size: number;
  contentType: string;
}

export async function storedObjects(): Promise<StoredObject[]> {
  return (await (await fetch(`${STORE_URL}/__dev/objects`)).json()) as StoredObject[];
}

/** Scrolls the home list to an offset and waits for the page to take it. */
export async function scrollHomeTo(page: Page, offset: number): Promise<void> {
  await page.getByTestId('home-scroll').evaluate((el, y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
  }, offset);
}
