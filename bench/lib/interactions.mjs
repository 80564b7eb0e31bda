// Tap to the first frame painted after it, with the CPU 4× slower: the bottom bar's tab switch,
// the category rail's selection and the opening of a recipe's detail page (its 300 ms zoom is
// not waited for: the figure ends with the first frame that shows the new state). Before each
// kind, the same taps on a reference: a bare button on the blank page that toggles a class,
// so each figure stands beside what the machine gives a tap at that moment.
import { launchBrowser } from './chromium.mjs';
import {
  CPU_SLOWDOWN,
  installTapProbe,
  measureEachInShell,
  phoneContext,
  round1,
  settle,
  takeTapTimes,
  tap,
  throttle,
} from './phone.mjs';
import { median } from './stats.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ median: number; worst: number }} TapSummary ms */

const TAPS = 20;
const MEDIAN_BUDGET_MS = 50;
const WORST_BUDGET_MS = 100;

const pause = (/** @type {Page} */ page) => page.waitForTimeout(300);

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function tabSwitches(page, cdp) {
  const order = ['分类', '我的', '首页'];
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < TAPS; i++) {
    await tap(cdp, page.getByRole('tab', { name: order[i % order.length], exact: true }));
    await pause(page);
    times.push(...(await takeTapTimes(page)));
  }
  return times;
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function railSelections(page, cdp) {
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await settle(page);
  const rail = page.locator('main.recipe-category [role="tablist"]');
  const names = ['入门菜', '家常菜', '川湘菜', '凉拌菜', '全部'];
  await takeTapTimes(page);
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < TAPS; i++) {
    await tap(cdp, rail.getByRole('tab', { name: names[i % names.length], exact: true }));
    await pause(page);
    times.push(...(await takeTapTimes(page)));
  }
  return times;
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function detailOpenings(page, cdp) {
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await settle(page);
  const cards = page.locator('main.recipe-home .recipe-home-card');
  const detail = page.locator('.nav-entry.is-active main.recipe-detail');
  await takeTapTimes(page);
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < TAPS; i++) {
    await tap(cdp, cards.nth(i % 2));
    await detail.waitFor();
    await settle(page);
    times.push(...(await takeTapTimes(page)));
    await tap(cdp, detail.getByRole('button', { name: '返回', exact: true }));
    await page.locator('main.recipe-detail').waitFor({ state: 'detached' });
    await takeTapTimes(page);
  }
  return times;
}

/**
 * Taps on a bare button added to the blank page, which toggles a class that recolours it.
 * @param {Browser} browser
 * @param {string} blankUrl
 */
async function referenceTaps(browser, blankUrl) {
  const context = await phoneContext(browser, { consent: false });
  try {
    const page = await context.newPage();
    await page.goto(blankUrl);
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'button.on { background: #0ecc93; }';
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = '参考按钮';
      button.addEventListener('click', () => {
        button.classList.toggle('on');
      });
      document.head.append(style);
      document.body.append(button);
    });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await installTapProbe(page);
    await throttle(cdp);
    const button = page.locator('button');
    /** @type {number[]} */
    const times = [];
    for (let i = 0; i < TAPS; i++) {
      await tap(cdp, button);
      await pause(page);
      times.push(...(await takeTapTimes(page)));
    }
    return times;
  } finally {
    await context.close();
  }
}

const KINDS = /** @type {const} */ ([
  { key: 'tabSwitch', label: 'tab switch (bottom bar)', run: tabSwitches },
  { key: 'railSelection', label: 'rail selection (分类)', run: railSelections },
  { key: 'detailOpening', label: 'detail page opening (首页 card)', run: detailOpenings },
]);

/**
 * @param {string} label
 * @param {readonly number[]} times
 * @returns {TapSummary}
 */
function summarise(label, times) {
  if (times.length !== TAPS) {
    throw new Error(`${label}: ${times.length} of ${TAPS} taps were measured`);
  }
  return { median: round1(median(times)), worst: round1(Math.max(...times)) };
}

/**
 * @param {{ urls: { app: string; blank: string } }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureInteractions({ urls }) {
  const referenceBrowser = await launchBrowser();
  let measured;
  try {
    // Each kind's reference taps first, then its own.
    measured = await measureEachInShell(urls.app, KINDS, async (kind, page, cdp) => {
      const reference = summarise(
        'reference button',
        await referenceTaps(referenceBrowser, urls.blank),
      );
      await installTapProbe(page);
      await throttle(cdp);
      return { own: summarise(kind.label, await kind.run(page, cdp)), reference };
    });
  } finally {
    await referenceBrowser.close();
  }
  const byKind = (/** @type {'own' | 'reference'} */ which) =>
    Object.fromEntries(KINDS.map((k) => [k.key, measured[k.key][which]]));
  return {
    key: 'interactions',
    title: `Tap to the next painted frame, CPU ${CPU_SLOWDOWN}× slower, ${TAPS} taps each (ms)`,
    columns: ['interaction', 'median', 'worst', 'reference median', 'reference worst', 'budget'],
    rows: KINDS.map((k) => [
      k.label,
      String(measured[k.key].own.median),
      String(measured[k.key].own.worst),
      String(measured[k.key].reference.median),
      String(measured[k.key].reference.worst),
      `≤ ${MEDIAN_BUDGET_MS} median, ≤ ${WORST_BUDGET_MS} worst`,
    ]),
    notes: [
      'from the input event to the end of the first frame drawn after it',
      'reference: a bare button on the blank page toggling a class, tapped just before each kind',
    ],
    budgets: KINDS.flatMap((k) => [
      {
        label: `${k.label}: median ms`,
        value: measured[k.key].own.median,
        limit: MEDIAN_BUDGET_MS,
      },
      { label: `${k.label}: worst ms`, value: measured[k.key].own.worst, limit: WORST_BUDGET_MS },
    ]),
    data: { ...byKind('own'), reference: byKind('reference') },
  };
}
