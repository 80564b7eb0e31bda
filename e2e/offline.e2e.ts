import { appendFile, cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { startStandin, type Standin } from '../tools/standin/server.mjs';
import { PICTURE_CACHE, RETIRED_PICTURE_CACHES } from '../src/platform/offline/picture_cache';
import { expect, openApp, test, waitForAnimations } from './support/app';
import { faultyServer } from './support/faulty_server';
import { consentDialog } from './support/launch';
import { E2E_BUILD_DIR, E2E_SECOND_STANDIN_OFFSET, e2ePortBase } from './support/ports';
import {
  card,
  cardFace,
  categoryPage,
  detailPage,
  homePage,
  openDetailFrom,
} from './support/recipes';
import { TEXT } from './support/targets';

/** The production build the browser tests run against (playwright.config.ts). */
const BUILD_DIR = fileURLToPath(new URL(`../${E2E_BUILD_DIR}`, import.meta.url));

test.use({ serviceWorkers: 'allow' });

/** Resolves once a service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => {
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true });
    });
  });
}

type ImageFault = 'ok' | '500' | 'garbage';

interface ImageService {
  /** What the image service answers from now on, as the stand-in's switch of that name. */
  fault: ImageFault;
  /** Ends it: from then on nothing answers from here (offline, this side is online). */
  stop(): Promise<void>;
}

/**
 * Serves the stand-in's pictures to every request of the context, the worker's too, with
 * `Cache-Control: no-store`, so the browser's HTTP cache keeps none of them and only the worker's
 * cache can show one that the network does not. Its faults answer as the stand-in's do, with
 * its CORS header.
 */
async function imageService(context: BrowserContext, images: string): Promise<ImageService> {
  const pattern = `${images}/**`;
  const noStore = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
  const service: ImageService = {
    fault: 'ok',
    stop: () => context.unroute(pattern),
  };
  await context.route(pattern, async (route) => {
    if (service.fault === '500') {
      await route.fulfill({ status: 500, headers: noStore, body: 'server error\n' });
    } else if (service.fault === 'garbage') {
      await route.fulfill({
        status: 200,
        headers: { ...noStore, 'content-type': 'image/png' },
        body: 'this is not a picture',
      });
    } else {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), ...noStore } });
    }
  });
  return service;
}

/**
 * Collects what the service worker reports: uncaught errors of its event handlers (a route
 * matcher that throws surfaces here) and its console errors.
 */
async function workerErrors(context: BrowserContext): Promise<() => Promise<string[]>> {
  const worker: Worker =
    context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const consoleErrors: string[] = [];
  worker.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await worker.evaluate(() => {
    const scope = self as unknown as { __errors?: string[] } & EventTarget;
    scope.__errors = [];
    const note = (text: string) => scope.__errors?.push(text);
    scope.addEventListener('error', (event) => note((event as ErrorEvent).message));
    scope.addEventListener('unhandledrejection', (event) =>
      note(String((event as PromiseRejectionEvent).reason)),
    );
  });
  return async () => [
    ...consoleErrors,
    ...(await worker.evaluate(
      () => (self as unknown as { __errors?: string[] }).__errors ?? ['the worker restarted'],
    )),
  ];
}

/**
 * How many responses the worker keeps in the picture cache (0 when it has none), or only those
 * whose address ends with `ending`.
 */
const picturesInWorkerCache = (page: Page, ending = '') =>
  page.evaluate(
    async ({ name, ending }) => {
      if (!(await caches.has(name))) return 0;
      const keys = await (await caches.open(name)).keys();
      return keys.filter((key) => key.url.endsWith(ending)).length;
    },
    { name: PICTURE_CACHE, ending },
  );

/**
 * Every picture box in `scope` shows its picture: there is at least one, and none is still
 * loading or has fallen back to its placeholder (which has no <img> at all).
 */
