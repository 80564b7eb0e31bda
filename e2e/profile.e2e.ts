import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openApp, test } from './support/app';
import { signedOutHeading, signInButton } from './support/sign_in';
import { TEXT } from './support/targets';

// The app's version has one home, package.json (read here as Playwright's loader cannot import it).
const { version: appVersion } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as { version: string };

const MENU = ['我的收藏', '菜谱记录', '我的成就', '设置', '帮助中心', '分享应用', '关于我们'];

async function openProfile(page: Page): Promise<void> {
  await openApp(page, { consent: true });
  const tab = page.getByRole('tab', { name: '我的', exact: true });
  await expect(tab).toBeVisible({ timeout: 10_000 });
  await tab.tap();
  await expect(signedOutHeading(page)).toBeVisible();
}

const row = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

test.describe('profile tab', () => {
  test('shows the signed-out header, the seven entries and the version line @sizes', async ({
    page,
  }) => {
    await openProfile(page);
    await expect(page.getByText('登录后可查看您的学习记录和收藏')).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    for (const label of MENU) await expect(row(page, label)).toBeVisible();

    const version = page.getByText(`版本 ${appVersion}`, { exact: true });
    await version.scrollIntoViewIfNeeded();
    await expect(version).toBeInViewport({ ratio: 1 });
    // Nothing of the column, the version line included, lies under the bar.
    const versionBox = await version.boundingBox();
    const barBox = await page.getByRole('tab', { name: '我的', exact: true }).boundingBox();
    if (!versionBox || !barBox) throw new Error('not laid out');
    expect(versionBox.y + versionBox.height).toBeLessThanOrEqual(barBox.y);
  });

  test('the column ends with the version line, 24 units below the menu @sizes', async ({
    page,
  }) => {
    await openProfile(page);
    const version = page.getByText(`版本 ${appVersion}`, { exact: true });
    const measured = await version.evaluate((el) => {
      const column = el.parentElement;
      const above = el.previousElementSibling;
      if (!column || !above) throw new Error('the version line has no column or nothing above');
      const sh = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sh'));
      const spaceAbove =
        (el.getBoundingClientRect().top - above.getBoundingClientRect().bottom) / sh;
      const scrolls = column.scrollHeight > column.clientHeight;
      // Made short (and kept so by its flex parent), the column scrolls at every size: its scrolled length past the version
      // line's box (the padding included) is then the blank under it.
      column.style.cssText = 'height: 100px; max-height: 100px; flex: none';
      const blankBelow =
        column.scrollHeight -
        (el.getBoundingClientRect().bottom - column.getBoundingClientRect().top + column.scrollTop);
      column.style.cssText = '';
      return { spaceAbove, blankBelow, scrolls };
    });
    expect(measured.spaceAbove).toBeCloseTo(24, 0);
    // scrollHeight is a whole number of pixels.
    expect(Math.abs(measured.blankBelow)).toBeLessThan(1);
    // On the design canvas the whole column fits.
    if (page.viewportSize()?.width === 360) expect(measured.scrolls).toBe(false);
  });

  test('draws the avatar as a scaled white circle with the logo @sizes', async ({ page }) => {
    await openProfile(page);
    const width = page.viewportSize()?.width ?? 0;
    const avatar = page.locator('img[src$="assets/logo.png"]').filter({ visible: true });
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await avatar.boundingBox();
    if (!box) throw new Error('the avatar is not laid out');
    expect(box.width).toBeCloseTo((100 * width) / 360, 0);
    expect(box.height).toBeCloseTo(box.width, 0);
    const style = await avatar.evaluate((el) => {
      const s = getComputedStyle(el);
      return { radius: parseFloat(s.borderTopLeftRadius), background: s.backgroundColor };
    });
    expect(style.radius).toBeGreaterThanOrEqual(box.width / 2 - 0.5);
    expect(style.background).toBe('rgb(255, 255, 255)');
    const title = await page
      .getByRole('heading', { name: TEXT.signedOut })
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(title)).toBeCloseTo((20 * width) / 360, 1);
  });

  test('each entry gives touch feedback, and changes and opens nothing', async ({ page, logs }) => {
    await openProfile(page);
    const main = page.getByRole('main').filter({ has: signedOutHeading(page) });
    const before = await main.innerHTML();
    const logged = logs.length;
    for (const label of MENU) {
      const entry = row(page, label);
      const box = await entry.boundingBox();
      if (!box) throw new Error(`${label} is not laid out`);
      const idle = await entry.evaluate((el) => getComputedStyle(el).backgroundColor);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect
        .poll(() => entry.evaluate((el) => getComputedStyle(el).backgroundColor))
        .not.toBe(idle);
      await page.mouse.up();
      await entry.tap();
      await expect(page.locator('.nav-entry')).toHaveCount(1);
      await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
    await expect.poll(() => main.innerHTML()).toBe(before);
    expect(logs.slice(logged)).toEqual([]);
  });
});
