import { defineConfig } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, phone } from './e2e/support/browser_options';
import { E2E_BUILD_DIR, e2ePortBase } from './e2e/support/ports';
// scripts/ensure-browser.sh installs Chromium when this finds none.
import { findChromium } from './tools/find_chromium.mjs';
import { standinUrls } from './tools/standin/ports.mjs';

const port = e2ePortBase();
const appUrl = standinUrls(port).app;
const SIZES_TAG = /@sizes/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: '.test-summary/e2e.json' }]],
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [...QUIET_CHROMIUM_ARGS],
    },
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    // The offline worker would answer from its caches and hide faults the tests route; only the
    // offline test lets it run.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone-360', use: phone(360, 690) },
    { name: 'phone-412', use: phone(412, 915), grep: SIZES_TAG },
    { name: 'phone-720', use: phone(720, 1380), grep: SIZES_TAG },
  ],
  webServer: {
    command: `node scripts/build-local.mjs --port ${port} --out ${E2E_BUILD_DIR} --serve`,
    url: appUrl,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
