import type { Page } from '@playwright/test';
import { expect, openApp, test, waitForAnimations } from './support/app';
import { card, categoryPage, detailPage, homePage, openDetailFrom } from './support/road';

test.use({ serviceWorkers: 'allow' });

/** Resolves once a service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => {
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true });
    });
  });
}

const shown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
    );

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test.describe('offline, after one visit', () => {
  test('the app starts and the whole road works; pictures seen before show, others their placeholders', async ({
    page,
    context,
  }) => {
    await openApp(page, { consent: true });
    await controlled(page);
    // The visit: the home tab, the top of the category grid and one detail page.
    const home = homePage(page);
    await expect.poll(() => shown(page, 'main.recipe-home .recipe-home-card img')).toBe(true);
    await tab(page, '分类');
    const grid = categoryPage(page);
    await expect(card(grid, '番茄炒蛋')).toBeVisible();
    await expect.poll(() => shown(page, 'main.recipe-category .category-card img')).toBe(true);
    await tab(page, '首页');
    const firstFeatured = home.locator('.recipe-home-card').first();
    const featuredName = (await firstFeatured.getAttribute('aria-label')) ?? '';
    let detail = await openDetailFrom(home, featuredName);
    await expect.poll(() => shown(page, 'main.recipe-detail img')).toBe(true);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detailPage(page)).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await page.locator('main.recipe-home .recipe-home-card').first().waitFor();
    await waitForAnimations(page);
    await expect.poll(() => shown(page, 'main.recipe-home .recipe-home-card img')).toBe(true);

    await tab(page, '分类');
    await expect(card(grid, '番茄炒蛋')).toBeVisible();
    await expect.poll(() => shown(page, 'main.recipe-category .category-card img')).toBe(true);
    // The end of the grid was never shown online: its cards show the placeholder.
    await grid.locator('.category-grid').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = card(grid, '泰式冬阴功汤');
    await expect(last.locator('[data-image-failed]')).toBeVisible();
    await expect(last.locator('.category-card-time')).not.toBeEmpty();

    await tab(page, '首页');
    detail = await openDetailFrom(home, featuredName);
    await expect.poll(() => shown(page, 'main.recipe-detail img')).toBe(true);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detailPage(page)).toHaveCount(0);

    await tab(page, '我的');
    await expect(page.getByText('登录/注册', { exact: true })).toBeVisible();
  });

  test('a web document opened offline shows the browser error, and back returns', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await controlled(page);
    const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(dialog).toBeVisible();
    // Seen once online: a cache that kept it would show it again offline.
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      '隐私政策',
    );
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await expect
      .poll(() => page.frames().some((frame) => frame.url().startsWith('chrome-error://')))
      .toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });
});
