// Section: the locations editor at 10 and at 500 panels (loopback, fresh page per sample).
import { THROTTLE } from '../lib/browser.mjs';
import { editorSamples, summariseEditor } from '../lib/editor.mjs';
import { budgetRow, ms, mss, table } from '../lib/report.mjs';

/**
 * The order counts: report takes COUNTS.at(-1) for the switch figure, so the largest count belongs
 * at the end. The prose in details spells out "10 or 500" by hand and has to change together with
 * this list.
 */
const COUNTS = [10, 500];
/**
 * Both limits are held against medians over the runs, in milliseconds. The frame limit is strict,
 * so a median of exactly 50 fails it, while a switch of exactly 100 still passes.
 */
const BUDGETS = { frameMs: 50, switchMs: 100 };

/**
 * The runner's env is used only by measure. It returns the raw samples beside their summary, and
 * report works from the summary alone, which is keyed by panel count, so each entry of COUNTS
 * needs its own key there.
 */
export const editor = {
  name: 'editor',
  async measure(env) {
    const byCount = await editorSamples(env.browser, env.urls.app, { counts: COUNTS, runs: env.taps, progress: env.progress });
    return { samples: byCount, summary: summariseEditor(byCount) };
  },
  report({ summary }) {
    const budgetRows = [];
    for (const count of COUNTS) {
      const s = summary[count];
      budgetRows.push(
        budgetRow(
          `Editor at ${count} panels: longest frame (open, a keystroke, a switch)`,
          ms(s.longestFrame.median),
          s.longestFrame.median,
          BUDGETS.frameMs,
          {
            unit: ' ms',
            strict: true,
            note: `min / max ${ms(s.longestFrame.min)} / ${ms(s.longestFrame.max)} by rAF timestamps; rounded entries' ${mss(s.longestEntry)}`,
          },
        ),
      );
    }
    // The switch is budgeted at the last count only. The smaller count's switch times still appear
    // in the details table.
    const big = summary[COUNTS.at(-1)];
    budgetRows.push(
      budgetRow(
        `Editor at ${COUNTS.at(-1)} panels: another panel chosen -> its form shown`,
        ms(big.chosenMs.median),
        big.chosenMs.median,
        BUDGETS.switchMs,
        {
          unit: ' ms',
        },
      ),
    );
    // The comparisons repeat the budget rows' limits by hand: the frame must stay below its limit
    // at each count, hence every, and the switch may equal its limit.
    const issueRows = [
      {
        key: 'editorFrame',
        measured: COUNTS.map((c) => `${c}: ${ms(summary[c].longestFrame.median)} (${mss(summary[c].longestFrame)})`).join('; '),
        ok: COUNTS.every((c) => summary[c].longestFrame.median < BUDGETS.frameMs),
      },
      { key: 'editorSwitch', measured: ms(big.chosenMs.median), ok: big.chosenMs.median <= BUDGETS.switchMs },
    ];
    // The cells follow the header order of the table below, where "Longest frame" occurs three
    // times, so a column moved in one place must move in the other. The n cell is taken from
    // openMs and stands for the whole row.
    const rows = COUNTS.map((count) => {
      const s = summary[count];
      return [
        `${count}`,
        `${s.openMs.n}`,
        mss(s.openMs),
        mss(s.inPlaceMs),
        mss(s.openFrame),
        mss(s.keyMs),
        mss(s.keyFrame),
        mss(s.chosenMs),
        mss(s.chosenFrame),
      ];
    });
    const details = [
      `The seed database with 10 or 500 panels (the last one active) placed before the first start; each sample a fresh page (page CPU ${THROTTLE}x): login, tap the location bar, type a letter into the name, choose the first panel in the drop-down. ms min / median / max; a frame is the gap between two requestAnimationFrame timestamps, from the input event until the frame after the one that showed its result (the rounded entries, long animation frames >= 50 ms and Event Timing in 8 ms steps, cannot decide 50 ms):`,
      table(
        [
          'Panels',
          'n',
          "Tap -> fields' first pixel",
          'In place',
          'Longest frame',
          'Key -> painted',
          'Longest frame',
          'Choice -> form shown',
          'Longest frame',
        ],
        rows,
      ),
    ];
    for (const count of COUNTS) {
      // Groups script entries that share an invoker, file name and function, so repeated runs of
      // one script make one line. Invoker "click", a source path ending in /assets/main.js and fn
      // "open" give "click in main.js (open)". An empty source becomes "?" because new URL would
      // throw on it.
      const scripts = new Map();
      for (const script of summary[count].openScripts) {
        const key = `${script.invoker} in ${script.source ? new URL(script.source).pathname.split('/').pop() : '?'}${script.fn ? ` (${script.fn})` : ''}`;
        scripts.set(key, [...(scripts.get(key) ?? []), script.duration]);
      }
      // A Map iterates in insertion order, so the lines follow the first appearance of each script
      // in openScripts.
      for (const [key, durations] of scripts)
        details.push(`  ${count} panels, open, in long frames: ${key}: ${durations.map((d) => Math.round(d)).join(', ')} ms`);
    }
    return { title: 'Locations editor (loopback, fresh page per sample)', budgetRows, issueRows, details };
  },
};
