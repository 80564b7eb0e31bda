// The first detail opening of a session, as the benchmark measures it (bench/lib/interactions.mjs),
// for one build or several side by side, and where its time goes.
//   node bench/first_detail.mjs --builds <dir>[,<dir>…] [--sessions 9] [--port <base>]
//                               [--trace] [--light] [--save <file.json>] [--top 25]
//                               [--opening 1] [--categories <a,b>]
// Each round is one fresh session of every build (the order turning every round), each just after
// the first tap of a fresh blank page's session; it prints each build's median, and for every
// build after the first what it changed over the first, round by round. The blank page is served
// from the port base and the n-th build from the base + 3n, as for bench/compare_starts.mjs.
// --trace records each opening as a Chrome trace and prints the page's main thread from the
// touch to the end of the frame the figure ends with (--light: without the JavaScript sampler and
// the frame events, which slow it down); --save keeps the last trace for DevTools. --opening n
// measures the n-th opening of the session instead (the same card opened and closed before);
// --categories adds trace categories (fonts,blink shows the font lookups in layout).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from './lib/chromium.mjs';
import { firstDetailOpening, firstReferenceTap } from './lib/interactions.mjs';
import { table } from './lib/report.mjs';
import { BENCH_PORT_BASE, ROOT, serveBuildsBesideBlank } from './lib/serve.mjs';
import { formatChange, median, pairedDifference, round1 } from './lib/stats.mjs';
import {
  BASE_CATEGORIES,
  HEAVY_CATEGORIES,
  summariseThread,
  threadTables,
  traceEvents,
} from './lib/trace_summary.mjs';
import { field } from '../tools/json_values.mjs';
import { parseFlags } from '../tools/cli_flags.mjs';
import { STANDIN_PORT_COUNT, portBaseProblem } from '../tools/standin/ports.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('./lib/interactions.mjs').TapInstrument} TapInstrument */
/** @typedef {import('./lib/trace_summary.mjs').TraceEvent} TraceEvent */

const USAGE =
  'usage: node bench/first_detail.mjs --builds <dir>[,<dir>…] [--sessions <n>] [--port <base>] ' +
  '[--trace] [--light] [--save <file>] [--top <n>] [--opening <n>] ' +
  '[--categories <a,b>]';

/** @satisfies {import('../tools/cli_flags.mjs').FlagOptions} */
const FLAGS = {
  builds: { type: 'string', default: 'dist-bench' },
  sessions: { type: 'string', default: '9' },
  port: { type: 'string', default: BENCH_PORT_BASE },
  trace: { type: 'boolean', default: false },
  light: { type: 'boolean', default: false },
  save: { type: 'string' },
  top: { type: 'string', default: '25' },
  opening: { type: 'string', default: '1' },
  categories: { type: 'string', default: '' },
};

/** @param {string[]} argv */
function parseArgs(argv) {
  const flags = parseFlags(argv, FLAGS, USAGE);
  const builds = flags.builds.split(',').filter(Boolean);
  if (builds.length < 1) throw new Error(`--builds needs a folder\n${USAGE}`);
  const options = {
    builds: builds.map((dir) => resolve(ROOT, dir)),
    sessions: Number(flags.sessions),
    port: Number(flags.port),
    trace: flags.trace || flags.save !== undefined,
    light: flags.light,
    save: flags.save,
    top: Number(flags.top),
    opening: Number(flags.opening),
    categories: flags.categories.split(',').filter(Boolean),
  };
  for (const key of /** @type {const} */ (['sessions', 'top', 'opening'])) {
    if (!Number.isInteger(options[key]) || options[key] < 1) {
      throw new Error(`--${key} must be a positive whole number\n${USAGE}`);
    }
  }
  const portProblem = portBaseProblem(options.port, '--port', {
    spare: builds.length * STANDIN_PORT_COUNT,
  });
  if (portProblem) throw new Error(`${portProblem}\n${USAGE}`);
  return options;
}

