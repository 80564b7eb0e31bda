// Cold start with consent on record at 412×915, CPU 4× slower, in the two ways the app is loaded:
// packaged (the files are on the phone: loopback, no network throttling) and web (a slow mobile
// network: 1.6 Mbps down, 150 ms round trip, gzip, nothing cached). Each model prints the blank
// page's first contentful paint, the launch screen's, and the end of the first frame in which a
// recipe card's name is drawn on screen, the last two as ratios to the first. Runs alternate
// blank and app in both models, so a busy moment of the machine falls on a pair alike; the
// ratios are the medians of each pair's ratio.
//
// A script installed before the page's own reports the figures through the console. Nothing is
// evaluated in the page until they are in: Playwright's in-page helpers would otherwise be
// compiled and run on the same throttled thread, in the middle of the start being measured.
import { launchBrowser } from './chromium.mjs';
import { CPU_SLOWDOWN, round1, throttle } from './phone.mjs';
import { median } from './stats.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('@playwright/test').Page} Page */

/**
 * As Network.emulateNetworkConditions takes them (bytes per second, ms).
 * @typedef {object} NetworkConditions
 * @property {boolean} offline
 * @property {number} latency
 * @property {number} downloadThroughput
 * @property {number} uploadThroughput
 */

/**
 * A way the app is loaded, with its budgets (ratios to the blank page's FCP).
 * @typedef {object} Model
 * @property {string} key
 * @property {string} label
 * @property {NetworkConditions | null} network null: loopback, not throttled
 * @property {number} cardBudget
 * @property {number} fcpBudget
 */

/**
 * A start's figures in ms from its navigation; the card only on the app's.
 * @typedef {{ fcp: number; card?: number }} StartFigures
 */

/** @typedef {StartFigures & { card: number }} AppFigures */

/** @typedef {{ blank: StartFigures; app: AppFigures }} StartPair */

/**
 * Runs once the figures are in, before the context closes.
 * @typedef {() => Promise<void>} Finish
 */

/**
 * Runs before the navigation; resolves to what runs once the figures are in.
 * @typedef {(page: Page, cdp: CDPSession) => Promise<Finish>} Instrument
 */

/**
 * @typedef {object} StartOptions
 * @property {boolean} isApp
 * @property {NetworkConditions | null} network
 * @property {Instrument} [instrument]
 */

/** The phone the start is measured on: larger than the design canvas, as most phones are. */
export const START_PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/**
 * DevTools' "slow 4G", as Lighthouse's mobile run: 1.6 Mbps down, 750 kbps up, 150 ms RTT.
 * @type {NetworkConditions}
 */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** @type {readonly Model[]} */
export const MODELS = [
  {
    key: 'packaged',
    label: 'packaged: files local, CPU only',
    network: null,
    cardBudget: 3.0,
    fcpBudget: 1.1,
  },
  {
    key: 'web',
    label: 'web: 1.6 Mbps, 150 ms RTT, cold cache, gzip',
    network: SLOW_NETWORK,
    cardBudget: 4.0,
    fcpBudget: 1.1,
  },
];

/** The element whose drawing ends the app's start: the name of a recipe card on the home tab. */
export const CARD_NAME = 'main.recipe-home .recipe-home-card-title';
const REPORT = '__bench ';

/**
 * Reports FCP and, given `name`, the end of the first frame in which an element matching it is
 * drawn: inside the viewport, not hidden, and not held fully transparent. A page that fades in
 * from transparent counts from its first frame: its fade is a compositor animation, which shows
 * the page from the next vsync on whether or not the main thread draws another frame. From the
 * first such element in the page on, it looks once per frame, in the frame's animation callbacks,
 * where the style and layout it reads are the ones about to be drawn.
 * @param {{ name: string | null; prefix: string }} options
 */
function reportPaints({ name, prefix }) {
  if (window.top !== window) return;
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (!entry) return;
    observer.disconnect();
    console.log(`${prefix}fcp ${entry.startTime}`);
  }).observe({ type: 'paint', buffered: true });
  if (!name) return;
  // Only the first name in the page is looked at: it is the top card's, drawn first. The look
  // runs inside the frame being measured, so it asks the browser as little as it can: a name
  // under a transparent ancestor counts when an opacity animation runs on one of them.
  const fadingIn = (/** @type {Element} */ element) =>
    document
      .getAnimations()
      .some(
        (a) =>
          a.playState === 'running' &&
          a.effect instanceof KeyframeEffect &&
          a.effect.target instanceof Element &&
          a.effect.target.contains(element) &&
          a.effect.getKeyframes().some((k) => 'opacity' in k),
      );
  const drawn = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth &&
      element.checkVisibility({ visibilityProperty: true }) &&
      (element.checkVisibility({ opacityProperty: true }) || fadingIn(element))
    );
  };
  const look = () => {
    const first = document.querySelector(name);
    if (!first || !drawn(first)) {
      requestAnimationFrame(look);
      return;
    }
    // The frame's callbacks run, it is drawn, then the posted message is delivered.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      console.log(`${prefix}card ${performance.now()}`);
    };
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(name)) return;
    observer.disconnect();
    requestAnimationFrame(look);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Resolves to the reported figures once every one in `names` has come.
 * @param {Page} page
 * @param {readonly (keyof StartFigures)[]} names
 * @returns {Promise<StartFigures>}
 */
function collectReports(page, names) {
  return new Promise((done) => {
    /** @type {Record<string, number>} */
    const figures = {};
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(REPORT)) return;
      const [name = '', value] = text.slice(REPORT.length).split(' ');
      figures[name] = Number(value);
      const { fcp } = figures;
      if (fcp !== undefined && names.every((n) => n in figures)) done({ ...figures, fcp });
    });
  });
}

