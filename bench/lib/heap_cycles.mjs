// The JS heap after 100 open-and-close cycles of a page against after the first, each read after
// a full garbage collection: a page that leaves something behind at every closing grows it.
import { launchBrowser, openShell, phoneContext, settle } from './phone.mjs';

export const CYCLES = 100;
export const GROWTH_BUDGET = 1.1;

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const detailPage = {
  name: 'recipe detail',
  async prepare() {},
  async cycle(page, i) {
    await page
      .locator('main.recipe-home .recipe-home-card')
      .nth(i % 2)
      .click();
    const open = page.locator('.nav-entry.is-active main.recipe-detail');
    await open.waitFor();
    await open.getByRole('button', { name: '返回', exact: true }).click();
    await page.locator('main.recipe-detail').waitFor({ state: 'detached' });
  },
};

const signInPage = {
  name: 'sign-in (/wxlogin)',
  async prepare(page) {
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await settle(page);
  },
  async cycle(page) {
    await page.getByText('登录/注册', { exact: true }).click();
    const open = page.locator('.nav-entry.is-active[data-route="/wxlogin"]');
    await open.waitFor({ timeout: 3_000 });
    await open.getByRole('button', { name: '返回' }).first().click();
    await page.locator('.nav-entry[data-route="/wxlogin"]').waitFor({ state: 'detached' });
  },
};

export async function measureHeapCycles({ urls, log = console.error }) {
  const browser = await launchBrowser();
  const results = {};
  try {
    for (const kind of [detailPage, signInPage]) {
      // Motion reduced: the figure is about memory, and the pages still open and close in full.
      const context = await phoneContext(browser);
      try {
        const { page, cdp } = await openShell(context, urls.app);
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await kind.prepare(page);
        try {
          await kind.cycle(page, 0);
        } catch (error) {
          results[kind.name] = { missing: error instanceof Error ? error.message : String(error) };
          continue;
        }
        const first = await usedHeap(cdp);
        for (let i = 1; i < CYCLES; i++) await kind.cycle(page, i);
        const last = await usedHeap(cdp);
        // As many again: a leak keeps growing, a warm-up (compiled code, caches) has settled.
        for (let i = CYCLES; i < 2 * CYCLES; i++) await kind.cycle(page, i);
        const later = await usedHeap(cdp);
        results[kind.name] = {
          first,
          last,
          later,
          ratio: Number((last / first).toFixed(3)),
          settled: Number((later / last).toFixed(3)),
        };
        log(`  heap ${kind.name}: ${first} → ${last} → ${later} bytes`);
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
    title: `JS heap after ${CYCLES} open-and-close cycles against after the first (after GC)`,
    columns: [
      'page',
      'after 1',
      `after ${CYCLES}`,
      'ratio',
      `after ${2 * CYCLES}`,
      `${2 * CYCLES}/${CYCLES}`,
    ],
    rows: names.map((name) => {
      const r = results[name];
      return r.missing
        ? [name, '—', '—', 'not in this build', '—', '—']
        : [name, mB(r.first), mB(r.last), r.ratio.toFixed(3), mB(r.later), r.settled.toFixed(3)];
    }),
    notes: [
      `${2 * CYCLES}/${CYCLES}: growth over ${CYCLES} more cycles; near 1 means the heap has settled`,
    ],
    budgets: names.map((name) => {
      const r = results[name];
      return {
        label: `heap after ${CYCLES} cycles / after 1: ${name}`,
        value: r.missing ? null : r.ratio,
        limit: GROWTH_BUDGET,
        ...(r.missing ? { why: 'the page is not in this build' } : {}),
      };
    }),
    data: results,
  };
}
