// `npm test`: browser check, type check, lint, unit tests, the Android Java checks, browser
// tests and the engine tests (the roads on the old Chromium builds, today's, Firefox ESR and
// WebKitGTK, and the old engines' screenshot baselines), then today's screenshot baselines, in
// that order, ending with the names of the tests that failed (at most MAX_NAMED_FAILURES, from
// the stages' reports), the roads that passed only on a second attempt, and one line
// `N passed, N failed` over all suites. A stage that fails without producing test results (a
// type error, a broken build) counts as at least one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  failureLines,
  listedNames,
  playwrightFailures,
  vitestFailures,
} from '../tools/failed_tests.mjs';
import { isObject, numberField } from '../tools/json_values.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SUMMARY_DIR = join(ROOT, '.test-summary');
const UNIT_JSON = join(SUMMARY_DIR, 'unit.json');
const E2E_JSON = join(SUMMARY_DIR, 'e2e.json');
const ANDROID_JSON = join(SUMMARY_DIR, 'android.json');
const ENGINES_JSON = join(SUMMARY_DIR, 'engines.json');
const ENGINE_FLAKES_JSON = join(SUMMARY_DIR, 'engine-flakes.json');
const SCREENSHOTS_JSON = join(SUMMARY_DIR, 'screenshots.json');
/** Failed tests named at the end, at most; the stages' own output has them all. */
const MAX_NAMED_FAILURES = 20;
const bin = (/** @type {string} */ name) => join(ROOT, 'node_modules', '.bin', name);

/**
 * Runs a stage with the terminal as its output; true when it exits 0.
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 */
function run(title, command, args) {
  console.log(`\n=== ${title}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (result.error) console.error(`${title}: ${result.error.message}`);
  return result.status === 0;
}

/**
 * A report's JSON, or null when there is none (the stage wrote nothing, or broke off).
 * @param {string} path
 * @returns {unknown}
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** @typedef {{ passed: number; failed: number }} Counts */

/**
 * Counts from Vitest's JSON report.
 * @param {unknown} report
 * @returns {Counts | null}
 */
function unitCounts(report) {
  if (!isObject(report)) return null;
  return { passed: countIn(report, 'numPassedTests'), failed: countIn(report, 'numFailedTests') };
}

/**
 * Counts from Playwright's JSON report (retries are off, so nothing is flaky).
 * @param {unknown} report
 * @returns {Counts | null}
 */
function e2eCounts(report) {
  if (!isObject(report) || !isObject(report.stats)) return null;
  const { stats } = report;
  return {
    passed: countIn(stats, 'expected'),
    failed: countIn(stats, 'unexpected') + countIn(stats, 'flaky'),
  };
}

/**
 * Counts from the JSON of scripts/test-android.mjs.
 * @param {unknown} report
 * @returns {Counts | null}
 */
function androidCounts(report) {
  if (!isObject(report)) return null;
  return { passed: countIn(report, 'passed'), failed: countIn(report, 'failed') };
}

/**
 * A count of a report, 0 when it is missing.
 * @param {Record<string, unknown>} report
 * @param {string} key
 */
const countIn = (report, key) => numberField(report, key) ?? 0;

mkdirSync(SUMMARY_DIR, { recursive: true });
for (const path of [
  UNIT_JSON,
  E2E_JSON,
  ANDROID_JSON,
  ENGINES_JSON,
  ENGINE_FLAKES_JSON,
  SCREENSHOTS_JSON,
]) {
  rmSync(path, { force: true });
}

let passed = 0;
let failed = 0;
/** @type {string[]} */
const problems = [];
/**
 * Failed tests by stage, named at the end.
 * @type {{ stage: string; names: string[] }[]}
 */
const failedTests = [];
/**
 * Adds a stage's counts; a failed stage counts at least one failure.
 * @param {string} stage
 * @param {boolean} ok
 * @param {Counts | null} counts
 */
function count(stage, ok, counts) {
  passed += counts?.passed ?? 0;
  const stageFailed = counts?.failed ?? 0;
  failed += ok || stageFailed > 0 ? stageFailed : 1;
  if (!ok) problems.push(stage);
}

const browserReady = run('browser', 'bash', [join(ROOT, 'scripts', 'ensure-browser.sh')]);
count('browser', browserReady, null);
count('typecheck', run('typecheck', 'npm', ['run', '--silent', 'typecheck']), null);
count('lint', run('lint', 'npm', ['run', '--silent', 'lint']), null);

const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${UNIT_JSON}`,
]);
const unitReport = readJson(UNIT_JSON);
count('unit tests', unitOk, unitCounts(unitReport));
failedTests.push({ stage: 'unit tests', names: vitestFailures(unitReport, ROOT) });

