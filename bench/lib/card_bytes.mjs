// The bytes a start has on the line before its first card: every file the app asks for before
// the frame that draws the first card name (consent on record, in both ways the app is loaded),
// beside what the home tab's static copy asks for to draw the same card. Sizes are gzip -9 of
// the served build's files, as the first-screen figure counts them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './chromium.mjs';
import { MODELS, startOnce } from './cold_start.mjs';
import { gzipBytes, kB } from './first_screen_bytes.mjs';
import { HOME_SCREEN, writeStaticCopy } from './static_copies.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {{ name: string; startTime: number }} Requested */
/** @typedef {{ path: string; kind: 'document' | 'js' | 'css' | 'other'; gzip: number }} CardFile */

/** The JavaScript and CSS the app may fetch before its first card, gzip. */
export const CARD_BYTES_BUDGET = 30_000;

/** @param {string} path */
export function kindOf(path) {
  if (/\.m?js$/i.test(path)) return 'js';
  if (/\.css$/i.test(path)) return 'css';
  if (/\.html?$/i.test(path) || path.endsWith('/')) return 'document';
  return 'other';
}

/**
 * The build's files among `requested` that were asked for before `card` (ms from the navigation),
 * as paths in the build folder; the document first. Another origin's (the pictures) are not the
 * build's, and a file asked for twice counts once.
 * @param {string} documentUrl
 * @param {readonly Requested[]} requested
 * @param {number} card
 */
export function filesBeforeCard(documentUrl, requested, card) {
  const base = new URL('./', documentUrl);
  const paths = [new URL(documentUrl).pathname.slice(base.pathname.length) || 'index.html'];
  for (const { name, startTime } of requested) {
    if (startTime >= card) continue;
    const url = new URL(name, documentUrl);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) continue;
    const path = url.pathname.slice(base.pathname.length);
    if (!paths.includes(path)) paths.push(path);
  }
  return paths;
}

/**
 * What one start of `url` asks for before its card, in `model`.
 * @param {Browser} browser
 * @param {string} url
 * @param {(typeof MODELS)[number]} model
 * @param {boolean} isApp
 */
async function startFiles(browser, url, model, isApp) {
  /** @type {Requested[]} */
  let requested = [];
  const figures = await startOnce(browser, url, {
    isApp,
    card: true,
    network: model.network,
    instrument: async (page) => async () => {
      requested = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map(({ name, startTime }) => ({ name, startTime })),
      );
    },
  });
  if (figures.card === undefined) throw new Error(`${url} reported no card`);
  return filesBeforeCard(url, requested, figures.card);
}

/**
 * @param {string} outDir
 * @param {string} path
 * @returns {CardFile}
 */
function sized(outDir, path) {
  return { path, kind: kindOf(path), gzip: gzipBytes(readFileSync(join(outDir, path))) };
}

/**
 * @param {{ urls: { app: string }; outDir: string }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureCardBytes({ urls, outDir }) {
  const browser = await launchBrowser();
  /** @type {Map<string, Set<string>>} path → the starts that asked for it */
  const askedBy = new Map();
  try {
    const homeCopy = await writeStaticCopy(browser, {
      appUrl: urls.app,
      outDir,
      screen: HOME_SCREEN,
    });
    for (const model of MODELS) {
      for (const [who, url, isApp] of /** @type {const} */ ([
        ['app', urls.app, true],
        ['home copy', homeCopy, false],
      ])) {
        for (const path of await startFiles(browser, url, model, isApp)) {
          const by = askedBy.get(path) ?? new Set();
          by.add(`${who} ${model.key}`);
          askedBy.set(path, by);
        }
      }
    }
  } finally {
    await browser.close();
  }
  const files = [...askedBy].map(([path, by]) => ({ ...sized(outDir, path), by: [...by] }));
  const of = (/** @type {string} */ who) =>
    files.filter((f) => f.by.some((b) => b.startsWith(who)));
  const sum = (/** @type {readonly CardFile[]} */ list) => list.reduce((n, f) => n + f.gzip, 0);
  const code = (/** @type {readonly CardFile[]} */ list) =>
    list.filter((f) => f.kind === 'js' || f.kind === 'css');
  const app = of('app ');
  const copy = of('home copy ');
  return {
    key: 'cardBytes',
    title:
      'Before the first card: the files asked for, gzip -9 (kB = 1000 bytes), consent on record',
    columns: ['file', 'kind', 'gzip', 'asked for by'],
    rows: [
      ...files.map((f) => [f.path, f.kind, kB(f.gzip), f.by.join(', ')]),
      ['app: JavaScript and CSS', '', kB(sum(code(app))), ''],
      ['app: everything', '', kB(sum(app)), ''],
      ['home copy: everything', '', kB(sum(copy)), ''],
    ],
    notes: [
      'asked for before the first card: the resource timing entries that started before the ' +
        'frame that draws the first card name, in either way the app is loaded (one start each); ' +
        "the document's and the pictures' bytes are listed for reading, the budget is on the " +
        "app's JavaScript and CSS",
    ],
    budgets: [
      {
        label: 'JavaScript and CSS before the first card, gzip bytes',
        value: sum(code(app)),
        limit: CARD_BYTES_BUDGET,
      },
    ],
    data: { files, homeCopy: HOME_SCREEN.file },
  };
}