/**
 * @overload
 * @param {Browser} browser
 * @param {string} url
 * @param {StartOptions & { isApp: true }} options
 * @returns {Promise<AppFigures>}
 */
/**
 * @overload
 * @param {Browser} browser
 * @param {string} url
 * @param {StartOptions} options
 * @returns {Promise<StartFigures>}
 */
/**
 * One fresh start of `url` in a new context (empty cache), consent on record for the app; the
 * app's start is over once its card is drawn.
 * `instrument(page, cdp)`, when given, runs before the navigation and returns what runs once the
 * figures are in (bench/trace_start.mjs records a trace this way).
 * @param {Browser} browser
 * @param {string} url
 * @param {StartOptions} options
 * @returns {Promise<StartFigures>}
 */
export async function startOnce(browser, url, { isApp, network, instrument }) {
  // Consent is put in the context's storage before the page exists: a script that wrote it at
  // the page's start would pay the page's first storage access before its first paint, which
  // costs the blank page 10-15 % of its FCP and is no part of the app's start.
  const consent = {
    cookies: [],
    origins: [
      {
        origin: new URL(url).origin,
        localStorage: [{ name: 'CapacitorStorage.showPolicy', value: 'true' }],
      },
    ],
  };
  const context = await browser.newContext({
    ...START_PHONE,
    ...(isApp ? { storageState: consent } : {}),
  });
  try {
    await context.addInitScript(reportPaints, { name: isApp ? CARD_NAME : null, prefix: REPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    const reports = collectReports(page, isApp ? ['fcp', 'card'] : ['fcp']);
    const finish = instrument ? await instrument(page, cdp) : null;
    await page.goto(url, { waitUntil: 'commit' });
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    /** @type {Promise<never>} */
    const timeout = new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error(`no paint figures from ${url} in 30 s`)), 30_000);
    });
    let figures;
    try {
      figures = await Promise.race([reports, timeout]);
    } finally {
      clearTimeout(timer);
    }
    if (finish) await finish();
    return figures;
  } finally {
    await context.close();
  }
}

const ratio = (/** @type {number} */ value) => Number(value.toFixed(2));

/**
 * Medians of the figures and of each pair's ratios to its blank page (bench/lib/floor_start.mjs
 * summarises its pairs alike).
 * @param {readonly StartPair[]} pairs
 */
export function summarisePairs(pairs) {
  const card = pairs.map((p) => p.app.card / p.blank.fcp);
  const fcp = pairs.map((p) => p.app.fcp / p.blank.fcp);
  return {
    blankFcp: median(pairs.map((p) => p.blank.fcp)),
    appFcp: median(pairs.map((p) => p.app.fcp)),
    card: median(pairs.map((p) => p.app.card)),
    fcpRatio: ratio(median(fcp)),
    cardRatio: ratio(median(card)),
  };
}

/** The columns of a cold start's table, and one model's row in it (floor_start.mjs's too). */
export const START_COLUMNS = [
  'model',
  'blank FCP',
  'launch FCP',
  'first card',
  'launch / blank',
  'card / blank',
];

/**
 * @param {string} label
 * @param {ReturnType<typeof summarisePairs>} s
 */
export function startRow(label, s) {
  const ms = (/** @type {number} */ v) => `${round1(v)} ms`;
  return [
    label,
    ms(s.blankFcp),
    ms(s.appFcp),
    ms(s.card),
    `${s.fcpRatio.toFixed(2)}×`,
    `${s.cardRatio.toFixed(2)}×`,
  ];
}

/**
 * @param {{ urls: { app: string; blank: string }; runs?: number; log?: (line: string) => void }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureColdStart({ urls, runs = 3, log = console.error }) {
  const count = Math.max(5, runs * 2 + 1);
  const browser = await launchBrowser();
  const byModel = MODELS.map((model) => ({ model, pairs: /** @type {StartPair[]} */ ([]) }));
  try {
    for (let i = 0; i < count; i++) {
      for (const { model, pairs } of byModel) {
        const blank = await startOnce(browser, urls.blank, { isApp: false, ...model });
        const app = await startOnce(browser, urls.app, { isApp: true, ...model });
        pairs.push({ blank, app });
        log(
          `  cold start ${model.key} ${i + 1}/${count}: blank FCP ${Math.round(blank.fcp)} ms, ` +
            `launch FCP ${Math.round(app.fcp)} ms, card ${Math.round(app.card)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  const summaries = byModel.map(({ model, pairs }) => ({ model, s: summarisePairs(pairs) }));
  return {
    key: 'coldStart',
    title:
      `Cold start with consent on record, ${START_PHONE.viewport.width}×` +
      `${START_PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${count} pairs`,
    columns: START_COLUMNS,
    rows: summaries.map(({ model, s }) => startRow(model.label, s)),
    notes: [
      'first card: the end of the first frame that draws a card name on screen (in view, not ' +
        'hidden, not held transparent; a page fading in counts from its first frame)',
      'ratios: the median of each run pair (blank, then app, in the same moment); the ms columns ' +
        'are medians of their own',
    ],
    budgets: summaries.flatMap(({ model, s }) => [
      {
        label: `${model.key}: launch FCP / blank FCP`,
        value: s.fcpRatio,
        limit: model.fcpBudget,
      },
      {
        label: `${model.key}: first card / blank FCP`,
        value: s.cardRatio,
        limit: model.cardBudget,
      },
    ]),
    data: {
      pairs: Object.fromEntries(byModel.map(({ model, pairs }) => [model.key, pairs])),
      summary: Object.fromEntries(summaries.map(({ model, s }) => [model.key, s])),
    },
  };
}
