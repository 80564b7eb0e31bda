// The JS heap after 1, 100 and 200 open-and-close cycles of a page, each read after a full garbage
// collection, and the DOM nodes held detached after 100. The budget is on what the app keeps: a
// page that leaves something behind at every closing grows the heap from 100 to 200 as much as
// before, while the engine's warm-up (compiled code, caches) is over by the 100th.
// The heap is the renderer's whole isolate, so the cycles are driven with raw touch input and a
// small probe in the page's own world: Playwright's locators would run its injected scripts at
// every step, and their code warming up (about half of the growth once measured) is the driver's,
// not the app's. Playwright only opens the app and prepares it, before the first cycle.
import { detachedNodes, takeHeapSnapshot } from './heap_snapshot.mjs';
import { launchBrowser, openShell, phoneContext, settle, tapAt } from './phone.mjs';

export const CYCLES = 100;
/** Heap after 200 cycles against after 100. */
export const SETTLED_BUDGET = 1.02;
const WAIT_MS = 5_000;

/** The isolate's used JS heap after two full collections. */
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

/** Waits until the probe's element can be tapped, then taps its centre. */
async function tapWhenReady(cdp, expression) {
  await tapAt(cdp, await inPage(cdp, expression));
}

const cards = [0, 1].map((index) => probe('main.recipe-home .recipe-home-card', { index }));
const detailBack = probe('.nav-entry.is-active main.recipe-detail button[aria-label="返回"]');
const detailGone = probe('main.recipe-detail', { gone: true });

const detailPage = {
  key: 'detail',
  name: 'recipe detail',
  async prepare() {},
  async cycle(cdp, i) {
    await tapWhenReady(cdp, cards[i % 2]);
    await tapWhenReady(cdp, detailBack);
    await inPage(cdp, detailGone);
  },
};

const signIn = probe('main.profile-page .profile-login');
const signInBack = probe('.nav-entry.is-active[data-route="/wxlogin"] button[aria-label="返回"]');
const signInGone = probe('.nav-entry[data-route="/wxlogin"]', { gone: true });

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

/** Opens the app in `context` and prepares it for `kind`'s cycles; returns the CDP session. */
export async function openForCycles(context, kind, url) {
  const { page, cdp } = await openShell(context, url);
  // Motion reduced: the figure is about memory, and the pages still open and close in full.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await kind.prepare(page);
  return cdp;
}

function detachedText(detached) {
  if (!detached) return 'not marked';
  const top = detached.kinds.slice(0, 3).map((k) => `${k.count} ${k.name}`);
  return detached.total === 0 ? '0' : `${detached.total} (${top.join(', ')})`;
}

export async function measureHeapCycles({ urls, log = console.error }) {
  const browser = await launchBrowser();
  const results = {};
  try {
    for (const kind of HEAP_PAGES) {
      const context = await phoneContext(browser);
      try {
        const cdp = await openForCycles(context, kind, urls.app);
        try {
          await kind.cycle(cdp, 0);
        } catch (error) {
          results[kind.name] = { missing: error instanceof Error ? error.message : String(error) };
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
  const mB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const names = Object.keys(results);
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
    rows: names.map((name) => {
      const r = results[name];
      return r.missing
        ? [name, '—', '—', 'not in this build', '—', '—', '—']
        : [
            name,
            mB(r.first),
            mB(r.last),
            r.ratio.toFixed(3),
            mB(r.later),
            r.settled.toFixed(3),
            detachedText(r.detached),
          ];
    }),
    notes: [
      `${CYCLES}/1 holds the engine's warm-up; ${2 * CYCLES}/${CYCLES} is growth over ${CYCLES} ` +
        'more cycles, near 1 when nothing is kept',
      'cycles driven by raw touch input; `node bench/heap_growth.mjs` shows what grew',
    ],
    budgets: names.flatMap((name) => {
      const r = results[name];
      const missing = r.missing ? { why: 'the page is not in this build' } : {};
      return [
        {
          label: `heap after ${2 * CYCLES} cycles / after ${CYCLES}: ${name}`,
          value: r.missing ? null : r.settled,
          limit: SETTLED_BUDGET,
          ...missing,
        },
        {
          label: `detached DOM nodes after ${CYCLES} cycles: ${name}`,
          value: r.missing ? null : (r.detached?.total ?? null),
          limit: 0,
          ...(r.missing || r.detached ? missing : { why: 'the snapshot marks no DOM nodes' }),
        },
      ];
    }),
    data: results,
  };
}
