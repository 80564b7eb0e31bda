// Plain-text tables and budget lines for the terminal (and for pasting into notes as Markdown).

/** @typedef {string | number | null | undefined} Cell */

/**
 * @typedef {object} Budget
 * @property {string} label
 * @property {number | null} value null when it could not be measured
 * @property {number} limit
 * @property {boolean} [atLeast] the value must reach the limit instead of staying under it
 * @property {string} [why] why there is no value
 */

/** @typedef {Budget & { pass: boolean }} JudgedBudget */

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
 * `atLeast` budgets pass when value ≥ limit, the others when value ≤ limit.
 * @param {Budget} budget
 * @returns {JudgedBudget}
 */
export function judge(budget) {
  const { value, limit, atLeast } = budget;
  // No value (the page never painted) misses every budget.
  const pass = value !== null && (atLeast ? value >= limit : value <= limit);
  return { ...budget, pass };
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
 * All budgets as one table, PASS or MISS first.
 * @param {readonly JudgedBudget[]} budgets
 */
export function budgetTable(budgets) {
  return table(
    ['', 'figure', 'value', 'budget'],
    budgets.map(({ label, value, limit, atLeast, pass, why }) => [
      pass ? 'PASS' : 'MISS',
      label,
      value === null || value === undefined
        ? `not measured${why ? ` (${why})` : ''}`
        : String(value),
      `${atLeast ? '≥' : '≤'} ${limit}`,
    ]),
  );
}
