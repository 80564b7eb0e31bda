/**
 * The roads the engine tests take in the browser build, with the texts, names and log lines the
 * browser tests expect (e2e/whole_road.ts, launch_consent_registration, wxlogin).
 */
import { el, type EnginePage, type Target } from './browser';
import type { RoadRun } from './road_run';
import { activeEntryOf, screens, signInParts } from './screens';

export interface Seed {
  /** Consent on record from an earlier start (`CapacitorStorage.showPolicy`). */
  consent?: boolean;
  /** Settings for the simulated WeChat, read by the app at start. */
  wechat?: Record<string, unknown>;
}

const FEATURED = '香煎三文鱼配时蔬';
const CATEGORY_RECIPE = '番茄炒蛋';
const STATE = 'wechat_sdk_sorvane_state';

/**
 * Before the app's first script: the seeded entries (once per tab, as e2e/support/app.ts seeds
 * them) and no service worker, as the browser tests block it so the caches hide nothing.
 */
export function browserStartScript(origin: string, seed: Seed): string {
  const entries: Record<string, string> = {};
  if (seed.consent) entries['CapacitorStorage.showPolicy'] = 'true';
  if (seed.wechat) entries.wechatSimulator = JSON.stringify(seed.wechat);
  return `(function () {
  if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;
  delete Navigator.prototype.serviceWorker;
  if (sessionStorage.getItem('__e2eSeeded')) return;
  var entries = ${JSON.stringify(entries)};
  Object.keys(entries).forEach(function (k) { localStorage.setItem(k, entries[k]); });
  sessionStorage.setItem('__e2eSeeded', '1');
})();`;
}

export async function expectHome(page: EnginePage): Promise<void> {
  await page.waitForShown(screens.homeEntry, 'the home entry');
  await page.waitForShown(screens.tabBar, 'the bottom bar');
  await page.waitFor(
    `!document.querySelector('.nav-entry[data-route="/launch"]')`,
    'the launch screen to be gone',
  );
  await page.settle();
}

async function openDocumentAndBack(page: EnginePage, link: '《用户协议》' | '《隐私政策》') {
  const title = link.slice(1, -1);
  await page.tap(screens.consentLink(link), link);
  await page.waitForShown(screens.documentHeading(title), `the document page "${title}"`);
  await page.settle();
  await page.tap(screens.backButton, 'the back arrow');
  await page.waitForShown(screens.consentDialog, 'the consent dialog again');
  await page.waitFor(
    `document.querySelectorAll('iframe').length === 0`,
    'the document frame to go',
  );
  await page.settle();
}

export async function selectTab(page: EnginePage, name: '首页' | '分类' | '我的') {
  await page.tap(screens.tab(name), `the tab "${name}"`);
  await page.waitFor(
    `(function () { var t = ${page.probeSource()}.find(${JSON.stringify(screens.tab(name))}); return !!t && t.getAttribute('aria-selected') === 'true'; })()`,
    `the tab "${name}" to be selected`,
  );
}

/** From the tab shell: the tab "我的", "登录/注册", and the sign-in page settled on top. */
export async function openSignIn(page: EnginePage): Promise<void> {
  await selectTab(page, '我的');
  await page.tap(screens.signInButton, '"登录/注册"');
  await page.waitForShown(screens.signIn, 'the sign-in page');
  await page.waitFor(
    activeEntryOf('.nav-entry[data-route="/wxlogin"] main'),
    'the sign-in page to settle',
  );
  await page.settle();
}

/** The launch's two registrations with the simulated WeChat. */
const twoRegistrations = (run: RoadRun) =>
  run.step('two registrations', () =>
    run.page.waitFor(
      `${simulatorRequests('registerApp')}.length === 2`,
      'two registerApp requests',
      1000,
    ),
  );

/** A card to its detail page, which settles on top, and the system back (history back). */
async function detailAndBack(run: RoadRun, scope: Target, main: string, name: string) {
  const { page } = run;
  await run.step(`detail page of "${name}"`, async () => {
    await page.tap(screens.card(scope, name), `the card "${name}"`);
    await page.waitForShown(screens.detail, 'the detail page');
    await page.waitFor(activeEntryOf('main.recipe-detail'), 'the detail page to settle');
  });
  await run.screen('detail page');
  await run.step('system back from the detail page', async () => {
    await page.evaluate('history.back()');
    await page.waitFor(`!document.querySelector('main.recipe-detail')`, 'the detail page to go');
    await page.waitForShown(el(main), 'the tab again');
  });
}
const simulatorRequests = (method: string) =>
  `((window.wechatSimulator && window.wechatSimulator.requests) || []).filter(function (r) { return r.method === ${JSON.stringify(method)}; })`;

