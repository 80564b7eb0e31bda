/** What every page the navigator shows has: the back button of the one on top. */
import type { Page } from '@playwright/test';
import { TEXT } from './targets';

/** The top page's back button (pages below are inert, so only the top one is found). */
export const backButton = (page: Page) =>
  page.getByRole('button', { name: TEXT.back, exact: true });
