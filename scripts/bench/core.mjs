// The start of the app: the JavaScript the first screen needs, how long the first route takes beyond
// the half second start-up waits (against an empty page served the same way), and a cold start under
// 4x CPU throttling against a React page that draws one line, built and served the same way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'core';

const goalKb = 110;
const firstRouteGoal = 4;
const coldStartGoal = 1.5;
const cpuThrottling = 4;
const loads = 15;
const coldLoads = 9;
const rootDelayMs = 500;
const viewport = { width: 375, height: 812 };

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

const gzipKbOf = (distDir, file) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length / 1024;
const gzipKb = (distDir, files) => files.reduce((sum, f) => sum + gzipKbOf(distDir, f), 0);
const verdict = (met) => (met ? 'met' : 'NOT met');

// Marks the moment the first route's page is in the document, on the page's own clock.
function watchFirstRoute() {
  new MutationObserver((_m, obs) => {
    if (document.querySelector('[data-route]')) {
      window.__firstRouteAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function firstRouteMs(browser, url) {
  const page = await browser.newPage({ viewport });
  try {
    await page.addInitScript(watchFirstRoute);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstRouteAt !== undefined, null, { timeout: 30_000 });
    // Let anything the first route asks for after drawing show up in the resource list.
    await page.waitForTimeout(300);
    return await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith('.js'))
        .map((r) => ({ path: new URL(r.name).pathname.slice(1), start: r.startTime }));
      return {
        route: window.__firstRouteAt,
        main: at('lumevo:main'),
        steps: at('lumevo:steps-done'),
        root: at('lumevo:root'),
        scripts,
      };
    });
  } finally {
    await page.close();
  }
}

async function emptyPageMs(browser, url) {
  const page = await browser.newPage({ viewport });
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  } finally {
    await page.close();
  }
}

/** A first visit (empty cache) with the CPU slowed down through the DevTools protocol. */
async function coldStartMs(browser, url) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.addInitScript(watchFirstRoute);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstRouteAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstRouteAt);
  } finally {
    await context.close();
  }
}

async function buildBaseline(root, distDir) {
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    base: '/baseline/',
    build: {
      outDir: join(distDir, 'baseline'),
      emptyOutDir: true,
      rollupOptions: { input: join(root, 'tests/bench/react_line.html') },
    },
  });
  return '/baseline/tests/bench/react_line.html';
}

export async function run({ root, distDir, baseUrl, browser, median }) {
  const files = staticGraph(distDir).filter((f) => f.endsWith('.js'));
  const kb = gzipKb(distDir, files);
  console.log(
    `first screen JavaScript: ${kb.toFixed(1)} kB gzipped in ${files.length} file(s); goal at most ${goalKb} kB: ${verdict(kb <= goalKb)}`,
  );

  const app = [];
  const toMain = [];
  const steps = [];
  const draw = [];
  const empty = [];
  let last;
  // Interleaved, so both see the same machine load.
  for (let i = 0; i < loads; i++) {
    empty.push(await emptyPageMs(browser, `${baseUrl}/empty.html`));
    last = await firstRouteMs(browser, `${baseUrl}/`);
    app.push(last.route - rootDelayMs);
    toMain.push(last.main);
    steps.push(last.steps - last.main);
    draw.push(last.route - last.root);
  }
  const a = median(app);
  const e = median(empty);
  console.log(
    `first route beyond the ${rootDelayMs} ms start-up wait: median ${a.toFixed(0)} ms over ${loads} loads; empty page load: median ${e.toFixed(0)} ms`,
  );
  console.log(
    `  script running after ${median(toMain).toFixed(0)} ms; start-up steps took ${median(steps).toFixed(0)} ms; the root drew its first route ${median(draw).toFixed(0)} ms after the wait`,
  );
  console.log(
    `  ratio first route / empty page: ${(a / e).toFixed(2)}; goal at most ${firstRouteGoal}: ${verdict(a / e <= firstRouteGoal)}`,
  );
  // What the signed-out start fetched besides the first screen's code, and when.
  const entrySet = new Set(files);
  const later = last.scripts.filter((s) => !entrySet.has(s.path));
  const during = later.filter((s) => s.start < last.route);
  const after = later.filter((s) => s.start >= last.route);
  const describe = (list) =>
    list.length === 0
      ? 'none'
      : `${gzipKb(
          distDir,
          list.map((s) => s.path),
        ).toFixed(
          1,
        )} kB in ${list.map((s) => s.path.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '')).join(', ')}`;
  console.log(`  fetched during the start-up wait (later screens and services): ${describe(during)}`);
  console.log(`  fetched after the first route was drawn: ${describe(after)}`);

  const baselinePath = await buildBaseline(root, distDir);
  const cold = [];
  const line = [];
  for (let i = 0; i < coldLoads; i++) {
    line.push(await coldStartMs(browser, `${baseUrl}${baselinePath}`));
    cold.push((await coldStartMs(browser, `${baseUrl}/`)) - rootDelayMs);
  }
  const c = median(cold);
  const l = median(line);
  console.log(
    `cold start at ${cpuThrottling}x CPU throttling: sign-in screen ${c.toFixed(0)} ms beyond the ${rootDelayMs} ms wait, one-line React page ${l.toFixed(0)} ms (medians of ${coldLoads})`,
  );
  console.log(
    `  ratio sign-in screen / one-line page: ${(c / l).toFixed(2)}; goal at most ${coldStartGoal}: ${verdict(c / l <= coldStartGoal)}`,
  );
}
