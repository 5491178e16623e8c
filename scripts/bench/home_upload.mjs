// The home screen with 2,000 photos against 20 (render time), the frame time while its grid scrolls
// through 2,000 photos against idle frames, nine small JPEGs through the upload pipeline against nine
// plain PUTs of the same bytes to the same store, and the longest main-thread task while nine
// 12-megapixel JPEGs upload against the same figure while the home screen only scrolls. Each figure
// is measured in this run and printed with its goal.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

export const name = 'home_upload';

const renderLoads = 5;
const uploadRounds = 9;
/**
 * The first three are ratios and longTaskMs is in milliseconds. Each is an inclusive upper limit:
 * 13 ms against 10 ms is 1.3 and still meets the render goal.
 */
const goals = { render: 1.3, scrollP95: 1.05, pipeline: 1.5, longTaskMs: 100 };
const verdict = (met) => (met ? 'met' : 'NOT met');

/**
 * Resolves once the store has printed its port. The caller owns the child from then on and has to
 * stop it.
 */
function startStore(root, env) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'tests/bench/start_store.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      // Its own process group, so stopping it also stops the node process that npx and tsx start.
      detached: true,
    });
    // Output arrives in arbitrary chunks, so it is joined before the search; a marker split across
    // two chunks is still found.
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /STORE_PORT (\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    // Counts only before the port is known. After that the promise is settled, so stopping the
    // store at the end of the run rejects nothing.
    child.once('exit', (code) => reject(new Error(`store exited with ${code}`)));
  });
}

/**
 * Browsers refuse module scripts that lack a JavaScript type, so the '.js' entry is needed for the
 * harness to run at all.
 */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/**
 * Serves the built harness on a free port picked by the system. There is no index lookup: a
 * folder, '/' included, gets a 404, so pages are opened by their full path.
 */
function serve(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
      if (!path.startsWith(dir) || !existsSync(path) || statSync(path).isDirectory()) {
        res.writeHead(404).end();
        return;
      }
      res
        .writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' })
        .end(readFileSync(path));
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * The value at index floor(0.95 n) of a sorted copy: of 100 frames index 95, with four slower ones
 * above it. Up to 20 frames it is simply the slowest.
 */
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];

/**
 * The order matters: the store's port becomes a build setting, so the store starts before the
 * build, and the build ends before its folder is served. The measurements then follow one another,
 * each on pages of its own.
 */
export async function run({ root, browser, median }) {
  const secretId = 'AKIDbench' + randomBytes(12).toString('hex');
  const secretKey = randomBytes(16).toString('hex');
  const out = mkdtempSync(join(tmpdir(), 'lumevo-bench-harness-'));
  const store = await startStore(root, {
    ...process.env,
    COS_SECRET_ID: secretId,
    COS_SECRET_KEY: secretKey,
  });
  let server;
  try {
    // The harness is built with this run's store and key pair as settings of the build.
    Object.assign(process.env, {
      VITE_COS_DOMAIN: `127.0.0.1:${store.port}`,
      VITE_COS_PROTOCOL: 'http:',
      VITE_COS_SECRET_ID: secretId,
      VITE_COS_SECRET_KEY: secretKey,
    });
    const { build } = await import('vite');
    // The HTML keeps its path below root in the output, hence the tests/bench/ in the address
    // opened later.
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      base: './',
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: join(root, 'tests/bench/home_upload_harness.html') },
      },
    });
    server = await serve(out);
    const url = `http://127.0.0.1:${server.address().port}/tests/bench/home_upload_harness.html`;

    // The load event alone is not enough: the bench functions on window are called right after
    // this, so it waits for the harness to mark itself ready. The caller closes the page.
    const open = async () => {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(url);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      return page;
    };

    const small = [];
    const large = [];
    for (let i = 0; i < renderLoads; i++) {
      // Both sizes take turns within a round, so a change in machine load touches both medians
      // alike.
      for (const [n, into] of [
        [20, small],
        [2000, large],
      ]) {
        const page = await open();
        into.push(await page.evaluate((count) => window.benchRender(count), n));
        await page.close();
      }
    }
    const s = median(small);
    const l = median(large);
    console.log(
      `home render: 20 photos ${s.toFixed(1)} ms, 2,000 photos ${l.toFixed(1)} ms (medians of ${renderLoads})`,
    );
    console.log(
      `  ratio 2,000 / 20: ${(l / s).toFixed(2)}; goal at most ${goals.render}: ${verdict(l / s <= goals.render)}`,
    );

    const page = await open();
    await page.evaluate(() => window.benchRender(2000));
    const { frames, idle } = await page.evaluate(() => window.benchScroll());
    await page.close();
    const idleMs = median(idle);
    console.log(
      `grid scroll through 2,000 photos: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, p95 ${p95(frames).toFixed(1)} ms; idle frame ${idleMs.toFixed(1)} ms`,
    );
    // The slow end of scrolling is held against the median idle frame. With idle at 16.7 ms, a p95
    // of 17.5 ms gives 1.048 and meets the goal; 17.6 ms gives 1.054 and does not.
    const scrollP95 = p95(frames) / idleMs;
    console.log(
      `  ratio scroll frame / idle frame: median ${(median(frames) / idleMs).toFixed(2)}, p95 ${scrollP95.toFixed(2)}; goal p95 at most ${goals.scrollP95}: ${verdict(scrollP95 <= goals.scrollP95)}`,
    );

    const up = await open();
    // The function runs inside the page and cannot see this module's constants, so the number of
    // rounds goes in as an argument.
    const { pipeline, plain, sdk } = await up.evaluate((rounds) => window.benchUpload(rounds), uploadRounds);
    await up.close();
    const pm = median(pipeline);
    const qm = median(plain);
    console.log(
      `upload of nine small JPEGs: pipeline ${pm.toFixed(0)} ms, plain PUTs ${qm.toFixed(0)} ms (medians of ${uploadRounds})`,
    );
    console.log(
      `  ratio pipeline / plain: ${(pm / qm).toFixed(2)}; goal at most ${goals.pipeline}: ${verdict(pm / qm <= goals.pipeline)}`,
    );
    console.log(`  (the storage client's own single requests: ${median(sdk).toFixed(0)} ms)`);

    const big = await open();
    await big.evaluate(() => window.benchRender(2000));
    const lt = await big.evaluate(() => window.benchLongTasks());
    await big.close();
    // Zero means no long task was recorded, so it is put in words; in the goal check it still
    // counts as 0 and passes.
    const shown = (ms) => (ms === 0 ? 'none of 50 ms or more' : `${ms.toFixed(0)} ms`);
    console.log(
      `nine 12-megapixel JPEGs (${(lt.bytes / 1e6).toFixed(1)} MB) uploaded in ${(lt.uploadMs / 1000).toFixed(1)} s while the home screen scrolls: longest main-thread task ${shown(lt.upload)}; while it only scrolls: ${shown(lt.scrollOnly)}`,
    );
    console.log(
      `  goal: the longest task during the upload at most ${goals.longTaskMs} ms: ${verdict(lt.upload <= goals.longTaskMs)}`,
    );
  } finally {
    // The server is still undefined when the build threw.
    server?.close();
    // The negative id signals the whole process group, which the child leads because it was
    // started detached.
    process.kill(-store.child.pid, 'SIGTERM');
    rmSync(out, { recursive: true, force: true });
  }
}
