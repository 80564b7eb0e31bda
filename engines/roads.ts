/**
 * The roads of the browser build, written once for every engine and driver (driver.ts): the
 * Chromium builds and today's Chromium over DevTools, Firefox ESR over WebDriver BiDi, WebKitGTK
 * over WebDriver HTTP. Each road opens the app on a start of its own (the seed), so none depends
 * on where another ended. The screen targets and texts are those of e2e/support/targets.ts,
 * which the browser tests' helpers use too.
 */
import {
  CONSENT_DOCUMENTS,
  RECIPES,
  SELECTORS,
  TEXT,
  screens,
  signInParts,
  type TabName,
  type Target,
} from '../e2e/support/targets';
import type { DriverKind, Seed } from './driver';
import type { RoadPage } from './road_page';
import type { RoadRun } from './road_run';

const STATE = 'wechat_sdk_sorvane_state';

export interface Road {
  readonly name: string;
  /** The drivers that can take it: a road that needs DevTools runs on the Chromium engines only. */
  readonly drivers: readonly DriverKind[];
  /** Whether the road's screens are measured and compared with the current engine's. */
  readonly comparesLayout: boolean;
  /** Taken at both phone sizes; a road that measures nothing needs only one. */
  readonly bothSizes: boolean;
  readonly take: (run: RoadRun) => Promise<void>;
}

export const EVERY_DRIVER: readonly DriverKind[] = ['devtools', 'bidi', 'webdriver'];

/**
 * A road that needs DevTools (the network, the phone shell, the browser's dialogs): taken on the
 * Chromium engines only, at one size, with nothing measured.
 */
export const devtoolsRoad = (name: string, take: (run: RoadRun) => Promise<void>): Road => ({
  name,
  drivers: ['devtools'],
  comparesLayout: false,
  bothSizes: false,
  take,
});

/** "/home" is on top, the launch screen has gone for good, and all is still. */
export async function expectHome(page: RoadPage): Promise<void> {
  await page.waitForShown(screens.homeEntry, 'the home entry');
  await page.waitForShown(screens.tabBar, 'the bottom bar');
  await page.waitFor(
    `!document.querySelector(${JSON.stringify(SELECTORS.launchEntry)})`,
    'the launch screen to be gone',
  );
  await page.settle();
}

/** A tab of the bottom bar. */
export const selectTab = (page: RoadPage, name: TabName) => select(page, screens.tab(name), name);

/** A tab (of the bottom bar, or a category of the rail) selected by a tap. */
async function select(page: RoadPage, target: Target, name: string) {
  await page.tap(target, `the tab "${name}"`);
  await page.waitFor(
    `(function () { var t = ${page.find(target)}; return !!t && t.getAttribute('aria-selected') === 'true'; })()`,
    `the tab "${name}" to be selected`,
  );
}

/** Whether the entry around `inner` has finished coming in. */
export const activeEntryOf = (inner: string) =>
  `(function () { var m = document.querySelector(${JSON.stringify(inner)}); var e = m && m.closest('.nav-entry'); return !!e && e.classList.contains('is-active'); })()`;

/** From the tab shell: the tab "我的", "登录/注册", and the sign-in page settled on top. */
export async function openSignIn(page: RoadPage): Promise<void> {
  await selectTab(page, '我的');
  await page.tap(screens.signInButton, `"${TEXT.signInButton}"`);
  await page.waitForShown(screens.signIn, 'the sign-in page');
  await page.waitFor(activeEntryOf(`${SELECTORS.signInEntry} main`), 'the sign-in page to settle');
  await page.settle();
}

const noFrame = `document.querySelectorAll('iframe').length === 0`;

/** A document page over the current one, closed by its back arrow or by the browser's back. */
async function documentAndBack(
  page: RoadPage,
  link: Target,
  title: string,
  back: 'arrow' | 'history',
  below: Target,
) {
  await page.tap(link, `the link to "${title}"`);
  await page.waitForShown(screens.documentHeading(title), `the document page "${title}"`);
  await page.waitFor(`!!document.querySelector('iframe')`, 'the document frame');
  await page.settle();
  if (back === 'arrow') await page.backByArrow();
  else await page.backByHistory();
  await page.waitFor(noFrame, `the document page to go (${back})`);
  await page.waitForShown(below, 'the page below again');
  await page.settle();
}

