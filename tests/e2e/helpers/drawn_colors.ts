// What a part looks like on the screen, read from its pixels rather than from its styles: a button whose
// style names white text on no background passes every style check and is still not seen.
import type { Locator, Page } from '@playwright/test';

export type Rgb = [number, number, number];

/** The WCAG relative luminance of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two colours, 1 (the same) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface DrawnButton {
  /** The colour most of the button's pixels show: what its text is read against. */
  background: Rgb;
  /** The colour its text is drawn in. */
  text: Rgb;
  /** The colour of the page right beside the button. */
  behind: Rgb;
  /**
   * Device pixels near the top and bottom edges, down the button's middle, that break its fill: a
   * line between the fill and its border that the browser leaves at a fractional pixel ratio.
   */
  seams: number;
}

/** The drawn background of a button, its text colour and the colour beside it. */
export async function drawnButton(page: Page, button: Locator): Promise<DrawnButton> {
  await button.scrollIntoViewIfNeeded();
  const png = await button.screenshot({ animations: 'disabled', scale: 'css' });
  const sharp = await button.screenshot({ animations: 'disabled', scale: 'device' });
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const box = (await button.boundingBox())!;
  // A strip of the page just above the button (the page's own screenshot, so what lies behind is drawn).
  const strip = await page.screenshot({
    animations: 'disabled',
    scale: 'css',
    clip: { x: box.x + box.width / 4, y: Math.max(0, box.y - 3), width: box.width / 2, height: 2 },
  });
  const text = await button.evaluate((el) => getComputedStyle(el).color);
  return page.evaluate(
    async ({ png, sharp, strip, text, ratio }): Promise<DrawnButton> => {
      const pixels = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const mostCommon = async (b64: string): Promise<[number, number, number]> => {
        const { data } = await pixels(b64);
        const counts = new Map<number, number>();
        for (let i = 0; i < data.length; i += 4) {
          const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        const [key] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
        return [(key >> 16) & 255, (key >> 8) & 255, key & 255];
      };
      const background = await mostCommon(png);
      // Down the middle, the rows within 3 pixels inside the first and the last that show the fill.
      const image = await pixels(sharp);
      const x = Math.floor(image.width / 2);
      const isFill = (y: number) => {
        const i = (y * image.width + x) * 4;
        const d = [0, 1, 2].reduce((sum, k) => sum + Math.abs(image.data[i + k] - background[k]), 0);
        return d <= 12;
      };
      const rows = [...Array(image.height).keys()];
      const first = rows.find(isFill) ?? 0;
      const last = rows.findLast(isFill) ?? image.height - 1;
      const band = Math.ceil(3 * ratio);
      const near = rows.filter((y) => (y > first && y <= first + band) || (y < last && y >= last - band));
      const seams = near.filter((y) => !isFill(y)).length;
      const [r = 0, g = 0, b = 0] = (text.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      return { background, text: [r, g, b], behind: await mostCommon(strip), seams };
    },
    {
      png: png.toString('base64'),
      sharp: sharp.toString('base64'),
      strip: strip.toString('base64'),
      text,
      ratio,
    },
  );
}
