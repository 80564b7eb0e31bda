// The engine tests (`npm run test:engines`): the app's roads on real Chromium builds from 64 on,
// on the current one, and on Debian's Firefox ESR and WebKitGTK, against the production build
// served by the stand-in, and the old engines' screenshot baselines. Installs and unpacks the
// Chromium builds on first use (tools/engines/install.mjs), builds and serves the app, runs
// engines/*.road.ts under Vitest and writes its JSON report; the roads that passed only on a
// second attempt are listed after it (and with `--flakes FILE`, their names written there as
// `{ flakes: [...] }`).
//   node scripts/test-engines.mjs [--engine 64[,83,firefox-esr]] [--road "sign-in"] [--screenshots]
//     [--parallel 6] [--json out.json] [--flakes flakes.json]
// --screenshots takes only the screenshot roads (engines/screenshots.road.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { errorMessage } from '../tools/error_message.mjs';
import { ENGINES, ensureEngines } from '../tools/engines/install.mjs';
import { findChromium } from '../tools/find_chromium.mjs';
import { portBaseProblem } from '../tools/standin/ports.mjs';
import { startXvfb } from '../tools/engines/xvfb.mjs';
import { serveBuild } from './serve_build.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUILD_DIR = 'dist-engines';
const FLAKES_LINES = join(ROOT, 'test-results', 'engines', 'flakes.jsonl');
const SCREENSHOT_FILE = 'engines/screenshots.road.ts';
/** The screenshot roads' names begin so (SCREENSHOT_FILE). */
const SCREENSHOT_ROAD = 'screenshots: ';
const USAGE =
  'usage: node scripts/test-engines.mjs [--engine 64,83,current,firefox-esr,webkitgtk] [--road NAME] [--screenshots] [--parallel N] [--json FILE] [--flakes FILE]';

/** The other browsers a phone user's may be, from Debian (scripts/ensure-firefox-webkit.sh). */
const OTHER_ENGINES = [
  { id: 'firefox-esr', driver: 'bidi', executable: '/usr/bin/firefox-esr', singleProcess: false },
  {
    id: 'webkitgtk',
    driver: 'webdriver',
    executable: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    singleProcess: false,
    // Seen twice in about ten whole `npm test` runs, never with the stage alone, loaded or not.
    retryReason: "inside a whole npm test, WebKitGTK's driver has now and then lost one click",
  },
];

/** Browsers at once: each old engine runs as one process; 6 leave room on an 8-core machine. */
const DEFAULT_PARALLEL = 6;

function options() {
  const { values } = parseArgs({
    options: {
      engine: { type: 'string', multiple: true },
      road: { type: 'string', multiple: true },
      parallel: { type: 'string', default: String(DEFAULT_PARALLEL) },
      json: { type: 'string' },
      flakes: { type: 'string' },
      screenshots: { type: 'boolean', default: false },
    },
  });
  const known = [...ENGINES.map((e) => e.id), 'current', ...OTHER_ENGINES.map((e) => e.id)];
  const engines = (values.engine ?? known).flatMap((v) => v.split(',')).filter(Boolean);
  const unknown = engines.filter((id) => !known.includes(id));
  if (unknown.length > 0)
    throw new Error(`unknown engine ${unknown.join(', ')}; known: ${known.join(', ')}\n${USAGE}`);
  const parallel = Number(values.parallel);
  if (!Number.isInteger(parallel) || parallel < 1)
    throw new Error(`--parallel needs a whole number\n${USAGE}`);
  const portBase = Number(process.env.E2E_PORT_BASE ?? '4310');
  // The browsers' debugging and WebDriver ports, from the base + 10: two a browser of the roads,
  // then the screenshot road's four (engines/roads.road.ts, engines/screenshots.road.ts).
  const enginePorts = Array.from({ length: parallel * 2 + 4 }, (_, i) => 10 + i);
  const problem = portBaseProblem(portBase, 'E2E_PORT_BASE', { min: 1024, also: enginePorts });
  if (problem) throw new Error(problem);
  return {
    engines,
    roads: values.road ?? [],
    screenshotsOnly: values.screenshots,
    parallel,
    json: values.json,
    flakes: values.flakes,
    portBase,
  };
}

