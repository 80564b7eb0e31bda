// Lighthouse (mobile form factor, its default simulated throttling) on the app and on the blank
// page, alternating so that drift of the machine falls on both alike; medians of each figure.
import lighthouse from 'lighthouse';
import { launchForLighthouse } from './chromium.mjs';
import { median } from './stats.mjs';

const METRICS = /** @type {const} */ ({
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
});

/** @typedef {keyof typeof METRICS | 'score'} Figure */
/** @typedef {Record<Figure, number>} MeasuredRun */
/** @typedef {{ error: string }} FailedRun A page that never painted (NO_FCP and the like). */
/** @typedef {MeasuredRun | FailedRun} Run */
/** @typedef {{ measuredRuns: number; errors: string[] } & Record<Figure, number | null>} Summary */
/** @typedef {'app' | 'blank'} PageName */
/** @type {readonly PageName[]} */
const PAGE_NAMES = ['app', 'blank'];

/**
 * One Lighthouse run on `url` in the Chromium at debugging port `port`.
 * @param {string} url
 * @param {number} port
 * @returns {Promise<{ warnings: string[]; version: string; agent: string; run: Run }>}
 */
async function audit(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  const base = {
    warnings: lhr.runWarnings,
    version: lhr.lighthouseVersion,
    agent: lhr.environment.hostUserAgent,
  };
  // A page that never paints (NO_FCP and the like) is a result to report, not a crash.
  if (lhr.runtimeError) return { ...base, run: { error: lhr.runtimeError.code } };
  const performance = lhr.categories.performance;
  if (!performance) throw new Error(`Lighthouse gave no performance category for ${url}`);
  /** @type {(id: string) => number} */
  const metric = (id) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id} on ${url}`);
    return value;
  };
  /** @type {MeasuredRun} */
  const run = {
    score: Math.round((performance.score ?? 0) * 100),
    fcp: metric(METRICS.fcp),
    lcp: metric(METRICS.lcp),
    tbt: metric(METRICS.tbt),
    cls: metric(METRICS.cls),
  };
  return { ...base, run };
}

/**
 * Medians over the runs that measured; `null` figures when none did.
 * @param {readonly Run[]} runs
 * @returns {Summary}
 */
function summarise(runs) {
  /** @type {MeasuredRun[]} */
  const good = [];
  /** @type {Set<string>} */
  const errors = new Set();
  for (const run of runs) {
    if ('error' in run) errors.add(run.error);
    else good.push(run);
  }
  /** @type {(figure: Figure) => number | null} */
  const mid = (figure) => (good.length ? median(good.map((r) => r[figure])) : null);
  return {
    measuredRuns: good.length,
    errors: [...errors],
    fcp: mid('fcp'),
    lcp: mid('lcp'),
    tbt: mid('tbt'),
    cls: mid('cls'),
    score: mid('score'),
  };
}

/** @param {number | null} v */
const ms = (v) => (v === null ? '—' : `${Math.round(v)} ms`);

/**
 * Lighthouse on the app and the blank page, `runs` times each.
 * @param {{ pages: Record<PageName, string>; runs?: number; log?: (line: string) => void }} options
 * @returns {Promise<import('./report.mjs').Section>}
 */
export async function measureLighthouse({ pages, runs = 3, log = console.error }) {
  const chrome = await launchForLighthouse();
  /** @type {Record<PageName, Run[]>} */
  const perPage = { app: [], blank: [] };
  /** @type {Set<string>} */
  const warnings = new Set();
  let version;
  let agent;
  try {
    for (let i = 0; i < runs; i++) {
      for (const name of PAGE_NAMES) {
        const url = pages[name];
        const result = await audit(url, chrome.port);
        for (const text of result.warnings) warnings.add(`${name}: ${text}`);
        ({ version, agent } = result);
        const { run } = result;
        perPage[name].push(run);
        log(
          `  lighthouse ${name} run ${i + 1}/${runs}: ` +
            ('error' in run ? `failed, ${run.error}` : `FCP ${ms(run.fcp)}, score ${run.score}`),
        );
      }
    }
  } finally {
    chrome.kill();
  }
  const app = summarise(perPage.app);
  const blank = summarise(perPage.blank);
  const medians = { app, blank };
  const fcpRatio =
    app.fcp !== null && blank.fcp !== null ? Number((app.fcp / blank.fcp).toFixed(3)) : null;
  const complete = app.measuredRuns === runs && blank.measuredRuns === runs;
  const failures = Object.entries(medians)
    .filter(([, m]) => m.errors.length)
    .map(
      ([name, m]) => `${name}: ${m.errors.join(', ')} in ${runs - m.measuredRuns} of ${runs} runs`,
    )
    .join('; ');
  return {
    key: 'lighthouse',
    title: `Lighthouse ${version} mobile, default throttling, median of ${runs} runs`,
    columns: ['page', 'FCP', 'LCP', 'TBT', 'CLS', 'score', 'runs measured'],
    rows: Object.entries(medians).map(([name, m]) => [
      name,
      ms(m.fcp),
      ms(m.lcp),
      ms(m.tbt),
      m.cls === null ? '—' : m.cls.toFixed(3),
      m.score === null ? '—' : String(m.score),
      `${m.measuredRuns}/${runs}${m.errors.length ? ` (${m.errors.join(', ')})` : ''}`,
    ]),
    notes: [
      `app/blank FCP ratio: ${fcpRatio === null ? '— (a page never painted)' : fcpRatio.toFixed(3)}`,
      ...[...warnings].map((w) => `warning ${w}`),
    ],
    // A run that failed to measure fails the budgets: the medians of the others would hide it.
    budgets: [
      {
        label: 'Lighthouse mobile performance score (app)',
        value: complete ? app.score : null,
        limit: 100,
        atLeast: true,
      },
      { label: 'FCP app/blank ratio', value: complete ? fcpRatio : null, limit: 1.1 },
    ].map((b) => (complete ? b : { ...b, why: failures })),
    data: { version, agent, runs: perPage, medians, fcpRatio },
  };
}
