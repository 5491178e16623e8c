// A photo larger than the frame's screen is shrunk in a worker, and the worker's library comes from
// the app itself: no script is fetched from anywhere else.
import { expect, test } from '@playwright/test';
import { noAppRelease } from './helpers/home';
import { expectRoute, seedSignedInSession } from './helpers/sign_in';

// The order matters: the home screen has to be up before its origin is read, and both listeners
// have to be attached before the photo is chosen.
test('a 12-megapixel photo is shrunk in a worker that loads its library from the app', async ({ page }) => {
  test.setTimeout(90_000);
  await noAppRelease(page);
  await seedSignedInSession(page, { frames: [{ name: 'Worker' }] });
  await expectRoute(page, '/tabPage');
  const appOrigin = new URL(page.url()).origin;

  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  const scripts: string[] = [];
  page.on('request', (r) => {
    // The check on the ending also catches a script file requested under another resource type.
    if (r.resourceType() === 'script' || r.url().endsWith('.js')) scripts.push(r.url());
  });

  const jpeg = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    // 4032 by 3024 is 12,192,768 pixels, the 12 megapixels of the title.
    c.width = 4032;
    c.height = 3024;
    const g = c.getContext('2d')!;
    g.fillStyle = '#8A69D4';
    g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = '#F5C342';
    g.fillRect(1000, 800, 2000, 1400);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.8));
    // The result of evaluate is serialised on its way out of the page, so the bytes cross as a
    // plain number array and Buffer.from rebuilds the file.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // The wait is set up before the click, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add-button').click();
  await (await chooser).setFiles([{ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) }]);
  await expect(page.getByTestId('photo-list-left')).toHaveText('1 Photos and Videos', { timeout: 60_000 });

  expect(workers.length).toBeGreaterThan(0);
  const library = scripts.filter((u) => u.includes('browser-image-compression'));
  // This also proves that the script list is not empty; the origin check below would pass on an
  // empty one.
  expect(library.length).toBeGreaterThan(0);
  expect(scripts.filter((u) => new URL(u).origin !== appOrigin)).toEqual([]);
});
