import { describe, expect, it } from 'vitest';
import {
  failureLines,
  listedNames,
  playwrightFailures,
  vitestFailures,
} from '../../tools/failed_tests.mjs';

const spec = (title: string, line: number, tests: { projectName: string; status: string }[]) => ({
  title,
  file: 'back_history.e2e.ts',
  line,
  tests,
});

describe('playwrightFailures', () => {
  // The shape Playwright's JSON reporter writes: a suite per file, describe blocks below it.
  const report = {
    suites: [
      {
        title: 'back_history.e2e.ts',
        file: 'back_history.e2e.ts',
        specs: [spec('at the top of the file', 3, [{ projectName: 'phone-360', status: 'flaky' }])],
        suites: [
          {
            title: 'the browser back',
            specs: [
              spec('one press closes it', 84, [
                { projectName: 'phone-360', status: 'unexpected' },
                { projectName: 'phone-412', status: 'expected' },
              ]),
              spec('skipped here', 90, [{ projectName: 'phone-360', status: 'skipped' }]),
            ],
            suites: [
              {
                title: 'inner',
                specs: [spec('deep', 120, [{ projectName: 'phone-720', status: 'unexpected' }])],
              },
            ],
          },
        ],
      },
    ],
  };

  it('names the unexpected and flaky ones with project, place and describe titles', () => {
    expect(playwrightFailures(report)).toEqual([
      '[phone-360] back_history.e2e.ts:3 › at the top of the file',
      '[phone-360] back_history.e2e.ts:84 › the browser back › one press closes it',
      '[phone-720] back_history.e2e.ts:120 › the browser back › inner › deep',
    ]);
  });

  it("names the run's own errors, which no test stands for", () => {
    const run = { suites: [], errors: [{ message: 'Error: cannot find module ./gone\n  at x' }] };
    expect(playwrightFailures(run)).toEqual(['error: Error: cannot find module ./gone']);
  });

  it.each([null, {}, { suites: 'broken' }, { suites: [{ specs: [{ tests: [{}] }] }] }])(
    'names nothing in a report without failures (%j)',
    (broken) => {
      expect(playwrightFailures(broken)).toEqual([]);
    },
  );
});

describe('vitestFailures', () => {
  it('names failed tests by file and full name, and a file that failed before its tests', () => {
    const report = {
      testResults: [
        {
          name: '/repo/tests/a.test.ts',
          status: 'failed',
          assertionResults: [
            { fullName: 'a passes', status: 'passed' },
            { fullName: 'a › breaks', status: 'failed' },
          ],
        },
        {
          name: '/repo/engines/roads.road.ts',
          status: 'failed',
          message: 'Failed to load url ./gone\nat stack',
          assertionResults: [],
        },
        { name: '/repo/tests/b.test.ts', status: 'passed', assertionResults: [] },
      ],
    };
    expect(vitestFailures(report, '/repo')).toEqual([
      'tests/a.test.ts › a › breaks',
      'engines/roads.road.ts: Failed to load url ./gone',
    ]);
  });

  it('names nothing without a report', () => {
    expect(vitestFailures(null, '/repo')).toEqual([]);
  });
});

describe('listedNames', () => {
  it('takes the names a report lists under the field, and only names', () => {
    expect(listedNames({ flakes: ['engine webkitgtk > x', 3], failures: ['y'] }, 'flakes')).toEqual(
      ['engine webkitgtk > x'],
    );
    expect(listedNames({ passed: 1, failed: 0 }, 'flakes')).toEqual([]);
  });
});

describe('failureLines', () => {
  it('lists the names by stage under a heading', () => {
    expect(
      failureLines(
        [
          { stage: 'unit tests', names: [] },
          { stage: 'browser tests', names: ['[phone-360] a.e2e.ts:1 › x'] },
        ],
        20,
      ),
    ).toEqual(['failed tests:', '  browser tests: [phone-360] a.e2e.ts:1 › x']);
  });

  it('says nothing when nothing failed, and how many more past the limit', () => {
    expect(failureLines([{ stage: 'unit tests', names: [] }], 20)).toEqual([]);
    const names = ['a', 'b', 'c'];
    expect(failureLines([{ stage: 'engine tests', names }], 2)).toEqual([
      'failed tests:',
      '  engine tests: a',
      '  engine tests: b',
      '  and 1 more',
    ]);
  });
});
