// The budgets table of DESIGN.md §6 as the report prints it first: one row per figure, filled in
// by the section that measures it (a section adds `issueRows: [{ key, measured, ok }]`); a
// figure whose section did not run says so. A new figure (a passkey's, say) adds its row here
// and its section fills it in.
import { UNTHROTTLED, table } from './report.mjs';

export const FIGURES = [
  {
    key: 'humanLogin',
    figure: "Login pressed after human-speed typing -> home's first pixel, over the static page's same figure",
    target: '<= +16 ms (done at +32 ms)',
    section: 'starts',
  },
  {
    key: 'instantUsable',
    figure: "instant typing: navigation -> home's first pixel, / the static page's own",
    target: '<= 1.5x (done at <= 2.0x)',
    section: 'starts',
  },
  {
    key: 'fieldWarm',
    figure: 'field takes input, later visit / the static page with the same fonts and service worker',
    target: '<= 1.2x (done at <= 1.3x)',
    section: 'starts',
  },
  {
    key: 'tapDialog',
    figure: "tap -> confirm dialog's first pixel, over the static page's same tap",
    target: '<= +16 ms (done at +32 ms)',
    section: 'taps',
  },
  { key: 'editorFrame', figure: "editor's longest frame (rAF timestamps) at 10 and 500 panels", target: '< 50 ms', section: 'editor' },
  { key: 'editorSwitch', figure: 'switching the active panel at 500 panels -> shown', target: '<= 100 ms', section: 'editor' },
  { key: 'firstVisitFloor', figure: 'first visit on Slow 4G / transfer floor', target: '<= 1.2x', section: 'starts' },
  {
    key: 'workerTimes',
    figure: 'DB open and PBKDF2 on their own threads (unthrottled); the later visit were they 4x slower',
    target: 'reported',
    section: 'starts',
  },
];

/** "ok": the target met; "done at": within the figure's "done at" value but above its target. */
const status = (row) => {
  if (row.ok === undefined) return '';
  if (row.met === undefined || row.met) return row.ok ? 'ok' : 'OVER';
  return row.ok ? 'done at, not target' : 'OVER';
};

export function budgetsTable(sections, ran) {
  const rows = new Map(sections.flatMap((s) => s.issueRows ?? []).map((r) => [r.key, r]));
  return table(
    ['figure', 'target', 'measured: ratio of medians (per run: min / median / max)', 'status', 'unthrottled'],
    FIGURES.map(({ key, figure, target, section }) => {
      const row = rows.get(key);
      if (!row) return [figure, target, ran.includes(section) ? 'n/a' : `not measured (section ${section} not run)`, '', ''];
      return [figure, target, row.measured, status(row), UNTHROTTLED];
    }),
  );
}
