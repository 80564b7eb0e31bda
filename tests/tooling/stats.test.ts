import { describe, expect, it } from 'vitest';
import {
  binomialHalfCdf,
  intervalVerdict,
  median,
  medianInterval,
  pairedDifference,
} from '../../bench/lib/stats.mjs';

describe('median', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, want) => {
    expect(median(values)).toBe(want);
  });

  it('of nothing throws', () => {
    expect(() => median([])).toThrow('median of nothing');
  });
});

describe('pairedDifference', () => {
  it('takes each pair on its own: a shift shared by both sides cancels out', () => {
    // The second pair ran on a busy moment: both sides 100 ms slower.
    const d = pairedDifference([300, 400, 310], [290, 392, 298]);
    expect(d.mean).toBeCloseTo(-10, 10);
    expect(d.median).toBe(-10);
    // Differences -10, -8, -12: sample deviation 2, over √3.
    expect(d.standardError).toBeCloseTo(2 / Math.sqrt(3), 10);
  });

  it('has no spread for one pair, and refuses lists that do not pair', () => {
    expect(pairedDifference([10], [15])).toEqual({ mean: 5, standardError: 0, median: 5 });
    expect(() => pairedDifference([1, 2], [1])).toThrow('2 values paired with 1');
  });
});

describe('binomialHalfCdf', () => {
  it.each([
    { k: 0, n: 1, want: 0.5 },
    { k: 0, n: 6, want: 1 / 64 },
    { k: 1, n: 7, want: 8 / 128 },
    { k: 3, n: 15, want: 576 / 32768 },
    { k: 15, n: 15, want: 1 },
  ])('P(X ≤ $k) of $n is $want', ({ k, n, want }) => {
    expect(binomialHalfCdf(k, n)).toBeCloseTo(want, 12);
  });
});

describe('medianInterval', () => {
  // Shuffled on purpose: the interval is read from the sorted values.
  const fifteen = [9, 2, 14, 5, 11, 1, 7, 15, 3, 12, 6, 10, 4, 13, 8];
  it.each([
    // 6 and 7 values: only the smallest and the largest reach 95 %.
    { values: [6, 1, 4, 2, 5, 3], low: 1, high: 6, coverage: 1 - 2 / 64 },
    { values: [7, 1, 6, 2, 5, 3, 4], low: 1, high: 7, coverage: 1 - 2 / 128 },
    // 15 values: the 4th smallest to the 4th largest (the 5th would cover 88 %).
    { values: fifteen, low: 4, high: 12, coverage: 1 - (2 * 576) / 32768 },
  ])('of $values.length values: [$low, $high]', ({ values, low, high, coverage }) => {
    const interval = medianInterval(values);
    expect(interval).toMatchObject({ low, high, count: values.length });
    expect(interval.coverage).toBeCloseTo(coverage, 12);
    expect(interval.coverage).toBeGreaterThanOrEqual(0.95);
  });

  it('narrows as values come in, around the same median', () => {
    const widths = [7, 15, 31, 61].map((n) => {
      const values = Array.from({ length: n }, (_, i) => 1 + (i - (n - 1) / 2) / n);
      const { low, high, median: m } = medianInterval(values);
      expect(m).toBeCloseTo(1, 12);
      return high - low;
    });
    expect([...widths].sort((a, b) => b - a)).toEqual(widths);
    expect(widths[3]).toBeLessThan(widths[0] ?? 0);
  });

  it('is unbounded below 6 values: no pair of them reaches 95 %', () => {
    expect(medianInterval([1, 2, 3, 4, 5])).toMatchObject({
      median: 3,
      low: -Infinity,
      high: Infinity,
    });
    // At a lower level 5 values do bound it.
    expect(medianInterval([1, 2, 3, 4, 5], 0.9)).toMatchObject({ low: 1, high: 5 });
  });
});

describe('intervalVerdict', () => {
  it.each([
    { low: 1.0, high: 1.1, limit: 1.2, atLeast: false, want: 'PASS' },
    { low: 1.0, high: 1.2, limit: 1.2, atLeast: false, want: 'PASS' },
    { low: 1.1, high: 1.3, limit: 1.2, atLeast: false, want: 'UNDECIDED' },
    { low: 1.3, high: 1.5, limit: 1.2, atLeast: false, want: 'MISS' },
    { low: -Infinity, high: Infinity, limit: 1.2, atLeast: false, want: 'UNDECIDED' },
    { low: 3, high: 4, limit: 2, atLeast: true, want: 'PASS' },
    { low: 1, high: 3, limit: 2, atLeast: true, want: 'UNDECIDED' },
    { low: 0.5, high: 1, limit: 2, atLeast: true, want: 'MISS' },
  ] as const)(
    '[$low, $high] against $limit (at least: $atLeast) is $want',
    ({ low, high, limit, atLeast, want }) => {
      expect(intervalVerdict({ low, high }, limit, atLeast)).toBe(want);
    },
  );
});
