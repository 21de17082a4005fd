// Section: the scheduler's background tick in its worker.
import { budgetRow, infoRow } from '../lib/report.mjs';
import { measureTicks } from '../lib/ticks.mjs';

/**
 * Applies to the 99th percentile of ordinary ticks; the ticks that read the settings row are
 * reported without a limit.
 */
const BUDGETS = { tickP99Ms: 2 };
/**
 * Three decimals, because a tick can take a small fraction of a millisecond: 0.0424 prints as
 * 0.042 ms.
 */
const msx = (value) => `${value.toFixed(3)} ms`;

export const ticks = {
  name: 'ticks',
  // Returns the promise directly; its result must carry the ordinary and reading groups that the
  // report destructures.
  measure: (env) => measureTicks(env.browser, env.urls.app, env.ticks),
  // Each group brings its own count, median, p99 and maximum, so the two are never pooled and
  // slower reading ticks cannot raise the judged p99.
  report({ ordinary, reading }) {
    return {
      title: 'Background tick',
      budgetRows: [
        infoRow(`Background tick, median of ${ordinary.count}`, msx(ordinary.medianMs)),
        budgetRow(`Background tick, p99 of ${ordinary.count}`, msx(ordinary.p99Ms), ordinary.p99Ms, BUDGETS.tickP99Ms, { unit: ' ms' }),
        infoRow(
          `Tick reading the settings row, median of ${reading.count}`,
          msx(reading.medianMs),
          'at the start and after each message from the app',
        ),
        infoRow(`Tick reading the settings row, p99 of ${reading.count}`, msx(reading.p99Ms), 'not a tick of every second'),
      ],
      details: [
        "Ticks back to back in the scheduler worker, timed inside it, unthrottled: the settings row kept since the start or the app's last message, the last tick handed to IndexedDB (not awaited), the notification message. The first tick and the tick after a message from the app (every change of the schedule sends one) also read the row from SQLite on OPFS: measured apart.",
        `  ordinary: max ${msx(ordinary.maxMs)}; reading the row: max ${msx(reading.maxMs)}`,
      ],
    };
  },
};
