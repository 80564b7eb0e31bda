/**
 * Accessibility of every screen: an axe-core audit (WCAG 2.2 A/AA and best practices) with no
 * violations but the colour contrasts the design fixes (docs/accessibility.md), each on the
 * screens where it is expected and only there, every control reachable with Tab and named in
 * Chinese, the consent dialog holding the focus, and reduced motion shortening the page
 * transition. Each audit attaches its row as "a11y-report".
 */
import type { Page, TestInfo } from '@playwright/test';
import { TAB_LABELS as TABS } from '../src/pages/home/home_tabs';
import { expect, openApp, seedStorage, test, waitForAnimations } from './support/app';
import { runAxe, type AxeViolation } from './support/axe';
import { consentDialog } from './support/launch';
import { card, categoryPage, detailPage, homePage } from './support/recipes';
import { signInButton, signInPage } from './support/sign_in';
import { openTab } from './support/tab_shell';
import { TEXT } from './support/targets';

/**
 * The colour pairs the design fixes that fall short of 4.5:1 and that the audit sees (listed in
 * docs/accessibility.md), by name.
 */
const CONTRAST_EXCEPTIONS = {
  grey: { fg: '#9e9e9e', bg: '#ffffff', where: 'launch title, dialog "拒绝"' },
  links: { fg: '#fd4567', bg: '#ffffff', where: 'dialog links' },
  agree: { fg: '#ffffff', bg: '#0ecc93', where: 'dialog "同意"' },
  selectedTab: { fg: '#0ecc93', bg: '#ffffff', where: 'selected bottom bar item' },
  otherTabs: { fg: '#bdbdbd', bg: '#ffffff', where: 'other bottom bar items' },
  selectedRail: { fg: '#ff5722', bg: '#ffffff', where: 'selected category rail entry' },
  signIn: { fg: '#ffffff', bg: '#3498db', where: 'profile "登录/注册"' },
} as const;
type ExceptionName = keyof typeof CONTRAST_EXCEPTIONS;

const BOTTOM_BAR: ExceptionName[] = ['selectedTab', 'otherTabs'];

/**
 * The exceptions each audited screen shows. An exception not seen where it is listed fails as
 * much as a violation not listed, so no entry outlives the colour it was for.
 */
const SCREENS = {
  launch: ['grey'],
  'consent dialog': ['grey', 'links', 'agree'],
  'web document page': [],
  'home tab': BOTTOM_BAR,
  'category tab': ['selectedRail', ...BOTTOM_BAR],
  'category tab (海鲜类)': ['selectedRail', ...BOTTOM_BAR],
  'detail page': [],
  'profile tab': ['signIn', ...BOTTOM_BAR],
  'sign-in page': [],
  'sign-in page with its toast': [],
} satisfies Record<string, ExceptionName[]>;
type Screen = keyof typeof SCREENS;

const exceptionOf = (node: { fgColor?: string; bgColor?: string }) =>
  (Object.keys(CONTRAST_EXCEPTIONS) as ExceptionName[]).find(
    (name) =>
      CONTRAST_EXCEPTIONS[name].fg === node.fgColor &&
      CONTRAST_EXCEPTIONS[name].bg === node.bgColor,
  );

/** Audits the page; fails on anything but the screen's listed contrasts, and on a listed one not seen. */
async function audit(page: Page, screen: Screen, testInfo: TestInfo): Promise<void> {
  await waitForAnimations(page);
  const violations = await runAxe(page);
  const expected = new Set<ExceptionName>(SCREENS[screen]);
  const unexpected: AxeViolation[] = [];
  const excepted = new Set<ExceptionName>();
  for (const violation of violations) {
    const nodes = violation.nodes.filter((node) => {
      const exception = violation.id === 'color-contrast' ? exceptionOf(node) : undefined;
      if (exception === undefined || !expected.has(exception)) return true;
      excepted.add(exception);
      return false;
    });
    if (nodes.length > 0) unexpected.push({ ...violation, nodes });
  }
  await testInfo.attach('a11y-report', {
    contentType: 'application/json',
    body: JSON.stringify({
      screen,
      violations: unexpected.map((v) => v.id),
      exceptions: [...excepted],
    }),
  });
  expect(unexpected, JSON.stringify(unexpected, null, 1)).toEqual([]);
  expect([...excepted].sort(), `the exceptions seen on ${screen}`).toEqual([...expected].sort());
}

