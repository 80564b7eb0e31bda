/**
 * The launch screen and the consent dialog over it, with the two documents the dialog opens.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, waitForAnimations } from './app';
import { backButton } from './navigator';
import { SELECTORS, TEXT } from './targets';

export const consentDialog = (page: Page) => page.getByRole('dialog', { name: TEXT.consentDialog });

export const launchEntry = (page: Page): Locator => page.locator(SELECTORS.launchEntry);

export async function openDocumentAndBack(page: Page, link: string, title: string) {
  await consentDialog(page).getByRole('link', { name: link }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await waitForAnimations(page);
  await backButton(page).click();
  await expect(consentDialog(page)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
}
