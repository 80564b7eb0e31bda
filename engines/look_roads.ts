/**
 * What an engine draws by itself on the app's screens and a box comparison cannot see: the focus
 * ring a tap leaves behind (older engines ring whatever has `:focus`) against the ring a key's
 * focus shows, and the scrollbars of the scrollers the screens show without one.
 */
import {
  RECIPES,
  SELECTORS,
  TEXT,
  el,
  screens,
  signInParts,
  type Target,
} from '../e2e/support/targets';
import type { DriverKind } from './driver';
import type { RoadPage } from './road_page';
import type { RoadRun } from './road_run';
import { EVERY_DRIVER, activeEntryOf, expectHome, openSignIn, selectTab, type Road } from './roads';

interface Focused {
  what: string;
  /** The computed outlines of the focused element and of what wears its ring (see RINGS_OF). */
  rings: string[];
}

const outlineOf = `function (node) { var s = getComputedStyle(node); return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : s.outlineStyle + ' ' + s.outlineWidth; }`;

/** Page code: the focused element's description and the outlines of all that may wear its ring. */
const FOCUSED = `function () {
  var outline = ${outlineOf};
  var active = document.activeElement;
  var rings = [outline(active)];
  // The agreement box is drawn by the element after its input.
  var box = active.nextElementSibling;
  if (box && box.classList.contains('wxlogin-checkbox-box')) rings.push(outline(box));
  // A card's tap layer, or the card around it where the engine has :has(), wears its ring.
  if (active.classList.contains('tap-card-layer')) rings.push(outline(active.parentElement));
  return {
    what: active.tagName.toLowerCase() + (active.className ? '.' + String(active.className).split(' ').join('.') : ''),
    rings: rings
  };
}`;

function focused(page: RoadPage): Promise<Focused> {
  return page.evaluate<Focused>(`(${FOCUSED})()`);
}

/**
 * Page code: what the marked element shows while it has the focus, from now for a while, looked
 * at when it gets the focus and on every frame: a tap that opens a page moves the focus on soon.
 */
const RINGS_WHILE_FOCUSED = `new Promise(function (done) {
  var focusedNow = ${FOCUSED};
  var node = document.querySelector('[data-tapped]');
  var seen = [];
  var end = Date.now() + 1000;
  function look() {
    var active = document.activeElement;
    if (active && (active === node || node.contains(active))) seen.push(focusedNow());
  }
  document.addEventListener('focusin', look, true);
  (function frame() {
    look();
    if (Date.now() < end) return requestAnimationFrame(frame);
    document.removeEventListener('focusin', look, true);
    done(seen);
  })();
})`;

/** A finger's tap on `target`, which then has the focus and shows no ring. */
async function tapLeavesNoRing(run: RoadRun, target: Target, what: string): Promise<void> {
  await run.step(`no ring after a tap on ${what}`, async () => {
    const { page } = run;
    // Held by a mark: a tap may change what the target's own description finds (a rail entry
    // once selected).
    await page.waitForShown(target, what);
    await page.evaluate(
      `(function () { var old = document.querySelector('[data-tapped]'); if (old) old.removeAttribute('data-tapped'); ${page.find(target)}.setAttribute('data-tapped', ''); })()`,
    );
    const watching = page.evaluate<Focused[]>(RINGS_WHILE_FOCUSED);
    await page.tap(target, what);
    const seen = await watching;
    if (seen.length === 0) throw new Error(`the tap did not focus ${what}`);
    const ringed = seen.find((f) => f.rings.some((ring) => ring !== 'none'));
    if (ringed)
      throw new Error(`${ringed.what} shows a ring after a tap: ${ringed.rings.join(', ')}`);
  });
}