const shown = (page: Page, scope: string) =>
  page.locator(`${scope} .network-image`).evaluateAll(
    (boxes) =>
      boxes.length > 0 &&
      boxes.every((box) => {
        const img = box.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
  );

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test.describe('offline, after one visit', () => {
  test('the app starts and the whole road works; pictures seen before show, others their placeholders', async ({
    page,
    context,
    standin,
  }) => {
    const service = await imageService(context, standin.images);
    await openApp(page, { consent: true });
    await controlled(page);
    const errors = await workerErrors(context);
    // The visit: the home tab, the top of the category grid and one detail page.
    const home = homePage(page);
    await expect.poll(() => shown(page, 'main.recipe-home .recipe-home-card')).toBe(true);
    await tab(page, '分类');
    const grid = categoryPage(page);
    await expect(card(grid, '番茄炒蛋')).toBeVisible();
    await expect.poll(() => shown(page, 'main.recipe-category .category-card')).toBe(true);
    await tab(page, '首页');
    const firstFeatured = home.locator('.recipe-home-card').first();
    const featuredName =
      (await firstFeatured.locator('.recipe-home-card-title').textContent()) ?? '';
    let detail = await openDetailFrom(home, featuredName);
    await expect.poll(() => shown(page, 'main.recipe-detail')).toBe(true);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detailPage(page)).toHaveCount(0);
    // The worker kept what was shown, and matching its routes threw nothing.
    await expect.poll(() => picturesInWorkerCache(page)).toBeGreaterThan(0);
    expect(await errors()).toEqual([]);

    await service.stop();
    await context.setOffline(true);
    await page.reload();
    await page.locator('main.recipe-home .recipe-home-card').first().waitFor();
    await waitForAnimations(page);
    await expect.poll(() => shown(page, 'main.recipe-home .recipe-home-card')).toBe(true);

    await tab(page, '分类');
    await expect(card(grid, '番茄炒蛋')).toBeVisible();
    await expect.poll(() => shown(page, 'main.recipe-category .category-card')).toBe(true);
    // The end of the grid was never shown online: its cards show the placeholder.
    await grid.locator('.category-grid').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = cardFace(grid, '泰式冬阴功汤');
    await expect(last.locator('[data-image-failed]')).toBeVisible();
    await expect(last.locator('.category-card-time')).not.toBeEmpty();

    await tab(page, '首页');
    detail = await openDetailFrom(home, featuredName);
    await expect.poll(() => shown(page, 'main.recipe-detail')).toBe(true);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detailPage(page)).toHaveCount(0);

    await tab(page, '我的');
    await expect(page.getByText(TEXT.signInButton, { exact: true })).toBeVisible();
    // Offline, a picture never cached has no answer; that is the only complaint allowed.
    expect((await errors()).filter((error) => !error.startsWith('no-response'))).toEqual([]);
  });

  test('a web document opened offline shows the browser error, and back returns', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await controlled(page);
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    // Seen once online: a cache that kept it would show it again offline.
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      '隐私政策',
    );
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await expect
      .poll(() => page.frames().some((frame) => frame.url().startsWith('chrome-error://')))
      .toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });
});

/** Every picture box in `scope` shows its placeholder (there is at least one). */
const allFailed = (page: Page, scope: string) =>
  page
    .locator(`${scope} .network-image`)
    .evaluateAll(
      (boxes) => boxes.length > 0 && boxes.every((box) => box.hasAttribute('data-image-failed')),
    );

const HOME_CARDS = 'main.recipe-home .recipe-home-card';

