// Cold start on the floor engine: the oldest Chromium the app runs on (the browserslist floor,
// tools/browser_floor.mjs), one of the packaged builds of the engine tests (tools/engines/),
// driven over the DevTools protocol as those tests drive it. Measured as cold_start.mjs's
// packaged model: consent on record, 412×915, CPU 4× slower, the files on loopback without
// network throttling. Its references are its own static copies of the launch screen and the
// home tab, made on the floor engine from what it holds (floor_copies.mjs): each round starts
// the blank page, both copies and the app, and the ratios are the medians of each round's ratio,
// judged on their intervals as cold_start.mjs judges its own.
//
// Each start is a fresh engine process with a fresh profile (nothing cached, no service worker).
// Before the measured page, the engine visits a missing file of the same origin (a 404 text,
// no script): there consent is written to localStorage, so the measured page finds it on record
// without paying a storage write before its first paint. The blank page gets the same visit.
// Nothing is evaluated in the page until the figures are in.
import { chromiumFloor } from '../../tools/browser_floor.mjs';
import { ENGINES, ensureEngines } from '../../tools/engines/install.mjs';
import { launchEngine } from '../../tools/engines/launch.mjs';
import {
  CARD_NAME,
  ROUND_COLUMNS,
  START_PHONE,
  roundBudgets,
  roundOrder,
  roundPlan,
  roundRow,
  summariseRounds,
  wantsMoreRounds,
} from './cold_start.mjs';
import { writeFloorCopies } from './floor_copies.mjs';
import { reportFloorPaints } from './floor_probe.mjs';
import { CPU_SLOWDOWN } from './phone.mjs';

/** @typedef {import('../../tools/engines/launch.mjs').Engine} Engine */
/** @typedef {import('../../tools/engines/cdp.mjs').CdpConnection} CdpConnection */
/** @typedef {import('./cold_start.mjs').StartFigures} StartFigures */
/** @typedef {import('./cold_start.mjs').StartRound} StartRound */

/** The floor engine's budgets: its launch FCP and first card to its own copies'. */
export const FLOOR_LIMITS = { fcpBudget: 1.1, cardBudget: 1.6 };

const REPORT = '__bench ';
export const CONSENT_KEY = 'CapacitorStorage.showPolicy';
/** A path no build has: the stand-in answers it with a plain 404 text. */
export const FIRST_VISIT = '/__bench-first-visit';
const FIGURES_TIMEOUT_MS = 60_000;

/** The probe as the page runs it: its source, called with the card's selector or null. */
export const probeSource = (/** @type {string | null} */ name) =>
  `(${String(reportFloorPaints)})(${JSON.stringify(name)}, ${JSON.stringify(REPORT)});`;

/**
 * The id of the packaged engine whose major version is the floor.
 * @param {number} floor
 * @param {readonly { id: string; major: number }[]} engines
 */
export function floorEngineId(floor, engines) {
  const engine = engines.find((e) => e.major === floor);
  if (!engine) {
    throw new Error(
      `no packaged engine at the floor, Chromium ${floor} (tools/engines has ` +
        `${engines.map((e) => e.major).join(', ')}); add one to tools/engines/package.json`,
    );
  }
  return engine.id;
}

/**
 * The floor engine, installed and unpacked when needed.
 * @returns {Engine & { major: number }}
 */
export function floorEngine() {
  const id = floorEngineId(chromiumFloor(), ENGINES);
  const [installed] = ensureEngines([id]);
  if (!installed) throw new Error(`engine ${id} did not install`);
  return { ...installed, singleProcess: true };
}

/**
 * Resolves to the reported figures once every one in `names` has come.
 * @param {CdpConnection} cdp
 * @param {readonly (keyof StartFigures)[]} names
 * @returns {Promise<StartFigures>}
 */
