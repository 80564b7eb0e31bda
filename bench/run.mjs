// `npm run bench`: builds the app for production, serves it with the stand-in beside a blank
// page, runs each measurement module, prints its table and the budgets, and writes
// bench/results/latest.json. A measurement is a module returning
// `{ key, title, columns, rows, notes, budgets, data }`; add new figures as new modules below.
//   node bench/run.mjs [--port <base>] [--out dist-bench] [--runs 3] [--no-build] [--only <key,…>]
// Keys: lighthouse, firstScreenBytes, cardBytes, screenBytes, coldStart, floorStart,
// interactions, flings, heapCycles.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { measureCardBytes } from './lib/card_bytes.mjs';
import { measureColdStart } from './lib/cold_start.mjs';
import { measureFloorStart } from './lib/floor_start.mjs';
import { measureFirstScreenBytes } from './lib/first_screen_bytes.mjs';
import { measureFlings } from './lib/flings.mjs';
import { measureHeapCycles } from './lib/heap_cycles.mjs';
import { measureInteractions } from './lib/interactions.mjs';
import { measureLighthouse } from './lib/lighthouse_pages.mjs';
import { measureScreenBytes } from './lib/screen_bytes.mjs';
import { budgetTable, judge, section } from './lib/report.mjs';
import { BENCH_PORT_BASE, ROOT, buildAndServe } from './lib/serve.mjs';
import { parseFlags } from '../tools/cli_flags.mjs';
import { STANDIN_PORT_COUNT, portBaseProblem } from '../tools/standin/ports.mjs';

/** @typedef {import('./lib/report.mjs').Section} Section */

/**
 * What a measurement is given: the served addresses, the runs asked for, the build's folder and
 * a port for an engine's debugging (the first after the blank page's server).
 * @typedef {{ urls: { app: string; blank: string }; runs: number; outDir: string; enginePort: number }} Served
 */

/** @typedef {{ key: string; run: (served: Served) => Promise<Section> }} Measurement */

const USAGE =
  'usage: node bench/run.mjs [--port <base>] [--out <dir>] [--runs <n>] [--no-build] [--only <key,…>]';

/** @satisfies {import('../tools/cli_flags.mjs').FlagOptions} */
const FLAGS = {
  port: { type: 'string', default: BENCH_PORT_BASE },
  out: { type: 'string', default: 'dist-bench' },
  runs: { type: 'string', default: '3' },
  'no-build': { type: 'boolean', default: false },
  only: { type: 'string' },
};

/** @param {string[]} argv */
function parseArgs(argv) {
  const flags = parseFlags(argv, FLAGS, USAGE);
  const options = {
    port: Number(flags.port),
    out: flags.out,
    runs: Number(flags.runs),
    build: !flags['no-build'],
    only: flags.only?.split(',').filter(Boolean),
  };
  // The blank page's server after the stand-in's, then the floor engine's debugging port.
  const portProblem = portBaseProblem(options.port, '--port', { spare: STANDIN_PORT_COUNT + 1 });
  if (portProblem) throw new Error(`${portProblem}\n${USAGE}`);
  if (!Number.isInteger(options.runs) || options.runs < 1) {
    throw new Error(`--runs must be a positive whole number\n${USAGE}`);
  }
  if (!options.out) throw new Error(`--out needs a folder\n${USAGE}`);
  return options;
}

/**
 * Each measurement in order, given the served addresses.
 * @type {readonly Measurement[]}
 */
const MEASUREMENTS = [
  {
    key: 'lighthouse',
    run: ({ urls, runs }) =>
      measureLighthouse({ pages: { app: urls.app, blank: urls.blank }, runs }),
  },
  { key: 'firstScreenBytes', run: ({ urls }) => measureFirstScreenBytes({ appUrl: urls.app }) },
  { key: 'cardBytes', run: ({ urls, outDir }) => measureCardBytes({ urls, outDir }) },
  { key: 'screenBytes', run: ({ urls, outDir }) => measureScreenBytes({ urls, outDir }) },
  {
    key: 'coldStart',
    run: ({ urls, runs, outDir }) => measureColdStart({ urls, runs, outDir }),
  },
  {
    key: 'floorStart',
    run: ({ urls, runs, outDir, enginePort }) =>
      measureFloorStart({ urls, runs, outDir, port: enginePort }),
  },
  { key: 'interactions', run: ({ urls }) => measureInteractions({ urls }) },
  { key: 'flings', run: ({ urls }) => measureFlings({ urls }) },
  { key: 'heapCycles', run: ({ urls }) => measureHeapCycles({ urls }) },
];

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const servers = await buildAndServe({
    build: options.build,
    port: options.port,
    outDir: options.out,
  });
  /** @type {Section[]} */
  const sections = [];
  try {
    console.error(`measuring ${servers.urls.app} against ${servers.urls.blank}`);
    for (const measure of MEASUREMENTS) {
      if (options.only && !options.only.includes(measure.key)) continue;
      sections.push(
        await measure.run({
          urls: servers.urls,
          runs: options.runs,
          outDir: resolve(ROOT, options.out),
          enginePort: options.port + 2 * STANDIN_PORT_COUNT,
        }),
      );
    }
  } finally {
    await servers.close();
  }

  const budgets = sections.flatMap((s) => s.budgets.map(judge));
  console.log(sections.map(section).join('\n\n'));
  console.log(`\n## Budgets\n\n${budgetTable(budgets)}`);

  const dir = join(ROOT, 'bench/results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'latest.json');
  const results = {
    date: new Date().toISOString(),
    node: process.version,
    options,
    ...Object.fromEntries(sections.map((s) => [s.key, s.data])),
    budgets,
  };
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.error(`\nwrote ${file}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
