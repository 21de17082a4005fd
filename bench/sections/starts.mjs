// Section: starts (first paint, field takes input, usable point; bytes and the transfer floor).
import { PROFILES } from '../lib/network.mjs';
import { budgetRow, infoRow, kb, ms, mss, table, times } from '../lib/report.mjs';
import { spread } from '../lib/stats.mjs';
import { fileSizes, isRevalidation } from '../lib/size.mjs';
import { HUMAN_GAP_MS } from '../lib/start.mjs';
import { HUMAN, TARGETS, VISITS, floors, measureStarts, medianSample, summariseStarts } from '../lib/starts.mjs';

/**
 * The two warm limits are multiples of the static page's median; firstVisitFloor is a multiple of
 * the transfer time that floors computes. None of them is a time.
 */
const BUDGETS = { fieldWarm: 1.2, usableWarm: 1.5, firstVisitFloor: 1.2 };
/**
 * The looser bound for the field figure: a ratio of 1.25 gives ok but not met, since met uses
 * fieldWarm's 1.2.
 */
const FIELD_DONE_AT = 1.3;
const VISIT_TITLE = { cold: 'first visit', warm: 'later visit', human: 'later visit, human typing' };

const DONE_AT = 2.0; // the instant-typing ratio's "done at" figure
/** Human-speed Login: within one frame of the static page's same figure (done at two). */
const FRAME_MS = 16;
const HUMAN_DONE_AT_MS = 32;

/** Per run, a figure of `target` over the static page's of the same run: their spread. */
function pairedSpread(list, own, key, combine) {
  // Runs are matched by their run number, not by position, so a gap in one list does not shift the
  // pairs. With division, 600 ms against 500 ms in the same run yields 1.2.
  return spread(
    list.map((s) => {
      // A run without a partner, or without the figure on either side, yields undefined instead of
      // a NaN from the arithmetic.
      const other = own.find((o) => o.run === s.run);
      return other && s[key] !== undefined && other[key] !== undefined ? combine(s[key], other[key]) : undefined;
    }),
  );
}
/**
 * For spreads of ratios, which times formats; mss does the same job for milliseconds. A missing
 * spread prints as n/a.
 */
const spreadTimes = (s) => (s ? `${times(s.min)} / ${times(s.median)} / ${times(s.max)}` : 'n/a');

