/**
 * The median of a list of numbers (the mean of the middle two for an even count).
 * @param {readonly number[]} values
 * @returns {number}
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid];
  if (upper === undefined) throw new Error('median of nothing');
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? upper) + upper) / 2;
}

/**
 * @typedef {object} PairedDifference
 * @property {number} mean
 * @property {number} standardError of the mean; 0 for a single pair
 * @property {number} median
 */

/**
 * What `after` changed over `before`, measured in pairs (`after[i]` beside `before[i]`, in the
 * same moment): the mean of the differences with its standard error, and their median.
 * @param {readonly number[]} before
 * @param {readonly number[]} after
 * @returns {PairedDifference}
 */
export function pairedDifference(before, after) {
  if (before.length !== after.length) {
    throw new Error(`${before.length} values paired with ${after.length}`);
  }
  const differences = after.map((value, i) => value - (before[i] ?? 0));
  const n = differences.length;
  const mean = differences.reduce((sum, d) => sum + d, 0) / n;
  const variance = n > 1 ? differences.reduce((sum, d) => sum + (d - mean) ** 2, 0) / (n - 1) : 0;
  return { mean, standardError: Math.sqrt(variance / n), median: median(differences) };
}

/** `ms` to a tenth. */
export const round1 = (/** @type {number} */ ms) => Math.round(ms * 10) / 10;

/**
 * A paired difference as "+mean ± standard error (median)", in ms to a tenth.
 * @param {PairedDifference} d
 */
export function formatChange(d) {
  const sign = d.mean >= 0 ? '+' : '';
  return `${sign}${round1(d.mean)} ± ${round1(d.standardError)} (${round1(d.median)})`;
}

/**
 * P(X ≤ k) for X binomial with n trials of one half: the chance that at most k of n values
 * fall below the true median.
 * @param {number} k
 * @param {number} n
 */
export function binomialHalfCdf(k, n) {
  let term = 0.5 ** n;
  let sum = 0;
  for (let i = 0; i <= Math.min(k, n); i++) {
    sum += term;
    term *= (n - i) / (i + 1);
  }
  return Math.min(1, sum);
}

/**
 * @typedef {object} MedianInterval
 * @property {number} median
 * @property {number} low -Infinity when the values are too few for the level
 * @property {number} high Infinity when the values are too few for the level
 * @property {number} coverage the interval's exact chance of holding the true median
 * @property {number} count
 */

/**
 * The median of `values` with its distribution-free interval (the order statistics of the sign
 * test): the j-th smallest and the j-th largest value, j as large as keeps the exact binomial
 * coverage at `level` or more. It asks nothing of the values' distribution but that they are
 * independent draws of it, which pairs of starts in their own moments are. Below 6 values no pair
 * of order statistics reaches 95 %: the interval is then unbounded, and decides nothing.
 * @param {readonly number[]} values
 * @param {number} [level]
 * @returns {MedianInterval}
 */
export function medianInterval(values, level = 0.95) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const m = median(sorted);
  const alpha = 1 - level;
  // Coverage of [x(j), x(n+1-j)] is 1 - 2·P(X ≤ j-1).
  let j = 0;
  while (j + 1 <= Math.floor((n + 1) / 2) && 2 * binomialHalfCdf(j, n) <= alpha) j++;
  if (j === 0) return { median: m, low: -Infinity, high: Infinity, coverage: 1, count: n };
  return {
    median: m,
    low: sorted[j - 1] ?? -Infinity,
    high: sorted[n - j] ?? Infinity,
    coverage: 1 - 2 * binomialHalfCdf(j - 1, n),
    count: n,
  };
}

/** @typedef {'PASS' | 'MISS' | 'UNDECIDED'} Verdict */

/**
 * A budget judged on an interval: PASS when all of it is inside the limit, MISS when all of it
 * is beyond, UNDECIDED when the limit lies within it (more rounds may decide).
 * @param {{ low: number; high: number }} interval
 * @param {number} limit
 * @param {boolean} [atLeast] the value must reach the limit instead of staying under it
 * @returns {Verdict}
 */
export function intervalVerdict({ low, high }, limit, atLeast = false) {
  if (atLeast) {
    if (low >= limit) return 'PASS';
    return high < limit ? 'MISS' : 'UNDECIDED';
  }
  if (high <= limit) return 'PASS';
  return low > limit ? 'MISS' : 'UNDECIDED';
}
