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
