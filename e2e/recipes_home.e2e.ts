import { expect, routeFaults, test, waitForLog } from './support/app';
import { card, cardFace, homePage, openDetailFrom } from './support/recipes';
import { widthFactor } from './support/screen';
import { openTab } from './support/tab_shell';

const featured = ['香煎三文鱼配时蔬', '意式番茄肉酱面', '泰式青咖喱鸡', '法式洋葱汤', '日式拉面'];

test.describe('recipe home page', () => {
  test('@sizes shows the title, five tiles and the five featured cards', async ({ page }) => {
    await openTab(page, '首页');
    const scope = homePage(page);
    await expect(scope.getByRole('heading', { name: '禾悦生活菜谱' })).toBeVisible();
    await expect(scope.locator('.recipe-home-tile-title')).toHaveText([
      '早餐',
      '午餐',
      '晚餐',
      '最新菜谱',
      '全部食谱',
    ]);
    await expect(scope.getByRole('heading', { name: '热门菜谱' })).toBeVisible();
    await expect(scope.locator('.recipe-home-card')).toHaveCount(5);
    for (const title of featured) await expect(card(scope, title)).toHaveCount(1);
    const first = cardFace(scope, '香煎三文鱼配时蔬');
    await expect(first.locator('.recipe-home-card-chef')).toHaveText('by 李厨师');
    await expect(first.locator('.recipe-home-info-tag')).toHaveText(['25分钟', '中等', '4.8']);
    await expect(
      cardFace(scope, '泰式青咖喱鸡').locator('.recipe-home-info-tag').last(),
    ).toHaveText('4.9');
    const sw = await widthFactor(page);
    const picture = await first.locator('.network-image').boundingBox();
    expect(picture?.width).toBeCloseTo(120 * sw, 0);
    expect(picture?.height).toBeCloseTo(120 * sw, 0);
  });

  test("@sizes a card's title, cook line and tags row stand 6 units apart, centred in the card", async ({
    page,
  }) => {
    await openTab(page, '首页');
    const face = cardFace(homePage(page), '香煎三文鱼配时蔬');
    const boxes = await face.evaluate((el) => {
      const box = (selector: string | null) => {
        const found = selector === null ? el : el.querySelector(selector);
        if (!found) throw new Error(`no ${String(selector)}`);
        const { top, bottom } = found.getBoundingClientRect();
        return { top, bottom };
      };
      return {
        card: box(null),
        title: box('.recipe-home-card-title'),
        chef: box('.recipe-home-card-chef'),
        tags: box('.recipe-home-info-tag'),
        sh: parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sh')),
      };
    });
    const { card: outer, title, chef, tags, sh } = boxes;
    expect(chef.top - title.bottom).toBeCloseTo(6 * sh, 0);
    expect(tags.top - chef.bottom).toBeCloseTo(6 * sh, 0);
    // The column is centred: the space above the title is the space below the tags.
    expect(title.top - outer.top).toBeCloseTo(outer.bottom - tags.bottom, 0);
  });

  test('@sizes the cards scroll with the page to the last one', async ({ page }) => {
    await openTab(page, '首页');
    const last = card(homePage(page), '日式拉面');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });

  test('@sizes tapping "意式番茄肉酱面" logs 2 and shows that recipe in full', async ({
    page,
    logs,
  }) => {
    await openTab(page, '首页');
    const detail = await openDetailFrom(homePage(page), '意式番茄肉酱面');
    await waitForLog(logs, '查看菜谱详情，ID: 2');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('意式番茄肉酱面');
  });

  test('a featured recipe without full data opens one of the two at random', async ({
    page,
    logs,
  }) => {
    await openTab(page, '首页');
    const detail = await openDetailFrom(homePage(page), '日式拉面');
    await waitForLog(logs, '查看菜谱详情，ID: 5');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(
      /^(香煎三文鱼配时蔬|意式番茄肉酱面)$/,
    );
  });

  test('@sizes a title too long for its card ends in an ellipsis on one line', async ({ page }) => {
    await openTab(page, '首页');
    // Held by position: the title, which names the card, changes below.
    const title = homePage(page).locator('.recipe-home-card-title').last();
    await expect(title).toHaveText('日式拉面');
    const oneLine = (await title.boundingBox())?.height ?? 0;
    await title.evaluate((el) => {
      el.textContent = '日式豚骨拉面配溏心蛋叉烧海苔和一份很长很长的名字';
    });
    const measured = await title.evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      height: el.getBoundingClientRect().height,
      textOverflow: getComputedStyle(el).textOverflow,
    }));
    expect(measured).toEqual({ overflows: true, height: oneLine, textOverflow: 'ellipsis' });
  });

  test('@sizes with no pictures every card shows the placeholder and still opens', async ({
    page,
    logs,
  }) => {
    await routeFaults(page, { images: '404' });
    await openTab(page, '首页');
    const scope = homePage(page);
    await expect(scope.locator('.recipe-home-card [data-image-failed]')).toHaveCount(5);
    const placeholder = cardFace(scope, '法式洋葱汤').locator('[data-image-failed]');
    await expect(placeholder).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    const sw = await widthFactor(page);
    const box = await placeholder.boundingBox();
    expect(box?.width).toBeCloseTo(120 * sw, 0);
    expect((await placeholder.locator('svg').boundingBox())?.width).toBeCloseTo(30 * sw, 0);
    await openDetailFrom(scope, '法式洋葱汤');
    await waitForLog(logs, '查看菜谱详情，ID: 4');
  });
});
