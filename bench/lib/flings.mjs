// Frames longer than 50 ms while a long page is flung from top to bottom, CPU 4× slower: the
// category grid ("全部", 47 cards made as they come into view) and a recipe's detail page.
import {
  CPU_SLOWDOWN,
  FRAME_BUDGET_MS,
  flingToEnd,
  measureEachInShell,
  settle,
  startFrames,
  stopFrames,
  throttle,
} from './phone.mjs';
import { round1 } from './stats.mjs';

/** @typedef {import('@playwright/test').Page} Page */

/** @param {Page} page */
async function categoryGrid(page) {
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await page.locator('main.recipe-category .category-card').first().waitFor();
  await settle(page);
  return page.locator('main.recipe-category .category-grid');
}

/** @param {Page} page */
async function detailPage(page) {
  await page.locator('main.recipe-home .recipe-home-card').first().click();
  await page.locator('.nav-entry.is-active main.recipe-detail').waitFor();
  await settle(page);
  return page.locator('main.recipe-detail');
}

const KINDS = /** @type {const} */ ([
  { key: 'categoryGrid', label: 'category grid, 全部', open: categoryGrid },
  { key: 'detailPage', label: 'detail page', open: detailPage },
]);

/**
 * @param {{ urls: { app: string } }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureFlings({ urls }) {
  const results = await measureEachInShell(urls.app, KINDS, async (kind, page, cdp) => {
    const scroller = await kind.open(page);
    await throttle(cdp);
    // The harness's first look into the page's own world sets its selector script up there, tens
    // of milliseconds at 4×: done before the frames are recorded, so they are the app's alone.
    await scroller.evaluate((el) => el.scrollTop);
    await startFrames(page);
    const reachedEnd = await flingToEnd(cdp, scroller);
    const frames = await stopFrames(page);
    return {
      reachedEnd,
      frames: frames.length,
      over: frames.filter((d) => d > FRAME_BUDGET_MS).length,
      worst: round1(Math.max(...frames)),
    };
  });
  return {
    key: 'flings',
    title: `Flings from top to bottom, CPU ${CPU_SLOWDOWN}× slower`,
    columns: ['page', 'reached the end', 'frames', `over ${FRAME_BUDGET_MS} ms`, 'worst frame'],
    rows: KINDS.map((k) => {
      const r = results[k.key];
      return [
        k.label,
        r.reachedEnd ? 'yes' : 'no',
        String(r.frames),
        String(r.over),
        `${r.worst} ms`,
      ];
    }),
    notes: [],
    // A fling that stopped short did not show every frame, so it cannot pass.
    budgets: KINDS.map((k) => ({
      label: `${k.label}: frames over ${FRAME_BUDGET_MS} ms while flinging`,
      value: results[k.key].reachedEnd ? results[k.key].over : null,
      limit: 0,
      ...(results[k.key].reachedEnd ? {} : { why: 'the fling did not reach the end' }),
    })),
    data: results,
  };
}