test('every listed contrast exception is expected on some audited screen', () => {
  const used = new Set(Object.values(SCREENS).flat());
  expect(
    Object.keys(CONTRAST_EXCEPTIONS).filter((name) => !used.has(name as ExceptionName)),
  ).toEqual([]);
});

interface Focused {
  name: string;
  tag: string;
  /** Inside the entry on top of the navigator (or the toast host), not below it. */
  onTop: boolean;
}

/** Presses Tab until the focus comes round again, and returns what it went through. */
async function tabThrough(page: Page, limit = 120): Promise<Focused[]> {
  // Start from the top of the document, as after loading it.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const seen: Focused[] = [];
  let first: string | null = null;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const text = (ids: string) =>
        ids
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join('');
      const labelledBy = el.getAttribute('aria-labelledby');
      const name =
        el.getAttribute('aria-label') ??
        (labelledBy === null ? null : text(labelledBy)) ??
        el.getAttribute('title') ??
        el.textContent;
      const entries = [...document.querySelectorAll('.nav-entry:not(.is-leaving)')];
      const top = entries.at(-1);
      return {
        key: `${el.tagName}|${name}|${[...document.querySelectorAll('*')].indexOf(el)}`,
        name: name.trim(),
        tag: el.tagName,
        onTop: !!top?.contains(el),
      };
    });
    if (!focused) continue;
    if (focused.key === first) break;
    first ??= focused.key;
    seen.push({ name: focused.name, tag: focused.tag, onTop: focused.onTop });
  }
  return seen;
}

const HAN = /\p{Script=Han}/u;

/** Every control reached is on the top entry and named in Chinese; the expected ones are there. */
async function checkKeyboard(page: Page, expected: readonly string[]): Promise<Focused[]> {
  const seen = await tabThrough(page);
  for (const control of seen) {
    if (control.tag === 'IFRAME') continue; // the document's own page
    expect(control, JSON.stringify(control)).toMatchObject({ onTop: true });
    expect(control.name, JSON.stringify(control)).toMatch(HAN);
  }
  const names = seen.map((c) => c.name);
  for (const name of expected) {
    expect(names, `reaches "${name}" in ${names.join(', ')}`).toContain(name);
  }
  return seen;
}

