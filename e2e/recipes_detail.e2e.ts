/*
 * Checks the recipe detail page: its content for two recipes, its measured spacing, its floating
 * buttons and the way back. Most tests open a recipe by name through openDetail and work inside
 * the page it returns; the last one arrives from a home tile instead. Taps are judged by the lines
 * they log, and the favourite button also by the screen staying the same. Horizontal sizes scale
 * with widthFactor, vertical spacing with the page's own --sh value.
 */
import type { Locator } from '@playwright/test';
import { expect, routeFaults, test, waitForLog } from './support/app';
import { detailPage, homePage, openDetail } from './support/recipes';
import { widthFactor } from './support/screen';
import { openTab } from './support/tab_shell';

/**
 * Gives the items of the list with exactly this accessible name, which keeps the three lists of
 * the page apart.
 */
const list = (detail: Locator, name: string) =>
  detail.getByRole('list', { name, exact: true }).getByRole('listitem');

test.describe('recipe detail page', () => {
  for (const c of [
    {
      id: 1,
      name: '香煎三文鱼配时蔬',
      ingredients: 9,
      steps: 8,
      first: '三文鱼排 2块(约200克/块)',
    },
    { id: 2, name: '意式番茄肉酱面', ingredients: 11, steps: 7, first: '意大利面 200克' },
  ]) {
    // The counts go into the title, so the report tells the two recipes apart.
    test(`@sizes recipe ${c.id} shows 5 nutrition cells in rows of two, ${c.ingredients} ingredients and steps 1 to ${c.steps}`, async ({
      page,
      logs,
    }) => {
      const detail = await openDetail(page, c.name);
      await waitForLog(logs, `查看菜谱详情，ID: ${c.id}`);
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText(c.name);

      const cells = list(detail, '营养信息');
      await expect(cells).toHaveCount(5);
      // The boxes are read in one call inside the page, so they all belong to the same layout.
      const boxes = await cells.evaluateAll((items) =>
        items.map((item) => {
          const r = item.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
      const [a, b, c2, d, e] = boxes;
      // Also narrows the types: after this the five boxes are known to exist.
      if (!a || !b || !c2 || !d || !e) throw new Error('five cells expected');
      const sw = await widthFactor(page);
      // Five cells in rows of two give a and b, then c2 and d, then e alone. Equal y means the
      // same row and a greater y a later one.
      expect(b.y).toBeCloseTo(a.y, 0);
      expect(d.y).toBeCloseTo(c2.y, 0);
      expect(c2.y).toBeGreaterThan(a.y);
      expect(e.y).toBeGreaterThan(c2.y);
      // The left edges must match exactly, so the single last cell stays in the first column
      // instead of being centred.
      expect([c2.x, e.x]).toEqual([a.x, a.x]);
      expect(b.x - (a.x + a.width)).toBeCloseTo(8 * sw, 0);
      // One digit allows a difference of under 0.05, so the ratio may lie between about 3.15 and
      // 3.25.
      expect(a.width / a.height).toBeCloseTo(3.2, 1);

      const ingredients = list(detail, '食材准备');
      await expect(ingredients).toHaveCount(c.ingredients);
      await expect(ingredients.first()).toHaveText(c.first);
      const numbers = detail.locator('.detail-step-number');
      // An array checks number, order and text together: 8 steps expect "1" to "8".
      await expect(numbers).toHaveText(Array.from({ length: c.steps }, (_, i) => String(i + 1)));
      await expect(list(detail, '烹饪步骤')).toHaveCount(c.steps);
    });
  }

  test('@sizes the sections are 15 apart, and 30 of page remain below the last', async ({
    page,
  }) => {
    const detail = await openDetail(page, '香煎三文鱼配时蔬');
    await expect(list(detail, '烹饪步骤')).toHaveCount(8);
    // --sh is a custom property on the root element; it comes back as text, so it is parsed into a
    // number.
    const sh = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sh')),
    );
    const layout = await detail.evaluate((main) => {
      main.scrollTop = main.scrollHeight;
      // Where the start of the content lies in the viewport after scrolling. Taking it from a
      // section's edge gives a distance within the content: with the page at 0 and scrolled by 500
      // this is -500, so an edge seen at 100 is at 600.
      const top = main.getBoundingClientRect().top - main.scrollTop;
      const sections = [...main.querySelectorAll('section')].map((section) => {
        const r = section.getBoundingClientRect();
        return { top: r.top - top, bottom: r.bottom - top };
      });
      return { sections, end: main.scrollHeight };
    });
    const { sections, end } = layout;
    expect(sections).toHaveLength(4);
    // The index counts from 0 in the shortened list, so sections[index] is the section before this
    // one.
    for (const [index, section] of sections.slice(1).entries()) {
      expect(section.top - (sections[index]?.bottom ?? 0)).toBeCloseTo(15 * sh, 0);
    }
    // scrollHeight is the full height of the content, so the difference is the space left under
    // the last section.
    expect(end - (sections.at(-1)?.bottom ?? 0)).toBeCloseTo(30 * sh, 0);
  });

  test('@sizes the info row of recipe 2 reads by 王大厨, 40分钟, 简单, 4.6', async ({ page }) => {
    const detail = await openDetail(page, '意式番茄肉酱面');
    await expect(detail.locator('.detail-info-item')).toHaveText([
      'by 王大厨',
      '40分钟',
      '简单',
      '4.6',
    ]);
  });

  test('@sizes lays the header out: full-width picture, floating buttons 40 across', async ({
    page,
    standin,
  }) => {
    const detail = await openDetail(page, '香煎三文鱼配时蔬');
    const picture = detail.locator('.detail-header img');
    await expect(picture).toHaveAttribute('src', `${standin.images}/id/488/800/500`);
    const sw = await widthFactor(page);
    // The app's own width is the reference, not the viewport's, so the check holds where the two
    // differ.
    const width = await page.evaluate(() => document.querySelector('#app')?.clientWidth ?? 0);
    const header = await detail.locator('.detail-header .network-image').boundingBox();
    expect(header?.width).toBeCloseTo(width, 0);
    for (const label of ['返回', '收藏', '分享']) {
      const box = await detail.getByRole('button', { name: label }).boundingBox();
      expect(box?.width).toBeCloseTo(40 * sw, 0);
      expect(box?.height).toBeCloseTo(40 * sw, 0);
    }
    const back = await detail.getByRole('button', { name: '返回' }).boundingBox();
    const share = await detail.getByRole('button', { name: '分享' }).boundingBox();
    expect(back?.x).toBeCloseTo(15 * sw, 0);
    // The gap on the right is the width less the button's right edge: at 360 wide with a factor of
    // 1, a button from 305 to 345 leaves 15.
    expect(width - ((share?.x ?? 0) + (share?.width ?? 0))).toBeCloseTo(15 * sw, 0);
  });

  test('@sizes three favourite taps write three lines and change nothing on screen', async ({
    page,
    logs,
  }) => {
    const detail = await openDetail(page, '香煎三文鱼配时蔬');
    const picture = detail.locator('.detail-header img');
    // The picture must be in before the snapshots, as one arriving later would change the
    // screenshot without any tap.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const html = await detail.innerHTML();
    const shot = await page.screenshot();
    const favourite = detail.getByRole('button', { name: '收藏' });
    for (let i = 0; i < 3; i++) await favourite.click();
    // Compares the complete list, so a missing line and an extra one both fail.
    await expect
      .poll(() => logs.filter((line) => line.startsWith('收藏菜谱')))
      .toEqual(Array(3).fill('收藏菜谱: 香煎三文鱼配时蔬'));
    expect(await detail.innerHTML()).toBe(html);
    // Compares the image bytes, which catches a change of look that leaves the markup the same.
    expect((await page.screenshot()).equals(shot)).toBe(true);

    await detail.getByRole('button', { name: '分享' }).click();
    await waitForLog(logs, '分享菜谱: 香煎三文鱼配时蔬');
  });

  test('the back button returns to the tab it was opened from', async ({ page }) => {
    const detail = await openDetail(page, '意式番茄肉酱面');
    await detail.getByRole('button', { name: '返回' }).click();
    // The selected tab is checked only after the detail page has left the document.
    await expect(detailPage(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(homePage(page)).toBeVisible();
  });

  test('@sizes with the picture failing, the header shows the placeholder and the buttons work', async ({
    page,
    logs,
  }) => {
    // Must come before the page opens, so that the header's first request already fails.
    await routeFaults(page, { images: '404' });
    const detail = await openDetail(page, '香煎三文鱼配时蔬');
    const placeholder = detail.locator('.detail-header [data-image-failed]');
    await expect(placeholder).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    const sw = await widthFactor(page);
    const icon = await placeholder.locator('svg').boundingBox();
    // The header's icon is 40 across, scaled like the buttons.
    expect(icon?.width).toBeCloseTo(40 * sw, 0);
    await detail.getByRole('button', { name: '收藏' }).click();
    await waitForLog(logs, '收藏菜谱: 香煎三文鱼配时蔬');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detailPage(page)).toHaveCount(0);
  });

  test('a quick-category tile opens one of the two recipes and logs nothing', async ({
    page,
    logs,
  }) => {
    await openTab(page, '首页');
    await homePage(page).getByRole('button', { name: '早餐', exact: true }).click();
    // Either recipe is accepted, because the tile is not tied to one of them. Waiting for the
    // heading also makes sure the page has opened before the log is read.
    await expect(detailPage(page).getByRole('heading', { level: 1 })).toHaveText(
      /^(香煎三文鱼配时蔬|意式番茄肉酱面)$/,
    );
    expect(logs.filter((line) => line.startsWith('查看菜谱详情'))).toEqual([]);
  });
});