test.describe('pictures after the image service failed', () => {
  for (const fault of ['500', 'garbage'] as const) {
    test(`a spell of ${fault} answers is not kept: once the service is back, a reload shows every picture`, async ({
      page,
      context,
      standin,
    }) => {
      const service = await imageService(context, standin.images);
      service.fault = fault;
      await openApp(page, { consent: true });
      await controlled(page);
      // Now every picture request passes through the worker.
      await page.reload();
      await expect.poll(() => allFailed(page, HOME_CARDS)).toBe(true);
      expect(await picturesInWorkerCache(page)).toBe(0);

      service.fault = 'ok';
      await page.reload();
      await expect.poll(() => shown(page, HOME_CARDS)).toBe(true);
      await expect.poll(() => picturesInWorkerCache(page)).toBeGreaterThan(0);
      // Kept at their own size: an opaque answer would count as megabytes each.
      const usage = await page.evaluate(
        async () => (await navigator.storage.estimate()).usage ?? 0,
      );
      expect(usage).toBeLessThan(4 * 1024 * 1024);
    });
  }

  test("failures an earlier release's worker kept (opaque answers) are not served, and its cache goes", async ({
    page,
    context,
    browser,
    standin,
  }) => {
    // The home page's picture addresses, from a visit elsewhere, before this context has a worker.
    const elsewhere = await browser.newContext({
      baseURL: standin.app,
      viewport: page.viewportSize(),
      serviceWorkers: 'block',
    });
    const scout = await elsewhere.newPage();
    await openApp(scout, { consent: true });
    await expect.poll(() => shown(scout, HOME_CARDS)).toBe(true);
    const urls = await scout
      .locator(`${HOME_CARDS} img`)
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    await elsewhere.close();

    // What an earlier release kept during an outage, in its cache: the failures, opaque.
    const service = await imageService(context, standin.images);
    service.fault = '500';
    await page.goto('/no-such-page');
    const [retired] = RETIRED_PICTURE_CACHES;
    await page.evaluate(
      async ({ name, urls }) => {
        const cache = await caches.open(name);
        for (const url of urls) await cache.put(url, await fetch(url, { mode: 'no-cors' }));
      },
      { name: retired ?? '', urls },
    );

    service.fault = 'ok';
    await openApp(page, { consent: true });
    await controlled(page);
    await page.reload();
    await expect.poll(() => shown(page, HOME_CARDS)).toBe(true);
    await expect.poll(() => page.evaluate((name) => caches.has(name), retired ?? '')).toBe(false);
  });
});

test.describe('pictures the image service sent damaged or oversized', () => {
  // The home cards' pictures (400 × 300) come from a stand-in of the test's own, exactly as it
  // sends them for that fault, and none reaches the browser's HTTP cache: what shows after the
  // service recovers comes from the network or the worker.
  const CARD_PICTURES = '/400/300';
  for (const fault of ['truncated', 'signature-garbage', 'undecodable', 'oversized'] as const) {
    test(`${fault}: shown as failed, not kept, and asked again once the service is back`, async ({
      page,
      context,
      standin,
    }) => {
      const server = await faultyServer({ images: fault });
      try {
        await server.relay(context, `${standin.images}/id/*${CARD_PICTURES}`, 'images');
        await openApp(page, { consent: true });
        await controlled(page);
        // Now every picture request passes through the worker.
        await page.reload();
        await expect.poll(() => allFailed(page, HOME_CARDS), { timeout: 15_000 }).toBe(true);
        expect(await picturesInWorkerCache(page, CARD_PICTURES)).toBe(0);
        const usage = await page.evaluate(
          async () => (await navigator.storage.estimate()).usage ?? 0,
        );
        expect(usage).toBeLessThan(4 * 1024 * 1024);

        server.set({ images: 'ok' });
        await page.reload();
        await expect.poll(() => shown(page, HOME_CARDS)).toBe(true);
        await expect.poll(() => picturesInWorkerCache(page, CARD_PICTURES)).toBeGreaterThan(0);
        // What the worker kept is whole: offline, with nothing else to answer, it still shows.
        await context.setOffline(true);
        await page.reload();
        await expect.poll(() => shown(page, HOME_CARDS)).toBe(true);
      } finally {
        await context.setOffline(false);
        await server.close();
      }
    });
  }
});

/** The state of the page's worker registration: none, one installing, or an active worker. */
const registrationState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'none';
    if (registration.active) return 'active';
    return registration.installing || registration.waiting ? 'installing' : 'none';
  });

