// Cold start with consent on record, CPU 4× slower, nothing cached: from the start of the
// navigation to the end of the first frame that shows a recipe card on the home tab, beside the
// blank page's first contentful paint under the same conditions. Loopback stands for the phone,
// where the app's files are on the device.
//
// A script installed before the page's own reports both figures through the console. Nothing is
// evaluated in the page until they are in: Playwright's in-page helpers would otherwise be
// compiled and run on the same throttled thread, in the middle of the start being measured.
import { CPU_SLOWDOWN, launchBrowser, phoneContext, round1, throttle } from './phone.mjs';
import { median } from './stats.mjs';

export const RATIO_BUDGET = 1.5;
const CARD = '.recipe-home-card';
const REPORT = '__bench ';

/** Reports FCP and, given `card`, the end of the first frame drawn with a card in it. */
function reportPaints({ card, prefix }) {
  if (window.top !== window) return;
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (!entry) return;
    observer.disconnect();
    console.log(`${prefix}fcp ${entry.startTime}`);
  }).observe({ type: 'paint', buffered: true });
  if (!card) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(card)) return;
    observer.disconnect();
    // The frame's callbacks run, it is drawn, then the posted message is delivered.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        console.log(`${prefix}card ${performance.now()}`);
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Resolves to the reported figures once every one in `names` has come. */
function collectReports(page, names) {
  return new Promise((done) => {
    const figures = {};
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(REPORT)) return;
      const [name, value] = text.slice(REPORT.length).split(' ');
      figures[name] = Number(value);
      if (names.every((n) => n in figures)) done(figures);
    });
  });
}

async function oneRun(browser, url, isApp) {
  const context = await phoneContext(browser, { consent: isApp });
  try {
    await context.addInitScript(reportPaints, {
      card: isApp ? CARD : null,
      prefix: REPORT,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const reports = collectReports(page, isApp ? ['fcp', 'card'] : ['fcp']);
    await page.goto(url);
    let timer;
    const timeout = new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error(`no paint figures from ${url} in 30 s`)), 30_000);
    });
    try {
      return await Promise.race([reports, timeout]);
    } finally {
      clearTimeout(timer);
    }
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