export interface Road {
  readonly name: string;
  /** Whether the road's screens are measured and compared with the current engine's. */
  readonly comparesLayout: boolean;
  /** Taken at both phone sizes; a road that measures nothing needs only one. */
  readonly bothSizes: boolean;
  readonly take: (run: RoadRun) => Promise<void>;
}

/** A road of the browser build, opened with the given seed. */
const browserRoad = (name: string, seed: Seed, take: (run: RoadRun) => Promise<void>): Road => ({
  name,
  comparesLayout: true,
  bothSizes: true,
  take: async (run) => {
    await run.page.addScriptOnNewDocument(browserStartScript(new URL(run.appUrl).origin, seed));
    await run.step('open the app', () => run.page.goto(run.appUrl));
    await take(run);
  },
});

/** The tab shell's chunk and its stylesheet, as the build names them. */
const SHELL_FILE = /\/static\/shell_chunk-[^/]+\.(js|css)$/;

/**
 * With consent on record each of the tab shell's files is fetched once, the app's import taking
 * over what the page fetched; and the page asks for them by itself, before the app's script has
 * run (held here). Chromium 64 and 65 know no `modulepreload`, so they take the page's other road.
 */
const shellFilesRoad: Road = {
  name: 'the tab shell files fetched early',
  comparesLayout: false,
  bothSizes: false,
  take: async (run) => {
    const { page } = run;
    /** Requests by address: all, and those not handed over by the engine's memory cache. */
    const asked = new Map<string, number>();
    const fetched = new Map<string, number>();
    const urls = new Map<string, string>();
    const add = (table: Map<string, number>, url: string, by: number) => {
      table.set(url, (table.get(url) ?? 0) + by);
    };
    const kinds = (table: Map<string, number>) =>
      [...table.keys()].map((url) => SHELL_FILE.exec(url)?.[1]).sort();
    page.cdp.on('Network.requestWillBeSent', (params) => {
      const { requestId, request } = params as { requestId: string; request: { url: string } };
      if (!SHELL_FILE.test(request.url)) return;
      urls.set(requestId, request.url);
      add(asked, request.url, 1);
      add(fetched, request.url, 1);
    });
    // A link that a busy machine adds after the app's import has fetched the file gets it from
    // there: no fetch.
    page.cdp.on('Network.requestServedFromCache', (params) => {
      const url = urls.get((params as { requestId: string }).requestId);
      if (url) add(fetched, url, -1);
    });
    await page.cdp.send('Network.enable');
    await page.addScriptOnNewDocument(
      browserStartScript(new URL(run.appUrl).origin, { consent: true }),
    );
    // First, while nothing is cached: the second step's page finds the files in memory.
    await run.step('each once, the app running', async () => {
      await page.goto(run.appUrl);
      await expectHome(page);
      const counts = [...fetched.entries()];
      if (kinds(fetched).join() !== 'css,js' || counts.some(([, n]) => n !== 1)) {
        throw new Error(`the shell's files fetched: ${JSON.stringify(counts)}`);
      }
    });
    await run.step("asked for before the app's script has run", async () => {
      asked.clear();
      await page.cdp.send('Network.setBlockedURLs', { urls: ['*/static/index-*.js'] });
      await page.goto(run.appUrl);
      await page.waitForShown(screens.launch, 'the launch screen');
      const end = Date.now() + 5000;
      while (kinds(asked).join() !== 'css,js' && Date.now() < end) {
        await new Promise((done) => setTimeout(done, 50));
      }
      if (kinds(asked).join() !== 'css,js') {
        throw new Error(`the shell's files asked for: ${JSON.stringify([...asked.keys()])}`);
      }
    });
  },
};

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
    await run.step('《用户协议》 opened and closed', () =>
      openDocumentAndBack(page, '《用户协议》'),
    );
    await run.step('《隐私政策》 opened and closed', () =>
      openDocumentAndBack(page, '《隐私政策》'),
    );
    await run.step('"同意" leads home', async () => {
      await page.tap(screens.consentButton('同意'), '"同意"');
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
    await detailAndBack(run, screens.home, 'main.recipe-home', FEATURED);
    await run.step('the category tab', async () => {
      await selectTab(page, '分类');
      await page.waitForShown(
        screens.card(screens.category, CATEGORY_RECIPE),
        `the card "${CATEGORY_RECIPE}"`,
      );
    });
    await run.screen('category tab');
    await detailAndBack(run, screens.category, 'main.recipe-category', CATEGORY_RECIPE);
    await run.step('the profile tab', async () => {
      await selectTab(page, '我的');
      await page.waitForShown(screens.signedOut, '"未登录"');
    });
    await run.screen('profile tab');
  }),
  shellFilesRoad,
  browserRoad('sign-in', { consent: true }, async (run) => {
    const { page } = run;
    await run.step('the sign-in page', async () => {
      await expectHome(page);
      await openSignIn(page);
    });
    await run.screen('sign-in page');
    await recordToasts(page);
    await run.step('unticked: "请先勾选同意协议"', async () => {
      await page.tap(signInParts.login, '"微信授权登录"');
      await waitForToasts(page, ['请先勾选同意协议']);
      if ((await page.evaluate<number>(`${simulatorRequests('isWeChatInstalled')}.length`)) > 0) {
        throw new Error('WeChat was asked while the box was unticked');
      }
    });
    await run.step('without WeChat: "请先安装微信"', async () => {
      await page.tap(signInParts.checkbox, 'the agreement box');
      await page.waitFor(
        `${page.probeSource()}.find(${JSON.stringify(signInParts.checkbox)}).checked`,
        'the box to be ticked',
      );
      await page.evaluate(`window.wechatSimulator.configure({ installed: false })`);
      await markTaps(page);
      await page.tap(signInParts.login, '"微信授权登录"');
      await waitForToasts(page, ['请先勾选同意协议', '请先安装微信']);
    });
    await run.step('the authorisation and its log lines', async () => {
      // A second tap within a second of the first is swallowed by the throttle.
      await page.waitFor(
        `performance.now() >= window.__lastTap + 1000`,
        'the tap window to pass',
        3000,
      );
      await page.evaluate(`window.wechatSimulator.configure({ installed: true })`);
      const from = page.logs.length;
      await page.tap(signInParts.login, '"微信授权登录"');
      await page.waitFor(`${simulatorRequests('sendAuth')}.length === 1`, 'one sendAuth request');
      const auth = await page.evaluate<unknown>(`${simulatorRequests('sendAuth')}[0].arguments`);
      expectEqual(
        auth,
        { scope: 'snsapi_userinfo', state: STATE, nonAutomatic: false },
        'sendAuth arguments',
      );
      await waitForLines(page, from, ['微信登录是否获取到code: true', '微信code: 已获取']);
    });
    await run.step('back to the profile tab', async () => {
      await page.tap(el('button', '返回', screens.signIn), 'the back arrow');
      await page.waitFor(
        `!document.querySelector('.nav-entry[data-route="/wxlogin"]')`,
        'the sign-in page to go',
      );
      await page.waitForShown(screens.signedOut, '"未登录"');
    });
  }),
];

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/** Waits until the log lines after `from` that start with "微信" are exactly these. */
export async function waitForLines(
  page: EnginePage,
  from: number,
  expected: string[],
): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    const lines = page.logs.slice(from).filter((l) => l.startsWith('微信'));
    if (JSON.stringify(lines) === JSON.stringify(expected)) return;
    if (Date.now() > end) {
      throw new Error(`log lines ${JSON.stringify(lines)}, expected ${JSON.stringify(expected)}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Counts every toast that appears, as e2e/wxlogin.e2e.ts does. */
async function recordToasts(page: EnginePage): Promise<void> {
  await page.evaluate(`(function () {
    var seen = window.__toasts = [];
    new MutationObserver(function (records) {
      records.forEach(function (record) {
        Array.prototype.forEach.call(record.addedNodes, function (node) {
          if (node.classList && node.classList.contains('toast')) seen.push(node.textContent);
        });
      });
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
}

async function waitForToasts(page: EnginePage, expected: string[]): Promise<void> {
  await page.waitFor(
    `JSON.stringify(window.__toasts) === ${JSON.stringify(JSON.stringify(expected))}`,
    `the toasts ${JSON.stringify(expected)}`,
  );
}

/** Keeps the page-clock time of the last click that reaches the login button. */
async function markTaps(page: EnginePage): Promise<void> {
  await page.evaluate(`(function () {
    var button = ${page.probeSource()}.find(${JSON.stringify(signInParts.login)});
    button.addEventListener('click', function () { window.__lastTap = performance.now(); }, true);
  })()`);
}
