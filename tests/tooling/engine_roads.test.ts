import { describe, expect, it } from 'vitest';
import type { EngineDriver } from '../../engines/driver';
import { COLLECT_LOG } from '../../engines/drivers/webdriver';
import { expectFloorSyntax } from '../../engines/floor_syntax';
import { compareMargins, type Layout } from '../../engines/layout';
import { pollUntil } from '../../engines/poll';
import { PROBE_EXPRESSION } from '../../engines/probe';
import { withOneRetry } from '../../engines/retry';
import { RoadPage } from '../../engines/road_page';
import { activeEntryOf, canonicalJson } from '../../engines/roads';
import { browserStartScript } from '../../engines/start_script';

describe('page expressions at the floor', () => {
  it.each([
    ['the probe', PROBE_EXPRESSION, 'expression'],
    [
      'the start script',
      browserStartScript('http://127.0.0.1:1', { consent: true, wechat: {} }),
      'script',
    ],
    ["WebKit's log collector", COLLECT_LOG, 'expression'],
    ['an entry check', activeEntryOf('main.recipe-detail'), 'expression'],
  ] as const)('%s parses on Chromium 64', (_, code, as) => {
    expect(() => {
      expectFloorSyntax(code, as);
    }).not.toThrow();
  });

  it.each([
    ['optional chaining', 'document.querySelector("x")?.checked'],
    ['nullish coalescing', 'window.__toasts ?? []'],
    ['an optional catch binding', '(function () { try { return 1; } catch { return 0; } })()'],
  ])('refuses %s on every engine', (feature, code) => {
    expect(() => {
      expectFloorSyntax(code);
    }).toThrow(/newer than the floor, Chromium 64/);
  });
});

const layout = (width: number, rights: number[]): Layout => ({
  width,
  boxes: { '.recipe-home-card': rights.map((r) => ({ x: 15, y: 0, width: r - 15, height: 10 })) },
});

describe('compareMargins', () => {
  // The current engine's home cards end at 345 on a 360 px page: a 15 px margin.
  const current = layout(360, [345, 345]);
  it.each([
    ['the same margin', layout(360, [345]), []],
    ['within 2 px', layout(360, [343.5]), []],
    ['a scrollbar gutter in the scroller', layout(360, [330]), ['right margin 30.0 px']],
    ['a narrower page, the layout scaled to it', layout(345, [331]), []],
    ['a wider margin on a page of the same width', layout(360, [340]), ['right margin 20.0 px']],
    ['no cards laid out', layout(360, []), ['not laid out']],
  ])('%s', (_, got, problems) => {
    const found = compareMargins('home tab', got, current);
    expect(found).toHaveLength(problems.length);
    problems.forEach((p, i) => {
      expect(found[i]).toContain(p);
    });
  });

  it('holds no margin on a screen without a grid', () => {
    expect(compareMargins('launch', layout(360, [300]), current)).toEqual([]);
  });
});

describe('withOneRetry', () => {
  const attempts = (...outcomes: (string | null)[]) => {
    let i = 0;
    return () => {
      const outcome = outcomes[i++];
      return Promise.resolve(outcome ? new Error(outcome) : null);
    };
  };

  it.each([
    { name: 'a pass is no flake', outcomes: [null], reason: 'r', throws: null, flakes: [] },
    {
      name: 'a pass after a failure is a flake with its first failure',
      outcomes: ['lost click', null],
      reason: 'r',
      throws: null,
      flakes: ['lost click (r)'],
    },
    {
      name: 'two failures fail with both',
      outcomes: ['one', 'two'],
      reason: 'r',
      throws: /failed twice\n {2}first: one\n {2}second: two/,
      flakes: [],
    },
    {
      name: 'no reason, no second attempt',
      outcomes: ['one', null],
      reason: undefined,
      throws: /^one$/,
      flakes: [],
    },
  ])('$name', async ({ outcomes, reason, throws, flakes }) => {
    const told: string[] = [];
    const run = withOneRetry(attempts(...outcomes), reason, (first, why) => {
      told.push(`${first.message} (${why})`);
    });
    if (throws) await expect(run).rejects.toThrow(throws);
    else await run;
    expect(told).toEqual(flakes);
  });
});

describe('canonicalJson', () => {
  it('compares objects whatever order an engine gives their keys in', () => {
    expect(canonicalJson({ b: 1, a: { d: [1, { f: 1, e: 2 }], c: null } })).toBe(
      canonicalJson({ a: { c: null, d: [1, { e: 2, f: 1 }] }, b: 1 }),
    );
    expect(canonicalJson({ a: 1 })).not.toBe(canonicalJson({ a: 2 }));
  });
});

describe('waiting on the page', () => {
  /** Reads that answer in turn; a string is a read that fails with it. */
  const reads = (...answers: unknown[]) => {
    const made: unknown[] = [];
    const read = () => {
      const answer = answers[Math.min(made.length, answers.length - 1)];
      made.push(answer);
      return typeof answer === 'string'
        ? Promise.reject(new Error(answer))
        : Promise.resolve(answer);
    };
    return { read, made };
  };

  it('reads again through failed reads (a navigation in between) until the value holds', async () => {
    const { read, made } = reads('context destroyed', 0, { on: true });
    await expect(pollUntil(read, 'the page', 2000)).resolves.toEqual({ on: true });
    expect(made).toHaveLength(3);
  });

  it('says what it awaited and what it last read', async () => {
    const { read } = reads(false, 'context destroyed');
    await expect(pollUntil(read, 'the frame', 120)).rejects.toThrow(
      /^timed out after 120 ms waiting for the frame \(last: "context destroyed"\)$/,
    );
  });

  it('refuses an expression newer than the floor at once, without sending it', async () => {
    const sent: string[] = [];
    const driver = {
      evaluate: (expression: string) => {
        sent.push(expression);
        return Promise.resolve(true);
      },
    } as unknown as EngineDriver;
    // A wait far longer than the test's own time: only a refusal before the wait ends it.
    const wait = new RoadPage(driver, '64').waitFor('window.__x?.y', 'x', 60_000);
    await expect(wait).rejects.toThrow(/newer than the floor, Chromium 64/);
    await expect(wait).rejects.not.toThrow(/timed out/);
    expect(sent).toEqual([]);
  });
});