export const starts = {
  name: 'starts',
  // The human visit is added to VISITS here and in the loops that print times, but the byte table
  // goes through VISITS alone. Compared builds become extra targets, so they land in the summary
  // under their own names beside app and static.
  async measure(env) {
    const samples = await measureStarts(env.browser, {
      urls: env.urls,
      profiles: env.profiles,
      runs: env.runs,
      visits: [...VISITS, HUMAN],
      progress: env.progress,
      // A build to compare with (--before), interleaved like the other two.
      targets: [...TARGETS, ...(env.compared ?? [])],
    });
    return { samples, summary: summariseStarts(samples, env.dist) };
  },
  // Builds four lists in parallel: budget rows, issue rows, detail lines and the comparison table.
  // The summary is read as profile, then target, then visit, then figure. Headline figures compare
  // medians, while the raw samples are needed for per-run spreads and for the request lists.
  report(result, env) {
    const { summary, samples } = result;
    const names = env.profiles.map((p) => p.name);
    const title = (name) => PROFILES[name].title;
    // Each figure against the static page's same figure (its home needs no slide: first pixel = in place).
    const ratio = (name, visit, key) => summary[name].app[visit][key].median / summary[name].static[visit][key].median;

    const budgetRows = [];
    const issueRows = [];
    // Filled midway, when other builds are compared, but appended to details only after the
    // request lists, so the comparison prints below them.
    const extra = [];
    for (const name of names) {
      // A median over a median: 600 ms for the app and 500 ms for the static page give 1.2, which
      // is the limit itself.
      const r = ratio(name, 'warm', 'typed');
      budgetRows.push(
        budgetRow(`Field takes input, later visit, ${title(name)}`, `${times(r)} static`, r, BUDGETS.fieldWarm, {
          unit: 'x',
          note: `${ms(summary[name].app.warm.typed.median)} vs ${ms(summary[name].static.warm.typed.median)}`,
        }),
      );
    }
    // A second pass over the profiles keeps the rows grouped by figure, not by profile.
    for (const name of names) {
      const app = summary[name].app.warm;
      const r = ratio(name, 'warm', 'usable');
      budgetRows.push(
        budgetRow(
          `Instant typing: navigation -> home's first pixel, later visit, ${title(name)}`,
          `${ms(app.usable.median)} = ${times(r)} static`,
          r,
          BUDGETS.usableWarm,
          { unit: 'x', note: `static ${ms(summary[name].static.warm.usable.median)}; app in place ${ms(app.inPlace.median)}` },
        ),
      );
    }
    for (const name of names) {
      const app = summary[name].app[HUMAN];
      const own = summary[name].static[HUMAN];
      // A difference, not a ratio, because the limit is one frame in milliseconds. It is negative
      // when the app is the quicker one.
      const over = app.loginToHome.median - own.loginToHome.median;
      // The note moves the slide's length onto the Login clock: in place at 2300, usable at 2000
      // and Login to home of 400 give 2300 - 2000 + 400 = 700 ms. It combines three medians, so it
      // need not equal any single run.
      budgetRows.push(
        budgetRow(
          `Human typing: Login pressed -> home's first pixel, over the static page's, later visit, ${title(name)}`,
          ms(over),
          over,
          FRAME_MS,
          {
            unit: ' ms',
            note: `app ${mss(app.loginToHome)}, static ${mss(own.loginToHome)}; app in place ${ms(app.inPlace.median - app.usable.median + app.loginToHome.median)} after Login`,
          },
        ),
      );
    }
    // Stays undefined when the run did not include the slow4g profile; the firstVisitFloor issue
    // row further down tests for that.
    let floorRatio;
    if (summary.slow4g) {
      const cold = summary.slow4g.app.cold;
      // The floor is worked out from the app's own bytes before its usable point, so shipping
      // fewer bytes lowers the floor as well as the time.
      const floor = floors(cold.bytes, PROFILES.slow4g);
      // A median of 1800 ms over a brotli floor of 1500 ms gives 1.2, the limit.
      floorRatio = cold.usable.median / floor.brotli;
      budgetRows.push(
        budgetRow(
          "First visit, Slow 4G: navigation -> home's first pixel, vs floor",
          `${ms(cold.usable.median)} = ${times(floorRatio)} floor`,
          floorRatio,
          BUDGETS.firstVisitFloor,
          {
            unit: 'x',
            note: `floor ${ms(floor.brotli)} (${kb(cold.bytes.brotli)} brotli)`,
          },
        ),
        infoRow(
          "Bytes before home's first pixel, first visit",
          `${kb(cold.bytes.brotli)} br / ${kb(cold.bytes.gzip)} gz`,
          `sent ${kb(cold.bytes.sent)} bodies`,
        ),
      );
    }
    // Joins one figure per profile into a single cell, because an issue has one row however many
    // profiles were run.
    const both = (fn) => names.map((n) => `${title(n)}: ${fn(n)}`).join('; ');
    const sampleList = (n, target, visit) => samples[n][target][visit];
    // Each run's app figure over the static figure of that same run. Its median can differ from
    // ratio, which divides one median by another; issue rows print ratio first and this spread in
    // brackets.
    const ratioSpread = (n, visit, key) => pairedSpread(sampleList(n, 'app', visit), sampleList(n, 'static', visit), key, (a, b) => a / b);
    const humanOver = (n) => summary[n].app[HUMAN].loginToHome.median - summary[n].static[HUMAN].loginToHome.median;
    // Subtracts where ratioSpread divides, to match humanOver's unit.
    const humanSpread = (n) => pairedSpread(sampleList(n, 'app', HUMAN), sampleList(n, 'static', HUMAN), 'loginToHome', (a, b) => a - b);
    // Two thresholds per issue: ok is the bound for calling it done, met the tighter budget. An
    // instantUsable ratio of 1.7 is ok (at most 2.0) but not met (above 1.5). All profiles have to
    // pass, and a NaN ratio fails both, since comparisons with NaN are false.
    issueRows.push(
      {
        key: 'humanLogin',
        measured: both(
          (n) =>
            `+${ms(humanOver(n))} (${mss(humanSpread(n))}; app ${ms(summary[n].app[HUMAN].loginToHome.median)}, static ${ms(summary[n].static[HUMAN].loginToHome.median)})`,
        ),
        ok: names.every((n) => humanOver(n) <= HUMAN_DONE_AT_MS),
        met: names.every((n) => humanOver(n) <= FRAME_MS),
      },
      {
        key: 'instantUsable',
        measured: both((n) => `${times(ratio(n, 'warm', 'usable'))} (${spreadTimes(ratioSpread(n, 'warm', 'usable'))})`),
        ok: names.every((n) => ratio(n, 'warm', 'usable') <= DONE_AT),
        met: names.every((n) => ratio(n, 'warm', 'usable') <= BUDGETS.usableWarm),
      },
      {
        key: 'fieldWarm',
        measured: both((n) => `${times(ratio(n, 'warm', 'typed'))} (${spreadTimes(ratioSpread(n, 'warm', 'typed'))})`),
        ok: names.every((n) => ratio(n, 'warm', 'typed') <= FIELD_DONE_AT),
        met: names.every((n) => ratio(n, 'warm', 'typed') <= BUDGETS.fieldWarm),
      },
    );
    if (floorRatio !== undefined) {
      const cold = summary.slow4g.app.cold;
      const floor = floors(cold.bytes, PROFILES.slow4g).brotli;
      // All three figures are divided by one floor, so the spread shows the variation in time
      // alone. There is no met here: the budget is the only bound.
      issueRows.push({
        key: 'firstVisitFloor',
        measured: `${times(floorRatio)} (${spreadTimes(cold.usable && { min: cold.usable.min / floor, median: floorRatio, max: cold.usable.max / floor })})`,
        ok: floorRatio <= BUDGETS.firstVisitFloor,
      });
    }
    // The worker figures may be absent from a summary, so NaN is handed to the formatter where
    // reading median would throw. The 4x ratio sets the app's slowed estimate against the static
    // page's unslowed median.
    const threads = (n) => {
      const w = summary[n].app.warm;
      return `DB ${ms(w.dbMs?.median ?? NaN)} (open ${mss(w.dbOpenMs)}), PBKDF2 ${mss(w.pbkdf2Ms)}; 4x slower: usable ${ms(w.usable4x?.median ?? NaN)} = ${times((w.usable4x?.median ?? NaN) / summary[n].static.warm.usable.median)} static (now ${times(ratio(n, 'warm', 'usable'))})`;
    };
    // Carries neither ok nor met: the row reports times and passes no verdict.
    issueRows.push({ key: 'workerTimes', measured: both(threads) });

    // Other builds (--before, --compare) in the same interleaved run, beside this one.
    const others = env.compared ?? [];
    if (others.length) {
      const rows = [];
      for (const n of names) {
        // The same calculation as ratio, but for whichever build is named, so each build is held
        // against the one static page.
        const r = (target, visit, key) => summary[n][target][visit][key].median / summary[n].static[visit][key].median;
        // Adds one row per figure. With asRatio the cells are multiples of the static page,
        // otherwise plain milliseconds. The "this" part divides this build's value by the other's:
        // 1.2 against 1.5 shows 0.8, so below 1 means this build is quicker.
        const line = (what, visit, key, asRatio = true) => {
          const value = (target) => (asRatio ? r(target, visit, key) : summary[n][target][visit][key].median);
          const show = asRatio ? times : ms;
          rows.push([
            title(n),
            what,
            ...others.map((t) => `${show(value(t))} (this ${times(value('app') / value(t))})`),
            show(value('app')),
          ]);
        };
        line('field takes input / static, later visit', 'warm', 'typed');
        line("instant typing -> home's first pixel / static, later visit", 'warm', 'usable');
        // Passing false here and on the next two lines prints medians in milliseconds, as their
        // labels carry no "/ static".
        line("human: Login -> home's first pixel, later visit", HUMAN, 'loginToHome', false);
        line("first visit -> home's first pixel", 'cold', 'usable', false);
        line('first paint, later visit', 'warm', 'firstPaint', false);
      }
      extra.push(
        '',
        `Other builds in this interleaved run (medians; "this x": this build's figure over that build's):`,
        table(['Profile', 'Figure', ...others, 'this build'], rows),
      );
    }

    const details = [
      `Times, ms from navigation start, min / median / max ("human": a later visit, four digits ${HUMAN_GAP_MS} ms apart, Login ${HUMAN_GAP_MS} ms after the last; home's first pixel: the first painted frame with a pixel of its grid inside the viewport; in place: its slide over):`,
    ];
    const rows = [];
    for (const name of names) {
      // Targets come from the summary's keys, so compared builds get rows without being listed
      // here.
      for (const target of Object.keys(summary[name])) {
        for (const visit of [...VISITS, HUMAN]) {
          const s = summary[name][target][visit];
          // The order matches the header below. The n cell counts usable alone and stands for the
          // other figures too.
          rows.push([
            title(name),
            target,
            VISIT_TITLE[visit],
            `${s.usable.n}`,
            mss(s.firstPaint),
            mss(s.typed),
            mss(s.usable),
            mss(s.inPlace),
            mss(s.loginToHome),
          ]);
        }
      }
    }
    details.push(
      table(
        [
          'Profile',
          'Page',
          'Visit',
          'n',
          'First paint',
          'Field takes input',
          "Home's first pixel",
          'Home in place',
          "Login -> home's first pixel",
        ],
        rows,
      ),
    );

    details.push('', "Bytes before home's first pixel (median over runs; bodies as sent, and the same files at gzip -9 / brotli q11):");
    const byteRows = [];
    for (const name of names) {
      for (const target of Object.keys(summary[name])) {
        for (const visit of VISITS) {
          const b = summary[name][target][visit].bytes;
          // The floor is computed for Slow 4G whatever profile the row belongs to, as the column
          // title says. It is printed for first visits only, and the cell is left blank on later
          // ones.
          const f = floors(b, PROFILES.slow4g);
          byteRows.push([
            title(name),
            target,
            VISIT_TITLE[visit],
            `${b.responses}`,
            `${b.fromNetwork} / ${b.revalidated} / ${b.fromCache}`,
            kb(b.withHeaders),
            kb(b.sent),
            kb(b.gzip),
            kb(b.brotli),
            visit === 'cold' ? `${ms(f.brotli)} br, ${ms(f.gzip)} gz, ${ms(f.sent)} sent` : '',
          ]);
        }
      }
    }
    details.push(
      table(
        [
          'Profile',
          'Page',
          'Visit',
          'Responses',
          'network / 304 / cache or SW',
          'On the wire',
          'Bodies sent',
          'gzip',
          'brotli',
          'Slow 4G floor',
        ],
        byteRows,
      ),
    );
    // The same file can turn up under several profiles; the Set lists it once. Only the app's
    // first visits are examined.
    const unknown = [...new Set(names.flatMap((n) => summary[n].app.cold.bytes.unknown))];
    if (unknown.length) details.push(`Not files of dist/ (left out of the gzip/brotli columns): ${unknown.join(', ')}`);

    // The request list shows one sample chosen by medianSample, not medians over runs, so its rows
    // belong to a single real start.
    if (samples.slow4g) details.push('', ...waterfall(medianSample(samples.slow4g.app.cold), env.dist, 'first visit on Slow 4G'));
    if (samples.slow4g) details.push('', ...waterfall(medianSample(samples.slow4g.app.warm), env.dist, 'later visit on Slow 4G'));
    details.push(...extra);
    // The static page is filtered out; the remaining rows are the app and any compared builds.
    const threadRows = names.flatMap((n) =>
      Object.keys(summary[n])
        .filter((t) => t !== 'static')
        .map((t) => {
          const w = summary[n][t].warm;
          return [
            title(n),
            t,
            mss(w.dbMs),
            mss(w.dbOpenMs),
            mss(w.dbOpenAnswered),
            mss(w.pbkdf2Start),
            mss(w.pbkdf2Ms),
            mss(w.usable),
            mss(w.usable4x),
          ];
        }),
    );
    details.push(
      '',
      "Worker-side times, later visit (instant typing), ms min / median / max: the DB worker's own time for its requests answered before home's first pixel (a test build reports it), the open among them, when its answer reached the page; WebCrypto's PBKDF2 for the last check before home (when it began, how long); home's first pixel now and estimated were both 4x slower (the DB's time lies on the path; PBKDF2's beyond what it overlapped):",
      table(
        [
          'Profile',
          'Page',
          'DB worker',
          'DB open',
          'Open answered at',
          'PBKDF2 began at',
          'PBKDF2',
          "Home's first pixel",
          'Estimated, workers 4x slower',
        ],
        threadRows,
      ),
    );
    return { title: 'Starts', budgetRows, issueRows, details };
  },
};

