/*
 * Checks the category browser: a rail of tabs beside a scrolling grid of recipe cards, from layout
 * and colours to picture loading and the detail page a card opens. The tests open the tab, take
 * the category page as their scope and then look up rail entries and cards inside it. The grid
 * holds only part of a long list in the page at once, so the full list is gathered by scrolling.
 * Expected sizes are multiplied by the factor from widthFactor. Faults and held pictures are
 * routed before the tab opens, as the first requests would otherwise slip past them.
 */
import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, resizeTo, routeFaults, test, waitForLog } from './support/app';
import { card, cardFace, categoryPage, detailPage, openDetailFrom } from './support/recipes';
import { widthFactor } from './support/screen';
import { openTab } from './support/tab_shell';

const grid = (scope: Locator) => scope.locator('.category-grid');
/**
 * Reads the names once, in document order and without retrying, so a caller first waits for a card
 * or a card count. In the full list it returns only the cards present at that moment.
 */
const cardNames = (scope: Locator) =>
  scope.locator('.category-card-name').evaluateAll((names) => names.map((n) => n.textContent));
const railTab = (scope: Locator, name: string) => scope.getByRole('tab', { name, exact: true });

/** Whether what `box` paints is white, bar the card's light-grey edge: no picture in it. */
async function paintsOnlyWhite(box: Locator): Promise<boolean> {
  // The decoded data holds four bytes for each pixel: red, green, blue and alpha. The loop steps
  // by 4 and looks at the first three.
  const { data } = PNG.sync.read(await box.screenshot());
  for (let i = 0; i < data.length; i += 4) {
    // The darkest channel decides. A grey of 238 passes because it is not below 0xe0 (224), while
    // rgb(255, 87, 34) fails on its 34. A missing byte counts as 0 and so as not white.
    if (Math.min(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0) < 0xe0) return false;
  }
  return true;
}

