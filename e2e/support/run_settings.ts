import type { PlaywrightTestConfig } from '@playwright/test';

/** How both Playwright configs (the browser tests, the screenshot baselines) run their tests. */
export const RUN_SETTINGS = {
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
} satisfies PlaywrightTestConfig;

/** The page settings both configs share, besides the app's address and the browser. */
export const USE_SETTINGS = {
  actionTimeout: 10_000,
  navigationTimeout: 15_000,
  trace: 'retain-on-failure',
  // The offline worker would answer from its caches and hide faults the tests route; only the
  // offline test lets it run.
  serviceWorkers: 'block',
} satisfies PlaywrightTestConfig['use'];

/** The production build in `outDir`, served with the stand-in on `port` for the run. */
export function appServer(
  port: number,
  outDir: string,
  url: string,
): PlaywrightTestConfig['webServer'] {
  return {
    command: `node scripts/build-local.mjs --port ${port} --out ${outDir} --serve`,
    url,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  };
}
