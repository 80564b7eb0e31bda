// Tap to the first frame painted after it, with the CPU 4× slower: the bottom bar's tab switch,
// the category rail's selection and the opening of a recipe's detail page (its 300 ms zoom is
// not waited for: the figure ends with the first frame that shows the new state). Before each
// kind, the same taps on a reference: a bare button on the blank page that toggles a class,
// so each figure stands beside what the machine gives a tap at that moment.
//
// The first detail opening of a session on its own: the 20 openings above share one session, so
// only their worst is about the first, when code, styles and text are still cold. Here each
// opening is the first of a fresh session (a new context, consent on record, the CPU 4× slower
// from the start), tapped once the home tab has settled and been looked at as a person would,
// each beside the first tap on a fresh blank page's bare button, alternating.
import { launchBrowser } from './chromium.mjs';
import {
  CPU_SLOWDOWN,
  centreOf,
  installTapProbe,
  measureEachInShell,
  phoneContext,
  settle,
  takeTapTimes,
  tap,
  tapAt,
  throttle,
} from './phone.mjs';
import { median, round1 } from './stats.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ median: number; worst: number }} TapSummary ms */

const TAPS = 20;
const MEDIAN_BUDGET_MS = 50;
const WORST_BUDGET_MS = 100;
/**
 * The tab switch and the rail selection beside the bare button tapped just before them: the
 * median at most this many times the button's, the worst at most `WORST_RATIO` times its worst.
 */
const MEDIAN_RATIO = 1.5;
const WORST_RATIO = 2.5;
const HELD_TO_REFERENCE = new Set(['tabSwitch', 'railSelection']);
/** Fresh sessions for the first detail opening, each opening one. */
const FIRST_OPENING_SESSIONS = 9;
const FIRST_OPENING_BUDGET_MS = 100;
const FIRST_OPENING_LABEL = 'first detail opening of a session (首页 card)';
/**
 * From the home tab settled (its transition over, its pictures in) to the tap: what a person
 * takes at the least to see the list and reach for a card.
 */
const LOOK_MS = 1000;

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
 * The home tab's featured cards and the detail page once it is on top.
 * @param {Page} page
 */
function detailLocators(page) {
  return {
    cards: page.locator('main.recipe-home .recipe-home-card'),
    detail: page.locator('.nav-entry.is-active main.recipe-detail'),
  };
}

/**
 * Taps featured card `card` (0-based) and waits until its detail page is on top and settled.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {number} card
 */
async function openDetail(page, cdp, card) {
  const { cards, detail } = detailLocators(page);
  await tap(cdp, cards.nth(card));
  await detail.waitFor();
  await settle(page);
}

/**
 * Taps the detail page's back button and waits until the page is gone.
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function closeDetail(page, cdp) {
  await tap(cdp, detailLocators(page).detail.getByRole('button', { name: '返回', exact: true }));
  await page.locator('main.recipe-detail').waitFor({ state: 'detached' });
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function detailOpenings(page, cdp) {
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await settle(page);
  await takeTapTimes(page);
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < TAPS; i++) {
    await openDetail(page, cdp, i % 2);
    times.push(...(await takeTapTimes(page)));
    await closeDetail(page, cdp);
    await takeTapTimes(page);
  }
  return times;
}

/**
 * The blank page with a bare button added, which toggles a class that recolours it.
 * @param {Page} page
 * @param {string} blankUrl
 */
async function openReferenceButton(page, blankUrl) {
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
  return page.locator('button');
}

/**
 * Taps on the reference button.
 * @param {Browser} browser
 * @param {string} blankUrl
 */
