// The start of the app: the JavaScript the first screen needs, and how long the first route takes
// beyond the half second start-up waits, against an empty page served the same way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'core';

const budgetKb = 170;
const loads = 7;
const rootDelayMs = 500;

/** The entry chunk and every chunk it imports statically, transitively. */
function staticGraph(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in index.html');
  const seen = new Set();
  const todo = [entry];
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g)) todo.push(m[1]);
  while (todo.length > 0) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, not import().
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'();]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      todo.push(dir + m[1].slice(2));
    }
  }
  return [...seen];
}

function gzipKb(distDir, files) {
  return (
    files.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0) / 1024
  );
}

async function firstRouteMs(browser, url) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  try {
    // The moment the first route's page is in the document, on the page's own clock.
    await page.addInitScript(() => {
      new MutationObserver((_m, obs) => {
        if (document.querySelector('[data-route]')) {
          window.__firstRouteAt = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstRouteAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      return { route: window.__firstRouteAt, main: at('lumevo:main'), steps: at('lumevo:steps-done') };
    });
  } finally {
    await page.close();
  }
}

async function emptyPageMs(browser, url) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  } finally {
    await page.close();
  }
}

export async function run({ distDir, baseUrl, browser, median }) {
  const files = staticGraph(distDir);
  const js = files.filter((f) => f.endsWith('.js'));
  const kb = gzipKb(distDir, js);
  console.log(
    `first screen JavaScript: ${kb.toFixed(1)} kB gzipped in ${js.length} file(s); budget ${budgetKb} kB`,
  );
  console.log(`  ${((kb / budgetKb) * 100).toFixed(0)}% of the budget${kb > budgetKb ? ' (over)' : ''}`);

  const app = [];
  const toMain = [];
  const steps = [];
  const empty = [];
  // Interleaved, so both see the same machine load.
  for (let i = 0; i < loads; i++) {
    empty.push(await emptyPageMs(browser, `${baseUrl}/empty.html`));
    const t = await firstRouteMs(browser, `${baseUrl}/`);
    app.push(t.route - rootDelayMs);
    toMain.push(t.main);
    steps.push(t.steps - t.main);
  }
  const a = median(app);
  const e = median(empty);
  console.log(
    `first route beyond the ${rootDelayMs} ms start-up wait: median ${a.toFixed(0)} ms over ${loads} loads`,
  );
  console.log(
    `  script running after ${median(toMain).toFixed(0)} ms; start-up steps took ${median(steps).toFixed(0)} ms`,
  );
  console.log(`empty page load: median ${e.toFixed(0)} ms`);
  console.log(`ratio first route / empty page: ${(a / e).toFixed(2)}`);
}
