// Section: the two places the database may live (SQLite's OPFS pool, a whole-file snapshot in
// IndexedDB): the app's starts on each, beside the static page, and one committed write.
import { THROTTLE } from '../lib/browser.mjs';
import { PROFILES } from '../lib/network.mjs';
import { budgetRow, infoRow, kb, ms, mss, table, times } from '../lib/report.mjs';
import { VISITS, measureStarts, summariseStarts } from '../lib/starts.mjs';
import { PATHS, summariseWrites, writeSamples } from '../lib/writes.mjs';

// The starts section's budgets, asked of the IndexedDB store too.
const BUDGETS = { fieldWarm: 1.3, usableWarm: 1.5 };
/**
 * The keys double as target names: they must agree with PATHS, with STARTED and with the urls
 * object in measure, or titles come out undefined.
 */
const TITLE = { pool: 'OPFS pool', idb: 'IndexedDB snapshot', static: 'static page' };
const VISIT_TITLE = { cold: 'first visit', warm: 'later visit' };
/**
 * Serves both as the targets to start and as the row order in the starts table.
 */
const STARTED = [...PATHS, 'static'];

/**
 * Two independent experiments share this section: starts on each storage path beside the static
 * page, and writes on the two paths. Each keeps its own samples and summary, and report reads only
 * the summaries.
 */
