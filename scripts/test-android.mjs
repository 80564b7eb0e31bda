// The Android app's Java code, checked without an Android SDK:
// 1. the compile check: every file under android/app/src/main/java compiled with javac against
//    the compile-only stubs in android/app/src/test/stubs (one folder of Android, Capacitor and
//    SDK classes; a new import in the app needs its stub there) and Debian's org.json, the
//    implementation Android itself ships;
// 2. the JUnit 4 tests under android/app/src/test/java (classes named *Test), run on the JVM.
// Prints `android: N passed, N failed` (the compile check counts as one test) and with
// `--json <file>` writes the counts there for scripts/test-all.mjs. Exit code 1 on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFlags } from '../tools/cli_flags.mjs';
import { errorMessage } from '../tools/error_message.mjs';

const USAGE = 'usage: node scripts/test-android.mjs [--json <file>]';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP = join(ROOT, 'android', 'app', 'src');
const MAIN = join(APP, 'main', 'java');
const STUBS = join(APP, 'test', 'stubs');
const TESTS = join(APP, 'test', 'java');
const WIRE_CASES = join(ROOT, 'tests', 'fixtures', 'wechat_wire_cases.json');
const JAVA_LIBS = '/usr/share/java';
const JUNIT_JARS = ['junit4.jar', 'hamcrest-core.jar'];
/** libandroid-json-java: the org.json of the Android platform, built for the JVM. */
const JSON_JAR = 'com.android.json.jar';
const RELEASE = '17';

/**
 * The .java files under `dir`, at any depth, sorted.
 * @param {string} dir
 */
function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * @param {string} command
 * @param {string[]} args
 * @returns {{ ok: boolean; output: string }}
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error) return { ok: false, output: `${command}: ${result.error.message}` };
  return { ok: result.status === 0, output };
}

/**
 * @param {string} out
 * @param {string[]} classpath
 * @param {string[]} files
 */
function javac(out, classpath, files) {
  return run('javac', [
    '--release',
    RELEASE,
    '-encoding',
    'UTF-8',
    '-Xlint:all',
    '-Xlint:-options',
    '-cp',
    classpath.join(delimiter),
    '-d',
    out,
    ...files,
  ]);
}

/**
 * Counts from JUnitCore's last lines: "OK (N tests)" or "Tests run: N,  Failures: F".
 * @param {string} output
 * @returns {{ passed: number; failed: number } | null}
 */
export function junitCounts(output) {
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const mixed = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output);
  if (mixed) {
    const run = Number(mixed[1]);
    const failed = Number(mixed[2]);
    return { passed: run - failed, failed };
  }
  return null;
}

function testAndroid() {
  const counts = { passed: 0, failed: 0 };
  const fail = (/** @type {string} */ message) => {
    console.error(message);
    counts.failed += 1;
    return counts;
  };

  const json = join(JAVA_LIBS, JSON_JAR);
  const jars = JUNIT_JARS.map((name) => join(JAVA_LIBS, name));
  const missing = [
    ...(run('javac', ['-version']).ok ? [] : ['a JDK (javac)']),
    ...[json, ...jars].filter((jar) => !existsSync(jar)),
  ];
  if (missing.length > 0) {
    return fail(
      `android: missing ${missing.join(', ')}; install with ` +
        '`sudo bash scripts/ensure-jdk.sh` (.ci/run does this as root)',
    );
  }

  const work = mkdtempSync(join(tmpdir(), 'android-java-'));
  try {
    const stubsOut = join(work, 'stubs');
    const mainOut = join(work, 'main');
    const testOut = join(work, 'test');

    const stubs = javac(stubsOut, [json], javaFiles(STUBS));
    if (!stubs.ok) return fail(`android: the stubs do not compile\n${stubs.output}`);

    const mainFiles = javaFiles(MAIN);
    const main = javac(mainOut, [stubsOut, json], mainFiles);
    process.stdout.write(main.output);
    if (!main.ok) return fail('android: compile check FAILED');
    counts.passed += 1;
    console.log(`android: compile check passed (${mainFiles.length} files)`);

    const testFiles = javaFiles(TESTS);
    if (testFiles.length === 0) return counts;
    const classpath = [stubsOut, json, mainOut, ...jars];
    const tests = javac(testOut, classpath, testFiles);
    process.stdout.write(tests.output);
    if (!tests.ok) return fail('android: the JVM tests do not compile');

    const classes = testFiles
      .filter((file) => file.endsWith('Test.java'))
      .map((file) => relative(TESTS, file).slice(0, -'.java'.length).split(sep).join('.'));
    const junit = run('java', [
      '-cp',
      [testOut, ...classpath].join(delimiter),
      `-Dwechat.wireCases=${WIRE_CASES}`,
      'org.junit.runner.JUnitCore',
      ...classes,
    ]);
    process.stdout.write(junit.output);
    const result = junitCounts(junit.output);
    if (!result) return fail('android: JUnit gave no result');
    counts.passed += result.passed;
    counts.failed += result.failed;
    if (!junit.ok && result.failed === 0) counts.failed += 1;
    return counts;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let flags;
  try {
    flags = parseFlags(process.argv.slice(2), { json: { type: 'string' } }, USAGE);
  } catch (error) {
    console.error(errorMessage(error));
    process.exit(2);
  }
  const counts = testAndroid();
  if (flags.json) writeFileSync(flags.json, `${JSON.stringify(counts)}\n`);
  console.log(`android: ${counts.passed} passed, ${counts.failed} failed`);
  process.exit(counts.failed > 0 ? 1 : 0);
}
