// Benchmark report for the app's budgets (a report, never a pass/fail test).
//   npm run bench                 build, then measure
//   node bench/run.mjs --no-build measure the existing dist/
//   BENCH_RUNS=5                  repetitions per measurement (the median is reported)
// Prints a table and writes bench/results/latest.json.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { THROTTLE, freshContext, launch, splashTime, tapTimes, tickTimes } from './lib/browser.mjs';
import { build, freePort, preview } from './lib/server.mjs';
import { splashSize } from './lib/size.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(BENCH);
const DIST = join(ROOT, 'dist');
const STATIC_NAME = '__bench_static.html';
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '5', 10) || 5);

const BUDGETS = {
  splashGzipKB: 60,
  coldRatio: 2,
  warmRatio: 1.5,
  tapMs: 50,
  tickP99Ms: 2,
};
const TICKS = 2000;

const NOTES = [
  'Splash interactive: navigation start -> first frame painted with #app-password visible and button.login enabled.',
  'Tap: pointerdown on the first home command, with an installation location added -> frame painted with the confirm dialog.',
  `Background tick: ticks back to back in the scheduler worker, timed inside it, unthrottled: the settings row kept from the minute's first tick, the last tick handed to IndexedDB (not awaited), the notification message. The first tick of each minute and the tick after a message from the app also read the row from SQLite on OPFS: measured apart.`,
  `CPU throttle ${THROTTLE}x applies to the page's main thread only (Chromium refuses it for workers): the DB worker runs unthrottled.`,
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;
const ms = (value) => `${value.toFixed(1)} ms`;
const times = (value) => `${value.toFixed(2)}x`;

async function measureSplash(browser, urls) {
  const samples = { app: { cold: [], warm: [] }, static: { cold: [], warm: [] } };
  for (let run = 0; run < RUNS; run++) {
    // Alternate app and static page so drift affects both alike.
    for (const target of ['app', 'static']) {
      const context = await freshContext(browser);
      try {
        samples[target].cold.push(await splashTime(context, urls[target]));
        samples[target].warm.push(await splashTime(context, urls[target]));
      } finally {
        await context.close();
      }
    }
    process.stderr.write(`splash run ${run + 1}/${RUNS} done\n`);
  }
  const medians = {};
  for (const target of ['app', 'static']) {
    medians[target] = { cold: median(samples[target].cold), warm: median(samples[target].warm) };
  }
  const ratios = {
    cold: medians.app.cold / medians.static.cold,
    warm: medians.app.warm / medians.static.warm,
  };
  return { samples, medians, ratios };
}

async function measureTap(browser, url) {
  const context = await freshContext(browser);
  try {
    const { label, samples } = await tapTimes(context, url, RUNS);
    return { label, samples, medianMs: median(samples.map((s) => s.ms)), kinds: [...new Set(samples.map((s) => s.kind))] };
  } finally {
    await context.close();
  }
}

function tickStats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const p99 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
  return { count: samples.length, medianMs: median(samples), p99Ms: p99, maxMs: sorted.at(-1) };
}

async function measureTicks(browser, url) {
  const context = await freshContext(browser);
  try {
    const ordinary = tickStats(await tickTimes(context, url, TICKS));
    const reading = tickStats(await tickTimes(context, url, TICKS / 2, true));
    return { ordinary, reading };
  } finally {
    await context.close();
  }
}

function verdict(value, budget) {
  return `${value <= budget ? 'ok' : 'OVER'} (${times(value / budget)} of budget)`;
}

function printReport(result) {
  const { size, splash, tap, tick } = result;
  const rows = [
    [
      'Splash JS+CSS, gzip -9',
      `${(size.gzip / 1000).toFixed(1)} KB`,
      `<= ${BUDGETS.splashGzipKB} KB`,
      verdict(size.gzip / 1000, BUDGETS.splashGzipKB),
    ],
  ];
  for (const phase of ['cold', 'warm']) {
    const m = splash.medians;
    const budget = BUDGETS[`${phase}Ratio`];
    rows.push(
      [`Splash interactive, ${phase}: app`, ms(m.app[phase]), '', ''],
      [`Splash interactive, ${phase}: static`, ms(m.static[phase]), '', ''],
      [`Splash interactive, ${phase}: app/static`, times(splash.ratios[phase]), `<= ${budget}x`, verdict(splash.ratios[phase], budget)],
    );
  }
  rows.push([`Tap -> ${tap.kinds.join('/')} painted`, ms(tap.medianMs), `<= ${BUDGETS.tapMs} ms`, verdict(tap.medianMs, BUDGETS.tapMs)]);
  const { ordinary, reading } = tick;
  rows.push(
    [`Background tick, median of ${ordinary.count}`, `${ordinary.medianMs.toFixed(3)} ms`, '', ''],
    [
      `Background tick, p99 of ${ordinary.count}`,
      `${ordinary.p99Ms.toFixed(3)} ms`,
      `<= ${BUDGETS.tickP99Ms} ms`,
      verdict(ordinary.p99Ms, BUDGETS.tickP99Ms),
    ],
    [`Tick reading the settings row, median of ${reading.count}`, `${reading.medianMs.toFixed(3)} ms`, '', '1 tick a minute'],
    [
      `Tick reading the settings row, p99 of ${reading.count}`,
      `${reading.p99Ms.toFixed(3)} ms`,
      `<= ${BUDGETS.tickP99Ms} ms`,
      verdict(reading.p99Ms, BUDGETS.tickP99Ms),
    ],
  );

  const header = ['Measure', 'Value', 'Budget', 'Status'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\nzelva bench  ${result.date}  Chromium ${result.chromium}  CPU throttle ${THROTTLE}x  runs ${RUNS} (medians)`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  for (const note of NOTES) console.log(`Note: ${note}`);
  console.log('\nSplash files (1 KB = 1000 bytes):');
  for (const f of size.files)
    console.log(
      `  ${f.file.padEnd(40)} ${round(f.raw / 1000)
        .toString()
        .padStart(7)} KB raw  ${round(f.gzip / 1000)
        .toString()
        .padStart(6)} KB gzip`,
    );
  console.log(`Tapped: "${tap.label}"; samples (ms): ${tap.samples.map((s) => round(s.ms)).join(', ')}`);
  for (const target of ['app', 'static']) {
    for (const phase of ['cold', 'warm']) {
      console.log(`Splash ${target} ${phase} samples (ms): ${splash.samples[target][phase].map((v) => round(v)).join(', ')}`);
    }
  }
}

async function main() {
  if (!process.argv.includes('--no-build')) await build(ROOT);
  const size = splashSize(DIST);

  const staticCopy = join(DIST, STATIC_NAME);
  copyFileSync(join(BENCH, 'static_splash.html'), staticCopy);
  let server;
  let browser;
  const cleanup = () => {
    server?.stop();
    rmSync(staticCopy, { force: true });
  };
  process.once('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  try {
    server = await preview(ROOT, await freePort());
    browser = await launch();
    const urls = { app: `${server.url}?sms=outbox`, static: `${server.url}${STATIC_NAME}` };
    const splash = await measureSplash(browser, urls);
    const tap = await measureTap(browser, urls.app);
    const tick = await measureTicks(browser, urls.app);
    const result = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpuThrottle: THROTTLE,
      runs: RUNS,
      budgets: BUDGETS,
      size,
      splash,
      tap,
      tick,
      notes: NOTES,
    };
    printReport(result);
    mkdirSync(join(BENCH, 'results'), { recursive: true });
    writeFileSync(join(BENCH, 'results', 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log('\nwrote bench/results/latest.json');
  } finally {
    await browser?.close();
    cleanup();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