export const storage = {
  name: 'storage',
  async measure(env) {
    // The app is measured under two addresses, one per store, so the idb and pool figures come
    // from separate targets of one run.
    const urls = { pool: env.urls.app, idb: env.urls.appIdb, static: env.urls.static };
    const starts = await measureStarts(env.browser, {
      urls,
      targets: STARTED,
      profiles: env.profiles,
      runs: env.runs,
      progress: env.progress,
      label: 'storage starts',
    });
    // Begins only once the starts have finished, so the two do not compete for the machine. The
    // repeat count is env.taps here, against env.runs for the starts.
    const writes = await writeSamples(env.browser, urls, { runs: env.taps, progress: env.progress });
    return {
      starts: { samples: starts, summary: summariseStarts(starts, env.dist) },
      writes: { samples: writes, summary: summariseWrites(writes) },
    };
  },
  report(result, env) {
    const starts = result.starts.summary;
    const writes = result.writes.summary;
    const names = env.profiles.map((p) => p.name);
    const title = (name) => PROFILES[name].title;
    // Each figure against the static page's same figure.
    const against = (name, path, key) => starts[name][path].warm[key].median / starts[name].static.warm[key].median;

    const budgetRows = [];
    for (const name of names) {
      // Only the IndexedDB store is held to the limit. The pool's ratio goes into the note, for
      // comparison within the same runs.
      const r = against(name, 'idb', 'typed');
      budgetRows.push(
        budgetRow(`Field takes input, later visit, ${title(name)}, IndexedDB store`, `${times(r)} static`, r, BUDGETS.fieldWarm, {
          unit: 'x',
          note: `the pool in the same runs: ${times(against(name, 'pool', 'typed'))}`,
        }),
      );
    }
    for (const name of names) {
      // With IndexedDB at 750 ms and the static page at 500 ms the ratio is 1.5, the limit itself.
      const r = against(name, 'idb', 'usable');
      budgetRows.push(
        budgetRow(
          `Usable point, later visit, ${title(name)}, IndexedDB store`,
          `${ms(starts[name].idb.warm.usable.median)} = ${times(r)} static`,
          r,
          BUDGETS.usableWarm,
          {
            unit: 'x',
            note: `the pool in the same runs: ${ms(starts[name].pool.warm.usable.median)} = ${times(against(name, 'pool', 'usable'))}`,
          },
        ),
      );
    }
    // Uses the page's first write only; the later one appears in the tables below. The worker's
    // own time can be missing from a summary, hence the n/a.
    for (const path of PATHS) {
      const w = writes[path].first;
      budgetRows.push(
        infoRow(
          `Rename an output, Send -> answer on the page, ${TITLE[path]}`,
          ms(w.answered.median),
          `DB worker's own ${w.workerServed ? ms(w.workerServed.median) : 'n/a'}, list painted ${ms(w.painted.median)}; no budget`,
        ),
      );
    }

    const details = [
      'The app started on each storage path (the IndexedDB one forced with ?storage=idb) and the static page, interleaved, each run beginning with the next of the three; the same starts as the Starts section. ms from navigation start, min / median / max:',
    ];
    const rows = [];
    for (const name of names) {
      for (const target of STARTED) {
        for (const visit of VISITS) {
          // A cell per figure, in the order of the header used below; n is the number of usable
          // points.
          const s = starts[name][target][visit];
          rows.push([title(name), TITLE[target], VISIT_TITLE[visit], `${s.usable.n}`, mss(s.firstPaint), mss(s.typed), mss(s.usable)]);
        }
      }
    }
    details.push(table(['Profile', 'Storage', 'Visit', 'n', 'First paint', 'Field takes input', "Home's first pixel (usable)"], rows));
    // Positive when IndexedDB is slower: 900 ms against 820 ms prints 80 ms. It subtracts medians,
    // so it is not a median of paired differences.
    const medianGap = (name, visit, key) => ms(starts[name].idb[visit][key].median - starts[name].pool[visit][key].median);
    for (const name of names) {
      details.push(
        `  IndexedDB minus the pool, medians, ${title(name)}: field ${medianGap(name, 'warm', 'typed')} and home ${medianGap(name, 'warm', 'usable')} on later visits; field ${medianGap(name, 'cold', 'typed')} and home ${medianGap(name, 'cold', 'usable')} on first visits`,
      );
    }

    details.push(
      '',
      `One committed write: an output renamed through its prompt, ${env.taps} fresh pages per path (loopback, page CPU ${THROTTLE}x, paths alternating), two renames each; ms from the press of Send, min / median / max:`,
    );
    // Two rows per path keep a page's first rename apart from the next one, so that any cost paid
    // only once per page does not blur into the second.
    const writeRows = [];
    for (const path of PATHS) {
      for (const which of ['first', 'later']) {
        const w = writes[path][which];
        writeRows.push([
          TITLE[path],
          which === 'first' ? "page's first" : 'the next',
          `${w.answered.n}`,
          mss(w.posted),
          mss(w.answered),
          mss(w.painted),
          mss(w.workerServed),
          mss(w.hops),
        ]);
      }
    }
    details.push(
      table(
        ['Storage', 'Write', 'n', 'Request posted', 'Answer on the page', 'List painted', "DB worker's own", 'Messages and page'],
        writeRows,
      ),
    );
    // The operation's name is read from the pool's first write and stands for both paths in this
    // explanation.
    details.push(
      `  "${writes.pool.first.op}": the request posted to the DB worker, its reply's message event on the page; the list painted once the prompt closed and the new name showed (after the list was read again). DB worker's own: from the request's turn to its reply, timed inside the worker (a test build's measure); messages and page: answer - posted - the worker's own.`,
    );
    // Splits the worker's served time into its parts. Export and store exist as separate steps
    // only for IndexedDB, so the pool's cells stay blank and its remainder is marked as all of it.
    const partRows = [];
    for (const path of PATHS) {
      for (const which of ['first', 'later']) {
        const w = writes[path][which];
        partRows.push([
          TITLE[path],
          which === 'first' ? "page's first" : 'the next',
          mss(w.workerServed),
          path === 'idb' ? mss(w.workerRest) : `${mss(w.workerRest)} (all of it)`,
          path === 'idb' ? mss(w.workerExport) : '',
          path === 'idb' ? mss(w.workerStore) : '',
          mss(w.workerQueued),
        ]);
      }
    }
    details.push(
      '',
      "Inside the DB worker, ms min / median / max (unthrottled): in the OPFS pool the statement runs against the file (SQLite's journal and syncs included); on IndexedDB against memory, then the whole file is exported and stored in one transaction:",
      table(['Storage', 'Write', 'Served', 'Statement and the rest', 'Export', 'IndexedDB store', 'Queued before its turn'], partRows),
    );
    for (const path of PATHS) {
      // The size is optional, and a path without one gets no line. Equal minimum and maximum mean
      // that the file had one size throughout, so the range is replaced by "every page".
      const size = writes[path].fileBytes;
      if (size)
        details.push(
          `  database file on ${TITLE[path]}: ${kb(size.median)} (${size.min === size.max ? 'every page' : `${kb(size.min)} to ${kb(size.max)}`})`,
        );
    }
    // No issueRows in this result, unlike the editor, starts and taps sections, so whoever
    // collects the sections must accept its absence.
    return { title: 'Storage paths (OPFS pool, IndexedDB snapshot)', budgetRows, details };
  },
};
