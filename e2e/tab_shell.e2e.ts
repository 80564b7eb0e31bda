import type { Locator, Page } from '@playwright/test';
import { TAB_LABELS as TABS } from '../src/pages/home/home_tabs';
import { expect, openApp, test, waitForAnimations } from './support/app';
import { signedOutHeading } from './support/sign_in';

const GREEN = 'rgb(14, 204, 147)';
const GREY = 'rgb(189, 189, 189)';

const barTab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/** Through the real road: consent on record, the launch screen, then "/home". */
async function openShell(page: Page): Promise<void> {
  await openApp(page, { consent: true });
  await expect(barTab(page, '首页')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.nav-entry')).toHaveCount(1);
}

/** The selected item and the colours of every item, icon and label. */
async function barState(page: Page) {
  return Promise.all(
    TABS.map(async (name) => {
      const tab = barTab(page, name);
      return {
        name,
        selected: await tab.getAttribute('aria-selected'),
        label: await tab.evaluate((el) => getComputedStyle(el).color),
        icon: await tab.locator('svg path').evaluate((el) => getComputedStyle(el).fill),
      };
    }),
  );
}

function expectSelected(state: Awaited<ReturnType<typeof barState>>, selected: string): void {
  expect(state).toEqual(
    TABS.map((name) => {
      const on = name === selected;
      return { name, selected: String(on), label: on ? GREEN : GREY, icon: on ? GREEN : GREY };
    }),
  );
}

/** The nearest scrolling box around the element: where its page keeps its scroll position. */
async function scrollerOf(target: Locator): Promise<Locator> {
  const marker = `scroller-${Math.random().toString(36).slice(2)}`;
  await target.evaluate((el, mark) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) {
        node.dataset.e2eScroller = mark;
        return;
      }
    }
    throw new Error('no scrolling box around the element');
  }, marker);
  return target.page().locator(`[data-e2e-scroller="${marker}"]`);
}

async function scrollTo(scroller: Locator, top: number): Promise<number> {
  return scroller.evaluate(async (el, y) => {
    el.scrollTop = y;
    // Let lists that render on demand catch up before the position is read back.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return el.scrollTop;
  }, top);
}

const scrollTop = (scroller: Locator): Promise<number> => scroller.evaluate((el) => el.scrollTop);

