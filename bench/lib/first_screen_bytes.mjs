// The JavaScript and CSS that a screen loads, as gzip bytes (level 9, compressed here, since the
// stand-in serves them uncompressed), from a fresh browser context at the design canvas size.
import { gzipSync } from 'node:zlib';
import { launchBrowser } from './chromium.mjs';
import { PHONE } from './phone.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ url: string; kind: 'js' | 'css'; bytes: number; gzip: number }} LoadedFile */

/** @type {Readonly<Record<string, LoadedFile['kind']>>} */
const KINDS = { script: 'js', stylesheet: 'css' };

/** @param {Buffer} buffer */
export const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length;

/**
 * Opens `url` (after `before(page)`, for init scripts), runs `reach(page)` (default: nothing, so
 * the first screen), waits for the network to settle and returns each script and style file it
 * loaded with its gzip size.
 * @param {Browser} browser
 * @param {string} url
 * @param {(page: Page) => Promise<unknown>} [reach]
 * @param {(page: Page) => Promise<unknown>} [before]
 * @returns {Promise<LoadedFile[]>}
 */
export async function screenFiles(browser, url, reach = async () => {}, before = async () => {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await before(page);
  /** @type {Promise<LoadedFile>[]} */
  const pending = [];
  page.on('response', (response) => {
    const kind = KINDS[response.request().resourceType()];
    if (!kind || response.status() !== 200) return;
    pending.push(
      response.body().then((body) => ({
        url: response.url(),
        kind,
        bytes: body.length,
        gzip: gzipBytes(body),
      })),
    );
  });
  // Quiet: no request of the page or its frames started or ended for half a second. Playwright's
  // own "networkidle" can wait for ever on a cross-origin frame added after the load.
  let lastActivity = Date.now();
  let inFlight = 0;
  page.on('request', () => {
    inFlight++;
    lastActivity = Date.now();
  });
  const ended = () => {
    inFlight--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const quiet = async () => {
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < 500)) {
      await page.waitForTimeout(100);
    }
  };
  try {
    await page.goto(url);
    await quiet();
    await reach(page);
    await quiet();
    const files = await Promise.all(pending);
    const unique = new Map(files.map((f) => [f.url, f]));
    return [...unique.values()];
  } finally {
    await context.close();
  }
}

/**
 * The gzip bytes of the scripts and of the style sheets.
 * @param {readonly LoadedFile[]} files
 */
export function totals(files) {
  const sum = (/** @type {LoadedFile['kind']} */ kind) =>
    files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzip, 0);
  return { js: sum('js'), css: sum('css') };
}

/** Bytes as kB (1000 bytes), two decimals. */
export const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(2)} kB`;

const FIRST_SCREEN_JS_BUDGET = 25_000;

/**
 * @param {{ appUrl: string }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureFirstScreenBytes({ appUrl }) {
  const browser = await launchBrowser();
  let files;
  try {
    files = await screenFiles(browser, appUrl);
  } finally {
    await browser.close();
  }
  const sums = totals(files);
  const origin = new URL(appUrl).origin;
  return {
    key: 'firstScreenBytes',
    title: 'First screen: JavaScript and CSS loaded, gzip -9 (kB = 1000 bytes)',
    columns: ['file', 'kind', 'raw', 'gzip'],
    rows: [
      ...files.map((f) => [f.url.replace(origin, ''), f.kind, kB(f.bytes), kB(f.gzip)]),
      ['total JavaScript', 'js', '', kB(sums.js)],
      ['total CSS', 'css', '', kB(sums.css)],
    ],
    notes: [],
    budgets: [
      {
        label: 'first-screen JavaScript, gzip bytes',
        value: sums.js,
        limit: FIRST_SCREEN_JS_BUDGET,
      },
    ],
    data: { files, ...sums },
  };
}
