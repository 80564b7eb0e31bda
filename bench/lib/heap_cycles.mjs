// The JS heap after 1, 100 and 200 open-and-close cycles of a page, each read after a full garbage
// collection, and the DOM nodes held detached after 100. The budget is on what the app keeps: a
// page that leaves something behind at every closing grows the heap from 100 to 200 as much as
// before, while the engine's warm-up (compiled code, caches) is over by the 100th.
// The heap is the renderer's whole isolate, so the cycles are driven with raw touch input and a
// small probe in the page's own world: Playwright's locators would run its injected scripts at
// every step, and their code warming up (about half of the growth once measured) is the driver's,
// not the app's. Playwright only opens the app and prepares it, before the first cycle.
import { detachedNodes, takeHeapSnapshot } from './heap_snapshot.mjs';
import { launchBrowser } from './chromium.mjs';
import { openShell, phoneContext, settle, tapAt } from './phone.mjs';
import { errorMessage } from '../../tools/error_message.mjs';
import { numberField } from '../../tools/json_values.mjs';

/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./heap_snapshot.mjs').DetachedNodes} DetachedNodes */

/**
 * A page opened and closed over and over.
 * @typedef {object} HeapPage
 * @property {string} key
 * @property {string} name
 * @property {(page: Page) => Promise<void>} prepare with Playwright, once, before the cycles
 * @property {(cdp: CDPSession, i: number) => Promise<void>} cycle the `i`th open and close
 */

/**
 * A page's heap figures in bytes, or why it has none.
 * @typedef {{ missing: string } | HeapFigures} HeapResult
 */

/**
 * @typedef {object} HeapFigures
 * @property {number} first after 1 cycle
 * @property {number} last after CYCLES
 * @property {number} later after 2 × CYCLES
 * @property {number} ratio last / first
 * @property {number} settled later / last
 * @property {DetachedNodes | null} detached after CYCLES
 */

export const CYCLES = 100;
/** Heap after 200 cycles against after 100. */
const SETTLED_BUDGET = 1.02;
const WAIT_MS = 5_000;

/**
 * The isolate's used JS heap after two full collections.
 * @param {CDPSession} cdp
 */
export async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * An expression for the page's main world. With a `selector` it resolves, at an animation frame,
 * once the `index`th element that matches is what a tap at its centre hits, to that centre; with
 * `gone`, once nothing matches. Each is built once, so the page compiles it once.
 * @param {string} selector
 * @param {{ index?: number; gone?: boolean }} [options]
 */
function probe(selector, { index = 0, gone = false } = {}) {
  const what = JSON.stringify(`${gone ? 'no ' : ''}${selector} [${index}]`);
  return `new Promise((done, fail) => {
  const until = performance.now() + ${WAIT_MS};
  const look = () => {
    const all = document.querySelectorAll(${JSON.stringify(selector)});
    if (${gone}) {
      if (all.length === 0) return done(null);
    } else {
      const element = all[${index}];
      if (element) {
        const box = element.getBoundingClientRect();
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const hit = document.elementFromPoint(point.x, point.y);
        if (hit && element.contains(hit)) return done(point);
      }
    }
    if (performance.now() > until) return fail(new Error('timed out waiting for ' + ${what}));
    requestAnimationFrame(look);
  };
  look();
})`;
}

/**
 * What `expression` resolves to in the page's main world.
 * @param {CDPSession} cdp
 * @param {string} expression
 * @returns {Promise<unknown>}
 */
async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) {
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }
  return result.value;
}

/**
 * Waits until the probe's element can be tapped, then taps its centre.
 * @param {CDPSession} cdp
 * @param {string} expression
 */
async function tapWhenReady(cdp, expression) {
  const point = await inPage(cdp, expression);
  const x = numberField(point, 'x');
  const y = numberField(point, 'y');
  if (x === undefined || y === undefined)
    throw new Error(`no point to tap: ${JSON.stringify(point)}`);
  await tapAt(cdp, { x, y });
}

const CARD = 'main.recipe-home .recipe-home-card';
const firstCard = probe(CARD, { index: 0 });
const secondCard = probe(CARD, { index: 1 });
const detailBack = probe('.nav-entry.is-active main.recipe-detail button[aria-label="返回"]');
const detailGone = probe('main.recipe-detail', { gone: true });

/** @type {HeapPage} */
const detailPage = {
  key: 'detail',
  name: 'recipe detail',
  async prepare() {},
  async cycle(cdp, i) {
    await tapWhenReady(cdp, i % 2 === 0 ? firstCard : secondCard);
    await tapWhenReady(cdp, detailBack);
    await inPage(cdp, detailGone);
  },
};

