/**
 * The whole road a first-time user takes, checked step by step: the launch screen, the consent
 * dialog with both documents, "同意", the home tab, a featured recipe, the category tab and one
 * of its recipes, the profile tab and the sign-in page with a document and a WeChat sign-in.
 * Suites run it under their own conditions (a planted fault, a recorded policy) and check what
 * they care about on top.
 */
import type { Page } from '@playwright/test';
import { expect, waitForAnimations } from './app';
import { consentDialog, openDocumentAndBack } from './launch';
import { backButton } from './navigator';
import { card, categoryPage, detailPage, homePage } from './recipes';
import { signInPage } from './sign_in';

async function openAndCloseDetail(page: Page, scope: ReturnType<typeof homePage>, name: string) {
  await card(scope, name).click();
  await expect(detailPage(page)).toBeVisible();
  await expect(page.locator('.nav-entry:has(main.recipe-detail)')).toHaveClass(/is-active/);
  await backButton(page).click();
  await expect(detailPage(page)).toHaveCount(0);
}

/** From a fresh start without consent to the profile tab, through the sign-in page and back. */
export async function takeWholeRoad(page: Page): Promise<void> {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await openDocumentAndBack(page, '《用户协议》', '用户协议');
  await openDocumentAndBack(page, '《隐私政策》', '隐私政策');
  await consentDialog(page).getByRole('button', { name: '同意' }).click();
  await expect(homePage(page)).toBeVisible();
  await waitForAnimations(page);
  await openAndCloseDetail(page, homePage(page), '香煎三文鱼配时蔬');
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await expect(card(categoryPage(page), '番茄炒蛋')).toBeVisible();
  await openAndCloseDetail(page, categoryPage(page), '番茄炒蛋');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('heading', { name: '未登录' })).toBeVisible();
  await page.getByRole('button', { name: '登录/注册' }).click();
  const signIn = signInPage(page);
  await expect(signIn.getByRole('button', { name: '微信授权登录' })).toBeVisible();
  await waitForAnimations(page);
  await signIn.getByRole('link', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
  await waitForAnimations(page);
  await backButton(page).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await signIn.getByRole('checkbox').check();
  await signIn.getByRole('button', { name: '微信授权登录' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => window.wechatSimulator?.requests.some((r) => r.method === 'sendAuth')),
    )
    .toBe(true);
  await backButton(page).click();
  await expect(page.locator('.nav-entry[data-route="/wxlogin"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '未登录' })).toBeVisible();
}
