/**
 * The one place for what a person finds on the app's screens: the on-screen texts, the tab names
 * (the shell's own list) and the selectors of the pages. The engine roads (engines/roads.ts, over
 * every driver) find elements by these targets, and the Playwright helpers of this folder take
 * their names from the same texts, so a text the app changes is changed here once.
 *
 * Plain data: no Playwright here, since the engine stage imports it outside a browser test.
 */
import type { HomeTabLabel } from '../../src/pages/home/home_tabs';

/** An element as a person finds it: by CSS, its exact name (or a /regex/), inside another. */
export interface Target {
  readonly css: string;
  readonly name?: string;
  readonly within?: Target;
}

export const el = (css: string, name?: string, within?: Target): Target => ({
  css,
  ...(name === undefined ? {} : { name }),
  ...(within === undefined ? {} : { within }),
});

/** A bottom bar tab's name, from the shell's own list (home_tabs.ts, `TAB_LABELS` in order). */
export type TabName = HomeTabLabel;

/** The texts the app shows, by what they are for. */
export const TEXT = {
  consentDialog: '用户协议和隐私政策',
  agree: '同意',
  refuse: '拒绝',
  userAgreementLink: '《用户协议》',
  privacyPolicyLink: '《隐私政策》',
  userAgreement: '用户协议',
  privacyPolicy: '隐私政策',
  back: '返回',
  signedOut: '未登录',
  signInButton: '登录/注册',
  login: '微信授权登录',
  tickFirst: '请先勾选同意协议',
  installFirst: '请先安装微信',
} as const;

/** The links of the consent dialog, and the document each opens. */
export const CONSENT_DOCUMENTS = [
  { link: TEXT.userAgreementLink, title: TEXT.userAgreement },
  { link: TEXT.privacyPolicyLink, title: TEXT.privacyPolicy },
] as const;
export type ConsentLink = (typeof CONSENT_DOCUMENTS)[number]['link'];

/** A navigator entry by its route (`data-route`, a name the tests rely on). */
export const entrySelector = (route: string): string => `.nav-entry[data-route="${route}"]`;

export const SELECTORS = {
  launchEntry: entrySelector('/launch'),
  homeEntry: entrySelector('/home'),
  signInEntry: entrySelector('/wxlogin'),
  /** The sign-in page that is showing (a leaving one is hidden from the accessibility tree). */
  signInPage: `${entrySelector('/wxlogin')}:not(.is-leaving) main.wxlogin-page`,
  home: 'main.recipe-home',
  category: 'main.recipe-category',
  detail: 'main.recipe-detail',
  /** The detail page's entry once it has finished coming in. */
  settledDetail: '.nav-entry:has(main.recipe-detail)',
  toasts: '.toast-host',
} as const;

const consentDialog = el('[role="dialog"]', TEXT.consentDialog);
const signIn = el(SELECTORS.signInPage);

/** The targets the engine roads tap and wait for. */
export const screens = {
  launch: el(`${SELECTORS.launchEntry} .launch-view`),
  consentDialog,
  consentLink: (name: ConsentLink) => el('a, [role="link"]', name, consentDialog),
  consentButton: (name: typeof TEXT.agree | typeof TEXT.refuse) =>
    el('button', name, consentDialog),
  documentHeading: (title: string) => el('h1', title),
  backButton: el('button', TEXT.back),
  home: el(SELECTORS.home),
  homeEntry: el(SELECTORS.homeEntry),
  tabBar: el('[role="tablist"]'),
  tab: (name: TabName) => el('[role="tab"]', name),
  category: el(SELECTORS.category),
  categoryRailEntry: (name: string) => el('.category-rail [role="tab"]', name),
  detail: el(SELECTORS.detail),
  card: (scope: Target, name: string) => el('button', name, scope),
  signedOut: el('h1, h2, h3, [role="heading"]', TEXT.signedOut),
  signInButton: el('button', TEXT.signInButton),
  signIn,
} satisfies Record<string, Target | ((...args: never[]) => Target)>;

export const signInParts = {
  login: el('button', TEXT.login, signIn),
  checkbox: el('input[type="checkbox"], [role="checkbox"]', undefined, signIn),
  agreementLink: el('a, [role="link"]', TEXT.userAgreement, signIn),
  backButton: el('button', TEXT.back, signIn),
};

/** Recipes the roads open: one of the home tab's featured, two of the category browser's. */
export const RECIPES = {
  featured: '香煎三文鱼配时蔬',
  /** In "全部", the category the browser opens on. */
  inAll: '番茄炒蛋',
  /** A category of the rail and one of its recipes. */
  category: '川湘菜',
  inCategory: '辣子鸡',
} as const;
