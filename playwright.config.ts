import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { defineConfig, type PlaywrightTestOptions } from '@playwright/test';
import { E2E_BUILD_DIR, e2ePortBase } from './e2e/support/ports';

/**
 * Debian's Chromium (never a downloaded browser): CHROME_PATH, or `chromium` on PATH.
 * scripts/ensure-browser.sh installs it when it is missing.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH=${fromEnv} is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'Chromium not found: install Debian\'s "chromium" (apt-get install -y chromium fonts-noto-cjk), ' +
      'or set CHROME_PATH to a Chromium executable. Never run "playwright install".',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const port = e2ePortBase();
const SIZES_TAG = /@sizes/;

const phone = (width: number, height: number): Partial<PlaywrightTestOptions> => ({
  viewport: { width, height },
  screen: { width, height },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
});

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
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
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
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
