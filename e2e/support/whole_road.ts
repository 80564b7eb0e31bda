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
import { loginButton, signedOutHeading, signInButton, signInPage } from './sign_in';
import { CONSENT_DOCUMENTS, RECIPES, SELECTORS, TEXT } from './targets';

async function openAndCloseDetail(page: Page, scope: ReturnType<typeof homePage>, name: string) {
  await card(scope, name).click();
  await expect(detailPage(page)).toBeVisible();
  await expect(page.locator(SELECTORS.settledDetail)).toHaveClass(/is-active/);
  await backButton(page).click();
  await expect(detailPage(page)).toHaveCount(0);
}

/** From a fresh start without consent to the profile tab, through the sign-in page and back. */
export async function takeWholeRoad(page: Page): Promise<void> {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  for (const { link, title } of CONSENT_DOCUMENTS) await openDocumentAndBack(page, link, title);
  await consentDialog(page).getByRole('button', { name: TEXT.agree }).click();
  await expect(homePage(page)).toBeVisible();
  await waitForAnimations(page);
  await openAndCloseDetail(page, homePage(page), RECIPES.featured);
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await expect(card(categoryPage(page), RECIPES.inAll)).toBeVisible();
  await openAndCloseDetail(page, categoryPage(page), RECIPES.inAll);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(signedOutHeading(page)).toBeVisible();
  await signInButton(page).click();
  const signIn = signInPage(page);
  await expect(loginButton(page)).toBeVisible();
  await waitForAnimations(page);
  await signIn.getByRole('link', { name: TEXT.userAgreement }).click();
  await expect(page.getByRole('heading', { level: 1, name: TEXT.userAgreement })).toBeVisible();
  await waitForAnimations(page);
  await backButton(page).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await signIn.getByRole('checkbox').check();
  await loginButton(page).click();
  await expect
    .poll(() =>
      page.evaluate(() => window.wechatSimulator?.requests.some((r) => r.method === 'sendAuth')),
    )
    .toBe(true);
  await backButton(page).click();
  await expect(page.locator(SELECTORS.signInEntry)).toHaveCount(0);
  await expect(signedOutHeading(page)).toBeVisible();
}
