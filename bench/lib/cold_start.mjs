// Cold start with consent on record at 412×915, CPU 4× slower, in the two ways the app is loaded:
// packaged (the files are on the phone: loopback, no network throttling) and web (a slow mobile
// network: 1.6 Mbps down, 150 ms round trip, gzip, nothing cached). Each is measured against the
// fastest anything can paint the same screens on the same server: static copies of the launch
// screen and of the home tab made from the build under test (bench/lib/static_copies.mjs), and a
// blank page. Each round starts all four (blank page, launch copy, home copy, app) in both
// models, so a busy moment of the machine falls on a round alike; the ratios are the medians of
// each round's ratio: launch FCP to the launch copy's FCP, first card to the home copy's first
// card, and both to the blank page's FCP.
//
// A script installed before the page's own reports the figures through the console. Nothing is
// evaluated in the page until they are in: Playwright's in-page helpers would otherwise be
// compiled and run on the same throttled thread, in the middle of the start being measured.
import { launchBrowser } from './chromium.mjs';
import { CPU_SLOWDOWN, throttle } from './phone.mjs';
import { HOME_COPY_FILE, LAUNCH_COPY_FILE, writeStaticCopies } from './static_copies.mjs';
import { judge } from './report.mjs';
import { median, medianInterval, round1 } from './stats.mjs';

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
 * A way the app is loaded, with its budgets: the first card to the home copy's first card, the
 * launch FCP to the launch copy's FCP.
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
 * One round of a cold start: the blank page, both static copies and the app, in the same moment.
 * @typedef {StartPair & { launchCopy: StartFigures; homeCopy: AppFigures }} StartRound
 */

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
 * @property {boolean} isApp consent on record, and the first card reported
 * @property {boolean} [card] the first card reported (default: `isApp`), as for the home copy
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
    cardBudget: 1.2,
    fcpBudget: 1.05,
  },
  {
    key: 'web',
    label: 'web: 1.6 Mbps, 150 ms RTT, cold cache, gzip',
    network: SLOW_NETWORK,
    cardBudget: 1.8,
    fcpBudget: 1.05,
  },
];

/**
 * Rounds a start section runs at the least (6 are the fewest whose median has a 95 % interval),
 * how many it adds at a time while a budget's interval holds its limit, and the most it runs.
 */
export const START_ROUNDS = { first: 7, batch: 4, cap: 47 };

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
 * The first contentful paint of the page's main frame as the engine's own lifecycle event tells
 * it, in the browser's monotonic seconds. The page's paint entry is coarsened to 4 ms steps on
 * today's Chromium, about 6 % of a launch screen's paint at 4× CPU, more than a 1.05 budget
 * can tell apart; the lifecycle event is not.
 * @param {CDPSession} cdp
 * @returns {Promise<{ at: () => number | undefined }>}
 */
async function watchContentfulPaint(cdp) {
  /** @type {number | undefined} */
  let at;
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const mainFrame = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  cdp.on('Page.lifecycleEvent', (event) => {
    if (event.name !== 'firstContentfulPaint' || at !== undefined) return;
    if (event.frameId !== mainFrame) return;
    at = event.timestamp;
  });
  return { at: () => at };
}

/**
 * The FCP in ms from the navigation's start: the lifecycle event's time against the document's
 * NavigationStart (the page's time origin, read once the figures are in, so nothing is asked of
 * the page before), or the page's own rounded figure where the engine gave no event.
 * @param {CDPSession} cdp
 * @param {{ at: () => number | undefined }} painted
 * @param {number} reported the page's paint entry, in ms
 */
async function unroundedFcp(cdp, painted, reported) {
  const paintedAt = painted.at();
  if (paintedAt === undefined) return reported;
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const start = metrics.find((m) => m.name === 'NavigationStart')?.value;
  return fcpFromLifecycle(paintedAt, start, reported);
}

/**
 * The lifecycle event's FCP in ms from `navigationStart` (both in monotonic seconds), unless it
 * cannot be the same paint as the page's coarsened `reported` one (more than one 4 ms step
 * apart, or no start known): then `reported`.
 * @param {number} paintedAt
 * @param {number | undefined} navigationStart
 * @param {number} reported
 */
export function fcpFromLifecycle(paintedAt, navigationStart, reported) {
  if (navigationStart === undefined || !(navigationStart > 0)) return reported;
  const fcp = (paintedAt - navigationStart) * 1000;
  return fcp > 0 && Math.abs(fcp - reported) <= PAINT_STEP_MS ? fcp : reported;
}

/** The coarsening of paint entries on today's Chromium. */
const PAINT_STEP_MS = 4;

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
 * @param {StartOptions & ({ isApp: true; card?: true } | { card: true })} options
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
 * One fresh start of `url` in a new context (empty cache), consent on record for the app; a
 * start with a card is over once its card is drawn.
 * `instrument(page, cdp)`, when given, runs before the navigation and returns what runs once the
 * figures are in (bench/trace_start.mjs records a trace this way).
 * @param {Browser} browser
 * @param {string} url
 * @param {StartOptions} options
 * @returns {Promise<StartFigures>}
 */