function collectReports(cdp, names) {
  return new Promise((done) => {
    /** @type {Record<string, number>} */
    const figures = {};
    cdp.on('Runtime.consoleAPICalled', (params) => {
      const args = /** @type {{ value?: unknown }[] | undefined} */ (params.args);
      const text = args?.[0]?.value;
      if (typeof text !== 'string' || !text.startsWith(REPORT)) return;
      const [name = '', value] = text.slice(REPORT.length).split(' ');
      figures[name] = Number(value);
      const { fcp } = figures;
      if (fcp !== undefined && names.every((n) => n in figures)) done({ ...figures, fcp });
    });
  });
}

/**
 * Navigates and resolves once the document has loaded.
 * @param {CdpConnection} cdp
 * @param {string} url
 */
export async function visit(cdp, url) {
  const loaded = new Promise((done) => {
    const off = cdp.on('Page.loadEventFired', () => {
      off();
      done(undefined);
    });
  });
  await navigate(cdp, url);
  await loaded;
}

/**
 * A fresh floor engine at the start's phone size, on debugging port `port`.
 * @param {Engine} engine
 * @param {number} port
 */
export function launchAtStartPhone(engine, port) {
  return launchEngine(engine, port, {
    width: START_PHONE.viewport.width,
    height: START_PHONE.viewport.height,
    deviceScaleFactor: START_PHONE.deviceScaleFactor,
  });
}

/**
 * @param {CdpConnection} cdp
 * @param {string} url
 */
export async function navigate(cdp, url) {
  const { errorText } = /** @type {{ errorText?: string }} */ (
    await cdp.send('Page.navigate', { url })
  );
  if (errorText) throw new Error(`navigating to ${url}: ${errorText}`);
}

/**
 * Writes `items` into the origin's localStorage from the page the engine is on.
 * @param {CdpConnection} cdp
 * @param {readonly { name: string; value: string }[]} items
 */
export async function writeStorage(cdp, items) {
  for (const { name, value } of items) {
    await cdp.send('Runtime.evaluate', {
      expression: `localStorage.setItem(${JSON.stringify(name)}, ${JSON.stringify(value)})`,
    });
  }
}

/**
 * One cold start of `url` on a fresh engine; a start with a card is over once its card is drawn.
 * @param {Engine} engine
 * @param {number} port the engine's debugging port
 * @param {string} url
 * @param {boolean} isApp consent on record, and the card reported
 * @param {number} [rate] the CPU slowdown (1: full speed)
 * @param {boolean} [card] the card reported (default: `isApp`), as for the home copy
 * @returns {Promise<StartFigures>}
 */
