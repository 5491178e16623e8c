/*
 * Sets up the browser end-to-end run: it puts a storage key pair into the environment, picks three
 * ports, and builds the Playwright configuration from them. Playwright starts both server scripts
 * with those ports and runs tests once their URLs answer. The keys reach the servers through the
 * inherited environment, not through serverEnv.
 */
import { randomBytes } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';
import { chromiumLogArgs } from './tests/e2e/helpers/log_capture';
import { e2ePorts, portsOrExit } from './tests/setup/test_ports';

// One object-storage key pair for the whole run, so the back-end and the app build (two processes) share it.
process.env.E2E_COS_SECRET_ID ??= 'AKIDe2e' + randomBytes(8).toString('hex');
// Worker processes load this config again; ??= keeps the inherited pair there instead of drawing a
// new one.
process.env.E2E_COS_SECRET_KEY ??= randomBytes(16).toString('hex');

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const { app: appPort, backend: backendPort, storage: cosPort } = portsOrExit(() => e2ePorts());
/**
 * Environment values must be strings, hence the conversions.
 */
const serverEnv = { BACKEND_PORT: String(backendPort), COS_PORT: String(cosPort), APP_PORT: String(appPort) };

/**
 * Playwright empties outputDir when a run starts, so the port in its name keeps runs on different
 * ports apart. The viewport must follow the Pixel 5 spread to override its size.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/e2e-${appPort}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  // The console of every browser and the back-end's output are checked for secrets after the run.
  globalSetup: './tests/e2e/setup/global_setup.ts',
  globalTeardown: './tests/e2e/setup/global_teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium, args: chromiumLogArgs() },
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/e2e_servers.mjs`,
      url: `http://127.0.0.1:${backendPort}/__dev/health`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: serverEnv,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/e2e_app.mjs`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: serverEnv,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
