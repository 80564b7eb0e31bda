/** The screen layer as the browser tests read it. */
import type { Page } from '@playwright/test';

/** The screen layer's width factor: design lengths times this are CSS pixels. */
export function widthFactor(page: Page): Promise<number> {
  return page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sw')),
  );
}
