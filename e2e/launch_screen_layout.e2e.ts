import type { Page } from '@playwright/test';
import { expect, openApp, test, waitForAnimations } from './support/app';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface LaunchLayout {
  logo: Box;
  logoRadius: string;
  title: Box;
  titleSize: string;
  titleColor: string;
  titleWeight: string;
  /** Distance from the brand row's bottom to the window's bottom edge. */
  rowBottomGap: number;
  background: string;
}

const logo = (page: Page) => page.locator('img[src$="assets/logo.png"]');
const title = (page: Page) => page.getByRole('heading', { name: '禾悦生活菜谱' });

async function measure(page: Page): Promise<LaunchLayout> {
  await expect(logo(page)).toBeVisible();
  await waitForAnimations(page);
  await expect
    .poll(() => logo(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const logoBox = await logo(page).boundingBox();
  const titleBox = await title(page).boundingBox();
  if (!logoBox || !titleBox) throw new Error('the launch row is not laid out');
  const styles = await title(page).evaluate((el) => {
    const s = getComputedStyle(el);
    return { fontSize: s.fontSize, color: s.color, fontWeight: s.fontWeight };
  });
  const logoRadius = await logo(page).evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
  const { innerHeight, background } = await page.evaluate(() => ({
    innerHeight: window.innerHeight,
    background: getComputedStyle(document.body).backgroundColor,
  }));
  const rowBottom = Math.max(logoBox.y + logoBox.height, titleBox.y + titleBox.height);
  return {
    logo: logoBox,
    logoRadius,
    title: titleBox,
    titleSize: styles.fontSize,
    titleColor: styles.color,
    titleWeight: styles.fontWeight,
    rowBottomGap: innerHeight - rowBottom,
    background,
  };
}

// Sizes on the 360 × 690 canvas, scaled: width factor w/360, height factor max(h, 700)/690,
// corners by the smaller of the two; text follows the width.
const PHONE_360 = {
  width: 360,
  height: 690,
  logo: 45,
  radius: 8,
  gap: 10,
  font: '30px',
  bottom: 50 * (700 / 690),
};
const PHONE_720 = {
  width: 720,
  height: 1380,
  logo: 90,
  radius: 16,
  gap: 20,
  font: '60px',
  bottom: 100,
};
const LAYOUTS = [
  PHONE_360,
  {
    width: 412,
    height: 915,
    logo: 51.5,
    radius: 8 * (412 / 360),
    gap: 11.44,
    font: '34.3333px',
    bottom: 50 * (915 / 690),
  },
  PHONE_720,
  {
    width: 720,
    height: 1280,
    logo: 90,
    radius: 8 * (1280 / 690),
    gap: 20,
    font: '60px',
    bottom: 50 * (1280 / 690),
  },
];

function expectLayout(layout: LaunchLayout, want: (typeof LAYOUTS)[number]): void {
  expect(layout.logo.width).toBeCloseTo(want.logo, 1);
  expect(layout.logo.height).toBeCloseTo(want.logo, 1);
  expect(parseFloat(layout.logoRadius)).toBeCloseTo(want.radius, 2);
  expect(layout.title.x - (layout.logo.x + layout.logo.width)).toBeCloseTo(want.gap, 1);
  expect(layout.titleSize).toBe(want.font);
  expect(layout.titleColor).toBe('rgb(158, 158, 158)');
  expect(layout.titleWeight).toBe('700');
  expect(layout.rowBottomGap).toBeCloseTo(want.bottom, 0);
  // The row is centred horizontally.
  const left = layout.logo.x;
  const right = want.width - (layout.title.x + layout.title.width);
  expect(Math.abs(left - right)).toBeLessThan(1.5);
}

test.describe('launch screen', () => {
  test('is titled 禾悦生活菜谱 and shows only the logo and the title @sizes', async ({ page }) => {
    // Consent on record and WeChat slow to answer keep the launch screen up, with no dialog.
    await openApp(page, { consent: true, wechat: { answerDelayMs: 60_000 } });
    await expect(page).toHaveTitle('禾悦生活菜谱');
    await expect(logo(page)).toBeVisible();
    await expect(title(page)).toBeVisible();
    await expect(page.locator('#app')).toHaveText('禾悦生活菜谱');
    const viewport = page.viewportSize();
    const want = LAYOUTS.find((l) => l.width === viewport?.width && l.height === viewport.height);
    if (!want) throw new Error(`no expected layout for ${JSON.stringify(viewport)}`);
    expectLayout(await measure(page), want);
  });

  test('is drawn before the app’s code is asked for: the entry comes after its first frame', async ({
    page,
  }) => {
    // Counts the frames begun with the launch screen in the page, and notes how many there had
    // been when the entry's element was added (an element in the HTML would be seen at 0).
    await page.addInitScript(() => {
      const seen = window as Window & { framesAtEntry?: number };
      let frames = 0;
      const tick = () => {
        if (document.querySelector('.launch-title')) frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLScriptElement && node.type === 'module') {
              seen.framesAtEntry ??= frames;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/\/static\/[^/]+\.js$/.test(request.url())) asked.push(request.url());
    });
    await openApp(page, { consent: true, wechat: { answerDelayMs: 60_000 } });
    await expect(title(page)).toBeVisible();
    const framesAtEntry = await page.evaluate(
      () => (window as Window & { framesAtEntry?: number }).framesAtEntry,
    );
    expect(framesAtEntry).toBeGreaterThanOrEqual(1);
    // The entry is the first of the app's code the page asks for.
    expect(asked[0]).toMatch(/\/static\/index-[^/]+\.js$/);
  });

  for (const want of LAYOUTS) {
    test(`matches the design at ${want.width}×${want.height}`, async ({ page }) => {
      await page.setViewportSize({ width: want.width, height: want.height });
      await openApp(page);
      expectLayout(await measure(page), want);
    });
  }

  test('reflows on a resize without reloading', async ({ page }) => {
    await openApp(page);
    expectLayout(await measure(page), PHONE_360);
    await page.evaluate(() => {
      (window as { notReloaded?: boolean }).notReloaded = true;
    });
    await page.setViewportSize({ width: 720, height: 1380 });
    await expect(title(page)).toHaveCSS('font-size', '60px');
    expectLayout(await measure(page), PHONE_720);
    await page.setViewportSize({ width: 360, height: 690 });
    await expect(title(page)).toHaveCSS('font-size', '30px');
    expectLayout(await measure(page), PHONE_360);
    expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });

  test('looks the same with the system in dark mode', async ({ page }) => {
    await openApp(page);
    const light = await measure(page);
    expect(light.background).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      true,
    );
    expect(await measure(page)).toEqual(light);
  });

  test('looks the same with a large system text size', async ({ page }) => {
    await openApp(page);
    const normal = await measure(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 28 } });
    // The change is real: text that follows the browser's default size grows.
    expect(
      await page.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.fontSize = 'medium';
        document.body.append(probe);
        const size = getComputedStyle(probe).fontSize;
        probe.remove();
        return size;
      }),
    ).toBe('32px');
    expect(await measure(page)).toEqual(normal);
  });
});
