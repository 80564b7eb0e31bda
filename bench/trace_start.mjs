// Where the cold start's time goes: the same start as the benchmark's cold-start figure (consent
// on record, 412×915, CPU 4× slower, packaged or web model), recorded as a Chrome trace, and a
// summary of the page's main thread from the navigation to the first drawn card: its long tasks
// with what ran in them, the time by kind of work, the JavaScript by function (sampled), and the
// requests.
//   node bench/trace_start.mjs [--port <base>] [--out dist-bench] [--no-build]
//                              [--model packaged|web] [--runs 1] [--save <file.json>] [--top 25]
//                              [--blank] [--light] [--categories <a,b>]
// --save keeps the (last) trace, to open in DevTools' Performance panel; --blank traces the blank
// reference page instead (to its first contentful paint). The JavaScript sampler and the frame
// events slow the page down by a third; --light leaves them out, for timings close to the
// benchmark's. --categories adds trace categories (fonts,blink shows the font lookups in layout).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { MODELS, startOnce } from './lib/cold_start.mjs';
import { launchBrowser } from './lib/chromium.mjs';
import { BENCH_PORT_BASE, ROOT, buildAndServe } from './lib/serve.mjs';
import {
  BASE_CATEGORIES,
  HEAVY_CATEGORIES,
  summariseTrace,
  threadTables,
  traceEvents,
} from './lib/trace_summary.mjs';
import { parseFlags } from '../tools/cli_flags.mjs';
import { portBaseProblem } from '../tools/standin/ports.mjs';

/** @typedef {import('./lib/cold_start.mjs').Instrument} Instrument */
/** @typedef {import('./lib/trace_summary.mjs').TraceSummary} TraceSummary */

const USAGE =
  'usage: node bench/trace_start.mjs [--port <base>] [--out <dir>] [--no-build] ' +
  '[--model packaged|web] [--runs <n>] [--save <file>] [--top <n>] [--blank] [--light] ' +
  '[--categories <a,b>]';

/** @satisfies {import('../tools/cli_flags.mjs').FlagOptions} */
const FLAGS = {
  port: { type: 'string', default: BENCH_PORT_BASE },
  out: { type: 'string', default: 'dist-bench' },
  'no-build': { type: 'boolean', default: false },
  model: { type: 'string', default: 'packaged' },
  runs: { type: 'string', default: '1' },
  save: { type: 'string' },
  top: { type: 'string', default: '25' },
  blank: { type: 'boolean', default: false },
  light: { type: 'boolean', default: false },
  categories: { type: 'string', default: '' },
};

/** @param {string[]} argv */
function parseArgs(argv) {
  const flags = parseFlags(argv, FLAGS, USAGE);
  const model = MODELS.find((m) => m.key === flags.model);
  if (!model) {
    throw new Error(`--model must be one of ${MODELS.map((m) => m.key).join(', ')}\n${USAGE}`);
  }
  const options = {
    port: Number(flags.port),
    out: flags.out,
    build: !flags['no-build'],
    model,
    runs: Number(flags.runs),
    save: flags.save,
    top: Number(flags.top),
    blank: flags.blank,
    light: flags.light,
    categories: flags.categories.split(','),
  };
  // One port more for the blank page.
  const portProblem = portBaseProblem(options.port, '--port', { spare: 1 });
  if (portProblem) throw new Error(`${portProblem}\n${USAGE}`);
  for (const key of /** @type {const} */ (['runs', 'top'])) {
    if (!Number.isInteger(options[key]) || options[key] < 1) {
      throw new Error(`--${key} must be a positive whole number\n${USAGE}`);
    }
  }
  if (!options.out) throw new Error(`--out needs a folder\n${USAGE}`);
  return options;
}

const ms = (/** @type {number | undefined} */ v) => (v === undefined ? '' : v.toFixed(1));

/**
 * @param {number} run
 * @param {TraceSummary} summary
 * @param {number} top
 */
function report(run, summary, top) {
  return [
    `## run ${run}: FCP ${ms(summary.fcp)} ms, first card (or FCP) ${ms(summary.card)} ms`,
    '',
    threadTables(summary, { top, from: 'the navigation', to: 'the card' }),
  ].join('\n');
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const servers = await buildAndServe({
    build: options.build,
    port: options.port,
    outDir: options.out,
  });
  const browser = await launchBrowser();
  /** @type {string[]} */
  const sections = [];
  try {
    for (let run = 1; run <= options.runs; run++) {
      /** @type {Buffer | undefined} */
      let trace;
      /** @type {Instrument} */
      const instrument = async (page) => {
        await browser.startTracing(page, {
          categories: [
            ...BASE_CATEGORIES,
            ...(options.light ? [] : HEAVY_CATEGORIES),
            ...options.categories,
          ].filter(Boolean),
        });
        return async () => {
          // A few frames more, so the card's frame is whole in the trace.
          await page.waitForTimeout(200);
          trace = await browser.stopTracing();
        };
      };
      const url = options.blank ? servers.urls.blank : servers.urls.app;
      const figures = await startOnce(browser, url, {
        isApp: !options.blank,
        network: options.model.network,
        instrument,
      });
      // startOnce has stopped the tracing by now.
      if (!trace) throw new Error('no trace was recorded');
      const events = traceEvents(JSON.parse(trace.toString('utf8')));
      if (options.save) writeFileSync(resolve(ROOT, options.save), trace);
      const summary = summariseTrace(events, {
        url,
        card: figures.card ?? figures.fcp,
        ...figures,
      });
      sections.push(report(run, summary, options.top));
    }
  } finally {
    await browser.close();
    await servers.close();
  }
  console.log(sections.join('\n\n'));
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
