// The names of the tests that failed, read from the stages' JSON reports, so that the last lines
// of `npm test` (all that a CI log may keep) say which tests to look at.
import { relative } from 'node:path';
import { field, listField, stringField } from './json_values.mjs';

/**
 * Failed tests in Vitest's JSON report: `file › full name`, or `file: message` for a file that
 * failed before any of its tests ran (an import that throws, say).
 * @param {unknown} report
 * @param {string} root paths are shown relative to it
 * @returns {string[]}
 */
export function vitestFailures(report, root) {
  /** @type {string[]} */
  const names = [];
  for (const file of listField(report, 'testResults')) {
    const path = relative(root, stringField(file, 'name') ?? '?');
    const failed = listField(file, 'assertionResults').filter(
      (test) => stringField(test, 'status') === 'failed',
    );
    for (const test of failed) names.push(`${path} › ${stringField(test, 'fullName') ?? '?'}`);
    if (failed.length === 0 && stringField(file, 'status') === 'failed') {
      const message = stringField(file, 'message')?.split('\n')[0] ?? '';
      names.push(message ? `${path}: ${message}` : path);
    }
  }
  return names;
}

/**
 * Failed tests in Playwright's JSON report (unexpected or flaky, as the suite's count has them):
 * `[project] file:line › describe titles › title`; then the run's own errors (a test file that
 * does not load, say), which no test stands for.
 * @param {unknown} report
 * @returns {string[]}
 */
export function playwrightFailures(report) {
  /** @type {string[]} */
  const names = [];
  /**
   * @param {unknown} suite
   * @param {string[]} titles the enclosing describe blocks (a file's own suite adds none)
   */
  const walk = (suite, titles) => {
    for (const spec of listField(suite, 'specs')) {
      const at = `${stringField(spec, 'file') ?? '?'}:${String(field(spec, 'line') ?? '?')}`;
      const title = [...titles, stringField(spec, 'title') ?? '?'].join(' › ');
      for (const test of listField(spec, 'tests')) {
        const status = stringField(test, 'status');
        if (status !== 'unexpected' && status !== 'flaky') continue;
        names.push(`[${stringField(test, 'projectName') ?? '?'}] ${at} › ${title}`);
      }
    }
    for (const child of listField(suite, 'suites')) {
      walk(child, [...titles, stringField(child, 'title') ?? '?']);
    }
  };
  for (const file of listField(report, 'suites')) walk(file, []);
  for (const error of listField(report, 'errors')) {
    names.push(`error: ${stringField(error, 'message')?.split('\n')[0] ?? '?'}`);
  }
  return names;
}

/**
 * The names a report of our own scripts lists under `field` (scripts/test-engines.mjs's
 * `--flakes` report lists them under `flakes`).
 * @param {unknown} report
 * @param {string} field
 * @returns {string[]}
 */
export function listedNames(report, field) {
  return listField(report, field).filter((name) => typeof name === 'string');
}

/**
 * The lines that list failed tests by stage, at most `max` names in all.
 * @param {{ stage: string; names: string[] }[]} stages
 * @param {number} max
 * @returns {string[]}
 */
export function failureLines(stages, max) {
  const all = stages.flatMap(({ stage, names }) => names.map((name) => `  ${stage}: ${name}`));
  if (all.length === 0) return [];
  const shown = all.slice(0, max);
  if (all.length > max) shown.push(`  and ${all.length - max} more`);
  return ['failed tests:', ...shown];
}
