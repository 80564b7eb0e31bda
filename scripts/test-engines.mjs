// The engine tests (`npm run test:engines`): the app's roads on real Chromium builds from 64 on
// and on the current one, against the production build served by the stand-in. Installs and
// unpacks the engines on first use (tools/engines/install.mjs), builds and serves the app, runs
// engines/*.road.ts under Vitest and writes its JSON report.
//   node scripts/test-engines.mjs [--engine 64[,83]] [--road "sign-in"] [--screenshots] [--parallel 6] [--json out.json]
// --screenshots takes only the screenshot roads (engines/screenshots.road.ts).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { errorMessage } from '../tools/error_message.mjs';
import { ENGINES, ensureEngines } from '../tools/engines/install.mjs';
import { findChromium } from '../tools/find_chromium.mjs';
import { portBaseProblem } from '../tools/standin/ports.mjs';
import { serveBuild } from './serve_build.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUILD_DIR = 'dist-engines';
const SCREENSHOT_FILE = 'engines/screenshots.road.ts';
/** The screenshot roads' names begin so (SCREENSHOT_FILE). */
const SCREENSHOT_ROAD = 'screenshots: ';
const USAGE =
  'usage: node scripts/test-engines.mjs [--engine 64,83,current] [--road NAME] [--screenshots] [--parallel N] [--json FILE]';

/** Browsers at once: each old engine runs as one process; 6 leave room on an 8-core machine. */
const DEFAULT_PARALLEL = 6;

function options() {
  const { values } = parseArgs({
    options: {
      engine: { type: 'string', multiple: true },
      road: { type: 'string', multiple: true },
      parallel: { type: 'string', default: String(DEFAULT_PARALLEL) },
      json: { type: 'string' },
      screenshots: { type: 'boolean', default: false },
    },
  });
  const known = [...ENGINES.map((e) => e.id), 'current'];
  const engines = (values.engine ?? known).flatMap((v) => v.split(',')).filter(Boolean);
  const unknown = engines.filter((id) => !known.includes(id));
  if (unknown.length > 0)
    throw new Error(`unknown engine ${unknown.join(', ')}; known: ${known.join(', ')}\n${USAGE}`);
  const parallel = Number(values.parallel);
  if (!Number.isInteger(parallel) || parallel < 1)
    throw new Error(`--parallel needs a whole number\n${USAGE}`);
  const portBase = Number(process.env.E2E_PORT_BASE ?? '4310');
  const problem = portBaseProblem(portBase, 'E2E_PORT_BASE', { min: 1024 });
  if (problem) throw new Error(problem);
  return {
    engines,
    roads: values.road ?? [],
    screenshotsOnly: values.screenshots,
    parallel,
    json: values.json,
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
const old = ensureEngines(opts.engines.filter((id) => id !== 'current'));
console.log(`engines ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
const engines = [
  // The current engine always runs: it is what the others' layouts are compared with.
  { id: 'current', executable: findChromium(), singleProcess: false },
  ...old.map((e) => ({
    id: e.id,
    executable: e.executable,
    libDir: e.libDir,
    singleProcess: true,
  })),
];

let status = 1;
/** @type {import('./serve_build.mjs').ServedBuild | undefined} */
let served;
try {
  served = await serveBuild({ port: opts.portBase, outDir: BUILD_DIR });
  const setup = {
    engines,
    roads: opts.roads,
    portBase: opts.portBase,
    buildDir: join(ROOT, BUILD_DIR),
    parallel: opts.parallel,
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
}
console.log(`engine tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(status);
