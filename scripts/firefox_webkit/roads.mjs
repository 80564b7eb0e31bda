// The main roads of the browser build, written once for every engine: first launch with the
// dialog, a document and "同意"; the tabs; a detail page from each recipe tab; the sign-in page's
// toasts and a document from it. Back is always the browser's own (`driver.back()`), the way a
// person goes back, so an entry the engine skips shows as the app being left.

/**
 * What a road needs of an engine. `evaluate` runs the body of a function in the page and gives
 * what it returns; `click` takes the source of an expression that yields one element (or null)
 * and gives that element real input.
 * @typedef {object} EngineDriver
 * @property {(url: string) => Promise<void>} goto
 * @property {(expression: string) => Promise<unknown>} evaluate
 * @property {(find: string) => Promise<void>} click
 * @property {() => Promise<void>} back
 */

/** @typedef {{ name: string; run: (driver: EngineDriver, app: string) => Promise<void> }} Road */

/** In-page source: the first element of `selector` whose label or text starts with `name`. */
const named = (/** @type {string} */ selector, /** @type {string} */ name) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => ` +
  `(e.getAttribute('aria-label') || e.textContent || '').trim().startsWith(${JSON.stringify(name)})) || null`;

const BUTTON = 'button, [role="button"]';
const LINK = 'a, [role="link"]';
const TAB = '[role="tab"]';
const PAGES = `document.querySelectorAll('.nav-entry').length`;

/**
 * Polls an in-page expression until it is truthy.
 * @param {EngineDriver} driver
 * @param {string} expression
 * @param {string} what
 * @param {number} [timeoutMs]
 */
async function waitFor(driver, expression, what, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await driver.evaluate(`return !!(${expression})`).catch(() => false);
    if (value === true) return;
    if (Date.now() > end) {
      const url = await driver.evaluate('return location.href').catch(() => '?');
      throw new Error(`timed out waiting for ${what} (at ${String(url)})`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Presses back and waits for the app to show `expression`; fails where the tab left the app.
 * @param {EngineDriver} driver
 * @param {string} expression
 * @param {string} what
 */
async function backTo(driver, expression, what) {
  await driver.back();
  await waitFor(driver, `document.getElementById('app') && (${expression})`, `${what} after back`);
}

/** @param {EngineDriver} driver @param {string} title */
async function expectDocument(driver, title) {
  await waitFor(
    driver,
    `document.querySelector('iframe') && ${named('h1', title)}`,
    `the document page "${title}"`,
  );
}

/** @param {EngineDriver} driver */
async function openShell(driver) {
  await waitFor(driver, named(TAB, '首页'), 'the tab shell');
}

/** @param {EngineDriver} driver @param {string} name */
async function selectTab(driver, name) {
  await driver.click(named(TAB, name));
  await waitFor(
    driver,
    `(${named(TAB, name)})?.getAttribute('aria-selected') === 'true'`,
    `${name} selected`,
  );
}

/** @type {Road[]} */
export const ROADS = [
  {
    name: 'first launch: a document from the dialog and back, then "同意" leads home',
    run: async (driver, app) => {
      await driver.goto(app);
      await waitFor(driver, named(BUTTON, '同意'), 'the consent dialog');
      await driver.click(named(LINK, '《用户协议》'));
      await expectDocument(driver, '用户协议');
      await backTo(
        driver,
        `!document.querySelector('iframe') && ${named(BUTTON, '同意')}`,
        'the dialog',
      );
      await driver.click(named(BUTTON, '同意'));
      await waitFor(driver, `document.querySelector('.nav-entry[data-route="/home"]')`, 'home');
      await openShell(driver);
    },
  },
  {
    name: 'the tabs, and a detail page from each recipe tab closed by back',
    run: async (driver) => {
      await openShell(driver);
      for (const name of ['分类', '我的', '首页']) await selectTab(driver, name);
      await waitFor(driver, `document.querySelector('.recipe-home-card')`, 'the home cards');
      await driver.click(`document.querySelector('.recipe-home-card')`);
      await waitFor(driver, `${PAGES} === 2`, 'a detail page over home');
      await backTo(driver, `${PAGES} === 1`, 'home');
      await selectTab(driver, '分类');
      await selectTab(driver, '川湘菜');
      for (let round = 0; round < 2; round++) {
        await driver.click(
          `[...document.querySelectorAll('.category-card')].find((e) => (e.textContent || '').includes('辣子鸡')) || null`,
        );
        await waitFor(driver, `${PAGES} === 2`, 'a detail page over 分类');
        await backTo(driver, `${PAGES} === 1`, '分类');
      }
    },
  },
  {
    name: 'the sign-in page: its two toasts, a document from it, and back twice',
    run: async (driver) => {
      await openShell(driver);
      await selectTab(driver, '我的');
      await driver.click(named(BUTTON, '登录/注册'));
      await waitFor(driver, named(BUTTON, '微信授权登录'), 'the sign-in page');
      await driver.click(named(BUTTON, '微信授权登录'));
      await waitFor(driver, named('[role="status"]', '请先勾选同意协议'), 'the toast to tick');
      // The simulated WeChat, told it is not installed (a seam open to automation only).
      await driver.evaluate(`window.wechatSimulator.configure({ installed: false })`);
      await driver.click(`document.querySelector('input[type="checkbox"]')`);
      await waitFor(
        driver,
        `document.querySelector('input[type="checkbox"]:checked')`,
        'the box ticked',
      );
      await driver.click(named(BUTTON, '微信授权登录'));
      await waitFor(driver, named('[role="status"]', '请先安装微信'), 'the toast to install');
      await driver.evaluate(`window.wechatSimulator.configure({ installed: true })`);
      await driver.click(named(LINK, '用户协议'));
      await expectDocument(driver, '用户协议');
      await backTo(
        driver,
        `!document.querySelector('iframe') && ${named(BUTTON, '微信授权登录')}`,
        'the sign-in page',
      );
      await backTo(driver, `${PAGES} === 1 && ${named(BUTTON, '登录/注册')}`, 'the profile tab');
    },
  },
];

/**
 * Right margins of the main screens, in px of a 360 px wide window (the layout scales with the
 * width): where a scrollbar gutter narrows a page they grow.
 * @param {EngineDriver} driver
 * @returns {Promise<Record<string, number>>}
 */
export async function measureMargins(driver) {
  /** @type {Record<string, number>} */
  const margins = {};
  const margin = (/** @type {string} */ selector) =>
    `const boxes = [...document.querySelectorAll(${JSON.stringify(selector)})]` +
    `.map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);` +
    `const width = document.documentElement.clientWidth;` +
    `return boxes.length ? ((width - Math.max(...boxes.map((r) => r.right))) * 360) / width : null;`;
  await openShell(driver);
  await selectTab(driver, '首页');
  await waitFor(driver, `document.querySelector('.recipe-home-card')`, 'the home cards');
  margins.home = Number(await driver.evaluate(margin('.recipe-home-card')));
  await selectTab(driver, '分类');
  await selectTab(driver, '全部');
  await waitFor(driver, `document.querySelector('.category-card')`, 'the category grid');
  margins.category = Number(await driver.evaluate(margin('.category-card')));
  return margins;
}
