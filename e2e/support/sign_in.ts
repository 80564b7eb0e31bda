/** The sign-in page ("/wxlogin"), opened from the profile tab. */
import type { Locator, Page } from '@playwright/test';
import { expect, waitForAnimations } from './app';
import { openTab } from './tab_shell';
import { SELECTORS, TEXT } from './targets';

/** Every sign-in page in the navigator, a leaving one too. */
export const signInEntries = (page: Page): Locator => page.locator(SELECTORS.signInEntry);

/** The sign-in page that is showing (a leaving one is hidden from the accessibility tree). */
export const signInPage = (page: Page): Locator => page.locator(SELECTORS.signInPage);

/** The sign-in page's "微信授权登录". */
export const loginButton = (page: Page): Locator =>
  signInPage(page).getByRole('button', { name: TEXT.login });

/** The profile tab's "登录/注册", which opens the sign-in page. */
export const signInButton = (page: Page): Locator =>
  page.getByRole('button', { name: TEXT.signInButton });

/** The profile tab's heading while nobody is signed in. */
export const signedOutHeading = (page: Page): Locator =>
  page.getByRole('heading', { name: TEXT.signedOut });

/** Opens the sign-in page from the profile tab and waits for it to settle. */
export async function openSignIn(page: Page): Promise<Locator> {
  await openTab(page, '我的');
  return reopenSignIn(page);
}

/** From the profile tab already showing, taps "登录/注册" and waits for the page to settle. */
export async function reopenSignIn(page: Page): Promise<Locator> {
  await signInButton(page).click();
  await expect(signInPage(page)).toBeVisible();
  await expect(signInEntries(page)).toHaveClass(/is-active/);
  await waitForAnimations(page);
  return signInPage(page);
}