const simulatorRequests = (method: string) =>
  `((window.wechatSimulator && window.wechatSimulator.requests) || []).filter(function (r) { return r.method === ${JSON.stringify(method)}; })`;

/** The launch's two registrations with the simulated WeChat. */
const twoRegistrations = (run: RoadRun) =>
  run.step('two registrations', () =>
    run.page.waitFor(
      `${simulatorRequests('registerApp')}.length === 2`,
      'two registerApp requests',
      1000,
    ),
  );

/** A card to its detail page, which settles on top, and the browser's back. */
async function detailAndBack(run: RoadRun, scope: Target, name: string) {
  const { page } = run;
  await run.step(`detail page of "${name}"`, async () => {
    await page.tap(screens.card(scope, name), `the card "${name}"`);
    await page.waitForShown(screens.detail, 'the detail page');
    await page.waitFor(activeEntryOf(SELECTORS.detail), 'the detail page to settle');
  });
  await run.screen('detail page');
  await run.step(`back from the detail page of "${name}"`, async () => {
    await page.backByHistory();
    await page.waitFor(
      `!document.querySelector(${JSON.stringify(SELECTORS.detail)})`,
      'the detail page to go',
    );
    await page.waitForShown(scope, 'the tab again');
  });
}

/** A road of the browser build, opened on its own seeded start. */
const browserRoad = (name: string, seed: Seed, take: (run: RoadRun) => Promise<void>): Road => ({
  name,
  drivers: EVERY_DRIVER,
  comparesLayout: true,
  bothSizes: true,
  take: async (run) => {
    await run.step('open the app', () => run.page.open(run.appUrl, seed));
    await take(run);
  },
});

