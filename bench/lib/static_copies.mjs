// The cold start's references for the two screens of a start: a static copy of each, made from
// the build under test at bench time and served beside it by the same server (same origin, same
// relative asset addresses, same headers and gzip). A copy is the document as the app shows that
// screen, with every script removed and every style rule of the page's style sheets (the inline
// first-paint styles included) in one `<style>`; nothing else is changed, so it is the fastest
// anything can paint that screen on this server.
//   - the launch copy: the launch screen while the app waits for WeChat's registration answer,
//     held there by the simulated WeChat's stored `answerDelayMs` (read under automation only);
//   - the home copy: the home tab once it shows with consent on record, its entrance over.
// The copies are written into the served build folder (the bench's own output), never into the
// build the tests use.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CARD_NAME, START_PHONE } from './cold_start.mjs';
import { captureFloorPage } from './floor_capture.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */

/**
 * One style sheet of the live page: where it came from (null for an inline `<style>`), the
 * media it applies to (empty for all) and its rules' text.
 * @typedef {{ href: string | null; media: string; rules: string[] }} CapturedSheet
 */

/**
 * What is read from the live page: its markup without scripts and styles, its sheets and the
 * value of every `style` attribute left in the markup (the screen layer's factors on the root).
 * @typedef {{ html: string; url: string; sheets: CapturedSheet[]; styleAttributes: string[] }} Capture
 */

export const LAUNCH_COPY_FILE = 'bench-launch-copy.html';
export const HOME_COPY_FILE = 'bench-home-copy.html';

/** Long enough that no registration is answered while the launch screen is copied. */
const WECHAT_HOLD_MS = 10 * 60 * 1000;
const CONSENT = { name: 'CapacitorStorage.showPolicy', value: 'true' };

/**
 * `url(…)` in a rule is written relative to its sheet; inlined into the document it must point
 * at the same file, so each relative one is rewritten relative to the document.
 * @param {string} css
 * @param {string | null} sheetUrl null: the rules were in the document already
 * @param {string} documentUrl
 */
