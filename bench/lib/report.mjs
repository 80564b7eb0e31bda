// Plain-text tables and budget lines for the terminal (and for pasting into notes as Markdown).
import { intervalVerdict } from './stats.mjs';

/** @typedef {string | number | null | undefined} Cell */

/**
 * @typedef {object} Budget
 * @property {string} label
 * @property {number | null} value null when it could not be measured
 * @property {number} limit
 * @property {boolean} [atLeast] the value must reach the limit instead of staying under it
 * @property {string} [why] why there is no value
 * @property {{ low: number; high: number; coverage: number; count: number }} [interval] the
 *   value's 95 % interval (stats.mjs `medianInterval`): the budget is then judged on it
 */

/** @typedef {import('./stats.mjs').Verdict} Verdict */

/** @typedef {Budget & { verdict: Verdict; pass: boolean }} JudgedBudget */

/**
 * What each measurement module returns: its table, its budgets and its raw figures.
 * @typedef {object} Section
 * @property {string} key
 * @property {string} title
 * @property {string[]} columns
 * @property {Cell[][]} rows
 * @property {string[]} notes
 * @property {Budget[]} budgets
 * @property {unknown} data
 */

/**
 * A Markdown table: readable in a terminal and pasteable as is.
 * @param {readonly Cell[]} columns
 * @param {readonly (readonly Cell[])[]} rows
 */
export function table(columns, rows) {
  const widths = columns.map((c, i) => Math.max(width(c), ...rows.map((r) => width(r[i] ?? ''))));
  const line = (/** @type {readonly Cell[]} */ cells) =>
    `| ${cells.map((c, i) => pad(String(c ?? ''), widths[i] ?? 0)).join(' | ')} |`;
  return [
    line(columns),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

// CJK characters and full-width forms take two columns in a terminal.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60]/u;

/** @param {Cell} text */
function width(text) {
  let n = 0;
  for (const ch of String(text)) n += WIDE.test(ch) ? 2 : 1;
  return n;
}

/** @type {(text: string, w: number) => string} */
const pad = (text, w) => text + ' '.repeat(Math.max(0, w - width(text)));

/**
 * `atLeast` budgets pass when value ≥ limit, the others when value ≤ limit. A budget with an
 * interval passes only when all of it does, misses only when none of it does, and is UNDECIDED
 * otherwise.
 * @param {Budget} budget
 * @returns {JudgedBudget}
 */
export function judge(budget) {
  const { value, limit, atLeast, interval } = budget;
  /** @type {Verdict} */
  let verdict;
  // No value (the page never painted) misses every budget.
  if (value === null) verdict = 'MISS';
  else if (interval) verdict = intervalVerdict(interval, limit, atLeast);
  else verdict = (atLeast ? value >= limit : value <= limit) ? 'PASS' : 'MISS';
  return { ...budget, verdict, pass: verdict === 'PASS' };
}

/**
 * An interval as "[low, high]" with the places of its limit; "—" where there is none.
 * @param {Budget['interval']} interval
 * @param {number} limit
 */
export function formatInterval(interval, limit) {
  if (!interval) return '';
  if (!Number.isFinite(interval.low) || !Number.isFinite(interval.high)) {
    return `— (${interval.count} rounds)`;
  }
  const places = Math.max(2, (String(limit).split('.')[1] ?? '').length);
  const at = (/** @type {number} */ v) => v.toFixed(places);
  return `[${at(interval.low)}, ${at(interval.high)}] (${interval.count} rounds)`;
}

/**
 * A section's heading, table and notes.
 * @param {Section} section
 */
export function section({ title, columns, rows, notes }) {
  return [`## ${title}`, '', table(columns, rows), ...(notes.length ? ['', ...notes] : [])].join(
    '\n',
  );
}

/**
 * All budgets as one table, each with its verdict first (PASS, MISS or UNDECIDED) and, where it
 * is judged on one, its 95 % interval.
 * @param {readonly JudgedBudget[]} budgets
 */
export function budgetTable(budgets) {
  return table(
    ['', 'figure', 'value', '95 % interval', 'budget'],
    budgets.map(({ label, value, limit, atLeast, verdict, why, interval }) => [
      verdict,
      label,
      value === null || value === undefined
        ? `not measured${why ? ` (${why})` : ''}`
        : String(value),
      formatInterval(interval, limit),
      `${atLeast ? '≥' : '≤'} ${limit}`,
    ]),
  );
}
