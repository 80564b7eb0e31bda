import { describe, expect, it } from 'vitest';
import { median, pairedDifference } from '../../bench/lib/stats.mjs';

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
