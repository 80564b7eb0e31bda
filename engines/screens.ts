/**
 * What a person finds on the app's screens, by the stable names the browser tests use
 * (e2e/support/road.ts, whole_road.ts): classes, routes, accessible names, texts.
 */
import { el, type Target } from './browser';

const entry = (route: string) => `.nav-entry[data-route="${route}"]`;

export const screens = {
  launch: el(`${entry('/launch')} .launch-view`),
  consentDialog: el('[role="dialog"]', '用户协议和隐私政策'),
  consentLink: (name: '《用户协议》' | '《隐私政策》') =>
    el('a, [role="link"]', name, el('[role="dialog"]', '用户协议和隐私政策')),
  consentButton: (name: '同意' | '拒绝') =>
    el('button', name, el('[role="dialog"]', '用户协议和隐私政策')),
  documentHeading: (title: string) => el('h1', title),
  iframe: el('iframe'),
  backButton: el('button', '返回'),
  home: el('main.recipe-home'),
  homeEntry: el(entry('/home')),
  tabBar: el('[role="tablist"]'),
  tab: (name: '首页' | '分类' | '我的') => el('[role="tab"]', name),
  category: el('main.recipe-category'),
  detail: el('main.recipe-detail'),
  card: (scope: Target, name: string) => el('button', name, scope),
  signedOut: el('h1, h2, h3, [role="heading"]', '未登录'),
  signInButton: el('button', '登录/注册'),
  signIn: el(`${entry('/wxlogin')}:not(.is-leaving) main.wxlogin-page`),
  signInEntries: el(entry('/wxlogin')),
  toast: el('.toast-host'),
} satisfies Record<string, Target | ((...args: never[]) => Target)>;

export const signInParts = {
  login: el('button', '微信授权登录', screens.signIn),
  checkbox: el('input[type="checkbox"], [role="checkbox"]', undefined, screens.signIn),
  agreementLink: el('a, [role="link"]', '用户协议', screens.signIn),
};

/** The class of an entry that has finished coming in. */
export const activeEntryOf = (inner: string) =>
  `(function () { var m = document.querySelector(${JSON.stringify(inner)}); var e = m && m.closest('.nav-entry'); return !!e && e.classList.contains('is-active'); })()`;
