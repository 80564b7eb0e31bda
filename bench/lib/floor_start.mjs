// Cold start on the floor engine: the oldest Chromium the app runs on (the browserslist floor,
// tools/browser_floor.mjs), one of the packaged builds of the engine tests (tools/engines/),
// driven over the DevTools protocol as those tests drive it. Measured as cold_start.mjs's
// packaged model: consent on record, 412×915, CPU 4× slower, the files on loopback without
// network throttling; blank page and app alternate in pairs, and the ratios are the medians of
// each pair's ratio.
//
// Each start is a fresh engine process with a fresh profile (nothing cached, no service worker).
// Before the measured page, the engine visits a missing file of the same origin (a 404 text,
// no script): there consent is written to localStorage, so the measured page finds it on record
// without paying a storage write before its first paint. The blank page gets the same visit.
// Nothing is evaluated in the page until the figures are in.
import { chromiumFloor } from '../../tools/browser_floor.mjs';
import { ENGINES, ensureEngines } from '../../tools/engines/install.mjs';
import { launchEngine } from '../../tools/engines/launch.mjs';
import { CARD_NAME, START_COLUMNS, START_PHONE, startRow, summarisePairs } from './cold_start.mjs';
import { reportFloorPaints } from './floor_probe.mjs';
import { CPU_SLOWDOWN } from './phone.mjs';

/** @typedef {import('../../tools/engines/launch.mjs').Engine} Engine */
/** @typedef {import('../../tools/engines/cdp.mjs').CdpConnection} CdpConnection */
/** @typedef {import('./cold_start.mjs').StartFigures} StartFigures */
/** @typedef {import('./cold_start.mjs').StartPair} StartPair */

const REPORT = '__bench ';
const CONSENT_KEY = 'CapacitorStorage.showPolicy';
/** A path no build has: the stand-in answers it with a plain 404 text. */
const FIRST_VISIT = '/__bench-first-visit';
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
async function visit(cdp, url) {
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
 * @param {CdpConnection} cdp
 * @param {string} url
 */
async function navigate(cdp, url) {
  const { errorText } = /** @type {{ errorText?: string }} */ (
    await cdp.send('Page.navigate', { url })
  );
  if (errorText) throw new Error(`navigating to ${url}: ${errorText}`);
}

/**
 * One cold start of `url` on a fresh engine; the app's start is over once its card is drawn.
 * @param {Engine} engine
 * @param {number} port the engine's debugging port
 * @param {string} url
 * @param {boolean} isApp
 * @param {number} [rate] the CPU slowdown (1: full speed)
 * @returns {Promise<StartFigures>}
 */
export async function floorStartOnce(engine, port, url, isApp, rate = CPU_SLOWDOWN) {
  const started = await launchEngine(engine, port, {
    width: START_PHONE.viewport.width,
    height: START_PHONE.viewport.height,
    deviceScaleFactor: START_PHONE.deviceScaleFactor,
  });
  const { cdp } = started;
  try {
    await visit(cdp, new URL(FIRST_VISIT, url).href);
    if (isApp) {
      await cdp.send('Runtime.evaluate', {
        expression: `localStorage.setItem(${JSON.stringify(CONSENT_KEY)}, 'true')`,
      });
    }
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: probeSource(isApp ? CARD_NAME : null),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const reports = collectReports(cdp, isApp ? ['fcp', 'card'] : ['fcp']);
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
 * @param {{ urls: { app: string; blank: string }; runs?: number; port: number; log?: (line: string) => void }} options
 *   `port`: the engine's debugging port
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureFloorStart({ urls, runs = 3, port, log = console.error }) {
  const count = Math.max(5, runs * 2 + 1);
  const engine = floorEngine();
  /** @type {StartPair[]} */
  const pairs = [];
  for (let i = 0; i < count; i++) {
    const blank = await floorStartOnce(engine, port, urls.blank, false);
    const app = await floorStartOnce(engine, port, urls.app, true);
    if (app.card === undefined) throw new Error('the app reported no card');
    pairs.push({ blank, app: { ...app, card: app.card } });
    log(
      `  floor start (Chromium ${engine.major}) ${i + 1}/${count}: blank FCP ` +
        `${Math.round(blank.fcp)} ms, launch FCP ${Math.round(app.fcp)} ms, card ` +
        `${Math.round(app.card)} ms`,
    );
  }
  const s = summarisePairs(pairs);
  return {
    key: 'floorStart',
    title:
      `Cold start on the floor engine, Chromium ${engine.major}, consent on record, ` +
      `${START_PHONE.viewport.width}×${START_PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}× ` +
      `slower, median of ${count} pairs`,
    columns: START_COLUMNS,
    rows: [startRow(`packaged on Chromium ${engine.major}: files local, CPU only`, s)],
    notes: [
      'first card: the end of the first frame that draws a card name on screen (in view, ' +
        'computed visibility visible, no ancestor at opacity 0 unless it runs an opacity ' +
        'animation: a page fading in counts from its first frame)',
      'each start on a fresh engine process and profile; ratios: the median of each pair ' +
        "(blank, then app); report only, the current engine's cold start holds the budgets",
    ],
    budgets: [],
    data: { engine: engine.id, pairs, summary: s },
  };
}