export function rebaseUrls(css, sheetUrl, documentUrl) {
  if (!sheetUrl) return css;
  return css.replace(
    /url\(\s*(["']?)([^"')]*)\1\s*\)/g,
    (/** @type {string} */ whole, /** @type {string} */ quote, /** @type {string} */ address) => {
      if (/^(?:[a-z][a-z0-9+.-]*:|#|\/)/i.test(address)) return whole;
      const target = new URL(address, sheetUrl);
      return `url(${quote}${relativeTo(target, new URL(documentUrl))}${quote})`;
    },
  );
}

/**
 * `target` as a path relative to the document, or absolute when it is on another origin.
 * @param {URL} target
 * @param {URL} documentUrl
 */
function relativeTo(target, documentUrl) {
  if (target.origin !== documentUrl.origin) return target.href;
  const from = documentUrl.pathname.split('/').slice(0, -1);
  const to = target.pathname.split('/');
  let common = 0;
  while (common < from.length && common < to.length - 1 && from[common] === to[common]) common++;
  const up = from.length - common;
  const path = [...Array.from({ length: up }, () => '..'), ...to.slice(common)].join('/');
  return `${path || './'}${target.search}${target.hash}`;
}

/**
 * Every sheet's rules in document order, as one style text; a sheet for some media only keeps
 * its media around its rules.
 * @param {readonly CapturedSheet[]} sheets
 * @param {string} documentUrl
 */
export function inlineStyles(sheets, documentUrl) {
  return sheets
    .map(({ href, media, rules }) => {
      const css = rebaseUrls(rules.join('\n'), href, documentUrl);
      return media && media !== 'all' ? `@media ${media} {\n${css}\n}` : css;
    })
    .join('\n');
}

const sha256 = (/** @type {string} */ text) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The page's CSP with its `style-src` allowing exactly the copy's one style element and its
 * style attributes (the build's hashes are for the styles the copy no longer has); the rest of
 * the policy is kept as it is.
 * @param {string} policy
 * @param {string} style
 * @param {readonly string[]} styleAttributes
 */
export function copyPolicy(policy, style, styleAttributes) {
  const attributes = [...new Set(styleAttributes)].map(sha256);
  const styleSrc = [
    'style-src',
    "'self'",
    sha256(style),
    ...(attributes.length ? ["'unsafe-hashes'", ...attributes] : []),
  ].join(' ');
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  const at = directives.findIndex((d) => /^style-src(?:\s|$)/i.test(d));
  // Without a style-src the default-src governs styles; the copy's own then needs one.
  if (at >= 0) directives[at] = styleSrc;
  else if (directives.some((d) => /^default-src(?:\s|$)/i.test(d))) directives.push(styleSrc);
  return directives.join('; ');
}

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/**
 * The copy's document: the captured markup with its styles in one `<style>` at the end of the
 * head, and a CSP that lets that style apply.
 * @param {Capture} capture
 */
export function copyDocument({ html, url, sheets, styleAttributes }) {
  // A rule's text never ends the element early: `</style` inside it is escaped as CSS allows.
  const style = inlineStyles(sheets, url).replace(/<\/(style)/gi, '<\\/$1');
  const headEnd = html.search(/<\/head>/i);
  if (headEnd < 0) throw new Error('the captured page has no head');
  const withStyle = `${html.slice(0, headEnd)}<style>${style}</style>${html.slice(headEnd)}`;
  return withStyle.replace(CSP_META, (meta, /** @type {string} */ policy) => {
    const decoded = policy.replace(/&amp;/g, '&');
    const rewritten = copyPolicy(decoded, style, styleAttributes).replace(/&/g, '&amp;');
    return meta.replace(policy, rewritten);
  });
}

/**
 * A screen of the app to copy: the copy's file name, what is in storage when the app starts,
 * and what says the screen is shown.
 * @typedef {object} Screen
 * @property {string} file
 * @property {{ name: string; value: string }[]} storage
 * @property {(page: Page) => Promise<void>} ready
 */

/** @param {Page} page */
async function noAnimationRunning(page) {
  // An endless one (a spinner) is part of the screen as it shows; a finite one is a change of it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The launch screen while the registration is on its way: WeChat's first request has been made
 * and will not be answered while the page is read.
 * @type {Screen}
 */
export const LAUNCH_SCREEN = {
  file: LAUNCH_COPY_FILE,
  storage: [
    CONSENT,
    { name: 'wechatSimulator', value: JSON.stringify({ answerDelayMs: WECHAT_HOLD_MS }) },
  ],
  ready: async (page) => {
    // The simulated WeChat's surface (src/platform/wechat/simulator.ts) records each request.
    await page
      .waitForFunction(
        () => {
          const { wechatSimulator } = /** @type {{ wechatSimulator?: { requests: unknown[] } }} */ (
            /** @type {unknown} */ (window)
          );
          return (wechatSimulator?.requests.length ?? 0) > 0;
        },
        null,
        { timeout: 20_000 },
      )
      .catch((/** @type {unknown} */ error) => {
        throw new Error(
          'the launch screen could not be held at the WeChat wait: window.wechatSimulator ' +
            `recorded no request in 20 s (${error instanceof Error ? error.message : error})`,
        );
      });
    await page.locator('.launch-view .launch-title').waitFor();
    await noAnimationRunning(page);
  },
};

/**
 * The home tab once the launch screen is gone and its entrance is over.
 * @type {Screen}
 */
export const HOME_SCREEN = {
  file: HOME_COPY_FILE,
  storage: [CONSENT],
  ready: async (page) => {
    await page.locator(CARD_NAME).first().waitFor();
    await page.locator('.launch-view').waitFor({ state: 'detached' });
    await noAnimationRunning(page);
    await page.waitForLoadState('networkidle');
  },
};

/**
 * Opens the app in a fresh context on the phone the start is measured on, and waits for
 * `screen`; `close()` ends the context.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {Screen} screen
 */
export async function openScreen(browser, appUrl, { storage, ready }) {
  const context = await browser.newContext({
    ...START_PHONE,
    storageState: {
      cookies: [],
      origins: [{ origin: new URL(appUrl).origin, localStorage: storage }],
    },
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await ready(page);
    return { page, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * What the copy of `screen` is made from.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {Screen} screen
 */
export async function captureScreen(browser, appUrl, screen) {
  const { page, close } = await openScreen(browser, appUrl, screen);
  try {
    // The floor engine's reader serves here too, so both engines' copies are made the same way.
    return /** @type {Capture} */ (JSON.parse(await page.evaluate(captureFloorPage)));
  } finally {
    await close();
  }
}

/**
 * Makes the copy of `screen` of the build served at `appUrl`, writes it into `outDir`, the
 * build's folder, and resolves to its address.
 * @param {Browser} browser
 * @param {{ appUrl: string; outDir: string; screen: Screen }} options
 */
export async function writeStaticCopy(browser, { appUrl, outDir, screen }) {
  const html = copyDocument(await captureScreen(browser, appUrl, screen));
  writeFileSync(join(outDir, screen.file), html);
  return new URL(screen.file, appUrl).href;
}

/**
 * Makes both copies of the build served at `appUrl` and writes them into `outDir`, its folder;
 * resolves to their addresses.
 * @param {Browser} browser
 * @param {{ appUrl: string; outDir: string }} options
 */
export async function writeStaticCopies(browser, { appUrl, outDir }) {
  return {
    launch: await writeStaticCopy(browser, { appUrl, outDir, screen: LAUNCH_SCREEN }),
    home: await writeStaticCopy(browser, { appUrl, outDir, screen: HOME_SCREEN }),
  };
}
