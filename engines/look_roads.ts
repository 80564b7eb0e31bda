/**
 * What an engine draws by itself on the app's screens and a box comparison cannot see: the
 * scrollbars of the scrollers the screens show without one.
 */
import type { RoadRun } from './road_run';
import { browserStartScript, expectHome, selectTab, type Road } from './roads';

/**
 * Whether the engine draws no scrollbar on the scroller: by `scrollbar-width` where it knows
 * it, else by its `::-webkit-scrollbar`. The scroller must have something to scroll, or no
 * engine would draw one either way.
 */
async function expectNoScrollbar(run: RoadRun, css: string, what: string): Promise<void> {
  await run.step(`no scrollbar on ${what}`, async () => {
    const seen = await run.page.evaluate<{ scrolls: boolean; bar: string } | null>(`(function () {
  var node = document.querySelector(${JSON.stringify(css)});
  if (!node) return null;
  var scrolls = node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth;
  var bar = CSS.supports('scrollbar-width', 'none')
    ? 'scrollbar-width: ' + getComputedStyle(node).scrollbarWidth
    : '::-webkit-scrollbar display: ' + getComputedStyle(node, '::-webkit-scrollbar').display;
  return { scrolls: scrolls, bar: bar };
})()`);
    if (!seen) throw new Error(`no ${css}`);
    if (!seen.scrolls) throw new Error(`${what} has nothing to scroll`);
    if (!/: none$/.test(seen.bar)) throw new Error(`${what} draws its scrollbar (${seen.bar})`);
  });
}

const lookRoad = (name: string, take: (run: RoadRun) => Promise<void>): Road => ({
  name,
  comparesLayout: false,
  bothSizes: false,
  take: async (run) => {
    await run.page.addScriptOnNewDocument(
      browserStartScript(new URL(run.appUrl).origin, { consent: true }),
    );
    await run.step('open the app', async () => {
      await run.page.goto(run.appUrl);
      await expectHome(run.page);
    });
    await take(run);
  },
});

export const LOOK_ROADS: readonly Road[] = [
  lookRoad('no scrollbar on the tile strip and the category rail', async (run) => {
    await expectNoScrollbar(run, '.recipe-home-tiles', 'the home tile strip');
    await run.step('the category tab', () => selectTab(run.page, '分类'));
    await expectNoScrollbar(run, '.category-rail', 'the category rail');
  }),
];