test.describe('tab shell', () => {
  test('opens on 首页, green, with the others grey @sizes', async ({ page }) => {
    await openShell(page);
    await expect(page.getByRole('tablist').filter({ has: barTab(page, '首页') })).toBeVisible();
    expectSelected(await barState(page), '首页');
    await expect(page.getByRole('heading', { name: '禾悦生活菜谱' })).toBeVisible();
  });

  test('draws the bar full width along the bottom, in equal items, one per tab @sizes', async ({
    page,
  }) => {
    await openShell(page);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const boxes = await Promise.all(TABS.map((name) => barTab(page, name).boundingBox()));
    const share = viewport.width / TABS.length;
    for (const [index, box] of boxes.entries()) {
      if (!box) throw new Error('a bar item is not laid out');
      expect(box.width).toBeCloseTo(share, 0);
      expect(box.x).toBeCloseTo(share * index, 0);
      expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    }
    const first = barTab(page, '首页');
    const icon = await first.locator('svg').boundingBox();
    const label = await first.getByText('首页').boundingBox();
    const item = await first.boundingBox();
    if (!icon || !label || !item) throw new Error('the first item is not laid out');
    expect([icon.width, icon.height]).toEqual([22, 22]);
    expect(icon.y - item.y).toBeCloseTo(12, 0);
    expect(label.y - (icon.y + icon.height)).toBeCloseTo(4, 0);
    expect(item.y + item.height - (label.y + label.height)).toBeCloseTo(12, 0);
    // The theme's small label style, the same on every screen: 11 on 16, medium, spaced 0.5.
    const labelStyle = await first.getByText('首页').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.lineHeight, s.fontWeight, s.letterSpacing];
    });
    expect(labelStyle).toEqual(['11px', '16px', '500', '0.5px']);
    const bar = await first.evaluate((el) => {
      const nav = el.closest('nav');
      if (!nav) throw new Error('the bar is not a nav');
      const style = getComputedStyle(nav);
      return { background: style.backgroundColor, shadow: style.boxShadow };
    });
    expect(bar).toEqual({
      background: 'rgb(255, 255, 255)',
      shadow: 'rgba(0, 0, 0, 0.06) 0px 6px 20px 0px',
    });
    // The shown page ends where the bar starts: nothing of it runs under the bar.
    const pageBottom = await page
      .getByRole('heading', { name: '禾悦生活菜谱' })
      .evaluate((el) => el.closest('[data-tab]')?.getBoundingClientRect().bottom ?? Number.NaN);
    expect(pageBottom).toBeCloseTo(item.y, 0);
  });

  test('the category tab keeps its category and its scroll position across switches', async ({
    page,
  }) => {
    await openShell(page);
    await barTab(page, '分类').tap();
    expectSelected(await barState(page), '分类');

    const rail = page.getByRole('tab', { name: '川湘菜', exact: true });
    const railScroller = await scrollerOf(rail);
    await rail.tap();
    await expect(rail).toHaveAttribute('aria-selected', 'true');
    const grid = await scrollerOf(page.getByRole('button', { name: '水煮鱼' }));
    // As far as it goes: on a tall screen the four recipes may fit without scrolling.
    const gridTop = await scrollTo(grid, 10_000);
    const railTop = await scrollTop(railScroller);

    await barTab(page, '首页').tap();
    expectSelected(await barState(page), '首页');
    await expect(rail).toBeHidden();
    await barTab(page, '分类').tap();

    expectSelected(await barState(page), '分类');
    await expect(rail).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '全部', exact: true })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(page.getByRole('button', { name: '水煮鱼' })).toBeVisible();
    expect(await scrollTop(grid)).toBe(gridTop);
    expect(await scrollTop(railScroller)).toBe(railTop);
  });

  test('every tab keeps where it was scrolled', async ({ page }) => {
    await openShell(page);
    const homeScroller = await scrollerOf(page.getByRole('heading', { name: '热门菜谱' }));
    const homeTop = await scrollTo(homeScroller, 250);
    expect(homeTop).toBeGreaterThan(0);

    await barTab(page, '分类').tap();
    const grid = await scrollerOf(page.getByRole('button', { name: '水煮鱼' }));
    const gridTop = await scrollTo(grid, 400);
    expect(gridTop).toBeGreaterThan(0);

    await barTab(page, '我的').tap();
    await barTab(page, '首页').tap();
    expect(await scrollTop(homeScroller)).toBe(homeTop);
    await barTab(page, '分类').tap();
    expect(await scrollTop(grid)).toBe(gridTop);
    await expect(page.getByRole('tab', { name: '全部', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a recipe opened from 分类 and closed again leaves 分类 selected', async ({ page }) => {
    await openShell(page);
    await barTab(page, '分类').tap();
    await page.getByRole('tab', { name: '川湘菜', exact: true }).tap();
    await page.getByRole('button', { name: '回锅肉' }).tap();
    const back = page.getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    await expect(barTab(page, '分类')).toBeHidden();
    await back.tap();

    await expect(page.locator('.nav-entry')).toHaveCount(1);
    expectSelected(await barState(page), '分类');
    await expect(page.getByRole('tab', { name: '川湘菜', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // The system back action as well, twice over.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: '辣子鸡' }).tap();
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
      await page.goBack();
      await expect(page.locator('.nav-entry')).toHaveCount(1);
      expectSelected(await barState(page), '分类');
    }
  });

  test('fast alternating taps end on the item tapped last', async ({ page }) => {
    await openShell(page);
    for (const name of ['分类', '首页', '分类', '我的', '首页', '我的', '分类']) {
      await barTab(page, name).tap();
    }
    expectSelected(await barState(page), '分类');
    await expect(page.getByRole('tab', { name: '川湘菜', exact: true })).toBeVisible();

    // Faster than any finger: a burst of clicks inside one task.
    await page.evaluate(() => {
      const tab = (name: string) =>
        [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
          (el) => el.textContent === name,
        );
      for (const name of ['首页', '我的', '首页', '分类', '我的']) tab(name)?.click();
    });
    expectSelected(await barState(page), '我的');
    await expect(signedOutHeading(page)).toBeVisible();
  });

  test('a tap on the selected item changes nothing', async ({ page }) => {
    await openShell(page);
    await barTab(page, '分类').tap();
    await page.getByRole('tab', { name: '川湘菜', exact: true }).tap();
    const grid = await scrollerOf(page.getByRole('button', { name: '水煮鱼' }));
    const gridTop = await scrollTo(grid, 10_000);
    const before = await barState(page);

    await barTab(page, '分类').tap();
    await barTab(page, '分类').tap();

    expect(await barState(page)).toEqual(before);
    await expect(page.getByRole('tab', { name: '川湘菜', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await scrollTop(grid)).toBe(gridTop);
    await expect(page.locator('.nav-entry')).toHaveCount(1);
  });

  test('only the selected tab receives touches', async ({ page }) => {
    await openShell(page);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const points = [0.2, 0.5, 0.8].flatMap((fx) =>
      [0.25, 0.5, 0.75].map((fy) => ({ x: viewport.width * fx, y: viewport.height * fy })),
    );
    for (const name of ['分类', '我的', '首页', '我的', '分类']) {
      await barTab(page, name).tap();
      const hits = await page.evaluate(
        (spots) =>
          spots.map(
            ({ x, y }) =>
              document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-tab]')?.dataset.tab,
          ),
        points,
      );
      expect(hits, `taps while ${name} is selected`).toEqual(points.map(() => name));
    }

    // A tap where the category rail lies, made while 首页 shows, leaves the rail alone.
    await barTab(page, '分类').tap();
    const rail = page.getByRole('tab', { name: '川湘菜', exact: true });
    const box = await rail.boundingBox();
    if (!box) throw new Error('the rail is not laid out');
    await barTab(page, '首页').tap();
    await expect(rail).toBeHidden();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The tap may have opened a recipe from the home tab; close it again.
    if ((await page.locator('.nav-entry').count()) > 1) await page.goBack();
    await expect(page.locator('.nav-entry')).toHaveCount(1);
    await barTab(page, '分类').tap();
    await expect(rail).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('tab', { name: '全部', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a page opened over the shell is drawn over its bar from the start of its zoom', async ({
    page,
  }) => {
    // The app's timers stand still once the page is up, so the opened page stays in its entering
    // phase, while the shell below is still drawn, for as long as the test looks.
    await page.clock.install();
    await openShell(page);
    // The detail page's code is there (it comes with the other tabs' pages after the first card).
    await expect(page.locator('[data-tab="分类"] main.recipe-category')).toBeAttached();
    const bar = await page.locator('.bottom-bar').boundingBox();
    if (!bar) throw new Error('the bar is not laid out');
    const shot = () => page.screenshot({ clip: bar });
    const barAlone = await shot();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

    await page.getByRole('button', { name: '香煎三文鱼配时蔬', exact: true }).tap();
    const entering = page.locator('.nav-entry:has(main.recipe-detail)');
    await expect(entering).toHaveClass(/is-entering/);
    // The zoom itself runs on the page's own timeline: let it end, as if at its last frame.
    await waitForAnimations(page);
    await expect(entering).toHaveClass(/is-entering/);
    const whileEntering = await shot();

    await page.clock.runFor(1_000);
    await expect(entering).toHaveClass(/is-active/);
    expect(whileEntering.equals(barAlone)).toBe(false);
    expect(whileEntering.equals(await shot())).toBe(true);
  });
});
