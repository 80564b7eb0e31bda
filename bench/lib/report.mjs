// Plain-text tables and budget lines for the terminal (and for pasting into notes as Markdown).

/** A Markdown table: readable in a terminal and pasteable as is. */
export function table(columns, rows) {
  const widths = columns.map((c, i) => Math.max(width(c), ...rows.map((r) => width(r[i] ?? ''))));
  const line = (cells) => `| ${cells.map((c, i) => pad(String(c ?? ''), widths[i])).join(' | ')} |`;
  return [
    line(columns),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

// CJK characters and full-width forms take two columns in a terminal.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60]/u;

function width(text) {
  let n = 0;
  for (const ch of String(text)) n += WIDE.test(ch) ? 2 : 1;
  return n;
}

const pad = (text, w) => text + ' '.repeat(Math.max(0, w - width(text)));

/** `atLeast` budgets pass when value ≥ limit, the others when value ≤ limit. */
export function judge(budget) {
  const { value, limit, atLeast } = budget;
  // No value (the page never painted) misses every budget.
  const pass = value !== null && (atLeast ? value >= limit : value <= limit);
  return { ...budget, pass };
}

export function budgetLine({ label, value, limit, atLeast, pass, why }) {
  const shown = value ?? `not measured${why ? ` (${why})` : ''}`;
  return `${pass ? 'PASS' : 'MISS'}  ${label}: ${shown} (budget ${atLeast ? '≥' : '≤'} ${limit})`;
}

export function section({ title, columns, rows, notes }) {
  return [`## ${title}`, '', table(columns, rows), ...(notes.length ? ['', ...notes] : [])].join(
    '\n',
  );
}

/** All budgets as one table, PASS or MISS first. */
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