// A JDK and JUnit 4 for the Android Java checks, installed like the browser when missing.
const jdkReady = run('jdk', 'bash', [join(ROOT, 'scripts', 'ensure-jdk.sh')]);
count('jdk', jdkReady, null);

// The Java compile check (1) plus the JVM tests, counted by scripts/test-android.mjs.
const androidOk = run('android java', process.execPath, [
  join(ROOT, 'scripts', 'test-android.mjs'),
  '--json',
  ANDROID_JSON,
]);
count('android java', androidOk, androidCounts(readJson(ANDROID_JSON)));

if (browserReady) {
  const e2eOk = run('browser tests', bin('playwright'), ['test']);
  const e2eReport = readJson(E2E_JSON);
  count('browser tests', e2eOk, e2eCounts(e2eReport));
  failedTests.push({ stage: 'browser tests', names: playwrightFailures(e2eReport) });
} else {
  count('browser tests (no browser)', false, null);
}

// The roads on old Chromium builds, the current one, Firefox ESR and WebKitGTK
// (scripts/test-engines.mjs), which installs the Chromium builds from the npm registry on first
// use; Firefox and WebKit come from apt-get like the browser. Vitest's report gives the counts.
const othersReady = run('firefox and webkit', 'bash', [
  join(ROOT, 'scripts', 'ensure-firefox-webkit.sh'),
]);
count('firefox and webkit', othersReady, null);
/** @type {string[]} */
let flakes = [];
if (browserReady) {
  const enginesOk = run('engine tests', process.execPath, [
    join(ROOT, 'scripts', 'test-engines.mjs'),
    '--json',
    ENGINES_JSON,
    '--flakes',
    ENGINE_FLAKES_JSON,
  ]);
  const enginesReport = readJson(ENGINES_JSON);
  count('engine tests', enginesOk, unitCounts(enginesReport));
  failedTests.push({ stage: 'engine tests', names: vitestFailures(enginesReport, ROOT) });
  flakes = listedNames(readJson(ENGINE_FLAKES_JSON), 'flakes');
} else {
  count('engine tests (no browser)', false, null);
}

// Every screen against its baseline on the pinned engine (playwright.screenshots.config.ts),
// after the engine tests, whose install has fetched that engine's package with the others.
if (browserReady) {
  const shotsOk = run('screenshot baselines', bin('playwright'), [
    'test',
    '--config',
    'playwright.screenshots.config.ts',
  ]);
  const shotsReport = readJson(SCREENSHOTS_JSON);
  count('screenshot baselines', shotsOk, e2eCounts(shotsReport));
  failedTests.push({ stage: 'screenshot baselines', names: playwrightFailures(shotsReport) });
} else {
  count('screenshot baselines (no browser)', false, null);
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(SUMMARY_DIR, 'summary.txt'), `${summary}\n`);
// A CI log may keep only the end: the failed tests' names go there, before the summary.
const failureList = failureLines(failedTests, MAX_NAMED_FAILURES);
if (failureList.length > 0) console.log(`\n${failureList.join('\n')}`);
if (flakes.length > 0) {
  console.log(`\n${flakes.length} flaky (passed on the second attempt; see the engine tests):`);
  for (const name of flakes) console.log(`  ${name}`);
}
if (problems.length > 0) console.log(`\nfailed stages: ${problems.join(', ')}`);
if (!existsSync(E2E_JSON) && browserReady) console.log('(the browser tests wrote no report)');
console.log(summary);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
