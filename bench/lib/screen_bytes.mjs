// The JavaScript and CSS each screen needs, gzip -9: everything a fresh start that goes straight
// to that screen has loaded once it is shown; and all the JavaScript the build holds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipBytes, kB, screenFiles, totals } from './first_screen_bytes.mjs';
import { launchBrowser } from './chromium.mjs';
import { errorMessage } from '../../tools/error_message.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {(page: Page) => Promise<void>} Step */
/**
 * @typedef {object} Screen
 * @property {string} name
 * @property {Step} reach
 * @property {Step} [before]
 * @property {boolean} [optional] the build may not have it (no error when it cannot be reached)
 */

const ALL_JS_BUDGET = 60_000;

/** @type {Step} */
const consent = async (page) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showPolicy', 'true');
  });
};
/** @type {Step} */
const shell = async (page) => {
  await page.locator('main.recipe-home .recipe-home-card').first().waitFor();
};
/** @type {(name: string) => Step} */
const tab = (name) => async (page) => {
  await shell(page);
  await page.getByRole('tab', { name, exact: true }).click();
};

/** @type {readonly Screen[]} */
const SCREENS = [
  {
    name: 'launch + consent dialog (first run)',
    reach: async (page) => {
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'web document (《隐私政策》 from the dialog)',
    reach: async (page) => {
      await page.locator('.policy-link', { hasText: '《隐私政策》' }).click();
      await page.locator('iframe').waitFor({ state: 'attached' });
    },
  },
  { name: '首页 (consent on record)', before: consent, reach: shell },
  { name: '分类', before: consent, reach: tab('分类') },
  { name: '我的', before: consent, reach: tab('我的') },
  {
    name: 'recipe detail',
    before: consent,
    reach: async (page) => {
      await shell(page);
      await page.locator('main.recipe-home .recipe-home-card').first().click();
      await page.locator('main.recipe-detail').waitFor();
    },
  },
  {
    name: 'sign-in (/wxlogin)',
    before: consent,
    optional: true,
    reach: async (page) => {
      await tab('我的')(page);
      await page.getByText('登录/注册', { exact: true }).click();
      await page.locator('.nav-entry[data-route="/wxlogin"]').waitFor({ timeout: 3_000 });
    },
  },
];

/**
 * Every script file of the build, native-only ones included, gzip -9.
 * @param {string} outDir
 */
function buildScripts(outDir) {
  const dir = join(outDir, 'static');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, gzip: gzipBytes(readFileSync(join(dir, name))) }));
}

/**
 * @param {{ urls: { app: string }; outDir: string }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureScreenBytes({ urls, outDir }) {
  const browser = await launchBrowser();
  /** @type {string[][]} */
  const rows = [];
  /** @type {Record<string, { js: number; css: number; files: string[] }>} */
  const data = {};
  try {
    for (const screen of SCREENS) {
      try {
        const files = await screenFiles(browser, urls.app, screen.reach, screen.before);
        const sums = totals(files);
        data[screen.name] = { ...sums, files: files.map((f) => f.url) };
        rows.push([screen.name, kB(sums.js), kB(sums.css), String(files.length)]);
      } catch (error) {
        if (!screen.optional) {
          throw new Error(`${screen.name}: ${errorMessage(error)}`, {
            cause: error,
          });
        }
        rows.push([screen.name, '—', '—', 'not in this build']);
      }
    }
  } finally {
    await browser.close();
  }
  const scripts = buildScripts(outDir);
  const allJs = scripts.reduce((n, f) => n + f.gzip, 0);
  rows.push(['all JavaScript of the build', kB(allJs), '', String(scripts.length)]);
  return {
    key: 'screenBytes',
    title: 'JavaScript and CSS per screen, from a fresh start straight to it, gzip -9',
    columns: ['screen', 'JS', 'CSS', 'files'],
    rows,
    notes: [],
    budgets: [
      { label: 'all JavaScript of the build, gzip bytes', value: allJs, limit: ALL_JS_BUDGET },
    ],
    data: { screens: data, scripts, allJs },
  };
}
