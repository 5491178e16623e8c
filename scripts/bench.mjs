// npm run bench: builds the app once for production, serves it with vite preview next to an empty
// page, and runs every bench module of scripts/bench/ against them in one Chromium. Each module
// prints its own figures; ratios are measured side by side in this one run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const viteBin = join(root, 'node_modules/vite/bin/vite.js');
const only = process.argv.slice(2);

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

export function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

async function main() {
  const distDir = mkdtempSync(join(tmpdir(), 'lumevo-bench-'));
  let preview;
  let browser;
  try {
    console.log('building for production ...');
    const build = spawnSync(
      process.execPath,
      [viteBin, 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: root, stdio: 'inherit' },
    );
    if (build.status !== 0) throw new Error('build failed');
    // The baseline: a page with nothing in it, served by the same server.
    writeFileSync(
      join(distDir, 'empty.html'),
      '<!doctype html><html><head><meta charset="UTF-8"></head><body></body></html>',
    );

    const port = await freePort();
    // vite itself, not through npx, so that stopping it stops the server; --bypass-lock because an
    // end-to-end run may have its own preview of this project up.
    preview = spawn(
      process.execPath,
      [viteBin, 'preview', '--outDir', distDir, '--port', String(port), '--strictPort', '--bypass-lock'],
      { cwd: root, stdio: 'ignore', env: { ...process.env, APP_PORT: String(port) } },
    );
    const baseUrl = `http://127.0.0.1:${port}`;
    await waitForHttp(`${baseUrl}/empty.html`, 30_000);
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

    const ctx = { root, distDir, baseUrl, browser, median };
    const modules = readdirSync(new URL('./bench/', import.meta.url))
      .filter((f) => f.endsWith('.mjs'))
      .sort();
    let failed = false;
    for (const file of modules) {
      const mod = await import(pathToFileURL(join(root, 'scripts/bench', file)).href);
      if (only.length > 0 && !only.includes(mod.name)) continue;
      console.log(`\n== ${mod.name}`);
      try {
        await mod.run(ctx);
      } catch (e) {
        failed = true;
        console.error(`${mod.name} failed:`, e);
      }
    }
    if (failed) process.exitCode = 1;
  } finally {
    await browser?.close();
    if (preview?.pid) preview.kill('SIGTERM');
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
