import { defineConfig } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, phone } from './e2e/support/browser_options';
import { e2ePortBase } from './e2e/support/ports';
import { RUN_SETTINGS, USE_SETTINGS, appServer } from './e2e/support/run_settings';
import { BASELINE_ENGINE, ensureEngines } from './tools/engines/install.mjs';
import { standinUrls } from './tools/standin/ports.mjs';

// The screenshot baselines of today's engine (e2e/screenshots/): every screen at four phone
// sizes, on the Chromium build pinned in tools/engines/ (installed on first use), not the
// system's, whose pixels move with every apt upgrade.
const port = e2ePortBase();
const appUrl = standinUrls(port).app;
const [engine] = ensureEngines([BASELINE_ENGINE.id]);
if (!engine) throw new Error('the baselines engine is not installed');

/** The sizes of the baselines, named as their folders are. */
export const SCREENSHOT_SIZES = {
  // A small phone: the narrowest the app is laid out for.
  'phone-320': phone(320, 568),
  'phone-360': phone(360, 690),
  'phone-412': phone(412, 915),
  'phone-720': phone(720, 1380),
} as const;

export default defineConfig({
  testDir: 'e2e/screenshots',
  testMatch: '**/*.shot.ts',
  outputDir: 'test-results/screenshots',
  ...RUN_SETTINGS,
  reporter: [['list'], ['json', { outputFile: '.test-summary/screenshots.json' }]],
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    launchOptions: {
      executablePath: engine.executable,
      env: { ...process.env, LD_LIBRARY_PATH: engine.libDir },
      args: [
        ...QUIET_CHROMIUM_ARGS,
        // Text drawn the same on every machine: no hinting from the machine's fontconfig, no
        // subpixel colour fringes, one colour profile.
        '--font-render-hinting=none',
        '--disable-lcd-text',
        '--force-color-profile=srgb',
        '--disable-gpu',
      ],
    },
    ...USE_SETTINGS,
  },
  projects: Object.entries(SCREENSHOT_SIZES).map(([name, use]) => ({ name, use })),
  webServer: appServer(port, 'dist-screenshots', appUrl),
});