/**
 * The page's main thread from the touch to `tapMs` after it (the tap's figure) and a frame
 * more, found by the touch's own event.
 * @param {readonly TraceEvent[]} events
 * @param {number} tapMs
 * @param {string} origin
 */
function tapWindow(events, tapMs, origin) {
  const touch = events.find(
    (e) => e.name === 'EventDispatch' && field(field(e.args, 'data'), 'type') === 'touchstart',
  );
  if (!touch) throw new Error('no touch in the trace');
  const end = touch.ts + (tapMs + 17) * 1000;
  const summary = summariseThread(events, { ...touch, end, origin });
  return {
    ...summary,
    requests: summary.requests.filter((r) => r.sent >= 0),
  };
}

/**
 * @param {Browser} browser
 * @param {boolean} light
 * @param {readonly string[]} extra more trace categories
 * @returns {{ instrument: TapInstrument; trace: () => Buffer }}
 */
function tracer(browser, light, extra) {
  /** @type {Buffer | undefined} */
  let recorded;
  return {
    instrument: async (page) => {
      await browser.startTracing(page, {
        categories: [...BASE_CATEGORIES, ...(light ? [] : HEAVY_CATEGORIES), ...extra],
      });
      return async () => {
        recorded = await browser.stopTracing();
      };
    },
    trace: () => {
      if (!recorded) throw new Error('no trace was recorded');
      return recorded;
    },
  };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const served = await serveBuildsBesideBlank({ port: options.port, dirs: options.builds });
  try {
    const builds = served.builds.map((url, i) => ({
      dir: options.builds[i] ?? '',
      url,
      /** @type {number[]} */
      own: [],
      /** @type {number[]} */
      reference: [],
    }));
    /** @type {string[]} */
    const traces = [];
    const app = await launchBrowser();
    const referenceBrowser = await launchBrowser();
    try {
      for (let round = 0; round < options.sessions; round++) {
        const order = round % 2 === 1 ? [...builds].reverse() : builds;
        for (const build of order) {
          build.reference.push(await firstReferenceTap(referenceBrowser, served.blank));
          const traced = options.trace ? tracer(app, options.light, options.categories) : undefined;
          const ms = await firstDetailOpening(app, build.url, round % 2, {
            instrument: traced?.instrument,
            before: options.opening - 1,
          });
          build.own.push(ms);
          if (traced) {
            const trace = traced.trace();
            if (options.save) writeFileSync(resolve(ROOT, options.save), trace);
            const summary = tapWindow(
              traceEvents(JSON.parse(trace.toString('utf8'))),
              ms,
              new URL(build.url).origin,
            );
            traces.push(
              `## ${build.dir}, session ${round + 1}: ${round1(ms)} ms\n\n` +
                threadTables(summary, { top: options.top, from: 'the touch', to: 'the frame' }),
            );
          }
        }
        console.error(`  round ${round + 1}/${options.sessions}`);
      }
    } finally {
      await app.close();
      await referenceBrowser.close();
    }
    if (traces.length > 0) console.log(`${traces.join('\n\n')}\n`);
    const [first] = builds;
    if (!first) throw new Error('no build was measured');
    console.log(
      `First detail opening of a session, ${options.sessions} sessions each (ms, tap to next ` +
        `frame, CPU 4× slower); changes to the first build, mean ± standard error (median)\n`,
    );
    console.log(
      table(
        ['build', 'median', 'worst', 'each', 'reference median', 'change'],
        builds.map((b, i) => [
          b.dir,
          round1(median(b.own)),
          round1(Math.max(...b.own)),
          b.own.map((v) => Math.round(v)).join(' '),
          round1(median(b.reference)),
          i === 0 ? '' : formatChange(pairedDifference(first.own, b.own)),
        ]),
      ),
    );
  } finally {
    await served.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