async function referenceTaps(browser, blankUrl) {
  const context = await phoneContext(browser, { consent: false });
  try {
    const page = await context.newPage();
    const button = await openReferenceButton(page, blankUrl);
    const cdp = await context.newCDPSession(page);
    await installTapProbe(page);
    await throttle(cdp);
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

/**
 * Runs around the measured tap: called just before it, it resolves to what runs once the tap's
 * figure is in.
 * @typedef {(page: Page) => Promise<() => Promise<void>>} TapInstrument
 */

/**
 * The one tap of a session, from its first tap to the next painted frame.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {{ x: number; y: number }} point
 * @param {() => Promise<void>} drawn resolves once the tap's page is drawn and settled
 * @param {TapInstrument | undefined} instrument
 */
async function firstTap(page, cdp, point, drawn, instrument) {
  await installTapProbe(page);
  await page.waitForTimeout(LOOK_MS);
  const finish = instrument ? await instrument(page) : undefined;
  await tapAt(cdp, point);
  await drawn();
  await finish?.();
  const [time, ...more] = await takeTapTimes(page);
  if (time === undefined || more.length > 0) {
    throw new Error(`one tap was sent and ${more.length + (time === undefined ? 0 : 1)} measured`);
  }
  return time;
}

/**
 * Waits until the pictures inside `selector` that lie in the viewport have loaded or failed.
 * @param {Page} page
 * @param {string} selector
 */
function picturesIn(page, selector) {
  return page.evaluate(async (within) => {
    const shown = [...document.querySelectorAll(`${within} img`)].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    await Promise.all(
      shown.map((img) =>
        img instanceof HTMLImageElement && !img.complete
          ? new Promise((done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            })
          : undefined,
      ),
    );
  }, selector);
}

/**
 * The first detail opening of a fresh session: the app started with consent on record and the
 * CPU slowed from the start, the home tab settled with its pictures in, looked at for a moment,
 * then one tap on featured card `card` (0-based). Resolves to ms from the tap to the next frame.
 * `before` openings of the same card, each closed again, come first (to see a later opening).
 * @param {Browser} browser
 * @param {string} url
 * @param {number} card
 * @param {{ instrument?: TapInstrument; before?: number }} [options]
 */
export async function firstDetailOpening(browser, url, card, { instrument, before = 0 } = {}) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.goto(url);
    const { cards, detail } = detailLocators(page);
    await cards.first().waitFor();
    await settle(page);
    for (let i = 0; i < before; i++) {
      await openDetail(page, cdp, card);
      await closeDetail(page, cdp);
    }
    await picturesIn(page, 'main.recipe-home');
    const point = await centreOf(cards.nth(card));
    return await firstTap(
      page,
      cdp,
      point,
      async () => {
        await detail.waitFor();
        await settle(page);
      },
      instrument,
    );
  } finally {
    await context.close();
  }
}

/**
 * The first tap of a fresh session on the reference button, the CPU slowed from the start.
 * @param {Browser} browser
 * @param {string} blankUrl
 */
export async function firstReferenceTap(browser, blankUrl) {
  const context = await phoneContext(browser, { consent: false });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const button = await openReferenceButton(page, blankUrl);
    const point = await centreOf(button);
    return await firstTap(page, cdp, point, () => settle(page), undefined);
  } finally {
    await context.close();
  }
}

/**
 * The first detail openings of `sessions` fresh sessions, each after the first tap of a fresh
 * blank page's session; cards 1 and 2 in turn (the two recipes the detail page holds in full).
 * @param {{ app: Browser; reference: Browser }} browsers
 * @param {{ app: string; blank: string }} urls
 * @param {number} sessions
 */
export async function firstDetailOpenings(browsers, urls, sessions) {
  /** @type {{ own: number[]; reference: number[] }} */
  const times = { own: [], reference: [] };
  for (let i = 0; i < sessions; i++) {
    times.reference.push(await firstReferenceTap(browsers.reference, urls.blank));
    times.own.push(await firstDetailOpening(browsers.app, urls.app, i % 2));
  }
  return times;
}

const KINDS = /** @type {const} */ ([
  { key: 'tabSwitch', label: 'tab switch (bottom bar)', run: tabSwitches },
  { key: 'railSelection', label: 'rail selection (分类)', run: railSelections },
  { key: 'detailOpening', label: 'detail page opening (首页 card)', run: detailOpenings },
]);

/**
 * A kind's budgets against the bare button tapped just before it: median to median, worst to
 * worst, each as a ratio to two places.
 * @param {string} label
 * @param {{ own: TapSummary; reference: TapSummary }} measured
 * @returns {import('./report.mjs').Budget[]}
 */
