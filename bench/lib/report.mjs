// Printing the report. Each section adds budget rows (figure next to its DESIGN.md §6 budget)
// and detail lines; the sections are independent, so a new measure adds one more of each.

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
export const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;
export const times = (value) => `${value.toFixed(2)}x`;
export const mss = (s) => (s ? `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}` : 'n/a');

/** What Chromium's CPU throttle does not reach, said beside every figure that waits for it. */
export const UNTHROTTLED = 'DB worker, PBKDF2, service worker';

/** A budget row: `value` is compared with `budget` (lower is better; `strict` for "<"). */
export function budgetRow(measure, shown, value, budget, { unit = '', strict = false, note = '', unthrottled = UNTHROTTLED } = {}) {
  const ok = strict ? value < budget : value <= budget;
  return [measure, shown, `${strict ? '<' : '<='} ${budget}${unit}`, times(value / budget), ok ? 'ok' : 'OVER', unthrottled, note];
}

export function infoRow(measure, shown, note = '', unthrottled = UNTHROTTLED) {
  return [measure, shown, '', '', '', unthrottled, note];
}

export function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i] ?? '').length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c ?? '').padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export function printReport({ heading, budgets, sections, notes }) {
  console.log(`\n${heading.join('\n')}`);
  console.log('\nBudgets (DESIGN.md §6: page CPU 4x, warm, medians of this run)');
  console.log(budgets);
  const rows = sections.flatMap((s) => s.budgetRows ?? []);
  console.log('\nAll rows ("x of budget" = value / budget; medians unless said; "unthrottled": what the page CPU throttle does not slow)');
  console.log(table(['Measure', 'Value', 'Budget', 'x of budget', 'Status', 'Unthrottled', 'Note'], rows));
  for (const section of sections) {
    if (!section.details?.length) continue;
    console.log(`\n${section.title}`);
    for (const line of section.details) console.log(line);
  }
  console.log('\nNotes');
  for (const note of notes) console.log(`- ${note}`);
}