/** The Tab key, as a keyboard sends it. */
async function pressTab(run: RoadRun): Promise<void> {
  const { cdp } = run.devtools();
  const key = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9, nativeVirtualKeyCode: 9 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/** After a tap, the Tab key moves the focus on and the element it reaches shows a ring. */
async function keyShowsRing(run: RoadRun, after: string): Promise<void> {
  await run.step(`a ring after the Tab key (after ${after})`, async () => {
    const before = await focused(run.page);
    await pressTab(run);
    const seen = await focused(run.page);
    if (seen.what === before.what && seen.rings[0] === before.rings[0]) {
      throw new Error(`the Tab key left the focus on ${seen.what}`);
    }
    if (seen.rings.every((ring) => ring === 'none')) {
      throw new Error(`${seen.what} shows no ring after the Tab key`);
    }
  });
}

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

/** A road opened at home with consent on record, taken by `drivers`. */
const lookRoad = (
  name: string,
  drivers: readonly DriverKind[],
  take: (run: RoadRun) => Promise<void>,
): Road => ({
  name,
  drivers,
  comparesLayout: false,
  bothSizes: false,
  take: async (run) => {
    await run.step('open the app', async () => {
      await run.page.open(run.appUrl, { consent: true });
      await expectHome(run.page);
    });
    await take(run);
  },
});

/**
 * The rings an element shows from a tap until it leaves the page, sampled on every frame: "同意"
 * keeps the focus while the dialog fades out.
 */
const RINGS_UNTIL_GONE = `new Promise(function (done) {
  var outline = ${outlineOf};
  var node = document.querySelector('[data-tapped]');
  var rings = [];
  var end = Date.now() + 3000;
  function look() {
    if (!node || !document.contains(node) || Date.now() > end) return done(rings);
    if (document.activeElement === node) rings.push(outline(node));
    requestAnimationFrame(look);
  }
  look();
})`;

export const LOOK_ROADS: readonly Road[] = [
  {
    name: `focus rings: none on "${TEXT.agree}" while the dialog fades`,
    drivers: EVERY_DRIVER,
    comparesLayout: false,
    bothSizes: false,
    take: async (run) => {
      const { page } = run;
      await run.step('the consent dialog', async () => {
        await page.open(run.appUrl, {});
        await page.waitForShown(screens.consentDialog, 'the consent dialog');
        await page.settle();
      });
      await run.step(`no ring on "${TEXT.agree}" after its tap`, async () => {
        const agree = screens.consentButton(TEXT.agree);
        await page.evaluate(`${page.find(agree)}.setAttribute('data-tapped', '')`);
        const sampling = page.evaluate<string[]>(RINGS_UNTIL_GONE);
        await page.tap(agree, `"${TEXT.agree}"`);
        const rings = await sampling;
        // Chromium 112 leaves the focus where it was: no ring to leave behind there.
        const shown = rings.filter((ring) => ring !== 'none');
        if (shown.length > 0) {
          throw new Error(`"${TEXT.agree}" showed a ring while fading: ${shown[0] ?? ''}`);
        }
      });
      await run.step('home', () => expectHome(page));
    },
  },
  // The Tab key goes through DevTools.
  lookRoad('focus rings: none after a tap, one after a key', ['devtools'], async (run) => {
    const { page } = run;
    await run.step('the category tab', () => selectTab(page, '分类'));
    await tapLeavesNoRing(run, screens.tab('分类'), 'the tab "分类"');
    await tapLeavesNoRing(
      run,
      el('.category-rail-entry:not(.is-selected)', undefined, screens.category),
      'a rail entry',
    );
    await keyShowsRing(run, 'a rail entry');
    await run.step('the home tab', () => selectTab(page, '首页'));
    await tapLeavesNoRing(run, screens.card(screens.home, RECIPES.featured), 'a featured card');
    await run.step('the detail page', async () => {
      await page.waitForShown(screens.detail, 'the detail page');
      await page.waitFor(activeEntryOf(SELECTORS.detail), 'the detail page to settle');
    });
    await tapLeavesNoRing(run, el('button', '收藏', screens.detail), '"收藏"');
    await tapLeavesNoRing(run, el('button', '分享', screens.detail), '"分享"');
    await run.step('system back', async () => {
      await page.backByHistory();
      await page.waitForGone(screens.detail, 'the detail page');
    });
    // Not before the card's tap: a tap on what a key's focus sits on keeps its ring, in every
    // engine.
    await run.step(
      'the last tile focused, as the Tab key before the first card would leave it',
      () =>
        page.evaluate(
          `(function () { var tiles = document.querySelectorAll('.recipe-home-tile'); tiles[tiles.length - 1].focus(); })()`,
        ),
    );
    await keyShowsRing(run, 'the last tile: the first card');
    await run.step('the profile tab', () => selectTab(page, '我的'));
    await tapLeavesNoRing(run, el('button', '设置'), 'the row "设置"');
    await run.step('the sign-in page', () => openSignIn(page));
    await tapLeavesNoRing(run, signInParts.checkbox, 'the agreement box');
    await tapLeavesNoRing(run, signInParts.login, `"${TEXT.login}"`);
    await keyShowsRing(run, `"${TEXT.login}"`);
  }),
  lookRoad('no scrollbar on the tile strip and the category rail', EVERY_DRIVER, async (run) => {
    await expectNoScrollbar(run, '.recipe-home-tiles', 'the home tile strip');
    await run.step('the category tab', () => selectTab(run.page, '分类'));
    await expectNoScrollbar(run, '.category-rail', 'the category rail');
  }),
];