test.describe('accessibility of every screen', () => {
  test('launch screen', async ({ page }, testInfo) => {
    // WeChat holds its answer back, so the launch screen stays.
    await openApp(page, { consent: true, wechat: { answerDelayMs: 60_000 } });
    await expect(page.getByRole('heading', { name: '禾悦生活菜谱' })).toBeVisible();
    await audit(page, 'launch', testInfo);
    expect(await tabThrough(page, 5)).toEqual([]);
  });

  test('consent dialog: focus moves in, stays in, and every control is named', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    await audit(page, 'consent dialog', testInfo);
    const controls = ['《用户协议》', '《隐私政策》', '拒绝', '同意'];
    const seen = await checkKeyboard(page, controls);
    expect(seen.map((c) => c.name)).toEqual(controls);
    // Round and round: Tab and Shift+Tab never leave the dialog.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const inside = await page.evaluate(
        () =>
          document.activeElement === document.body ||
          !!document.activeElement?.closest('[role="dialog"]'),
      );
      expect(inside).toBe(true);
    }
    // The page below is inert while the dialog is open.
    await expect(page.locator('.nav-entry[data-route="/launch"]')).toHaveAttribute('inert', '');
    // Keyboard alone: Enter on "同意" goes on.
    await dialog.getByRole('button', { name: '同意' }).focus();
    await page.keyboard.press('Enter');
    await expect(homePage(page)).toBeVisible();
  });

  test('web document page', async ({ page }, testInfo) => {
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('title', '用户协议');
    await audit(page, 'web document page', testInfo);
    await checkKeyboard(page, ['返回']);
    await page.getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Enter');
    await expect(consentDialog(page)).toBeVisible();
  });

  test('home tab', async ({ page }, testInfo) => {
    await openTab(page, '首页');
    await audit(page, 'home tab', testInfo);
    await checkKeyboard(page, [
      '早餐',
      '午餐',
      '晚餐',
      '最新菜谱',
      '全部食谱',
      '香煎三文鱼配时蔬',
      '日式拉面',
      ...TABS,
    ]);
    await expect(card(homePage(page), '香煎三文鱼配时蔬')).toHaveAccessibleDescription(
      /by 李厨师.*25分钟.*中等.*4\.8/,
    );
  });

  test('category tab', async ({ page }, testInfo) => {
    await openTab(page, '分类');
    await expect(card(categoryPage(page), '番茄炒蛋')).toBeVisible();
    await audit(page, 'category tab', testInfo);
    // A category with every difficulty on screen, "较难" included.
    await categoryPage(page).getByRole('tab', { name: '海鲜类' }).click();
    await audit(page, 'category tab (海鲜类)', testInfo);
    await categoryPage(page).getByRole('tab', { name: '全部' }).click();
    await expect(card(categoryPage(page), '番茄炒蛋')).toHaveAccessibleDescription(/10分钟.*简单/);
    await checkKeyboard(page, ['全部', '家常菜', '甜点', '番茄炒蛋', '泰式冬阴功汤', ...TABS]);
  });

  test('detail page', async ({ page }, testInfo) => {
    await openTab(page, '首页');
    await card(homePage(page), '意式番茄肉酱面').click();
    await expect(detailPage(page)).toBeVisible();
    await audit(page, 'detail page', testInfo);
    await checkKeyboard(page, ['返回', '收藏', '分享']);
  });

  test('profile tab', async ({ page }, testInfo) => {
    await openTab(page, '我的');
    await audit(page, 'profile tab', testInfo);
    await checkKeyboard(page, [
      TEXT.signInButton,
      '我的收藏',
      '菜谱记录',
      '我的成就',
      '设置',
      '帮助中心',
      '分享应用',
      '关于我们',
      ...TABS,
    ]);
  });

  test('sign-in page and its toast', async ({ page }, testInfo) => {
    await openTab(page, '我的');
    await signInButton(page).click();
    const signIn = signInPage(page);
    await expect(signIn).toBeVisible();
    await audit(page, 'sign-in page', testInfo);
    await checkKeyboard(page, [
      '返回',
      TEXT.login,
      '已阅读并同意用户协议和隐私协议',
      '用户协议',
      '隐私协议',
    ]);
    await signIn.getByRole('button', { name: TEXT.login }).click();
    await expect(page.getByRole('status')).toHaveText('请先勾选同意协议');
    await audit(page, 'sign-in page with its toast', testInfo);
    // Keyboard alone: Space ticks the box.
    await signIn.getByRole('checkbox').focus();
    await page.keyboard.press('Space');
    await expect(signIn.getByRole('checkbox')).toBeChecked();
  });
});

test.describe('reduced motion', () => {
  /** The duration of the page transition the navigator plays when a detail page opens. */
  async function transitionMs(page: Page): Promise<number> {
    await openTab(page, '首页');
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { __durations: number[] }).__durations = seen;
      document.addEventListener('animationstart', (event) => {
        const target = event.target as Element;
        if (!target.classList.contains('nav-entry')) return;
        for (const animation of target.getAnimations()) {
          seen.push(Number(animation.effect?.getComputedTiming().duration ?? NaN));
        }
      });
    });
    await card(homePage(page), '香煎三文鱼配时蔬').click();
    await expect(detailPage(page)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __durations: number[] }).__durations))
      .not.toEqual([]);
    const durations = await page.evaluate(
      () => (window as unknown as { __durations: number[] }).__durations,
    );
    return Math.max(...durations);
  }

  test('the page transition lasts 300 ms, and 1 ms when motion is reduced', async ({ page }) => {
    expect(await transitionMs(page)).toBe(300);
    const other = await page.context().newPage();
    await other.emulateMedia({ reducedMotion: 'reduce' });
    await seedStorage(other, { 'CapacitorStorage.showPolicy': 'true' });
    expect(await transitionMs(other)).toBeLessThanOrEqual(1);
    // And the page is fully shown right away, not mid-zoom.
    const style = await detailPage(other)
      .locator('xpath=ancestor::div[contains(@class,"nav-entry")]')
      .evaluate((el) => ({
        opacity: getComputedStyle(el).opacity,
        transform: getComputedStyle(el).transform,
      }));
    expect(style.opacity).toBe('1');
    expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(style.transform);
    await other.close();
  });
});
