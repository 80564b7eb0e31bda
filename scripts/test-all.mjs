// `npm test`: browser check, type check, lint, unit tests, the Android Java checks and browser
// tests, in that order, ending with one line `N passed, N failed` over all suites. A stage that
// fails without producing test results (a type error, a broken build) counts as at least one
// failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SUMMARY_DIR = join(ROOT, '.test-summary');
const UNIT_JSON = join(SUMMARY_DIR, 'unit.json');
const E2E_JSON = join(SUMMARY_DIR, 'e2e.json');
const ANDROID_JSON = join(SUMMARY_DIR, 'android.json');
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

function run(title, command, args) {
  console.log(`\n=== ${title}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (result.error) console.error(`${title}: ${result.error.message}`);
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts from Vitest's JSON report. */
function unitCounts(report) {
  if (!report) return null;
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

/** Counts from Playwright's JSON report (retries are off, so nothing is flaky). */
function e2eCounts(report) {
  if (!report?.stats) return null;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  return { passed: expected, failed: unexpected + flaky };
}

mkdirSync(SUMMARY_DIR, { recursive: true });
for (const path of [UNIT_JSON, E2E_JSON, ANDROID_JSON]) rmSync(path, { force: true });

let passed = 0;
let failed = 0;
const problems = [];
/** Adds a stage's counts; a failed stage counts at least one failure. */
function count(stage, ok, counts) {
  passed += counts?.passed ?? 0;
  const stageFailed = counts?.failed ?? 0;
  failed += ok || stageFailed > 0 ? stageFailed : 1;
  if (!ok) problems.push(stage);
}

const browserReady = run('browser', 'bash', [join(ROOT, 'scripts', 'ensure-browser.sh')]);
count('browser', browserReady, null);
count('typecheck', run('typecheck', bin('tsc'), ['-p', '.']), null);
count('lint', run('lint', 'npm', ['run', '--silent', 'lint']), null);

const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${UNIT_JSON}`,
]);
count('unit tests', unitOk, unitCounts(readJson(UNIT_JSON)));

// A JDK and JUnit 4 for the Android Java checks, installed like the browser when missing.
const jdkReady = run('jdk', 'bash', [join(ROOT, 'scripts', 'ensure-jdk.sh')]);
count('jdk', jdkReady, null);

// The Java compile check (1) plus the JVM tests, counted by scripts/test-android.mjs.
const androidOk = run('android java', process.execPath, [
  join(ROOT, 'scripts', 'test-android.mjs'),
  '--json',
  ANDROID_JSON,
]);
count('android java', androidOk, readJson(ANDROID_JSON));

if (browserReady) {
  const e2eOk = run('browser tests', bin('playwright'), ['test']);
  count('browser tests', e2eOk, e2eCounts(readJson(E2E_JSON)));
} else {
  count('browser tests (no browser)', false, null);
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(SUMMARY_DIR, 'summary.txt'), `${summary}\n`);
if (problems.length > 0) console.log(`\nfailed stages: ${problems.join(', ')}`);
if (!existsSync(E2E_JSON) && browserReady) console.log('(the browser tests wrote no report)');
console.log(summary);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
