// The budgets table of DESIGN.md §6 as the report prints it first: one row per figure, filled in
// by the section that measures it (a section adds `issueRows: [{ key, measured, ok }]`); a
// figure whose section did not run says so. A new figure (a passkey's, say) adds its row here
// and its section fills it in.
import { UNTHROTTLED, table } from './report.mjs';

export const FIGURES = [
  { key: 'humanLogin', figure: "Login pressed after human-speed typing -> home's first pixel", target: '<= 100 ms', section: 'starts' },
  {
    key: 'instantUsable',
    figure: "instant typing: navigation -> home's first pixel, / the static page's own",
    target: '<= 1.5x (done at <= 2.0x)',
    section: 'starts',
  },
  {
    key: 'fieldWarm',
    figure: 'field takes input / the static page with the same fonts and service worker',
    target: '<= 1.3x',
    section: 'starts',
  },
  { key: 'tapDialog', figure: "tap -> confirm dialog's first pixel", target: '<= 50 ms', section: 'taps' },
  { key: 'editorFrame', figure: "editor's longest frame at 10 and 500 panels", target: '< 50 ms', section: 'editor' },
  { key: 'editorSwitch', figure: 'switching the active panel at 500 panels -> shown', target: '<= 100 ms', section: 'editor' },
  { key: 'firstVisitFloor', figure: 'first visit on Slow 4G / transfer floor', target: '<= 1.2x', section: 'starts' },
];

export function budgetsTable(sections, ran) {
  const rows = new Map(sections.flatMap((s) => s.issueRows ?? []).map((r) => [r.key, r]));
  return table(
    ['figure', 'target', 'measured', 'status', 'unthrottled'],
    FIGURES.map(({ key, figure, target, section }) => {
      const row = rows.get(key);
      if (!row) return [figure, target, ran.includes(section) ? 'n/a' : `not measured (section ${section} not run)`, '', ''];
      return [figure, target, row.measured, row.ok ? 'ok' : 'OVER', UNTHROTTLED];
    }),
  );
}
