/**
 * What a finger hits. Chromium, like Android's WebView, moves a tap that lands near a link or a
 * control onto it (touch adjustment), so these tests tap with a finger-sized touch, not a click:
 * plain texts beside the agreement links must stay plain, and the sign-in checkbox must be easy
 * to hit without the row around it moving.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/app';
import { consentDialog } from './support/launch';
import { openSignIn } from './support/sign_in';
import { TEXT } from './support/targets';

/** A fingertip's contact: about 7 mm across, as a phone reports it. */
const FINGER_RADIUS = 12;

/**
 * One tap at (x, y) through the browser's real touch input, with a finger-sized contact or, to
 * find what is under one point only, a pinpoint one.
 */
async function fingerTap(page: Page, x: number, y: number, radius = FINGER_RADIUS): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = { x, y, radiusX: radius, radiusY: radius, force: 1, id: 1 };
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

async function dialogPlainTexts(page: Page): Promise<void> {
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
}

async function signInPlainText(page: Page): Promise<void> {
  const signIn = await openSignIn(page);
  const entries = await page.locator('.nav-entry').count();
  await tapCentre(signIn.getByText('和', { exact: true }));
  await expectNoDocument(page, entries);
  await expect(signIn.getByRole('checkbox')).not.toBeChecked();
  await tapCentre(signIn.getByRole('link', { name: '用户协议' }));
  await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
}

/** Touch targets on Android are at least 48 dp square; a CSS pixel is a dp. */
const MIN_TARGET = 48;

async function checkboxTarget(page: Page): Promise<void> {
  const signIn = await openSignIn(page);
  const checkbox = signIn.getByRole('checkbox');
  const [target, drawn, button] = await Promise.all([
    checkbox.boundingBox(),
    signIn.locator('.wxlogin-checkbox-box').boundingBox(),
    signIn.getByRole('button', { name: TEXT.login }).boundingBox(),
  ]);
  if (!target || !drawn || !button) throw new Error('not laid out');
  expect(target.width).toBeGreaterThanOrEqual(MIN_TARGET);
  expect(target.height).toBeGreaterThanOrEqual(MIN_TARGET);
  // Around the drawn box, and clear of the button above it.
  expect(target.x).toBeLessThanOrEqual(drawn.x);
  expect(target.y).toBeLessThanOrEqual(drawn.y);
  expect(target.x + target.width).toBeGreaterThanOrEqual(drawn.x + drawn.width);
  expect(target.y + target.height).toBeGreaterThanOrEqual(drawn.y + drawn.height);
  expect(target.y).toBeGreaterThanOrEqual(button.y + button.height);

  // Pinpoint taps near each corner of the target: each one toggles the box.
  const inset = 2;
  const corners = [
    [target.x + inset, target.y + inset],
    [target.x + target.width - inset, target.y + inset],
    [target.x + target.width - inset, target.y + target.height - inset],
    [target.x + inset, target.y + target.height - inset],
  ] as const;
  for (const [index, [x, y]] of corners.entries()) {
    await fingerTap(page, x, y, 1);
    if (index % 2 === 0) await expect(checkbox).toBeChecked();
    else await expect(checkbox).not.toBeChecked();
  }
  // Just above the target the button keeps its own taps.
  await fingerTap(page, drawn.x + drawn.width / 2, button.y + button.height - 1, 1);
  await expect(page.getByRole('status')).toHaveText('请先勾选同意协议');
  await expect(checkbox).not.toBeChecked();
}

const CHECKS = [
  { title: 'the consent dialog\'s "查看" and "和" react to no touch', run: dialogPlainTexts },
  { title: 'the sign-in page\'s "和" reacts to no touch', run: signInPlainText },
  {
    title: 'a finger anywhere on a 48 × 48 target around the sign-in box toggles it',
    run: checkboxTarget,
  },
];

test.describe('touch', () => {
  for (const check of CHECKS) {
    test(`@sizes ${check.title}`, async ({ page }) => {
      await check.run(page);
    });
  }

  test.describe('on the smallest phone, 320 × 568', () => {
    test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });
    for (const check of CHECKS) {
      test(check.title, async ({ page }) => {
        await check.run(page);
      });
    }
  });
});