/** The document page's built script, its path from the build's root and its bytes. */
async function documentPageScript(): Promise<{ path: string; text: string }> {
  const names = await readdir(join(BUILD_DIR, 'static'));
  const name = names.find((n) => n.startsWith('webview_page-') && n.endsWith('.js'));
  if (!name) throw new Error('the build has no document page script');
  return { path: `static/${name}`, text: await readFile(join(BUILD_DIR, 'static', name), 'utf8') };
}

test.describe('the first precache on a bad network', () => {
  test("a captive portal's page for a precached file installs no worker; the next visit installs the build's own files", async ({
    page,
    context,
  }) => {
    const script = await documentPageScript();
    const server = await faultyServer({
      appFiles: 'html',
      appFilesMatching: '/static/webview_page-',
    });
    try {
      const portal = await server.relay(context, '**/static/webview_page-*.js', 'app');
      await openApp(page);
      await expect(consentDialog(page)).toBeVisible();
      // The worker asked for the file and got the portal's page: it must not be installed.
      await expect.poll(() => portal.answered.byWorker).toBeGreaterThan(0);
      await expect.poll(() => registrationState(page), { timeout: 10_000 }).not.toBe('installing');
      expect(await registrationState(page)).toBe('none');
      await portal.stop();

      // A later visit on a good network installs it, with the build's own bytes.
      await page.reload();
      await controlled(page);
      const kept = await page.evaluate(async (path) => {
        for (const name of await caches.keys()) {
          if (!name.startsWith('workbox-precache')) continue;
          const cache = await caches.open(name);
          for (const key of await cache.keys()) {
            if (new URL(key.url).pathname.endsWith(path)) return (await cache.match(key))?.text();
          }
        }
        return null;
      }, script.path);
      expect(kept).toBe(script.text);

      // And it answers from them while the network sends the portal's page again.
      const again = await server.relay(context, '**/static/webview_page-*.js', 'app');
      const dialog = consentDialog(page);
      await dialog.getByRole('link', { name: '《隐私政策》' }).click();
      await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
        '隐私政策',
      );
      expect(again.answered.all).toBe(0);
    } finally {
      await server.close();
    }
  });
});

test.describe('a new release', () => {
  // Its own copy of the build on its own origin, so changing the worker touches no other test.
  let served: Standin | undefined;
  let dir = '';

  test.beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'heyue-release-'));
    await cp(BUILD_DIR, dir, { recursive: true });
    served = await startStandin({
      port: e2ePortBase() + E2E_SECOND_STANDIN_OFFSET,
      staticDir: dir,
    });
  });

  test.afterAll(async () => {
    await served?.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('found while the app is open waits for the next start instead of reloading the page', async ({
    context,
  }) => {
    const url = served?.urls.app ?? '';
    const page = await context.newPage();
    await page.goto(url);
    await expect(consentDialog(page)).toBeVisible();
    await controlled(page);
    await page.evaluate(() => {
      (window as Window & { firstLoad?: boolean }).firstLoad = true;
    });

    await appendFile(join(dir, 'sw.js'), '\n// the next release\n');
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next && next.state !== 'installed') {
        await new Promise<void>((done) => {
          next.addEventListener('statechange', () => {
            if (next.state === 'installed' || next.state === 'redundant') done();
          });
        });
      }
      return next?.state ?? null;
    });
    expect(waiting).toBe('installed');
    // A release that took over would be active by now, and a reload would have cleared the mark.
    await page.waitForTimeout(1_000);
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return {
          waiting: registration.waiting?.state ?? null,
          firstLoad: (window as Window & { firstLoad?: boolean }).firstLoad ?? false,
        };
      }),
    ).toEqual({ waiting: 'installed', firstLoad: true });
    await expect(consentDialog(page)).toBeVisible();

    // With the old release's last window closed, the next start runs the new one.
    await page.close();
    const next = await context.newPage();
    await next.goto(url);
    await expect(consentDialog(next)).toBeVisible();
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return registration.waiting === null && registration.active?.state === 'activated';
        }),
      )
      .toBe(true);
  });
});
