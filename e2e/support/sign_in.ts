/** The sign-in page ("/wxlogin"), opened from the profile tab. */
import type { Locator, Page } from '@playwright/test';
import { expect, waitForAnimations } from './app';
import { openTab } from './tab_shell';

/** Every sign-in page in the navigator, a leaving one too. */
export const signInEntries = (page: Page): Locator =>
  page.locator('.nav-entry[data-route="/wxlogin"]');

/** The sign-in page that is showing (a leaving one is hidden from the accessibility tree). */
export const signInPage = (page: Page): Locator =>
  page.locator('.nav-entry[data-route="/wxlogin"]:not(.is-leaving) main.wxlogin-page');

/** Opens the sign-in page from the profile tab and waits for it to settle. */
export async function openSignIn(page: Page): Promise<Locator> {
  await openTab(page, '我的');
  return reopenSignIn(page);
}

/** From the profile tab already showing, taps "登录/注册" and waits for the page to settle. */
export async function reopenSignIn(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '登录/注册' }).click();
  await expect(signInPage(page)).toBeVisible();
  await expect(signInEntries(page)).toHaveClass(/is-active/);
  await waitForAnimations(page);
  return signInPage(page);
}
