import { defineConfig } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, phone } from './e2e/support/browser_options';
import { E2E_BUILD_DIR, e2ePortBase } from './e2e/support/ports';
import { RUN_SETTINGS, USE_SETTINGS, appServer } from './e2e/support/run_settings';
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
  ...RUN_SETTINGS,
  reporter: [['list'], ['json', { outputFile: '.test-summary/e2e.json' }]],
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [...QUIET_CHROMIUM_ARGS],
    },
    ...USE_SETTINGS,
  },
  projects: [
    { name: 'phone-360', use: phone(360, 690) },
    { name: 'phone-412', use: phone(412, 915), grep: SIZES_TAG },
    { name: 'phone-720', use: phone(720, 1380), grep: SIZES_TAG },
  ],
  webServer: appServer(port, E2E_BUILD_DIR, appUrl),
});
