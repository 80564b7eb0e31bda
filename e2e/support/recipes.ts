/**
 * The recipe pages (the home and category tabs, the detail page) and their cards, and the road to
 * a detail page as a person takes it: a tab is tapped, a card is tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './app';
import { openTab } from './tab_shell';
import { SELECTORS } from './targets';

export const homePage = (page: Page): Locator => page.locator(SELECTORS.home);
export const categoryPage = (page: Page): Locator => page.locator(SELECTORS.category);
export const detailPage = (page: Page): Locator => page.locator(SELECTORS.detail);

/** A recipe card on the given page, by the recipe's name: the button that is the whole card. */
export const card = (scope: Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });

/** What that card shows, its picture and texts, which lie beside its button, not in it. */
export const cardFace = (scope: Locator, name: string): Locator =>
  scope
    .locator('.tap-card')
    .filter({ has: scope.page().getByRole('button', { name, exact: true }) });

/** Taps a card and waits for the detail page to settle on top. */
export async function openDetailFrom(scope: Locator, name: string): Promise<Locator> {
  const page = scope.page();
  await card(scope, name).click();
  const detail = detailPage(page);
  await expect(detail).toBeVisible();
  // Settled: the page below is covered and the enter transition is over.
  await expect(page.locator(SELECTORS.settledDetail)).toHaveClass(/is-active/);
  return detail;
}

/** Opens the detail page of one of the home page's featured recipes. */
export async function openDetail(page: Page, featuredTitle: string): Promise<Locator> {
  await openTab(page, '首页');
  return openDetailFrom(homePage(page), featuredTitle);
}
