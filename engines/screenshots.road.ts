/**
 * Screenshot baselines of each old engine, its own (engines/baselines/<engine>/): the main
 * screens at 360×690, each once as reached and once after a tap on it, so that a focus ring a
 * finger leaves behind, or a scrollbar, shows. Scrollbars are drawn here (the roads hide them).
 * The current engine has none: it moves with the system's updates, and today's pixels are held
 * by the pinned engine's baselines (e2e/screenshots/).
 */
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  checkBaseline,
  SCREEN_TOLERANCE,
  updatingBaselines,
} from '../tools/screenshots/compare.mjs';
import { standinUrls } from '../tools/standin/ports.mjs';
import { RECIPES, TEXT, el, screens, signInParts, type Target } from '../e2e/support/targets';
import type { EnginePage } from './browser';
import type { Seed } from './driver';
import { devtoolsDriver } from './drivers/devtools';
import { pause, POLL_MS } from './poll';
import { RoadPage } from './road_page';
import { expectHome, openSignIn, selectTab } from './roads';
import { engineSetup, type EngineSpec } from './setup';

const setup = engineSetup();
const appUrl = standinUrls(setup.portBase).app;
const SIZE = { width: 360, height: 690 } as const;
const BASELINES = join(import.meta.dirname, 'baselines');
const OUT_DIR = join(process.cwd(), 'test-results', 'engines', 'screenshots');

/**
 * Browsers of this file at once, beside the roads' (Vitest runs the two files side by side), on
 * debugging ports after theirs.
 */
const PARALLEL = 4;
const freePorts = Array.from(
  { length: PARALLEL },
  (_, i) => setup.portBase + 10 + setup.parallel * 2 + i,
);
const waiting: (() => void)[] = [];

// Longer than an overlay scrollbar stays before it fades (two captures within that would agree
// while it still shows).
const STILL_PAUSE_MS = 1_000;
const STILL_TIMEOUT_MS = 8_000;

async function withPort<T>(use: (port: number) => Promise<T>): Promise<T> {
  let port = freePorts.shift();
  while (port === undefined) {
    await new Promise<void>((done) => waiting.push(done));
    port = freePorts.shift();
  }
  try {
    return await use(port);
  } finally {
    freePorts.push(port);
    waiting.shift()?.();
  }
}

/**
 * The requests the engine has under way. A picture is awaited when the engine has asked for it:
 * whether a lazy one near the edge, under the bottom bar, is asked for yet differs by engine.
 */
class PendingRequests {
  private readonly pending = new Set<string>();

  constructor(page: EnginePage) {
    page.cdp.on('Network.requestWillBeSent', (params) => {
      this.pending.add((params as { requestId: string }).requestId);
    });
    const done = (params: Record<string, unknown>) => {
      this.pending.delete(params.requestId as string);
    };
    page.cdp.on('Network.loadingFinished', done);
    page.cdp.on('Network.loadingFailed', done);
  }

  async idle(what: string): Promise<void> {
    const end = Date.now() + STILL_TIMEOUT_MS;
    while (this.pending.size > 0) {
      if (Date.now() > end) throw new Error(`${what}: requests still under way`);
      await pause(POLL_MS);
    }
  }
}

const requestsOf = new WeakMap<RoadPage, PendingRequests>();

/** The page's DevTools side: the shots are taken on the Chromium engines only. */
function devtoolsOf(page: RoadPage): EnginePage {
  const devtools = page.driver.devtools;
  if (!devtools) throw new Error(`engine ${page.engine}: the screenshots need the DevTools driver`);
  return devtools;
}

async function capture(page: RoadPage): Promise<string> {
  const { data } = await devtoolsOf(page).cdp.send<{ data: string }>('Page.captureScreenshot', {
    format: 'png',
  });
  return data;
}

/** Two frames, so that what a scroll changed has been drawn. */
const NEXT_FRAMES = `new Promise(function (done) { requestAnimationFrame(function () { requestAnimationFrame(function () { done(true); }); }); })`;

/**
 * The screen once nothing on it changes any more: what the engine draws by itself (a touch
 * highlight, an overlay scrollbar fading out) is outside the page's animations, and engines
 * before 84 have no `getAnimations` to ask; so captures are taken until two in a row agree.
 */
async function stillCapture(page: RoadPage): Promise<string> {
  await page.settle();
  await requestsOf.get(page)?.idle('the pictures');
  const end = Date.now() + STILL_TIMEOUT_MS;
  let last = await capture(page);
  for (;;) {
    await pause(STILL_PAUSE_MS);
    const next = await capture(page);
    if (next === last) return next;
    if (Date.now() > end)
      throw new Error(`the screen did not come to rest in ${STILL_TIMEOUT_MS} ms`);
    last = next;
  }
}

function judge(page: RoadPage, name: string, data: string, problems: string[]): void {
  const { engine } = page;
  const problem = checkBaseline({
    name: `engine ${engine} ${name}`,
    baseline: join(BASELINES, engine, `${name}.png`),
    actual: Buffer.from(data, 'base64'),
    outDir: join(OUT_DIR, engine),
    tolerance: SCREEN_TOLERANCE,
    update: updatingBaselines(),
  });
  if (problem) problems.push(problem);
}

/** The screen at rest against the engine's baseline of it. */
async function shot(page: RoadPage, name: string, problems: string[]): Promise<void> {
  judge(page, name, await stillCapture(page), problems);
}

/**
 * The screen the moment after a scroller moved, when an engine that draws a scrollbar there
 * shows it (it fades within a second): the screens show none.
 */
