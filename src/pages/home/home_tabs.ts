import { mdiAccountOutline, mdiHomeOutline, mdiShapeOutline } from '@mdi/js';

/** One tab of the "/home" shell: its bar item and the page it shows. */
export interface HomeTab {
  /** The bar item's label, also the tab's name for assistive technology and the tests. */
  readonly label: string;
  /** An `@mdi/js` path. */
  readonly icon: string;
  /** The name of the page the tab shows; the shell builds it (homePage.tsx). */
  readonly page: string;
}

/**
 * The shell's tabs in tab order. The controller, the shell and the tests all read this list; it
 * holds no page code, so the first screen (which registers the controller) and the browser tests
 * can import it.
 */
export const HOME_TABS = [
  { label: '首页', icon: mdiHomeOutline, page: 'RecipeHomePage' },
  { label: '分类', icon: mdiShapeOutline, page: 'RecipeCategoryPage' },
  { label: '我的', icon: mdiAccountOutline, page: 'ProfilePage' },
] as const satisfies readonly HomeTab[];

export type HomeTabLabel = (typeof HOME_TABS)[number]['label'];
export type HomeTabPage = (typeof HOME_TABS)[number]['page'];

/** The tabs' labels in tab order. */
export const TAB_LABELS: readonly HomeTabLabel[] = HOME_TABS.map((tab) => tab.label);

/** The number of tabs; `tabIndex` stays within 0 … TAB_COUNT - 1. */
export const TAB_COUNT = HOME_TABS.length;
