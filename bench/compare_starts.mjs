// Whether a change moved the cold start: interleaved cold starts of two or more builds of the app
// (folders: a build of another revision, or a copy of dist-bench edited by hand), each one beside
// a start of the blank page in the same moment, in one of the benchmark's loading models. Prints
// each build's launch FCP and first card less the blank page's FCP, and for every build after the
// first what it changed over the first, pair by pair: the mean with its standard error, and the
// median. On this shared machine the standard error of 60 pairs is still about 9 ms at 4×.
// --copies also starts each build's static copy of its home tab (bench/lib/static_copies.mjs,
// written into the build's folder) in every round and prints the first card over the copy's, the
// ratio the benchmark's budget is on.
//   node bench/compare_starts.mjs --builds <dir>,<dir>[,…] [--pairs 30] [--model packaged|web]
//                                 [--port <base>] [--copies]
// The blank page is served from the port base, the n-th build from the base + 3n: a build made
// for that port (`node scripts/build-local.mjs --port <base + 3n> --out <dir>`) gets its pictures
// too. A copy edited by hand must keep the CSP hashes of its index.html right.
import { resolve } from 'node:path';
import { MODELS, medianRatio, startOnce } from './lib/cold_start.mjs';
import { launchBrowser } from './lib/chromium.mjs';
import { table } from './lib/report.mjs';
import { BENCH_PORT_BASE, ROOT, serveBuildsBesideBlank } from './lib/serve.mjs';
import { HOME_SCREEN, writeStaticCopy } from './lib/static_copies.mjs';
import { formatChange, median, pairedDifference, round1 } from './lib/stats.mjs';
import { parseFlags } from '../tools/cli_flags.mjs';
import { STANDIN_PORT_COUNT, portBaseProblem } from '../tools/standin/ports.mjs';

/** @typedef {import('./lib/cold_start.mjs').StartFigures} StartFigures */
/** @typedef {import('./lib/cold_start.mjs').AppFigures} AppFigures */
/** @typedef {{ blank: StartFigures; app: AppFigures; homeCopy?: AppFigures }} BuildRound */
/** @typedef {{ url: string; copyUrl: string | null; rounds: BuildRound[] }} MeasuredBuild */

const USAGE =
  'usage: node bench/compare_starts.mjs --builds <dir>,<dir>[,…] [--pairs <n>] ' +
  '[--model packaged|web] [--port <base>] [--copies]';

/** @satisfies {import('../tools/cli_flags.mjs').FlagOptions} */
const FLAGS = {
  builds: { type: 'string', default: '' },
  pairs: { type: 'string', default: '30' },
  model: { type: 'string', default: 'packaged' },
  port: { type: 'string', default: BENCH_PORT_BASE },
  copies: { type: 'boolean', default: false },
};

/** @param {string[]} argv */
function parseArgs(argv) {
  const flags = parseFlags(argv, FLAGS, USAGE);
  const builds = flags.builds.split(',').filter(Boolean);
  if (builds.length < 2) throw new Error(`--builds needs two folders or more\n${USAGE}`);
  const model = MODELS.find((m) => m.key === flags.model);
  if (!model) {
    throw new Error(`--model must be one of ${MODELS.map((m) => m.key).join(', ')}\n${USAGE}`);
  }
  const pairs = Number(flags.pairs);
  if (!Number.isInteger(pairs) || pairs < 2) {
    throw new Error(`--pairs must be a whole number above 1\n${USAGE}`);
  }
  const port = Number(flags.port);
  // The blank page's stand-in, then one for each build.
  const portProblem = portBaseProblem(port, '--port', {
    spare: builds.length * STANDIN_PORT_COUNT,
  });
  if (portProblem) throw new Error(`${portProblem}\n${USAGE}`);
  return {
    builds: builds.map((dir) => resolve(ROOT, dir)),
    pairs,
    model,
    port,
    copies: flags.copies,
  };
}

const ms = (/** @type {number} */ value) => `${round1(value)} ms`;

/**
 * The first card over the home copy's, the median of each round's.
 * @param {readonly BuildRound[]} rounds
 */
function homeCopyRatio(rounds) {
  return medianRatio(
    rounds.map((r) => {
      if (!r.homeCopy) throw new Error('a round without its home copy');
      return r.app.card / r.homeCopy.card;
    }),
  );
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const served = await serveBuildsBesideBlank({ port: options.port, dirs: options.builds });
  try {
    const { network } = options.model;
    const browser = await launchBrowser();
    /** @type {MeasuredBuild[]} */
    const builds = [];
    try {
      for (const [i, url] of served.builds.entries()) {
        const outDir = options.builds[i] ?? '';
        const copyUrl = options.copies
          ? await writeStaticCopy(browser, { appUrl: url, outDir, screen: HOME_SCREEN })
          : null;
        builds.push({ url, copyUrl, rounds: [] });
      }
      for (let round = 0; round < options.pairs; round++) {
        // Every other round the other way round, so no build always follows another.
        const order = round % 2 === 1 ? [...builds].reverse() : builds;
        for (const build of order) {
          const reference = await startOnce(browser, served.blank, { isApp: false, network });
          const homeCopy = build.copyUrl
            ? await startOnce(browser, build.copyUrl, { isApp: false, card: true, network })
            : undefined;
          const app = await startOnce(browser, build.url, { isApp: true, network });
          build.rounds.push({ blank: reference, app, ...(homeCopy ? { homeCopy } : {}) });
        }
        console.error(`  round ${round + 1}/${options.pairs}`);
      }
    } finally {
      await browser.close();
    }
    const [first] = builds;
    if (!first) throw new Error('no build was measured');
    console.log(
      `Cold starts, ${options.model.label}, ${options.pairs} pairs each; ms over the blank ` +
        `page's FCP, medians; changes to the first build, mean ± standard error (median)` +
        (options.copies ? "; card / home copy: the median of each round's ratio" : '') +
        '\n',
    );
    const overBlank = (/** @type {MeasuredBuild} */ b) => ({
      fcp: b.rounds.map((r) => r.app.fcp - r.blank.fcp),
      card: b.rounds.map((r) => r.app.card - r.blank.fcp),
    });
    const base = overBlank(first);
    console.log(
      table(
        [
          'build',
          'launch FCP',
          'first card',
          'launch FCP change',
          'first card change',
          ...(options.copies ? ['card / home copy'] : []),
        ],
        builds.map((build, i) => {
          const f = overBlank(build);
          const fcp = pairedDifference(base.fcp, f.fcp);
          const card = pairedDifference(base.card, f.card);
          return [
            options.builds[i] ?? '',
            ms(median(f.fcp)),
            ms(median(f.card)),
            i === 0 ? '' : formatChange(fcp),
            i === 0 ? '' : formatChange(card),
            ...(options.copies ? [`${homeCopyRatio(build.rounds).toFixed(2)}×`] : []),
          ];
        }),
      ),
    );
  } finally {
    await served.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