async function scrolledShot(
  page: RoadPage,
  scroller: string,
  name: string,
  problems: string[],
): Promise<void> {
  await stillCapture(page);
  await page.evaluate(`(function () {
    var s = document.querySelector(${JSON.stringify(scroller)});
    if (!s) throw new Error('no scroller ' + ${JSON.stringify(scroller)});
    s.scrollTop += 40;
    s.scrollLeft += 40;
  })()`);
  await page.evaluate(NEXT_FRAMES);
  judge(page, name, await capture(page), problems);
}

/** A tap, then the page at rest again. */
async function tapAndSettle(page: RoadPage, target: Target, what: string): Promise<void> {
  await page.tap(target, what);
  await page.settle();
}

interface ShotRoad {
  readonly name: string;
  readonly seed: Seed;
  readonly take: (page: RoadPage, problems: string[]) => Promise<void>;
}

const ROADS: readonly ShotRoad[] = [
  {
    name: 'launch',
    // Registration never answers, so the launch screen stays.
    seed: { consent: true, wechat: { answerDelayMs: 60_000 } },
    take: async (page, problems) => {
      await page.waitForShown(screens.launch, 'the launch screen');
      await shot(page, 'launch', problems);
    },
  },
  {
    name: 'consent dialog',
    seed: {},
    take: async (page, problems) => {
      await page.waitForShown(screens.consentDialog, 'the consent dialog');
      await shot(page, 'dialog', problems);
      // Back from a document the dialog keeps what was tapped in it.
      await tapAndSettle(page, screens.consentLink(TEXT.userAgreementLink), TEXT.userAgreementLink);
      await page.waitForShown(screens.documentHeading(TEXT.userAgreement), 'the document page');
      await tapAndSettle(page, screens.backButton, 'the back arrow');
      await page.waitForShown(screens.consentDialog, 'the consent dialog again');
      await page.waitFor(`document.querySelectorAll('iframe').length === 0`, 'the frame to go');
      await shot(page, 'dialog-after-tap', problems);
      await page.tap(screens.consentButton(TEXT.agree), `"${TEXT.agree}"`);
      await expectHome(page);
      await shot(page, 'home-after-consent', problems);
    },
  },
  {
    name: 'tabs and detail',
    seed: { consent: true },
    take: async (page, problems) => {
      await expectHome(page);
      await shot(page, 'home', problems);
      await selectTab(page, '首页');
      await shot(page, 'home-after-tap', problems);
      await scrolledShot(page, '.recipe-home-tiles', 'home-tiles-scrolled', problems);
      await selectTab(page, '分类');
      await page.waitForShown(screens.card(screens.category, RECIPES.inAll), 'the first card');
      await shot(page, 'category', problems);
      await scrolledShot(page, '.category-rail', 'category-rail-scrolled', problems);
      await tapAndSettle(page, el('[role="tab"]', '家常菜', screens.category), 'the rail entry');
      await shot(page, 'category-after-tap', problems);
      await selectTab(page, '首页');
      await tapAndSettle(page, screens.card(screens.home, RECIPES.featured), 'the card');
      await page.waitForShown(screens.detail, 'the detail page');
      await shot(page, 'detail', problems);
      await tapAndSettle(page, el('button', '收藏', screens.detail), '"收藏"');
      await shot(page, 'detail-after-tap', problems);
    },
  },
  {
    name: 'profile and sign-in',
    seed: { consent: true },
    take: async (page, problems) => {
      await expectHome(page);
      await selectTab(page, '我的');
      await page.waitForShown(screens.signedOut, `"${TEXT.signedOut}"`);
      await shot(page, 'profile', problems);
      await tapAndSettle(page, el('button', '我的收藏'), 'the row "我的收藏"');
      await shot(page, 'profile-after-tap', problems);
      await openSignIn(page);
      await shot(page, 'sign-in', problems);
      await tapAndSettle(page, signInParts.checkbox, 'the agreement box');
      await page.waitFor(`${page.find(signInParts.checkbox)}.checked`, 'the box to be ticked');
      await shot(page, 'sign-in-ticked', problems);
      await tapAndSettle(page, signInParts.login, `"${TEXT.login}"`);
      await shot(page, 'sign-in-after-tap', problems);
    },
  },
];

// The old Chromium builds; Firefox ESR and WebKitGTK draw their own way, and today's Chromium
// is held by the pinned engine's baselines.
const oldEngines = setup.engines.filter((e) => e.driver === 'devtools' && e.id !== 'current');
// Named for --road as "screenshots: launch" and so on.
const roads = ROADS.filter(
  (r) => setup.roads.length === 0 || setup.roads.includes(`screenshots: ${r.name}`),
);

describe.concurrent.each(oldEngines.map((e) => [e.id, e] as const))(
  'screenshots on engine %s',
  (_, engine: EngineSpec) => {
    for (const road of roads) {
      test(`screenshots: ${road.name}`, async () => {
        const problems: string[] = [];
        await withPort(async (port) => {
          const driver = await devtoolsDriver(engine, port, SIZE, { scrollbars: true });
          try {
            const page = new RoadPage(driver, engine.id);
            const devtools = devtoolsOf(page);
            requestsOf.set(page, new PendingRequests(devtools));
            await devtools.cdp.send('Network.enable');
            await page.open(appUrl, road.seed);
            await road.take(page, problems);
          } finally {
            await driver.close();
          }
        });
        expect(problems, problems.join('\n')).toEqual([]);
      });
    }
  },
);