export function referenceBudgets(label, { own, reference }) {
  const ratio = (/** @type {number} */ a, /** @type {number} */ b) =>
    b > 0 ? Number((a / b).toFixed(2)) : null;
  return [
    {
      label: `${label}: median / reference median`,
      value: ratio(own.median, reference.median),
      limit: MEDIAN_RATIO,
    },
    {
      label: `${label}: worst / reference worst`,
      value: ratio(own.worst, reference.worst),
      limit: WORST_RATIO,
    },
  ];
}

/**
 * @param {readonly number[]} times
 * @returns {TapSummary}
 */
function summarise(times) {
  return { median: round1(median(times)), worst: round1(Math.max(...times)) };
}

/**
 * The 20 taps of one kind, which must all have been measured.
 * @param {string} label
 * @param {readonly number[]} times
 */
function summariseTaps(label, times) {
  if (times.length !== TAPS) {
    throw new Error(`${label}: ${times.length} of ${TAPS} taps were measured`);
  }
  return summarise(times);
}

/**
 * @param {{ urls: { app: string; blank: string } }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureInteractions({ urls }) {
  const referenceBrowser = await launchBrowser();
  let measured;
  let first;
  try {
    // Each kind's reference taps first, then its own.
    measured = await measureEachInShell(urls.app, KINDS, async (kind, page, cdp) => {
      const reference = summariseTaps(
        'reference button',
        await referenceTaps(referenceBrowser, urls.blank),
      );
      await installTapProbe(page);
      await throttle(cdp);
      return { own: summariseTaps(kind.label, await kind.run(page, cdp)), reference };
    });
    const appBrowser = await launchBrowser();
    try {
      const times = await firstDetailOpenings(
        { app: appBrowser, reference: referenceBrowser },
        urls,
        FIRST_OPENING_SESSIONS,
      );
      first = {
        own: { ...summarise(times.own), times: times.own.map(round1) },
        reference: summarise(times.reference),
      };
    } finally {
      await appBrowser.close();
    }
  } finally {
    await referenceBrowser.close();
  }
  const byKind = (/** @type {'own' | 'reference'} */ which) => ({
    ...Object.fromEntries(KINDS.map((k) => [k.key, measured[k.key][which]])),
    firstDetailOpening: first[which],
  });
  return {
    key: 'interactions',
    title:
      `Tap to the next painted frame, CPU ${CPU_SLOWDOWN}× slower (ms): ${TAPS} taps of each ` +
      `kind in one session; the first detail opening once in each of ${FIRST_OPENING_SESSIONS} ` +
      'fresh sessions',
    columns: ['interaction', 'median', 'worst', 'reference median', 'reference worst', 'budget'],
    rows: [
      ...KINDS.map((k) => [
        k.label,
        String(measured[k.key].own.median),
        String(measured[k.key].own.worst),
        String(measured[k.key].reference.median),
        String(measured[k.key].reference.worst),
        `≤ ${MEDIAN_BUDGET_MS} median, ≤ ${WORST_BUDGET_MS} worst`,
      ]),
      [
        FIRST_OPENING_LABEL,
        String(first.own.median),
        String(first.own.worst),
        String(first.reference.median),
        String(first.reference.worst),
        `≤ ${FIRST_OPENING_BUDGET_MS} median`,
      ],
    ],
    notes: [
      'from the input event to the end of the first frame drawn after it',
      'reference: a bare button on the blank page toggling a class, tapped just before each kind',
      `first detail opening: a fresh session each (consent on record, CPU slowed from the start), ` +
        `the home tab settled with its pictures in, ${LOOK_MS} ms more, one tap on card 1 or 2; ` +
        `its reference is the first tap of a fresh blank page's session, just before each`,
    ],
    budgets: [
      ...KINDS.flatMap((k) => [
        {
          label: `${k.label}: median ms`,
          value: measured[k.key].own.median,
          limit: MEDIAN_BUDGET_MS,
        },
        { label: `${k.label}: worst ms`, value: measured[k.key].own.worst, limit: WORST_BUDGET_MS },
        ...(HELD_TO_REFERENCE.has(k.key) ? referenceBudgets(k.label, measured[k.key]) : []),
      ]),
      {
        label: `${FIRST_OPENING_LABEL}: median ms`,
        value: first.own.median,
        limit: FIRST_OPENING_BUDGET_MS,
      },
    ],
    data: { ...byKind('own'), reference: byKind('reference') },
  };
}
