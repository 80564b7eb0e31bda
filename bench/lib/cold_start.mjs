// Cold start with consent on record, CPU 4× slower, nothing cached: from the start of the
// navigation to the end of the first frame that shows a recipe card on the home tab, beside the
// blank page's first contentful paint under the same conditions. Loopback stands for the phone,
// where the app's files are on the device.
import { CPU_SLOWDOWN, launchBrowser, phoneContext, round1, throttle } from './phone.mjs';
import { median } from './stats.mjs';

export const RATIO_BUDGET = 1.5;
const CARD = '.recipe-home-card';

/** Installed before the app's first script: notes the first frame drawn with a card in it. */
function watchForCard(selector) {
  const w = /** @type {any} */ (window);
  if (window.top !== window) return;
  const found = () => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__benchCardPainted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector)) {
      observer.disconnect();
      found();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function fcpOf(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            done(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function oneRun(browser, url, isApp) {
  const context = await phoneContext(browser, { consent: isApp });
  try {
    if (isApp) await context.addInitScript(watchForCard, CARD);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.goto(url);
    const fcp = await fcpOf(page);
    if (!isApp) return { fcp };
    await page.waitForFunction(() => /** @type {any} */ (window).__benchCardPainted, null, {
      timeout: 30_000,
    });
    const card = await page.evaluate(() => /** @type {any} */ (window).__benchCardPainted);
    return { fcp, card };
  } finally {
    await context.close();
  }
}

export async function measureColdStart({ urls, runs = 3, log = console.error }) {
  const count = Math.max(5, runs * 2 + 1);
  const browser = await launchBrowser();
  const app = [];
  const blank = [];
  try {
    for (let i = 0; i < count; i++) {
      blank.push(await oneRun(browser, urls.blank, false));
      app.push(await oneRun(browser, urls.app, true));
      log(
        `  cold start run ${i + 1}/${count}: card ${Math.round(app[i].card)} ms, ` +
          `blank FCP ${Math.round(blank[i].fcp)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
  const cardMs = median(app.map((r) => r.card));
  const appFcp = median(app.map((r) => r.fcp));
  const blankFcp = median(blank.map((r) => r.fcp));
  const ratio = Number((cardMs / blankFcp).toFixed(3));
  return {
    key: 'coldStart',
    title: `Cold start with consent on record, CPU ${CPU_SLOWDOWN}× slower, median of ${count}`,
    columns: ['page', 'figure', 'ms'],
    rows: [
      ['app', 'first painted recipe card', String(round1(cardMs))],
      ['app', 'first contentful paint (launch screen)', String(round1(appFcp))],
      ['blank', 'first contentful paint', String(round1(blankFcp))],
    ],
    notes: [`first card / blank FCP: ${ratio.toFixed(3)}`],
    budgets: [{ label: 'cold start to first card / blank FCP', value: ratio, limit: RATIO_BUDGET }],
    data: { app, blank, cardMs, appFcp, blankFcp, ratio },
  };
}
