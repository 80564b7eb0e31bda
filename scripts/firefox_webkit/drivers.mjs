// The engines the roads run in: Firefox ESR over WebDriver BiDi (puppeteer-core) and WebKitGTK's
// MiniBrowser through WebKitWebDriver (plain WebDriver HTTP).
import { spawn } from 'node:child_process';
import puppeteer from 'puppeteer-core';
import { newSession } from './webdriver_http.mjs';

/** @typedef {import('./roads.mjs').EngineDriver & { close: () => Promise<void> }} Engine */

export const VIEWPORT = { width: 360, height: 690 };

/**
 * Firefox over WebDriver BiDi.
 * @param {string} executablePath
 * @returns {Promise<Engine>}
 */
export async function firefoxEngine(executablePath) {
  const instance = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
  });
  const page = await instance.newPage();
  await page.setViewport(VIEWPORT);
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    evaluate: (expression) => page.evaluate(`(() => { ${expression} })()`),
    click: async (find) => {
      const handle = await page.evaluateHandle(`(() => ${find})()`);
      const element = handle.asElement();
      if (!element) throw new Error(`nothing to click: ${find}`);
      await /** @type {import('puppeteer-core').ElementHandle<Element>} */ (element).click();
    },
    back: async () => {
      await page.goBack({ timeout: 2_000 }).catch(() => null);
    },
    close: async () => {
      await instance.close();
      if (errors.length > 0) throw new Error(`script errors: ${errors.join('; ')}`);
    },
  };
}

const WEB_ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** Keeps the page's uncaught errors and rejections in `window.__engineErrors`. */
const COLLECT_ERRORS = `
  if (!window.__engineErrors) {
    window.__engineErrors = [];
    addEventListener('error', (e) => window.__engineErrors.push(String(e.message)));
    addEventListener('unhandledrejection', (e) => window.__engineErrors.push(String(e.reason)));
  }`;

/**
 * MiniBrowser through WebKitWebDriver, on the X display of `xvfb-run`.
 * @param {number} port
 * @param {string} miniBrowser
 * @returns {Promise<Engine>}
 */
export async function webkitEngine(port, miniBrowser) {
  const driver = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  });
  const stopDriver = () => {
    if (driver.pid !== undefined) {
      try {
        process.kill(-driver.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  const base = `http://127.0.0.1:${port}`;
  let session;
  for (let attempt = 0; ; attempt++) {
    try {
      session = await newSession(base, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      });
      break;
    } catch (error) {
      if (attempt > 50) {
        stopDriver();
        throw error;
      }
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  const { command } = session;
  // The window's outer size: the page gets what the browser's own bars leave of it.
  await command('POST', '/window/rect', { width: VIEWPORT.width, height: VIEWPORT.height });
  return {
    goto: async (url) => {
      await command('POST', '/url', { url });
      // WebKitWebDriver tells of no script error: the page collects them from here on.
      await command('POST', '/execute/sync', { script: COLLECT_ERRORS, args: [] });
    },
    evaluate: (expression) => command('POST', '/execute/sync', { script: expression, args: [] }),
    click: async (find) => {
      const element = await command('POST', '/execute/sync', {
        script: `return ${find}`,
        args: [],
      });
      const id =
        element !== null && typeof element === 'object' && WEB_ELEMENT in element
          ? String(element[WEB_ELEMENT])
          : '';
      if (!id) throw new Error(`nothing to click: ${find}`);
      await command('POST', `/element/${id}/click`, {});
    },
    back: async () => {
      await command('POST', '/back', {});
    },
    close: async () => {
      const errors = await command('POST', '/execute/sync', {
        script: 'return window.__engineErrors || []',
        args: [],
      }).catch(() => []);
      await session.end();
      stopDriver();
      if (Array.isArray(errors) && errors.length > 0) {
        throw new Error(`script errors: ${errors.map(String).join('; ')}`);
      }
    },
  };
}
