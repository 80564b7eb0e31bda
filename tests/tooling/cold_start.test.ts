import { describe, expect, it } from 'vitest';
import {
  fcpFromLifecycle,
  roundBudgets,
  roundOrder,
  roundPlan,
  summariseRounds,
  wantsMoreRounds,
} from '../../bench/lib/cold_start.mjs';
import { budgetTable, judge } from '../../bench/lib/report.mjs';

describe('summariseRounds', () => {
  // The second round ran on a busy moment: all four of its starts twice as slow.
  const rounds = [
    {
      blank: { fcp: 100 },
      launchCopy: { fcp: 120 },
      homeCopy: { fcp: 300, card: 320 },
      app: { fcp: 132, card: 480 },
    },
    {
      blank: { fcp: 200 },
      launchCopy: { fcp: 240 },
      homeCopy: { fcp: 600, card: 640 },
      app: { fcp: 264, card: 960 },
    },
    {
      blank: { fcp: 110 },
      launchCopy: { fcp: 100 },
      homeCopy: { fcp: 310, card: 330 },
      app: { fcp: 100, card: 380 },
    },
  ];

  it("holds the app's screens to their copies in the same round", () => {
    expect(summariseRounds(rounds)).toMatchObject({
      launchCopyFcp: 120,
      homeCopyFcp: 310,
      homeCopyCard: 330,
      launchCopyRatio: 1.1,
      // Per round 1.5, 1.5 and 1.15; the medians of their own would give 480 / 330 = 1.45.
      homeCopyRatio: 1.5,
    });
  });

  it('pairs each figure with its own copy, not with the blank page', () => {
    const s = summariseRounds(rounds);
    expect(s.fcpRatio).toBe(1.32);
    expect(s.cardRatio).toBe(4.8);
    expect(s.homeCopyRatio).not.toBe(s.cardRatio);
  });
});

describe('roundOrder', () => {
  it('turns every other round the other way round', () => {
    const starts = ['blank', 'launch copy', 'home copy', 'app'];
    expect(roundOrder(starts, 0)).toEqual(starts);
    expect(roundOrder(starts, 1)).toEqual(['app', 'home copy', 'launch copy', 'blank']);
    expect(roundOrder(starts, 2)).toEqual(starts);
    expect(starts).toEqual(['blank', 'launch copy', 'home copy', 'app']);
  });
});

/** `n` rounds whose card ÷ home copy ratios are `ratios`, the launch at its copy's FCP. */
function roundsWithCardRatios(ratios: readonly number[]) {
  return ratios.map((ratio) => ({
    blank: { fcp: 100 },
    launchCopy: { fcp: 120 },
    homeCopy: { fcp: 300, card: 400 },
    app: { fcp: 120, card: 400 * ratio },
  }));
}

const LIMITS = { fcpBudget: 1.05, cardBudget: 1.2 };
// Seven rounds: all within the card's limit, and the same with one slow round past it.
const DECIDED = [1.1, 1.12, 1.05, 1.15, 1.08, 1.1, 1.19];
const OPEN = [1.1, 1.12, 1.05, 1.15, 1.08, 1.1, 1.31];

describe('roundBudgets', () => {
  it.each([
    // Seven rounds: the interval is the lowest to the highest ratio.
    { ratios: DECIDED, verdict: 'PASS' },
    // One slow round reaches past the limit: the median passes, the interval does not.
    { ratios: OPEN, verdict: 'UNDECIDED' },
    { ratios: [1.25, 1.3, 1.22, 1.4, 1.28, 1.21, 1.33], verdict: 'MISS' },
    // Five rounds have no 95 % interval: nothing is decided.
    { ratios: [1.0, 1.0, 1.0, 1.0, 1.0], verdict: 'UNDECIDED' },
  ])('card ratios $ratios: $verdict', ({ ratios, verdict }) => {
    const [launch, card] = roundBudgets('packaged', LIMITS, roundsWithCardRatios(ratios)).map(
      judge,
    );
    expect(launch?.verdict).toBe(ratios.length >= 6 ? 'PASS' : 'UNDECIDED');
    expect(card?.verdict).toBe(verdict);
    expect(card?.label).toBe("packaged: first card / home copy's first card");
  });

  it('print each verdict with its interval and its rounds', () => {
    const budgets = roundBudgets('web', LIMITS, roundsWithCardRatios(OPEN)).map(judge);
    const lines = budgetTable(budgets).split('\n');
    expect(lines[2]).toMatch(
      /^\| PASS +\| web: launch FCP \/ launch copy FCP +\| 1 +\| \[1\.00, 1\.00\] \(7 rounds\) +\| ≤ 1\.05 \|$/,
    );
    expect(lines[3]).toContain('UNDECIDED');
    expect(lines[3]).toContain('[1.05, 1.31] (7 rounds)');
  });
});

describe('the rounds of a start section', () => {
  const plan = { first: 7, batch: 4, cap: 23 };
  const budgetsOf = (ratios: readonly number[]) => () =>
    roundBudgets('packaged', LIMITS, roundsWithCardRatios(ratios));

  it.each([
    { what: 'below the first count', ratios: DECIDED.slice(0, 5), want: true },
    { what: 'none yet', ratios: [], want: true },
    { what: 'every budget decided', ratios: DECIDED, want: false },
    { what: 'one undecided', ratios: OPEN, want: true },
    {
      what: 'one undecided at the cap',
      ratios: Array.from({ length: 23 }, (_, i) => (i % 2 ? 1.31 : 1.05)),
      want: false,
    },
  ])('go on: $want when $what', ({ ratios, want }) => {
    expect(wantsMoreRounds(budgetsOf(ratios), ratios.length, plan)).toBe(want);
  });

  it.each([
    { runs: 1, first: 7, cap: 47 },
    { runs: 3, first: 7, cap: 47 },
    { runs: 15, first: 31, cap: 47 },
    { runs: 30, first: 61, cap: 61 },
  ])('for --runs $runs: $first rounds first, up to $cap', ({ runs, first, cap }) => {
    expect(roundPlan(runs)).toMatchObject({ first, cap });
  });
});

describe('fcpFromLifecycle', () => {
  // Monotonic seconds as the lifecycle event and NavigationStart give them; `reported` is the
  // page's paint entry, coarsened to 4 ms steps.
  it.each([
    { case: 'the unrounded paint', paintedAt: 10.06134, start: 10, reported: 64, fcp: 61.34 },
    { case: 'just under a step away', paintedAt: 10.0601, start: 10, reported: 64, fcp: 60.1 },
    { case: 'another paint than the page saw', paintedAt: 10.09, start: 10, reported: 64, fcp: 64 },
    { case: 'no navigation start', paintedAt: 10.06, start: undefined, reported: 64, fcp: 64 },
    { case: 'a start of 0 (no document)', paintedAt: 10.06, start: 0, reported: 64, fcp: 64 },
    { case: 'a paint before the start', paintedAt: 9.99, start: 10, reported: 4, fcp: 4 },
  ])('$case', ({ paintedAt, start, reported, fcp }) => {
    expect(fcpFromLifecycle(paintedAt, start, reported)).toBeCloseTo(fcp, 6);
  });
});
