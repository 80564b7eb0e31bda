// The phone the interactive figures are measured on: the design canvas, touch, a 4× slower CPU,
// raw touch input through the DevTools protocol (Playwright's own tap checks the target inside
// the page first, which would be counted as the app's time), and the probes read in the page.
import { launchBrowser } from './chromium.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('@playwright/test').Locator} Locator */
/** @typedef {import('@playwright/test').Page} Page */

/**
 * The page's window with the probes' records. The probes run in the page, so each casts `window`
 * itself: a helper of this module would not be there.
 * @typedef {typeof window & { __benchTaps: number[]; __benchFrames: number[]; __benchStop: boolean }} ProbedWindow
 */

export const CPU_SLOWDOWN = 4;
export const FRAME_BUDGET_MS = 50;

/** The design canvas at 2×, by touch. */
export const PHONE = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/**
 * A fresh context (nothing cached), with consent on record unless `consent` is false.
 * @param {Browser} browser
 * @param {{ consent?: boolean }} [options]
 */
export async function phoneContext(browser, { consent = true } = {}) {
  const context = await browser.newContext(PHONE);
  if (consent) {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.showPolicy', 'true');
    });
  }
  return context;
}

/**
 * Opens the app with consent on record and waits for the tab shell and its first tab.
 * @param {BrowserContext} context
 * @param {string} url
 */
export async function openShell(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('main.recipe-home .recipe-home-card').first().waitFor();
  await settle(page);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/**
 * Runs `measure` once per kind, each in a fresh phone context opened on the tab shell, and
 * returns the results by the kinds' keys.
 * @template {{ key: string }} K
 * @template R
 * @param {string} url
 * @param {readonly K[]} kinds
 * @param {(kind: K, page: Page, cdp: CDPSession) => Promise<R>} measure
 * @returns {Promise<Record<K['key'], R>>}
 */
export async function measureEachInShell(url, kinds, measure) {
  const browser = await launchBrowser();
  // Filled for every kind below before it is returned.
  const results = /** @type {Record<K['key'], R>} */ ({});
  try {
    for (const kind of kinds) {
      const context = await phoneContext(browser);
      try {
        const { page, cdp } = await openShell(context, url);
        results[/** @type {K['key']} */ (kind.key)] = await measure(kind, page, cdp);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

/**
 * Waits until every finite animation is over and two more frames have been drawn.
 * @param {Page} page
 */
export async function settle(page) {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * Slows the page's CPU down `rate` times (1: full speed).
 * @param {CDPSession} cdp
 */
export function throttle(cdp, rate = CPU_SLOWDOWN) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A tap at the centre of `locator`'s box, sent as touch events.
 * @param {CDPSession} cdp
 * @param {Locator} locator
 */
export async function tap(cdp, locator) {
  await tapAt(cdp, await centreOf(locator));
}

/**
 * The centre of `locator`'s box in the viewport, where `tap` touches it.
 * @param {Locator} locator
 */
export async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${String(locator)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap at a point of the viewport, sent as touch events.
 * @param {CDPSession} cdp
 * @param {{ x: number; y: number }} point
 */
export async function tapAt(cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * From each click's input time to the end of the next frame the page draws after it: the frame's
 * animation callbacks ran, then it was painted, then a message posted from inside the frame is
 * delivered. Read with `takeTapTimes`.
 * @param {Page} page
 */
export function installTapProbe(page) {
  return page.evaluate(() => {
    const w = /** @type {ProbedWindow} */ (window);
    w.__benchTaps = [];
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.__benchTaps.push(performance.now() - start);
          };
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
}

/**
 * The tap times recorded since the last call, in ms.
 * @param {Page} page
 */
export function takeTapTimes(page) {
  return page.evaluate(() => {
    const w = /** @type {ProbedWindow} */ (window);
    const times = w.__benchTaps;
    w.__benchTaps = [];
    return times;
  });
}

/**
 * Records the gaps between animation frames until `stopFrames`.
 * @param {Page} page
 */
export function startFrames(page) {
  return page.evaluate(() => {
    const w = /** @type {ProbedWindow} */ (window);
    w.__benchFrames = [];
    w.__benchStop = false;
    let last = performance.now();
    const tick = (/** @type {number} */ now) => {
      w.__benchFrames.push(now - last);
      last = now;
      if (!w.__benchStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Stops recording frames; the gaps between them, in ms.
 * @param {Page} page
 */
export function stopFrames(page) {
  return page.evaluate(() => {
    const w = /** @type {ProbedWindow} */ (window);
    w.__benchStop = true;
    return w.__benchFrames;
  });
}

/**
 * Flings the scroll container `locator` from its top to its end with wheel gestures (synthesized
 * touch flings do not scroll in headless mobile emulation); resolves to whether it got there.
 * @param {CDPSession} cdp
 * @param {Locator} locator
 */
export async function flingToEnd(cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to fling: ${String(locator)}`);
  const atEnd = () =>
    locator.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  for (let i = 0; i < 40 && !(await atEnd()); i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.7),
      speed: 4000,
      gestureSourceType: 'mouse',
    });
  }
  return atEnd();
}