export const BROWSER_ROADS: readonly Road[] = [
  // Registration never answered: the launch screen stays to be measured.
  browserRoad(
    'launch screen',
    { consent: true, wechat: { answerDelayMs: 60_000 } },
    async (run) => {
      await run.step('the launch screen', () =>
        run.page.waitForShown(screens.launch, 'the launch screen'),
      );
      await run.screen('launch');
    },
  ),
  browserRoad('first launch', {}, async (run) => {
    const { page } = run;
    await run.step('the consent dialog', () =>
      page.waitForShown(screens.consentDialog, 'the consent dialog'),
    );
    await run.screen('consent dialog');
    // One document closed by its arrow, the other by the browser's back.
    const backs = ['arrow', 'history'] as const;
    for (const [i, { link, title }] of CONSENT_DOCUMENTS.entries()) {
      const back = backs[i % backs.length] ?? 'arrow';
      await run.step(`${link} opened and closed (${back})`, () =>
        documentAndBack(page, screens.consentLink(link), title, back, screens.consentDialog),
      );
    }
    await run.step(`"${TEXT.agree}" leads home`, async () => {
      await page.tap(screens.consentButton(TEXT.agree), `"${TEXT.agree}"`);
      await expectHome(page);
    });
    await run.step('the flag stored', () =>
      page.waitFor(
        `localStorage.getItem('CapacitorStorage.showPolicy') === 'true'`,
        'showPolicy "true" in localStorage',
        1000,
      ),
    );
    await twoRegistrations(run);
  }),
  browserRoad('later launch', { consent: true }, async (run) => {
    const { page } = run;
    await run.step('home without the dialog', async () => {
      await expectHome(page);
      if ((await page.count(screens.consentDialog)) > 0)
        throw new Error('the consent dialog showed');
    });
    await twoRegistrations(run);
  }),
  browserRoad('tabs and details', { consent: true }, async (run) => {
    const { page } = run;
    await run.step('home', () => expectHome(page));
    await run.screen('home tab');
    await detailAndBack(run, screens.home, RECIPES.featured);
    await run.step('the category tab', async () => {
      await selectTab(page, '分类');
      await page.waitForShown(
        screens.card(screens.category, RECIPES.inAll),
        `the card "${RECIPES.inAll}"`,
      );
    });
    await run.screen('category tab');
    await detailAndBack(run, screens.category, RECIPES.inAll);
    await run.step(`the category "${RECIPES.category}"`, async () => {
      await select(page, screens.categoryRailEntry(RECIPES.category), RECIPES.category);
      await page.waitForShown(
        screens.card(screens.category, RECIPES.inCategory),
        `the card "${RECIPES.inCategory}"`,
      );
    });
    await detailAndBack(run, screens.category, RECIPES.inCategory);
    await run.step('the profile tab', async () => {
      await selectTab(page, '我的');
      await page.waitForShown(screens.signedOut, `"${TEXT.signedOut}"`);
    });
    await run.screen('profile tab');
  }),
  browserRoad('sign-in', { consent: true }, async (run) => {
    const { page } = run;
    await run.step('the sign-in page', async () => {
      await expectHome(page);
      await openSignIn(page);
    });
    await run.screen('sign-in page');
    await recordToasts(page);
    await run.step(`unticked: "${TEXT.tickFirst}"`, async () => {
      await page.tap(signInParts.login, `"${TEXT.login}"`);
      await waitForToasts(page, [TEXT.tickFirst]);
      if ((await page.evaluate<number>(`${simulatorRequests('isWeChatInstalled')}.length`)) > 0) {
        throw new Error('WeChat was asked while the box was unticked');
      }
    });
    await run.step(`without WeChat: "${TEXT.installFirst}"`, async () => {
      await page.tap(signInParts.checkbox, 'the agreement box');
      await page.waitFor(`${page.find(signInParts.checkbox)}.checked`, 'the box to be ticked');
      // The simulated WeChat, told it is not installed (a seam open to automation only).
      await page.evaluate(`window.wechatSimulator.configure({ installed: false })`);
      await markTaps(page);
      await page.tap(signInParts.login, `"${TEXT.login}"`);
      await waitForToasts(page, [TEXT.tickFirst, TEXT.installFirst]);
      await page.evaluate(`window.wechatSimulator.configure({ installed: true })`);
    });
    await run.step('a document from the sign-in page, closed by the browser', () =>
      documentAndBack(
        page,
        signInParts.agreementLink,
        TEXT.userAgreement,
        'history',
        signInParts.login,
      ),
    );
    await run.step('the authorisation and its log lines', async () => {
      // A second tap within a second of the first is swallowed by the throttle.
      await page.waitFor(
        `performance.now() >= window.__lastTap + 1000`,
        'the tap window to pass',
        3000,
      );
      const from = (await page.readLog()).lines.length;
      await page.tap(signInParts.login, `"${TEXT.login}"`);
      await page.waitFor(`${simulatorRequests('sendAuth')}.length === 1`, 'one sendAuth request');
      const auth = await page.evaluate<unknown>(`${simulatorRequests('sendAuth')}[0].arguments`);
      expectEqual(
        auth,
        { scope: 'snsapi_userinfo', state: STATE, nonAutomatic: false },
        'sendAuth arguments',
      );
      await page.waitForLines(from, ['微信登录是否获取到code: true', '微信code: 已获取']);
    });
    await run.step('back to the profile tab', async () => {
      await page.tap(signInParts.backButton, 'the back arrow');
      await page.waitFor(
        `!document.querySelector(${JSON.stringify(SELECTORS.signInEntry)})`,
        'the sign-in page to go',
      );
      await page.waitForShown(screens.signedOut, `"${TEXT.signedOut}"`);
    });
  }),
];

/** JSON with each object's keys in order: engines hand a page's object back in their own order. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (canonicalJson(actual) !== canonicalJson(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/** Counts every toast that appears, as e2e/wxlogin.e2e.ts does. */
async function recordToasts(page: RoadPage): Promise<void> {
  await page.evaluate(`(function () {
    var seen = window.__toasts = [];
    new MutationObserver(function (records) {
      records.forEach(function (record) {
        Array.prototype.forEach.call(record.addedNodes, function (node) {
          if (node.classList && node.classList.contains('toast')) seen.push(node.textContent);
        });
      });
    }).observe(document.body, { childList: true, subtree: true });
    return true;
  })()`);
}

async function waitForToasts(page: RoadPage, expected: string[]): Promise<void> {
  await page.waitFor(
    `JSON.stringify(window.__toasts) === ${JSON.stringify(JSON.stringify(expected))}`,
    `the toasts ${JSON.stringify(expected)}`,
  );
}

/** Keeps the page-clock time of the last click that reaches the login button. */
async function markTaps(page: RoadPage): Promise<void> {
  await page.evaluate(`(function () {
    var button = ${page.find(signInParts.login)};
    button.addEventListener('click', function () { window.__lastTap = performance.now(); }, true);
    return true;
  })()`);
}
