// Section: starts (first paint, field takes input, usable point; bytes and the transfer floor).
import { PROFILES } from '../lib/network.mjs';
import { budgetRow, infoRow, kb, ms, mss, table, times } from '../lib/report.mjs';
import { fileSizes, isRevalidation } from '../lib/size.mjs';
import { TARGETS, VISITS, floors, measureStarts, medianSample, summariseStarts } from '../lib/starts.mjs';

const BUDGETS = { fieldWarm: 1.3, usableWarm: 1.5, firstVisitFloor: 1.2 };
const VISIT_TITLE = { cold: 'first visit', warm: 'later visit' };

export const starts = {
  name: 'starts',
  async measure(env) {
    const samples = await measureStarts(env.browser, { urls: env.urls, profiles: env.profiles, runs: env.runs, progress: env.progress });
    return { samples, summary: summariseStarts(samples, env.dist) };
  },
  report(result, env) {
    const { summary, samples } = result;
    const names = env.profiles.map((p) => p.name);
    const title = (name) => PROFILES[name].title;
    // Every ratio is against the static page's field taking input, as the budgets are.
    const ratio = (name, appVisit, appKey, staticVisit, target = 'app') =>
      summary[name][target][appVisit][appKey].median / summary[name].static[staticVisit].typed.median;

    const budgetRows = [];
    for (const name of names) {
      const r = ratio(name, 'warm', 'typed', 'warm');
      budgetRows.push(
        budgetRow(`Field takes input, later visit, ${title(name)}`, `${times(r)} static`, r, BUDGETS.fieldWarm, { unit: 'x' }),
      );
    }
    for (const name of names) {
      const r = ratio(name, 'warm', 'usable', 'warm');
      budgetRows.push(
        budgetRow(
          `Usable point, later visit, ${title(name)}`,
          `${ms(summary[name].app.warm.usable.median)} = ${times(r)} static`,
          r,
          BUDGETS.usableWarm,
          { unit: 'x' },
        ),
      );
    }
    for (const name of names) {
      const r = ratio(name, 'warm', 'usable', 'warm', 'static');
      budgetRows.push(
        infoRow(
          `Least usable point, later visit, ${title(name)}`,
          `${ms(summary[name].static.warm.usable.median)} = ${times(r)} static`,
          'the static page: same typing and tap, its home drawn by markup',
        ),
      );
    }
    if (summary.slow4g) {
      const cold = summary.slow4g.app.cold;
      const floor = floors(cold.bytes, PROFILES.slow4g);
      const r = cold.usable.median / floor.brotli;
      budgetRows.push(
        budgetRow(
          'Usable point, first visit, Slow 4G, vs floor',
          `${ms(cold.usable.median)} = ${times(r)} floor`,
          r,
          BUDGETS.firstVisitFloor,
          {
            unit: 'x',
            note: `floor ${ms(floor.brotli)} (${kb(cold.bytes.brotli)} brotli)`,
          },
        ),
        infoRow(
          'Bytes before usable, first visit',
          `${kb(cold.bytes.brotli)} br / ${kb(cold.bytes.gzip)} gz`,
          `sent ${kb(cold.bytes.sent)} bodies`,
        ),
      );
    }

    const details = ['The table of the issue, filled in (medians; ratios against the static page):', ''];
    const cell = (name, visit) => `${ms(summary[name].app[visit].usable.median)} = ${times(ratio(name, visit, 'usable', visit))}`;
    const head = names.map((n) => (n === 'slow4g' ? 'Slow 4G (180 KB/s down, 562 ms latency)' : title(n)));
    details.push(`| | ${head.join(' | ')} |`, `|---|${names.map(() => '---').join('|')}|`);
    details.push(
      `| field takes input, warm (second visit) | ${names.map((n, i) => `${times(ratio(n, 'warm', 'typed', 'warm'))}${i === 0 ? ' the static page' : ''}`).join(' | ')} |`,
    );
    details.push(`| **Login pressed → home painted, first visit** | ${names.map((n) => cell(n, 'cold')).join(' | ')} |`);
    details.push(`| **Login pressed → home painted, later visits** | ${names.map((n) => cell(n, 'warm')).join(' | ')} |`);
    details.push(
      `| the static page's own Login → its markup home, later visits (the least possible) | ${names.map((n) => `${ms(summary[n].static.warm.usable.median)} = ${times(ratio(n, 'warm', 'usable', 'warm', 'static'))}`).join(' | ')} |`,
    );

    details.push('', 'Times, ms from navigation start, min / median / max:');
    const rows = [];
    for (const name of names) {
      for (const target of TARGETS) {
        for (const visit of VISITS) {
          const s = summary[name][target][visit];
          rows.push([title(name), target, VISIT_TITLE[visit], `${s.usable.n}`, mss(s.firstPaint), mss(s.typed), mss(s.usable)]);
        }
      }
    }
    details.push(table(['Profile', 'Page', 'Visit', 'n', 'First paint', 'Field takes input', 'Home painted (usable)'], rows));

    details.push('', 'Bytes before the usable point (median over runs; bodies as sent, and the same files at gzip -9 / brotli q11):');
    const byteRows = [];
    for (const name of names) {
      for (const target of TARGETS) {
        for (const visit of VISITS) {
          const b = summary[name][target][visit].bytes;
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
    const unknown = [...new Set(names.flatMap((n) => summary[n].app.cold.bytes.unknown))];
    if (unknown.length) details.push(`Not files of dist/ (left out of the gzip/brotli columns): ${unknown.join(', ')}`);

    if (samples.slow4g) details.push('', ...waterfall(medianSample(samples.slow4g.app.cold), env.dist, 'first visit on Slow 4G'));
    if (samples.slow4g) details.push('', ...waterfall(medianSample(samples.slow4g.app.warm), env.dist, 'later visit on Slow 4G'));
    return { title: 'Starts', budgetRows, details };
  },
};

/** The responses of one start before its usable point, in the order they began. */
function waterfall(sample, dist, what) {
  const lines = [
    `Requests of the app's median ${what} (usable at ${ms(sample.usable)}; field took input at ${ms(sample.typed)}), ended before home painted:`,
  ];
  const rows = sample.resources
    .filter((r) => r.beforeUsable)
    .map((r) => {
      const sizes = fileSizes(dist, r.url);
      const path = new URL(r.url).pathname.replace(/^\//, '') + new URL(r.url).search;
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
  const own = sample.resources.filter((r) => r.workerType === 'service_worker');
  const late = sample.resources.filter((r) => !r.beforeUsable && !own.includes(r)).map((r) => new URL(r.url).pathname.split('/').pop());
  if (late.length) lines.push(`After home painted: ${late.join(', ')}`);
  if (own.length) {
    const sent = own.reduce((total, r) => total + (r.transfer > 0 && !isRevalidation(r) ? r.encoded : 0), 0);
    const from = Math.min(...own.map((r) => r.start));
    const to = Math.max(...own.map((r) => r.end));
    lines.push(
      `The service worker's own fetches in this visit (not counted above): ${own.length} files, ${kb(sent)} sent, ${ms(from)} to ${ms(to)}`,
    );
  }
  return lines;
}
