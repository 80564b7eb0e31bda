/**
 * The tab shell ("/home"): opening the app on it with consent on record, selecting a tab, and
 * telling that it is on top for good.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, waitForAnimations } from './app';
import { launchEntry } from './launch';
import { SELECTORS, type TabName } from './targets';

/** Opens the app on the tab shell and selects the named tab. */
export async function openTab(page: Page, name: TabName): Promise<void> {
  await openApp(page, { consent: true });
  const tab = page.getByRole('tab', { name, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

export const homeEntry = (page: Page): Locator => page.locator(SELECTORS.homeEntry);

/** "/home" is on top of the navigator, the launch screen has gone for good, and all is still. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homeEntry(page)).toBeVisible();
  // The tab shell's bottom bar.
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(launchEntry(page)).toHaveCount(0);
  await waitForAnimations(page);
}