let opts;
try {
  opts = options();
} catch (error) {
  console.error(errorMessage(error));
  process.exit(2);
}

const started = Date.now();
const others = OTHER_ENGINES.filter((e) => opts.engines.includes(e.id));
const old = ensureEngines(
  opts.engines.filter((id) => id !== 'current' && !others.some((e) => e.id === id)),
);
console.log(`engines ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
const engines = [
  // The current engine always runs: it is what the others' layouts are compared with.
  { id: 'current', driver: 'devtools', executable: findChromium(), singleProcess: false },
  ...old.map((e) => ({
    id: e.id,
    driver: 'devtools',
    executable: e.executable,
    libDir: e.libDir,
    singleProcess: true,
  })),
  // A missing one fails its roads, each saying it could not be started.
  ...others,
];
for (const engine of others) {
  if (!existsSync(engine.executable))
    console.log(`(no ${engine.id} at ${engine.executable}: scripts/ensure-firefox-webkit.sh)`);
}
rmSync(FLAKES_LINES, { force: true });

/**
 * The flakes the tests wrote (engines/flakes.ts), one JSON line each.
 * @returns {{ test: string; failure: string; reason: string }[]}
 */
function readFlakes() {
  if (!existsSync(FLAKES_LINES)) return [];
  return readFileSync(FLAKES_LINES, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
}

let status = 1;
/** @type {import('./serve_build.mjs').ServedBuild | undefined} */
let served;
/** @type {import('../tools/engines/xvfb.mjs').XDisplay | undefined} */
let x;
try {
  // WebKitGTK's MiniBrowser draws on a display of this run's own, ended with it.
  if (others.some((e) => e.driver === 'webdriver')) {
    x = await startXvfb().catch((/** @type {unknown} */ error) => {
      console.log(`no X display for WebKitGTK: ${errorMessage(error)}`);
      return undefined;
    });
  }
  served = await serveBuild({ port: opts.portBase, outDir: BUILD_DIR });
  const setup = {
    engines,
    roads: opts.roads,
    portBase: opts.portBase,
    buildDir: join(ROOT, BUILD_DIR),
    parallel: opts.parallel,
    flakesFile: FLAKES_LINES,
    display: x?.display ?? '',
  };
  // Asked for roads of one file only, the other file, which would find no test, stays out.
  const shotRoads = opts.roads.filter((r) => r.startsWith(SCREENSHOT_ROAD));
  const files = opts.screenshotsOnly
    ? [SCREENSHOT_FILE]
    : opts.roads.length === 0 || (shotRoads.length > 0 && shotRoads.length < opts.roads.length)
      ? []
      : [shotRoads.length > 0 ? SCREENSHOT_FILE : 'engines/roads.road.ts'];
  const args = [
    'run',
    ...files,
    '--config',
    'engines/vitest.config.ts',
    `--maxConcurrency=${opts.parallel}`,
    '--reporter=default',
    ...(opts.json ? ['--reporter=json', `--outputFile.json=${opts.json}`] : []),
  ];
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'vitest'), args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ENGINE_TEST_SETUP: JSON.stringify(setup) },
  });
  status = result.status ?? 1;
} catch (error) {
  console.error(errorMessage(error));
} finally {
  served?.stop();
  x?.stop();
}
const flakes = readFlakes();
if (flakes.length > 0) {
  console.log(`\n${flakes.length} flaky (passed on the second attempt):`);
  for (const flake of flakes)
    console.log(`  ${flake.test}: ${flake.reason}\n    first: ${flake.failure}`);
}
if (opts.flakes) writeFileSync(opts.flakes, JSON.stringify({ flakes: flakes.map((f) => f.test) }));
console.log(`engine tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(status);
