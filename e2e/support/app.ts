/**
 * The browser tests' fixture. Import `test` and `expect` from here instead of @playwright/test.
 *
 * Fixtures:
 * - `logs`: the text of every console message of the page, in order (the app's log is the console).
 * - with service workers blocked (the config's default) the page has no `navigator.serviceWorker`.
 * - every test fails when the page throws an uncaught error (`pageerror`); a test that provokes
 *   one on purpose says `test.use({ allowPageErrors: true })` and reads `pageErrors`.
 * - `standin`: the stand-ins' addresses (`app`, `images`, `agreement`), from E2E_PORT_BASE.
 *
 * Helpers:
 * - `seedStorage(page, entries)`: localStorage entries set before the app's first script runs,
 *   once per tab, so a reload shows what the app itself stored since.
 * - `openApp(page, { consent, wechat })`: seeds consent on record (`CapacitorStorage.showPolicy`)
 *   and the simulated WeChat's settings (`wechatSimulator`), opens the app and waits for its
 *   first page to be shown and its entry transition to end.
 * - `waitForAnimations(page)`: waits until every finite animation and transition has finished
 *   (page changes zoom in for 300 ms; measure after that).
 * - `resizeTo(page, size)`: sets the window's size and waits for the frame that lays the page out
 *   for it (the app's screen layer applies the new size in its resize handler).
 * - `waitForLog(logs, text)`: waits until a log line contains `text` and returns that line.
 * - `routeFaults(page, { images, agreement })`: fails the pictures or the agreement site for this
 *   page only, with the same fault names as the stand-in's switches. The stand-in's own switches
 *   are shared by all workers, so tests use this instead.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { standinUrls as standinUrlsAt, type StandinUrls } from '../../tools/standin/ports.mjs';
import { e2ePortBase } from './ports';
import { seedEntries } from './seed_entries';

export { expect };

/** The browser tests' stand-in addresses (tools/standin/ports.mjs), from E2E_PORT_BASE. */
export function standinUrls(): StandinUrls {
  return standinUrlsAt(e2ePortBase());
}

interface Fixtures {
  allowPageErrors: boolean;
  pageErrors: Error[];
  logs: string[];
  standin: StandinUrls;
}

export const test = base.extend<Fixtures>({
  allowPageErrors: [false, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  pageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, pageErrors, allowPageErrors, serviceWorkers }, use) => {
    page.on('pageerror', (error) => pageErrors.push(error));
    // Blocked, Playwright's stand-in `register` resolves with nothing, and the app's attempt then
    // fails with log lines at whatever moment after the launch it comes to. A test that blocks
    // workers means a browser without them: the app then registers none and logs nothing.
    if (serviceWorkers === 'block') {
      await page.addInitScript(() => {
        Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
      });
    }
    await use(page);
    if (!allowPageErrors && pageErrors.length > 0) {
      const first = pageErrors[0];
      throw new Error(
        `the page threw ${pageErrors.length} uncaught error(s); first: ${first?.stack ?? first?.message}`,
      );
    }
  },
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  standin: async ({}, use) => {
    await use(standinUrls());
  },
});

export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ entries, origin }) => {
      // Init scripts run in every frame and on every load: seed the app's origin, once per tab.
      if (window.top !== window || location.origin !== origin) return;
      const marker = '__e2eSeeded';
      if (sessionStorage.getItem(marker)) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem(marker, '1');
    },
    { entries, origin: new URL(standinUrls().app).origin },
  );
}

export interface OpenAppOptions {
  /** Consent on record from an earlier start. */
  consent?: boolean;
  /** Settings for `window.wechatSimulator.configure`, read by the app at start. */
  wechat?: Record<string, unknown>;
}

export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const entries = seedEntries(options);
  if (Object.keys(entries).length > 0) await seedStorage(page, entries);
  await page.goto('/');
  await page.locator('#app > *').first().waitFor();
  await waitForAnimations(page);
}

export async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  // A measurement straight after the resize can see the new window with the old factors: the
  // resize event comes with the next rendering update, before that update's animation frames.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => {
          done();
        });
      }),
  );
}

export async function waitForAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Endless ones (a spinner) never finish; everything else is awaited, twice over in case
    // one finishing starts the next.
    for (let round = 0; round < 2; round++) {
      const finite = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

export async function waitForLog(logs: string[], text: string, timeout = 5_000): Promise<string> {
  await expect
    .poll(() => logs.some((line) => line.includes(text)), {
      timeout,
      message: `a log line containing "${text}"; the log so far:\n${logs.join('\n')}`,
    })
    .toBe(true);
  return logs.find((line) => line.includes(text)) ?? '';
}

export interface RouteFaults {
  images?: '404' | '500' | 'slow' | 'garbage';
  agreement?: 'down' | 'slow' | 'deny-frame';
  /** How long "slow" holds an answer back. */
  slowMs?: number;
}

export async function routeFaults(page: Page, faults: RouteFaults): Promise<void> {
  const urls = standinUrls();
  const slowMs = faults.slowMs ?? 3_000;
  const hold = () => new Promise((done) => setTimeout(done, slowMs));
  const images = faults.images;
  if (images) {
    await page.route(`${urls.images}/**`, async (route) => {
      const cors = { 'Access-Control-Allow-Origin': '*' };
      if (images === '404' || images === '500') {
        await route.fulfill({ status: Number(images), headers: cors, body: 'failed' });
      } else if (images === 'garbage') {
        await route.fulfill({ status: 200, contentType: 'image/png', headers: cors, body: 'x' });
      } else {
        await hold();
        await route.continue().catch(() => undefined);
      }
    });
  }
  const agreement = faults.agreement;
  if (agreement) {
    await page.route(`${urls.agreement}/**`, async (route) => {
      if (agreement === 'down') {
        await route.abort('connectionrefused');
      } else if (agreement === 'slow') {
        await hold();
        await route.continue().catch(() => undefined);
      } else {
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: {
            ...response.headers(),
            'x-frame-options': 'DENY',
            'content-security-policy': "frame-ancestors 'none'",
          },
        });
      }
    });
  }
}