test.describe('category browser', () => {
  test('@sizes the grid shows all 47 recipes when scrolled through, a few at a time', async ({
    page,
  }) => {
    await openTab(page, '分类');
    const scope = categoryPage(page);
    await expect(railTab(scope, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(card(scope, '番茄炒蛋')).toBeVisible();
    expect((await cardNames(scope)).slice(0, 2)).toEqual(['番茄炒蛋', '清炒时蔬']);

    // Names are kept in the order they are first seen and without repeats, so the last entry can
    // be checked as the end of the list.
    const seen: string[] = [];
    let mostAtOnce = 0;
    // The limit of 200 steps ends the loop if the bottom is not reached; the count of 47 below
    // then reports what is absent.
    for (let step = 0; step < 200; step++) {
      const names = await cardNames(scope);
      mostAtOnce = Math.max(mostAtOnce, names.length);
      for (const name of names) if (!seen.includes(name)) seen.push(name);
      const atEnd = await grid(scope).evaluate((el) => {
        // The end is judged before the scroll, so it describes the position whose names were just
        // read. One pixel of slack allows for fractional scroll offsets.
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        // Half a view at a time makes neighbouring positions overlap, so a row cut by one edge
        // comes fully into view at another step.
        el.scrollTop += el.clientHeight / 2;
        return end;
      });
      // Reaching the bottom is not enough by itself, because the last rows may not be in the page
      // yet when the names are read. The loop goes on until the last recipe has been seen too.
      if (atEnd && seen.includes('泰式冬阴功汤')) break;
      // Gives the grid time to swap its rows after the scroll before the names are read again.
      await page.waitForTimeout(30);
    }
    expect(seen).toHaveLength(47);
    expect(seen.at(-1)).toBe('泰式冬阴功汤');
    // Guards the partial rendering: a grid that put all 47 cards in the page at once would pass
    // the checks above but fail here.
    expect(mostAtOnce).toBeLessThanOrEqual(20);
  });

  test('@sizes lays cards out two to a row, 3 by 4, with gaps of 10', async ({ page }) => {
    await openTab(page, '分类');
    const scope = categoryPage(page);
    await expect(card(scope, '番茄炒蛋')).toBeVisible();
    const sw = await widthFactor(page);
    const pane = await scope.locator('.category-pane').boundingBox();
    const rail = await scope.getByRole('tablist').boundingBox();
    // The boxes come back in the order of the names, whichever finishes first. The third card is
    // the first one of the second row.
    const [first, second, third] = await Promise.all(
      ['番茄炒蛋', '清炒时蔬', '煎蛋'].map((name) => card(scope, name).boundingBox()),
    );
    if (!pane || !rail || !first || !second || !third) throw new Error('the grid is not laid out');
    expect(rail.width).toBeCloseTo(100 * sw, 0);
    // Two cells share what three gaps of 10 leave: left, middle and right. With a factor of 1 and
    // a pane of 260, each cell is (260 - 30) / 2 = 115 wide, and about 153 high at 3 by 4.
    const cellWidth = (pane.width - 30 * sw) / 2;
    expect(first.x - pane.x).toBeCloseTo(10 * sw, 0);
    expect(first.y - pane.y).toBeCloseTo(10 * sw, 0);
    expect(first.width).toBeCloseTo(cellWidth, 0);
    expect(first.width / first.height).toBeCloseTo(0.75, 2);
    // The second card starts 10 after the right edge of the first and level with it; the third is
    // back at the left edge, 10 below.
    expect(second.x - (first.x + first.width)).toBeCloseTo(10 * sw, 0);
    expect(second.y).toBeCloseTo(first.y, 0);
    expect(third.x).toBeCloseTo(first.x, 0);
    expect(third.y - (first.y + first.height)).toBeCloseTo(10 * sw, 0);
    const picture = await cardFace(scope, '番茄炒蛋').locator('.network-image').boundingBox();
    expect(picture?.height).toBeCloseTo(100 * sw, 0);
  });

  // Keyed by the tag's text. The case list below is declared as const, which keeps each difficulty
  // a literal type, so a word with no colour here fails type checking.
  const tagColours = {
    极易: 'rgb(76, 175, 80)',
    简单: 'rgb(139, 195, 74)',
    中等: 'rgb(255, 183, 77)',
    较难: 'rgb(244, 81, 30)',
  };
  for (const { category, cards } of [
    {
      category: '入门菜',
      cards: [
        ['番茄炒蛋', '10分钟', '简单'],
        ['清炒时蔬', '8分钟', '简单'],
        ['煎蛋', '5分钟', '极易'],
        ['拍黄瓜', '5分钟', '极易'],
      ],
    },
    {
      category: '川湘菜',
      cards: [
        ['水煮鱼', '35分钟', '较难'],
        ['剁椒鱼头', '30分钟', '中等'],
        ['回锅肉', '20分钟', '中等'],
        ['辣子鸡', '30分钟', '较难'],
      ],
    },
  ] as const) {
    // One test is registered per category, so a failure in one does not hide the other.
    test(`@sizes "${category}" shows its four cards with times and tag colours`, async ({
      page,
    }) => {
      await openTab(page, '分类');
      const scope = categoryPage(page);
      await railTab(scope, category).click();
      await expect(railTab(scope, category)).toHaveAttribute('aria-selected', 'true');
      await expect(railTab(scope, '全部')).toHaveAttribute('aria-selected', 'false');
      // This check retries until the new category's cards are in place; the single read of the
      // names after it depends on that.
      await expect(scope.locator('.category-card')).toHaveCount(4);
      // Compares the order as well as the names.
      expect(await cardNames(scope)).toEqual(cards.map(([name]) => name));
      for (const [name, time, difficulty] of cards) {
        const item = cardFace(scope, name);
        await expect(item.locator('.category-card-time')).toHaveText(time);
        const tag = item.locator('.category-card-tag');
        await expect(tag).toHaveText(difficulty);
        await expect(tag).toHaveCSS('background-color', tagColours[difficulty]);
        await expect(tag).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
      // The marked entry is white with deep-orange bold text; the others keep the rail's grey.
      const marked = railTab(scope, category);
      await expect(marked).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(marked).toHaveCSS('color', 'rgb(255, 87, 34)');
      await expect(marked).toHaveCSS('font-weight', '700');
      const other = railTab(scope, '全部');
      await expect(other).toHaveCSS('background-color', 'rgb(249, 249, 249)');
      await expect(other).toHaveCSS('color', 'rgb(51, 51, 51)');
      await expect(other).toHaveCSS('font-weight', '400');
    });
  }

  test('tapping the marked entry again changes nothing', async ({ page }) => {
    await openTab(page, '分类');
    const scope = categoryPage(page);
    await railTab(scope, '家常菜').click();
    await expect(scope.locator('.category-card')).toHaveCount(5);
    // The snapshot is taken after the five cards are there, so the first switch is finished and
    // only the second click could alter the markup.
    const before = await scope.innerHTML();
    await railTab(scope, '家常菜').click();
    expect(await scope.innerHTML()).toBe(before);
  });

  test('@sizes a name too long for its card ends in an ellipsis on one line', async ({ page }) => {
    await openTab(page, '分类');
    const scope = categoryPage(page);
    await expect(card(scope, '番茄炒蛋')).toBeVisible();
    const title = scope.locator('.category-card-name').first();
    // The height with a short name is the reference: the long name must leave it unchanged.
    const oneLine = (await title.boundingBox())?.height ?? 0;
    // No built-in name is that long, so the test lengthens one in place.
    await title.evaluate((el) => {
      el.textContent = '番茄炒蛋配上一份特别特别长的名字';
    });
    // Overflowing text at the same height shows that the name was cut rather than wrapped, and the
    // two style values show how it was cut.
    const measured = await title.evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      height: el.getBoundingClientRect().height,
      textOverflow: getComputedStyle(el).textOverflow,
      whiteSpace: getComputedStyle(el).whiteSpace,
    }));
    expect(measured).toEqual({
      overflows: true,
      height: oneLine,
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
  });

  test('every built-in name of "海鲜类", the longest "蒜蓉粉丝蒸扇贝" too, fits its card on every phone', async ({
    page,
  }) => {
    await openTab(page, '分类');
    const scope = categoryPage(page);
    await railTab(scope, '海鲜类').click();
    await expect(card(scope, '蒜蓉粉丝蒸扇贝')).toBeVisible();
    // The same open page is resized from width to width, so the names are laid out again in place
    // rather than on a fresh load.
    for (const width of [320, 340, 360, 375, 390, 400, 412, 414, 430]) {
      await resizeTo(page, { width, height: 860 });
      const names = await scope.locator('.category-card-name').evaluateAll((spans) =>
        spans.map((el) => {
          const style = getComputedStyle(el);
          // The room for text is the box less its left and right padding, with fractions kept.
          const room =
            el.getBoundingClientRect().width -
            parseFloat(style.paddingLeft) -
            parseFloat(style.paddingRight);
          // A range around the contents measures the text itself. scrollWidth and clientWidth are
          // whole numbers, so an overflow of a fraction of a pixel could go unseen with them
          // alone.
          const range = document.createRange();
          range.selectNodeContents(el);
          return {
            name: el.textContent,
            fits: el.scrollWidth <= el.clientWidth && range.getBoundingClientRect().width <= room,
          };
        }),
      );
      // Without this the next check would also pass on an empty list.
      expect(names.map((n) => n.name)).toContain('蒜蓉粉丝蒸扇贝');
      // The expected list is the measured one with every fits set to true, so a failure shows
      // which name is too wide, and the message gives the width.
      expect(names, `at ${width} wide`).toEqual(names.map((n) => ({ ...n, fits: true })));
    }
  });

  test('@sizes a category name too long for the rail wraps to two lines and is cut', async ({
    page,
  }) => {
    await openTab(page, '分类');
    const entry = railTab(categoryPage(page), '入门菜');
    await expect(entry).toBeVisible();
    // Held by position: the entry's name changes below.
    const label = categoryPage(page).getByRole('tab').nth(1).locator('.category-rail-label');
    // Measured while the name still takes one line, to serve as the unit for the two-line check.
    const oneLine = (await label.boundingBox())?.height ?? 0;
    await label.evaluate((el) => {
      el.textContent = '入门菜和各种各样的世界美食合集';
    });
    // Content taller than the visible box means that lines beyond it are hidden.
    const measured = await label.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      cut: el.scrollHeight > el.clientHeight,
    }));
    // With a line of 20, the long name must stand 40 high, however many lines it would need.
    expect(measured.height).toBeCloseTo(2 * oneLine, 0);
    expect(measured.cut).toBe(true);
  });

  test('@sizes shows its pictures from the image service', async ({ page, standin }) => {
    await openTab(page, '分类');
    const picture = cardFace(categoryPage(page), '番茄炒蛋').locator('img');
    // The picture number equals the recipe id here, as it does for 201 below; the last two parts
    // of the path are the requested width and height.
    await expect(picture).toHaveAttribute('src', `${standin.images}/id/102/300/200`);
    await expect(picture).toHaveAttribute('loading', 'lazy');
    // A lazy image starts loading only near the view, and a failed one has naturalWidth 0, so the
    // test waits for a decoded picture.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(cardFace(categoryPage(page), '红烧肉').locator('img')).toHaveAttribute(
      'src',
      `${standin.images}/id/201/300/200`,
    );
  });

  test('@sizes with every picture failing, each card shows the placeholder and stays tappable', async ({
    page,
    logs,
  }) => {
    // Set before the tab opens, so that the first picture requests already fail.
    await routeFaults(page, { images: '404' });
    await openTab(page, '分类');
    const scope = categoryPage(page);
    await expect(card(scope, '番茄炒蛋')).toBeVisible();
    const cards = scope.locator('.category-card');
    // As many failed marks as cards, whatever number the grid holds at this size, so the test
    // needs no fixed count.
    await expect(scope.locator('.category-card [data-image-failed]')).toHaveCount(
      await cards.count(),
    );
    // The placeholder takes the place of the image element, so no broken picture is left beside
    // it.
    await expect(scope.locator('.category-card img')).toHaveCount(0);
    const sw = await widthFactor(page);
    const placeholder = cardFace(scope, '番茄炒蛋').locator('[data-image-failed]');
    await expect(placeholder).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    const box = await placeholder.boundingBox();
    const cardBox = await card(scope, '番茄炒蛋').boundingBox();
    expect(box?.height).toBeCloseTo(100 * sw, 0);
    // The placeholder fills the card's width and keeps the picture's height, so a failure does not
    // shift the text below it.
    expect(box?.width).toBeCloseTo(cardBox?.width ?? 0, 0);
    const icon = await placeholder.locator('svg').boundingBox();
    expect(icon?.width).toBeCloseTo(20 * sw, 0);
    await expect(cardFace(scope, '番茄炒蛋').locator('.category-card-time')).toHaveText('10分钟');
    // Picture addresses contain /id/, so this shows that failed pictures left no line in the log.
    expect(logs.filter((line) => line.includes('/id/'))).toEqual([]);

    await openDetailFrom(scope, '红烧肉');
    await waitForLog(logs, '查看菜谱详情，ID: 201');
  });

  test('@sizes tapping "红烧肉" logs its id and opens a detail page; back keeps the category', async ({
    page,
    logs,
  }) => {
    await openTab(page, '分类');
    const scope = categoryPage(page);
    await railTab(scope, '家常菜').click();
    const detail = await openDetailFrom(scope, '红烧肉');
    // The whole filtered list is compared, so a tap that logged twice would fail.
    expect(logs.filter((line) => line.startsWith('查看菜谱详情'))).toEqual([
      '查看菜谱详情，ID: 201',
    ]);
    // 201 is not one of the detail page's own recipes: it shows one of them.
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(
      /^(香煎三文鱼配时蔬|意式番茄肉酱面)$/,
    );
    await detail.getByRole('button', { name: '返回' }).click();
    // The detail page must be gone from the document, not just hidden, before the category is
    // looked at again.
    await expect(detailPage(page)).toHaveCount(0);
    await expect(railTab(scope, '家常菜')).toHaveAttribute('aria-selected', 'true');
    await expect(card(scope, '红烧肉')).toBeVisible();
  });

  // The grid keeps its cards when another category fills their cells; what a card shows, says
  // and opens must all be the new recipe's. Each step's pictures are held back, so a picture
  // element carried over from the last category would still be showing its old picture.
  test('after each category switch every card shows, names and opens its own recipe, never an old picture', async ({
    page,
    logs,
    standin,
  }) => {
    // Categories whose pictures 全部 has not loaded yet, and whose pictures have their ids.
    const steps = [
      {
        category: '汤羹类',
        cards: [
          ['番茄鸡蛋汤', 601],
          ['排骨汤', 602],
          ['鱼头豆腐汤', 603],
          ['银耳莲子羹', 604],
        ],
      },
      {
        category: '海鲜类',
        cards: [
          ['清蒸鲈鱼', 701],
          ['蒜蓉粉丝蒸扇贝', 702],
          ['香辣小龙虾', 703],
        ],
      },
      {
        category: '肉类',
        cards: [
          ['糖醋排骨', 801],
          ['可乐鸡翅', 802],
          ['京酱肉丝', 803],
          ['黑椒牛柳', 804],
        ],
      },
    ] as const;
    // A gate for pictures: while held is pending, requests wait in the route handler, and calling
    // release lets them go. It starts resolved, so the pictures of the first view load normally.
    let release: () => void = () => undefined;
    let held = Promise.resolve();
    await page.route(`${standin.images}/**`, async (route) => {
      // Waits on the promise that is current when the request arrives, so each step's new gate
      // applies to that step's pictures.
      await held;
      // Continuing can reject when the request has been dropped meanwhile, for example as the page
      // closes, and that must not fail the test.
      await route.continue().catch(() => undefined);
    });
    await openTab(page, '分类');
    const scope = categoryPage(page);
    const pictures = scope.locator('.category-card img');
    // Polls until the images present have all decoded. An empty list would also satisfy it, so
    // each use follows a check that cards are there.
    const allLoaded = () =>
      expect
        .poll(() =>
          pictures.evaluateAll((imgs: HTMLImageElement[]) =>
            imgs.every((img) => img.complete && img.naturalWidth > 0),
          ),
        )
        .toBe(true);
    await expect(card(scope, '番茄炒蛋')).toBeVisible();
    await allLoaded();

    for (const { category, cards } of steps) {
      // The gate closes before the click. The promise's function runs at once, so release already
      // belongs to this gate when the new category asks for its pictures.
      held = new Promise((done) => {
        release = done;
      });
      await railTab(scope, category).click();
      await expect(scope.locator('.category-card')).toHaveCount(cards.length);
      expect(await cardNames(scope)).toEqual(cards.map(([name]) => name));
      for (const [name, pictureId] of cards) {
        const face = cardFace(scope, name);
        // Exactly one face with this name: the recipe appears, and only once.
        await expect(face).toHaveCount(1);
        const picture = face.locator('.network-image');
        await expect(picture.locator('img')).toHaveAttribute(
          'src',
          `${standin.images}/id/${pictureId}/300/200`,
        );
        // What is on screen, not the element's state: a reused element reports no picture while
        // it still paints the old one.
        expect(await paintsOnlyWhite(picture), `${name} while its picture loads`).toBe(true);
      }
      release();
      await allLoaded();
      for (const [name, pictureId] of cards) {
        // currentSrc is the address the element really loaded, whereas the src checked above only
        // tells which one was asked for.
        await expect(cardFace(scope, name).locator('img')).toHaveJSProperty(
          'currentSrc',
          `${standin.images}/id/${pictureId}/300/200`,
        );
      }
    }

    // The last category's cards open their own recipes.
    for (const [name, id] of steps[2].cards.slice(0, 2)) {
      const detail = await openDetailFrom(scope, name);
      await waitForLog(logs, `查看菜谱详情，ID: ${id}`);
      await detail.getByRole('button', { name: '返回' }).click();
      await expect(detailPage(page)).toHaveCount(0);
    }
    // Two lines in tap order also show that no earlier category's id was logged.
    expect(logs.filter((line) => line.startsWith('查看菜谱详情'))).toEqual([
      '查看菜谱详情，ID: 801',
      '查看菜谱详情，ID: 802',
    ]);
  });

  test('keeps the selected category across tab switches', async ({ page }) => {
    await openTab(page, '分类');
    const scope = categoryPage(page);
    await railTab(scope, '甜点').click();
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    await expect(railTab(scope, '甜点')).toHaveAttribute('aria-selected', 'true');
    expect(await cardNames(scope)).toEqual(['双皮奶', '芒果西米露', '提拉米苏']);
  });

  test('a newly selected category has a row ready below the view once its first frame is out', async ({
    page,
  }) => {
    await openTab(page, '分类');
    const scope = categoryPage(page);
    // The full list is selected at the start, so another category has to come between to make it
    // newly selected.
    await railTab(scope, '家常菜').click();
    await railTab(scope, '全部').click();
    await expect(card(scope, '番茄炒蛋')).toBeVisible();
    // The rows beyond the view come a frame after the rest; a fling must find them made.
    await expect
      .poll(() =>
        grid(scope).evaluate((el) => {
          // A row whose top is at or past the grid's bottom edge lies wholly out of view, so
          // finding one shows a row made ahead of scrolling.
          const rows = [...el.querySelectorAll<HTMLElement>('.fixed-row')];
          const bottom = el.getBoundingClientRect().bottom;
          return rows.some((row) => row.getBoundingClientRect().top >= bottom);
        }),
      )
      .toBe(true);
  });
});