export async function startOnce(browser, url, { isApp, card = isApp, network, instrument }) {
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
    await context.addInitScript(reportPaints, { name: card ? CARD_NAME : null, prefix: REPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    const reports = collectReports(page, card ? ['fcp', 'card'] : ['fcp']);
    const painted = await watchContentfulPaint(cdp);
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
    return { ...figures, fcp: await unroundedFcp(cdp, painted, figures.fcp) };
  } finally {
    await context.close();
  }
}

/**
 * The median of each round's ratio, rounded to two places: a busy moment that slows a whole
 * round cancels out.
 * @param {readonly number[]} ratios
 */
export function medianRatio(ratios) {
  return Number(median(ratios).toFixed(2));
}

/**
 * Medians of the figures and of each pair's ratios to its blank page.
 * @param {readonly StartPair[]} pairs
 */
export function summarisePairs(pairs) {
  return {
    blankFcp: median(pairs.map((p) => p.blank.fcp)),
    appFcp: median(pairs.map((p) => p.app.fcp)),
    card: median(pairs.map((p) => p.app.card)),
    fcpRatio: medianRatio(pairs.map((p) => p.app.fcp / p.blank.fcp)),
    cardRatio: medianRatio(pairs.map((p) => p.app.card / p.blank.fcp)),
  };
}

/**
 * Medians of the figures and of each round's ratios: the launch FCP to the launch copy's, the
 * first card to the home copy's (the budgets), and both to the blank page's FCP.
 * @param {readonly StartRound[]} rounds
 */
export function summariseRounds(rounds) {
  return {
    ...summarisePairs(rounds),
    launchCopyFcp: median(rounds.map((r) => r.launchCopy.fcp)),
    homeCopyFcp: median(rounds.map((r) => r.homeCopy.fcp)),
    homeCopyCard: median(rounds.map((r) => r.homeCopy.card)),
    launchCopyRatio: medianRatio(rounds.map((r) => r.app.fcp / r.launchCopy.fcp)),
    homeCopyRatio: medianRatio(rounds.map((r) => r.app.card / r.homeCopy.card)),
    launchCopyInterval: medianInterval(rounds.map((r) => r.app.fcp / r.launchCopy.fcp)),
    homeCopyInterval: medianInterval(rounds.map((r) => r.app.card / r.homeCopy.card)),
  };
}

/**
 * The two budgets of a model's rounds, each judged on its interval: the launch FCP to the
 * launch copy's, the first card to the home copy's (floor_start.mjs judges its rounds so too).
 * @param {string} prefix the budgets' label, before the figure
 * @param {{ fcpBudget: number; cardBudget: number }} limits
 * @param {readonly StartRound[]} rounds
 * @returns {import('./report.mjs').Budget[]}
 */
export function roundBudgets(prefix, limits, rounds) {
  const s = summariseRounds(rounds);
  return [
    {
      label: `${prefix}: launch FCP / launch copy FCP`,
      value: s.launchCopyRatio,
      limit: limits.fcpBudget,
      interval: s.launchCopyInterval,
    },
    {
      label: `${prefix}: first card / home copy's first card`,
      value: s.homeCopyRatio,
      limit: limits.cardBudget,
      interval: s.homeCopyInterval,
    },
  ];
}

/**
 * Whether a series of rounds goes on: below its first count, or while one of its budgets is
 * undecided and the cap is not reached. `budgets` is asked only once the first count is in.
 * @param {() => readonly import('./report.mjs').Budget[]} budgets
 * @param {number} done rounds so far
 * @param {{ first: number; cap: number }} plan
 */
export function wantsMoreRounds(budgets, done, { first, cap }) {
  if (done < first) return true;
  return done < cap && budgets().some((b) => judge(b).verdict === 'UNDECIDED');
}

/**
 * The rounds' plan for `--runs n`: 2n + 1 rounds first, at least `START_ROUNDS.first`, and up to
 * the cap (never below the first count) while a budget is undecided.
 * @param {number} runs
 */
export function roundPlan(runs) {
  const first = Math.max(START_ROUNDS.first, runs * 2 + 1);
  return { first, batch: START_ROUNDS.batch, cap: Math.max(first, START_ROUNDS.cap) };
}

const ms = (/** @type {number} */ v) => `${round1(v)} ms`;
const times = (/** @type {number} */ v) => `${v.toFixed(2)}×`;

/** The columns of the cold start's table. */
export const ROUND_COLUMNS = [
  'model',
  'blank FCP',
  'launch copy FCP',
  'launch FCP',
  'home copy FCP',
  'home copy card',
  'first card',
  'launch / copy',
  'card / home copy',
  'launch / blank',
  'card / blank',
];

/**
 * @param {string} label
 * @param {ReturnType<typeof summariseRounds>} s
 */
export function roundRow(label, s) {
  return [
    label,
    ms(s.blankFcp),
    ms(s.launchCopyFcp),
    ms(s.appFcp),
    ms(s.homeCopyFcp),
    ms(s.homeCopyCard),
    ms(s.card),
    times(s.launchCopyRatio),
    times(s.homeCopyRatio),
    times(s.fcpRatio),
    times(s.cardRatio),
  ];
}

/**
 * The starts of one round in the order they run: every other round the other way round, so no
 * page always follows the same one.
 * @template T
 * @param {readonly T[]} starts
 * @param {number} round
 */
export function roundOrder(starts, round) {
  return round % 2 === 1 ? [...starts].reverse() : [...starts];
}

/**
 * One round in one model: the four starts, in `roundOrder`.
 * @param {Browser} browser
 * @param {{ blank: string; launchCopy: string; homeCopy: string; app: string }} urls
 * @param {NetworkConditions | null} network
 * @param {number} round
 * @returns {Promise<StartRound>}
 */
async function startRound(browser, urls, network, round) {
  /** @type {Partial<StartRound>} */
  const figures = {};
  const starts = [
    async () => {
      figures.blank = await startOnce(browser, urls.blank, { isApp: false, network });
    },
    async () => {
      figures.launchCopy = await startOnce(browser, urls.launchCopy, { isApp: false, network });
    },
    async () => {
      figures.homeCopy = await startOnce(browser, urls.homeCopy, {
        isApp: false,
        card: true,
        network,
      });
    },
    async () => {
      figures.app = await startOnce(browser, urls.app, { isApp: true, network });
    },
  ];
  for (const start of roundOrder(starts, round)) await start();
  const { blank, launchCopy, homeCopy, app } = figures;
  if (!blank || !launchCopy || !homeCopy || !app)
    throw new Error('a start of the round is missing');
  return { blank, launchCopy, homeCopy, app };
}

/**
 * @param {{ urls: { app: string; blank: string }; outDir: string; runs?: number; log?: (line: string) => void }} options
 *   `outDir`: the served build's folder, where the static copies are written
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureColdStart({ urls, outDir, runs = 3, log = console.error }) {
  const plan = roundPlan(runs);
  const started = Date.now();
  const browser = await launchBrowser();
  const byModel = MODELS.map((model) => ({ model, rounds: /** @type {StartRound[]} */ ([]) }));
  const going = () =>
    byModel.filter(({ model, rounds }) =>
      wantsMoreRounds(() => roundBudgets(model.key, model, rounds), rounds.length, plan),
    );
  try {
    const copies = await writeStaticCopies(browser, { appUrl: urls.app, outDir });
    log(`  static copies: ${copies.launch}, ${copies.home}`);
    const all = { ...urls, launchCopy: copies.launch, homeCopy: copies.home };
    // The first rounds, then batches for the models whose budgets are still undecided; a batch
    // is even, so each model's rounds keep both orders alike.
    for (let open = going(); open.length > 0; open = going()) {
      const step = open.some(({ rounds }) => rounds.length < plan.first) ? 1 : plan.batch;
      for (let k = 0; k < step; k++) {
        for (const { model, rounds } of open) {
          if (rounds.length >= plan.cap) continue;
          const i = rounds.length;
          const r = await startRound(browser, all, model.network, i);
          rounds.push(r);
          const m = (/** @type {number} */ v) => `${Math.round(v)} ms`;
          log(
            `  cold start ${model.key} ${i + 1}/${plan.first}–${plan.cap}: blank FCP ` +
              `${m(r.blank.fcp)}, launch copy FCP ${m(r.launchCopy.fcp)}, launch FCP ` +
              `${m(r.app.fcp)}, home copy card ${m(r.homeCopy.card)}, card ${m(r.app.card)}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const summaries = byModel.map(({ model, rounds }) => ({ model, s: summariseRounds(rounds) }));
  return {
    key: 'coldStart',
    title:
      `Cold start with consent on record, ${START_PHONE.viewport.width}×` +
      `${START_PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}× slower, median of ` +
      byModel.map(({ model, rounds }) => `${rounds.length} rounds ${model.key}`).join(', '),
    columns: ROUND_COLUMNS,
    rows: summaries.map(({ model, s }) => roundRow(model.label, s)),
    notes: [
      'first card: the end of the first frame that draws a card name on screen (in view, not ' +
        'hidden, not held transparent; a page fading in counts from its first frame); the home ' +
        "copy's card by the same probe",
      'launch copy, home copy: the launch screen (held at the wait for WeChat) and the home tab ' +
        '(its entrance over) of this build, without scripts, every style rule in one <style>, ' +
        'served beside it',
      'ratios: the median of each round (blank page, both copies and the app, in the same ' +
        'moment); the ms columns are medians of their own',
      `budgets judged on the median's 95 % interval (order statistics of the sign test): ` +
        `${plan.first} rounds, then ${plan.batch} more at a time for a model whose interval ` +
        `holds a limit, up to ${plan.cap}; this section took ${seconds} s`,
    ],
    budgets: byModel.flatMap(({ model, rounds }) => roundBudgets(model.key, model, rounds)),
    data: {
      seconds,
      copies: { launch: LAUNCH_COPY_FILE, home: HOME_COPY_FILE },
      rounds: Object.fromEntries(byModel.map(({ model, rounds }) => [model.key, rounds])),
      summary: Object.fromEntries(summaries.map(({ model, s }) => [model.key, s])),
    },
  };
}
