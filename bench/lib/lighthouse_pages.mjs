// Lighthouse (mobile form factor, its default simulated throttling) on the app and on the blank
// page, alternating so that drift of the machine falls on both alike; medians of each figure.
import lighthouse from 'lighthouse';
import { launchForLighthouse } from './chromium.mjs';
import { median } from './stats.mjs';

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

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
  const run = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
  for (const [key, id] of Object.entries(METRICS)) {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id} on ${url}`);
    run[key] = value;
  }
  return { ...base, run };
}

/** Medians over the runs that measured; `null` figures when none did. */
function summarise(runs) {
  const good = runs.filter((r) => !r.error);
  const out = {
    measuredRuns: good.length,
    errors: [...new Set(runs.filter((r) => r.error).map((r) => r.error))],
  };
  for (const key of [...Object.keys(METRICS), 'score']) {
    out[key] = good.length ? median(good.map((r) => r[key])) : null;
  }
  return out;
}

const ms = (v) => (v === null ? '—' : `${Math.round(v)} ms`);

/** `pages`: `{ app: url, blank: url }`. */
export async function measureLighthouse({ pages, runs = 3, log = console.error }) {
  const chrome = await launchForLighthouse();
  const perPage = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  const warnings = new Set();
  let version;
  let agent;
  try {
    for (let i = 0; i < runs; i++) {
      for (const [name, url] of Object.entries(pages)) {
        const result = await audit(url, chrome.port);
        for (const text of result.warnings) warnings.add(`${name}: ${text}`);
        ({ version, agent } = result);
        const { run } = result;
        perPage[name].push(run);
        log(
          `  lighthouse ${name} run ${i + 1}/${runs}: ` +
            (run.error ? `failed, ${run.error}` : `FCP ${ms(run.fcp)}, score ${run.score}`),
        );
      }
    }
  } finally {
    chrome.kill();
  }
  const medians = Object.fromEntries(
    Object.entries(perPage).map(([name, list]) => [name, summarise(list)]),
  );
  const { app, blank } = medians;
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
