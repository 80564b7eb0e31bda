/**
 * What a finger hits. Chromium, like Android's WebView, moves a tap that lands near a link or a
 * control onto it (touch adjustment), so these tests tap with a finger-sized touch, not a click:
 * plain texts beside the agreement links must stay plain, and the sign-in checkbox must be easy
 * to hit without the row around it moving.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, waitForAnimations } from './support/app';
import { openTab } from './support/road';
import { consentDialog, signInPage } from './support/whole_road';

/** A fingertip's contact: about 7 mm across, as a phone reports it. */
const FINGER_RADIUS = 12;

/** One tap with a finger-sized contact at (x, y), through the browser's real touch input. */
async function fingerTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = { x, y, radiusX: FINGER_RADIUS, radiusY: FINGER_RADIUS, force: 1, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapCentre(target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await fingerTap(target.page(), x, y);
}

/** No document page opened: the navigator holds only the pages it held before. */
async function expectNoDocument(page: Page, entries: number): Promise<void> {
  // A pushed page is in the document at once; give a late tap the time of a frame or two.
  await page.waitForTimeout(300);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.locator('.nav-entry')).toHaveCount(entries);
}

test.describe('plain texts between the agreement links react to no touch', () => {
  test('the consent dialog\'s "查看" and "和" @sizes', async ({ page }) => {
    await openApp(page);
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    const entries = await page.locator('.nav-entry').count();
    for (const text of ['查看', '和']) {
      await tapCentre(dialog.locator('.policy-links').getByText(text, { exact: true }));
      await expectNoDocument(page, entries);
      await expect(dialog).toBeVisible();
    }
    // The same finger on a link does open it.
    await tapCentre(dialog.getByRole('link', { name: '《隐私政策》' }));
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
  });

  test('the sign-in page\'s "和" @sizes', async ({ page }) => {
    await openTab(page, '我的');
    await page.getByRole('button', { name: '登录/注册' }).click();
    const signIn = signInPage(page);
    await expect(signIn).toBeVisible();
    await waitForAnimations(page);
    const entries = await page.locator('.nav-entry').count();
    await tapCentre(signIn.getByText('和', { exact: true }));
    await expectNoDocument(page, entries);
    await expect(signIn.getByRole('checkbox')).not.toBeChecked();
    await tapCentre(signIn.getByRole('link', { name: '用户协议' }));
    await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
  });
});