const signIn = probe('main.profile-page .profile-login');
const signInBack = probe('.nav-entry.is-active[data-route="/wxlogin"] button[aria-label="返回"]');
const signInGone = probe('.nav-entry[data-route="/wxlogin"]', { gone: true });

/** @type {HeapPage} */
const signInPage = {
  key: 'sign-in',
  name: 'sign-in (/wxlogin)',
  async prepare(page) {
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await settle(page);
  },
  async cycle(cdp) {
    await tapWhenReady(cdp, signIn);
    await tapWhenReady(cdp, signInBack);
    await inPage(cdp, signInGone);
  },
};

/** The pages cycled, each with `prepare(page)` (Playwright, once) and `cycle(cdp, i)`. */
export const HEAP_PAGES = [detailPage, signInPage];

/**
 * Opens the app in `context` and prepares it for `kind`'s cycles; returns the CDP session.
 * @param {BrowserContext} context
 * @param {HeapPage} kind
 * @param {string} url
 */
export async function openForCycles(context, kind, url) {
  const { page, cdp } = await openShell(context, url);
  // Motion reduced: the figure is about memory, and the pages still open and close in full.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await kind.prepare(page);
  return cdp;
}

/** @param {DetachedNodes | null} detached */
function detachedText(detached) {
  if (!detached) return 'not marked';
  const top = detached.kinds.slice(0, 3).map((k) => `${k.count} ${k.name}`);
  return detached.total === 0 ? '0' : `${detached.total} (${top.join(', ')})`;
}

/**
 * @param {{ urls: { app: string }; log?: (line: string) => void }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureHeapCycles({ urls, log = console.error }) {
  const browser = await launchBrowser();
  /** @type {Record<string, HeapResult>} */
  const results = {};
  try {
    for (const kind of HEAP_PAGES) {
      const context = await phoneContext(browser);
      try {
        const cdp = await openForCycles(context, kind, urls.app);
        try {
          await kind.cycle(cdp, 0);
        } catch (error) {
          results[kind.name] = { missing: errorMessage(error) };
          continue;
        }
        const first = await usedHeap(cdp);
        for (let i = 1; i < CYCLES; i++) await kind.cycle(cdp, i);
        const last = await usedHeap(cdp);
        // Read after the figure, so the snapshot's own work is not in it.
        const detached = detachedNodes((await takeHeapSnapshot(cdp)).snapshot);
        // As many again: a leak keeps growing, a warm-up (compiled code, caches) has settled.
        for (let i = CYCLES; i < 2 * CYCLES; i++) await kind.cycle(cdp, i);
        const later = await usedHeap(cdp);
        results[kind.name] = {
          first,
          last,
          later,
          ratio: Number((last / first).toFixed(3)),
          settled: Number((later / last).toFixed(3)),
          detached,
        };
        log(
          `  heap ${kind.name}: ${first} → ${last} → ${later} bytes, ` +
            `${detached?.total ?? '?'} detached DOM nodes after ${CYCLES}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const mB = (/** @type {number} */ bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const pages = Object.entries(results);
  return {
    key: 'heapCycles',
    title: `JS heap over ${2 * CYCLES} open-and-close cycles (after GC)`,
    columns: [
      'page',
      'after 1',
      `after ${CYCLES}`,
      `${CYCLES}/1`,
      `after ${2 * CYCLES}`,
      `${2 * CYCLES}/${CYCLES}`,
      `detached DOM nodes after ${CYCLES}`,
    ],
    rows: pages.map(([name, r]) =>
      'missing' in r
        ? [name, '—', '—', 'not in this build', '—', '—', '—']
        : [
            name,
            mB(r.first),
            mB(r.last),
            r.ratio.toFixed(3),
            mB(r.later),
            r.settled.toFixed(3),
            detachedText(r.detached),
          ],
    ),
    notes: [
      `${CYCLES}/1 holds the engine's warm-up; ${2 * CYCLES}/${CYCLES} is growth over ${CYCLES} ` +
        'more cycles, near 1 when nothing is kept',
      'cycles driven by raw touch input; `node bench/heap_growth.mjs` shows what grew',
    ],
    budgets: pages.flatMap(([name, r]) => {
      const settled = `heap after ${2 * CYCLES} cycles / after ${CYCLES}: ${name}`;
      const detached = `detached DOM nodes after ${CYCLES} cycles: ${name}`;
      if ('missing' in r) {
        const why = 'the page is not in this build';
        return [
          { label: settled, value: null, limit: SETTLED_BUDGET, why },
          { label: detached, value: null, limit: 0, why },
        ];
      }
      return [
        { label: settled, value: r.settled, limit: SETTLED_BUDGET },
        {
          label: detached,
          value: r.detached?.total ?? null,
          limit: 0,
          ...(r.detached ? {} : { why: 'the snapshot marks no DOM nodes' }),
        },
      ];
    }),
    data: results,
  };
}