export async function floorStartOnce(engine, port, url, isApp, rate = CPU_SLOWDOWN, card = isApp) {
  const started = await launchAtStartPhone(engine, port);
  const { cdp } = started;
  try {
    await visit(cdp, new URL(FIRST_VISIT, url).href);
    if (isApp) await writeStorage(cdp, [{ name: CONSENT_KEY, value: 'true' }]);
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: probeSource(card ? CARD_NAME : null),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const reports = collectReports(cdp, card ? ['fcp', 'card'] : ['fcp']);
    await navigate(cdp, url);
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    /** @type {Promise<never>} */
    const timeout = new Promise((_, fail) => {
      timer = setTimeout(() => {
        fail(new Error(`no paint figures from ${url} in ${FIGURES_TIMEOUT_MS / 1000} s`));
      }, FIGURES_TIMEOUT_MS);
    });
    try {
      return await Promise.race([reports, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await started.close();
  }
}

/**
 * One round on the floor engine: the blank page, both copies and the app, in `roundOrder`.
 * @param {Engine} engine
 * @param {number} port
 * @param {{ blank: string; launchCopy: string; homeCopy: string; app: string }} urls
 * @param {number} round
 * @returns {Promise<StartRound>}
 */
async function floorRound(engine, port, urls, round) {
  /** @type {Partial<StartRound>} */
  const figures = {};
  const withCard = (/** @type {StartFigures} */ f) => {
    if (f.card === undefined) throw new Error('a start reported no card');
    return { ...f, card: f.card };
  };
  const starts = [
    async () => {
      figures.blank = await floorStartOnce(engine, port, urls.blank, false);
    },
    async () => {
      figures.launchCopy = await floorStartOnce(engine, port, urls.launchCopy, false);
    },
    async () => {
      const f = await floorStartOnce(engine, port, urls.homeCopy, false, CPU_SLOWDOWN, true);
      figures.homeCopy = withCard(f);
    },
    async () => {
      figures.app = withCard(await floorStartOnce(engine, port, urls.app, true));
    },
  ];
  for (const start of roundOrder(starts, round)) await start();
  const { blank, launchCopy, homeCopy, app } = figures;
  if (!blank || !launchCopy || !homeCopy || !app)
    throw new Error('a start of the round is missing');
  return { blank, launchCopy, homeCopy, app };
}

/**
 * @param {{ urls: { app: string; blank: string }; outDir: string; runs?: number; port: number; log?: (line: string) => void }} options
 *   `port`: the engine's debugging port; `outDir`: the served build's folder, where the floor's
 *   copies are written
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureFloorStart({ urls, outDir, runs = 3, port, log = console.error }) {
  const plan = roundPlan(runs);
  const started = Date.now();
  const engine = floorEngine();
  const copies = await writeFloorCopies(engine, port, { appUrl: urls.app, outDir });
  log(`  floor copies (Chromium ${engine.major}): ${copies.launch}, ${copies.home}`);
  const all = { ...urls, launchCopy: copies.launch, homeCopy: copies.home };
  const prefix = `Chromium ${engine.major} packaged`;
  /** @type {StartRound[]} */
  const rounds = [];
  const budgets = () => roundBudgets(prefix, FLOOR_LIMITS, rounds);
  while (wantsMoreRounds(budgets, rounds.length, plan)) {
    const step = rounds.length < plan.first ? 1 : plan.batch;
    for (let k = 0; k < step && rounds.length < plan.cap; k++) {
      const r = await floorRound(engine, port, all, rounds.length);
      rounds.push(r);
      const m = (/** @type {number} */ v) => `${Math.round(v)} ms`;
      log(
        `  floor start (Chromium ${engine.major}) ${rounds.length}/${plan.first}–${plan.cap}: ` +
          `blank FCP ${m(r.blank.fcp)}, launch copy FCP ${m(r.launchCopy.fcp)}, launch FCP ` +
          `${m(r.app.fcp)}, home copy card ${m(r.homeCopy.card)}, card ${m(r.app.card)}`,
      );
    }
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const s = summariseRounds(rounds);
  return {
    key: 'floorStart',
    title:
      `Cold start on the floor engine, Chromium ${engine.major}, consent on record, ` +
      `${START_PHONE.viewport.width}×${START_PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}× ` +
      `slower, median of ${rounds.length} rounds`,
    columns: ROUND_COLUMNS,
    rows: [roundRow(`packaged on Chromium ${engine.major}: files local, CPU only`, s)],
    notes: [
      'first card: the end of the first frame that draws a card name on screen (in view, ' +
        'computed visibility visible, no ancestor at opacity 0 unless it runs an opacity ' +
        'animation: a page fading in counts from its first frame)',
      `launch copy, home copy: made on Chromium ${engine.major} from the style rules it holds, ` +
        'as the current engine makes its own',
      'each start on a fresh engine process and profile; ratios: the median of each round ' +
        `(blank page, both copies and the app), judged on its 95 % interval: ${plan.first} ` +
        `rounds, then ${plan.batch} more at a time while one holds a limit, up to ${plan.cap}; ` +
        `this section took ${seconds} s`,
    ],
    budgets: budgets(),
    data: { engine: engine.id, seconds, rounds, summary: s },
  };
}