/** The responses of one start before its usable point, in the order they began. */
function waterfall(sample, dist, what) {
  // The result is a flat list of lines, ready to be spread into details: a heading, the table,
  // then up to two notes.
  const lines = [
    `Requests of the app's median ${what} (usable at ${ms(sample.usable)}; field took input at ${ms(sample.typed)}), ended before home's first pixel:`,
  ];
  // Nothing is sorted here, so the rows keep the order of sample.resources.
  const rows = sample.resources
    .filter((r) => r.beforeUsable)
    .map((r) => {
      // Sizes come from the build in dist by URL; a response with no match there leaves both
      // compressed columns blank.
      const sizes = fileSizes(dist, r.url);
      // The query is kept so that requests differing only in it stay distinguishable. The root
      // path is reduced to an empty string, which the File cell shows as "/".
      const path = new URL(r.url).pathname.replace(/^\//, '') + new URL(r.url).search;
      // The tests for Sent run in order: nothing transferred is "cache", then a revalidation is
      // "304", and only what is left shows its encoded body size.
      return [
        ms(r.start),
        ms(r.end),
        r.transfer === 0 ? 'cache' : isRevalidation(r) ? '304' : kb(r.encoded),
        r.encoding ?? '?',
        sizes ? kb(sizes.gzip) : '',
        sizes ? kb(sizes.brotli) : '',
        r.cacheControl ?? '',
        path || '/',
        r.worker ? `(from ${new URL(r.worker).pathname.split('/').pop()})` : r.kind,
      ];
    });
  lines.push(table(['Start', 'End', 'Sent', 'Enc.', 'gzip', 'brotli', 'Cache-Control', 'File', 'By'], rows));
  // Set apart by worker type, so the worker's own fetches are not also named among the app's late
  // requests.
  const own = sample.resources.filter((r) => r.workerType === 'service_worker');
  const late = sample.resources.filter((r) => !r.beforeUsable && !own.includes(r)).map((r) => new URL(r.url).pathname.split('/').pop());
  if (late.length) lines.push(`After home's first pixel: ${late.join(', ')}`);
  // The guard also protects the minimum and maximum below, which would be Infinity and -Infinity
  // for an empty list.
  if (own.length) {
    // Responses from cache and revalidations add 0 here, yet they still count in the number of
    // files and in the time span.
    const sent = own.reduce((total, r) => total + (r.transfer > 0 && !isRevalidation(r) ? r.encoded : 0), 0);
    const from = Math.min(...own.map((r) => r.start));
    const to = Math.max(...own.map((r) => r.end));
    lines.push(
      `The service worker's own fetches in this visit (not counted above): ${own.length} files, ${kb(sent)} sent, ${ms(from)} to ${ms(to)}`,
    );
  }
  return lines;
}
