// Benchmark report for the app's budgets (DESIGN.md §6): a report, never a pass/fail test.
//   npm run bench                      build with the test controls (build:test), then measure everything
//   node bench/run.mjs --no-build      measure the existing dist/ (a build:test one: the ticks need its controls)
//   --runs N      (BENCH_RUNS, 9)      runs of each start (app and static page, both profiles)
//   --taps N      (BENCH_TAPS, 9)      fresh pages for the tap measures, per panel count for the editor,
//                                      and per storage path for the writes
//   --ticks N     (BENCH_TICKS, 2000)  background ticks
//   --only a,b    starts, taps, editor, ticks, storage, passkey  (default: all; storage = the starts and a write on
//                 OPFS and on the IndexedDB store, interleaved; passkey = a shortcut with the screen lock)
//   --profiles a,b loopback, slow4g    (default: both)
//   --before DIR  another checkout whose dist/ is built (build:test): its starts are interleaved with
//                 this build's and reported beside it
//   --compare name=DIR,name=DIR   several such builds at once (--before DIR is before=DIR)
//   BENCH_HOST="cmd ... {port}"        host the app with this instead of scripts/serve.mjs
// Prints the report and writes the raw samples to bench/results/latest.json.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { THROTTLE, launch } from './lib/browser.mjs';
import { PROFILES, describeProfile } from './lib/network.mjs';
import { printReport } from './lib/report.mjs';
import { APP_HOST, STATIC_HOST, build, freePort, spawnHost } from './lib/server.mjs';
import { budgetsTable } from './lib/budgets.mjs';
import { editor } from './sections/editor.mjs';
import { starts } from './sections/starts.mjs';
import { storage } from './sections/storage.mjs';
import { taps } from './sections/taps.mjs';
import { ticks } from './sections/ticks.mjs';
import { passkey } from './sections/passkey.mjs';

/**
 * Paths are built from this script's own location, so the bench can be started from another
 * working directory and still find the same dist.
 */
const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(BENCH);
const DIST = join(ROOT, 'dist');
/**
 * This name is used three times and has to agree: the file written into dist, the argument given
 * to the static host, and the end of the static page's URL.
 */
const STATIC_NAME = '__bench_static.html';
const STATIC_WORKER = '__bench_static_sw.js';
// A new measure is one more section here and its figure's row in lib/budgets.mjs.
const SECTIONS = [starts, taps, editor, ticks, storage, passkey];
/**
 * Also the default for --runs and --taps. A smaller --runs is still measured; it only puts a note
 * at the head of the report's notes.
 */
const MIN_RUNS = 9; // what the budgets ask for

/**
 * The command line wins over the environment, and the environment over the fallback. The value is
 * the argument right after the flag: in "--runs 12" it is "12". Only an unset variable falls
 * through to the fallback, since ?? keeps an empty string.
 */
function option(name, env, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : (process.env[env] ?? fallback);
}
/**
 * The fallback becomes text so that every source goes through the same parse. The negated
 * comparison turns away NaN along with 0 and negative numbers, which value < 1 would let through.
 */
const count = (name, env, fallback) => {
  const value = Number.parseInt(option(name, env, String(fallback)), 10);
  if (!(value >= 1)) throw new Error(`--${name} must be a positive whole number`);
  return value;
};
/**
 * `all` is both the default and the set of names allowed. Empty entries are dropped, so
 * "taps,,ticks" gives two names, and one unknown name stops the run before anything is built.
 */
const list = (name, all) => {
  const chosen = option(name, '', all.join(',')).split(',').filter(Boolean);
  const unknown = chosen.filter((c) => !all.includes(c));
  if (unknown.length) throw new Error(`--${name}: unknown ${unknown.join(', ')} (known: ${all.join(', ')})`);
  return chosen;
};

/**
 * The static reference page beside the build, with the app's two fonts and its own service
 * worker, and the precompressed copies a host would have.
 */
function placeStaticPage() {
  // The fonts are looked up by listing dist/assets because their file names carry a part after
  // "Vazirmatn-Medium-" that is not known here. A finished build must therefore be in place.
  const fonts = readdirSync(join(DIST, 'assets'));
  const font = (name) => {
    const file = fonts.find((f) => f.startsWith(`${name}-`) && f.endsWith('.woff2'));
    // Thrown before the first write below, so a dist without the fonts is left as it was.
    if (!file) throw new Error(`dist/assets holds no ${name}-*.woff2`);
    return `assets/${file}`;
  };
  const names = { FONT_MEDIUM: font('Vazirmatn-Medium'), FONT_BOLD: font('Vazirmatn-Bold'), SERVICE_WORKER: STATIC_WORKER };
  // A placeholder without an entry in `names` stays as it stands: %SERVICE_WORKER% becomes
  // __bench_static_sw.js, while an unknown %OTHER% is kept whole.
  const fill = (text) => text.replace(/%([A-Z_]+)%/g, (all, key) => names[key] ?? all);
  // These paths, each with "./" in front and joined by commas, take the place of %FILES% in the
  // service worker. The page and both its fonts must be listed under the same names the filled-in
  // page uses.
  const files = [STATIC_NAME, 'assets/svg/zelva_launcher.svg', 'assets/svg/splash.svg', names.FONT_MEDIUM, names.FONT_BOLD];
  const placed = [
    [STATIC_NAME, fill(readFileSync(join(BENCH, 'static_splash.html'), 'utf8'))],
    [STATIC_WORKER, readFileSync(join(BENCH, 'static_sw.js'), 'utf8').replace('%FILES%', files.map((f) => `./${f}`).join(','))],
  ];
  const written = [];
  for (const [name, text] of placed) {
    const target = join(DIST, name);
    // The plain file and both compressed copies come from this one buffer, so all three hold the
    // same content.
    const bytes = Buffer.from(text);
    writeFileSync(target, bytes);
    writeFileSync(`${target}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(`${target}.br`, brotliCompressSync(bytes));
    written.push(target, `${target}.gz`, `${target}.br`);
  }
  // The caller gets the remover for exactly the files written here. With force, a file already
  // gone is no error, so calling it again does no harm.
  return () => {
    for (const file of written) rmSync(file, { force: true });
  };
}

/**
 * Rounding to whole seconds comes before the split, so the seconds never show as 60: 119,600 ms
 * becomes 120 s and then "2 min 0 s".
 */
const duration = (msTotal) => {
  const seconds = Math.round(msTotal / 1000);
  return `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
};

/**
 * Options are parsed first, so a mistyped one fails before the slow build. Then come the static
 * page, the hosts, the browser and the sections one by one, and the finally block undoes what was
 * set up.
 */
async function main() {
  // Taken before the build, so the time reported at the end includes it.
  const began = Date.now();
  // The one object handed to every section. The names of the compared builds, the browser and the
  // URLs are added further down, before the first section is measured.
  const env = {
    dist: DIST,
    runs: count('runs', 'BENCH_RUNS', MIN_RUNS),
    taps: count('taps', 'BENCH_TAPS', MIN_RUNS),
    ticks: count('ticks', 'BENCH_TICKS', 2000),
    profiles: list('profiles', Object.keys(PROFILES)).map((name) => PROFILES[name]),
    // Progress goes to stderr, so it stays out of a redirected stdout.
    progress: (line) => process.stderr.write(`${line} (${duration(Date.now() - began)})\n`),
  };
  const chosen = list(
    'only',
    SECTIONS.map((s) => s.name),
  );
  if (!process.argv.includes('--no-build')) await build(ROOT);

  const removeStaticPage = placeStaticPage();
  // Each host is added once it has started, and cleanup reads the list when it runs. If a later
  // host fails to start, the earlier ones are still stopped.
  const hosts = [];
  let browser;
  const cleanup = () => {
    for (const host of hosts) host.stop();
    removeStaticPage();
  };
  // process.exit does not run the finally block below, so an interrupt has to clean up here
  // itself. 130 is the shell's usual code for it, 128 + 2.
  process.once('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  try {
    hosts.push(await spawnHost(ROOT, APP_HOST, await freePort()));
    hosts.push(await spawnHost(ROOT, STATIC_HOST, await freePort(), STATIC_NAME));
    // Relies on the order of the two pushes above: the app's host first, the static page's second.
    const [appHost, staticHost] = hosts;
    // "old=/tmp/a,new=/tmp/b" becomes [["old", "/tmp/a"], ["new", "/tmp/b"]]. Commas and equals
    // signs are separators, so a directory cannot contain them.
    const compared = option('compare', 'BENCH_COMPARE', '')
      .split(',')
      .filter(Boolean)
      .map((pair) => pair.split('='));
    const beforeDir = option('before', 'BENCH_BEFORE', '');
    // Put at the front, so its host starts first and it leads the list of compared builds; it
    // passes the same check as the others.
    if (beforeDir) compared.unshift(['before', beforeDir]);
    const comparedHosts = [];
    for (const [name, dir] of compared) {
      // The reserved names are keys of env.urls, where the compared builds are spread in last: one
      // called "app" would replace this build's own URL.
      if (!name || !dir || ['app', 'static', 'appIdb'].includes(name)) throw new Error(`--compare: "${name}=${dir}" is not name=DIR`);
      const host = await spawnHost(
        ROOT,
        ['node', join(dir, 'scripts/serve.mjs'), '--host', '127.0.0.1', '--port', '{port}'],
        await freePort(),
      );
      hosts.push(host);
      comparedHosts.push([name, host]);
    }
    env.compared = comparedHosts.map(([name]) => name);
    browser = await launch();
    env.browser = browser;
    // The app and appIdb share one host and differ only in the storage parameter. Paths are
    // appended without a separator, so host.url has to end in a slash.
    env.urls = {
      app: `${appHost.url}?sms=outbox`,
      appIdb: `${appHost.url}?sms=outbox&storage=idb`,
      static: `${staticHost.url}${STATIC_NAME}`,
      ...Object.fromEntries(comparedHosts.map(([name, host]) => [name, `${host.url}?sms=outbox`])),
    };

    const results = {};
    const sections = [];
    const failed = [];
    // Filtering SECTIONS keeps its order whatever the order typed: "--only ticks,taps" still
    // measures taps first. Each section is awaited before the next, so their loads do not overlap.
    for (const section of SECTIONS.filter((s) => chosen.includes(s.name))) {
      // A section that fails is reported as such; the others' figures are still printed and kept.
      try {
        // Stored before the report is made, so if only the reporting throws, the raw samples still
        // reach latest.json.
        results[section.name] = await section.measure(env);
        sections.push(section.report(results[section.name], env));
      } catch (e) {
        console.error(`bench: section ${section.name} failed:`, e);
        // Only the first line of the message goes into the notes; the whole error is printed
        // above. The fallback to `e` covers a thrown value that has no message.
        failed.push(`Section ${section.name} failed, its figures are missing: ${String(e?.message ?? e).split('\n')[0]}`);
      }
    }
    const took = Date.now() - began;
    // Undefined when taps was not chosen or failed in measuring; the first note then leaves out
    // Chromium's answer.
    const throttle = results.taps?.summary.workerThrottle;
    const notes = [
      `CPU throttling does not reach workers: Emulation.setCPUThrottlingRate ${THROTTLE}x slows the page's main thread only${throttle ? ` (asked of the DB worker in this run, Chromium answered: ${throttle})` : ''}. The DB worker (SQLite's compile, the seed copy, the open, every query), WebCrypto's PBKDF2 (the password check), the service worker and the scheduler's worker run at this machine's full speed, so every figure that waits for them is better than a phone would give; the "Unthrottled" column says so beside each figure.`,
      "Network emulation set on the page holds for its dedicated workers' own fetches too (seen while the bench was built: the DB worker's WASM fetch, unpreloaded, took its Slow 4G time); the waterfalls mark what a worker fetched.",
      'Field takes input: once a frame showing #app-password has been painted, the field is focused and "1" pressed, again until the character lands; the time is the input event\'s. Every ratio is against the static page\'s time for this.',
      'Usable point (instant typing): the rest of the password (1234, the seed\'s) is typed and Login tapped the moment the first character landed; the time is home\'s first pixel: the first painted frame in which a pixel of [data-route="/home"] .grid (or of home\'s ready-made frame, shown when Login was pressed before the app was up) lies inside the viewport (a screen sliding in exists off-screen frames before). "In place": the first painted frame with no transition left on the screen and no transform on it. The static page is driven the same way; its Login shows a grid of plain tiles from its own markup (no slide: its first pixel is in place), so its usable point is what the typing and the tap cost by themselves, and the app\'s is given as a multiple of it.',
      "Human typing: a third visit in the same profile, the four digits typed 150 ms apart and Login pressed 150 ms after the last; the figure is Login's pointerdown -> home's first pixel.",
      "The static page has the app's two fonts with their preload links, and a service worker that, like the app's, is registered once home shows, keeps the page's files and answers from its cache, so later visits compare like with like on both profiles.",
      'First visit: a fresh browser profile (no HTTP cache, no OPFS: the seed copy is included). Later visit: a second page in the same profile after the first finished (requests quiet, a service worker if one was registered active). App and static page alternate which goes first in each run.',
      `Floor: bytes / ${PROFILES.slow4g.conditions.downloadThroughput / 1000} KB/s + 3 x ${PROFILES.slow4g.conditions.latency} ms, from the brotli size of every file fetched before home's first pixel (a file that does not compress counts as it is). 1 KB = 1000 bytes.`,
      "Storage: the app's database in SQLite's OPFS pool (what Chromium and Firefox get here, with or without isolation headers) or as a whole-file snapshot in IndexedDB (forced with ?storage=idb in this test build; the path of an engine without synchronous OPFS access, such as WebKitGTK here). Both are SQLite in the DB worker, which is not CPU-throttled: the statement, the export of the file and the IndexedDB transaction run at this machine's full speed, so a phone's write takes longer; the page's side of a write (the prompt, the message, reading the list again, the paint) is throttled as everywhere.",
      "Taps: each sample a new page of one profile in which a location was added through the editor; login, wait until home takes taps (aria-disabled gone, the 300 ms guard), then pointerdown on the first home command until a pixel of its confirm dialog is painted inside the viewport; Cancel; then the location bar (its fields' first pixel, and in place). Editor: the same at 10 and 500 panels, with a keystroke and a choice of another panel.",
      'Hosts listen on ports the system picks (port 0), never the fixed e2e ports.',
      `Took ${duration(took)} on this machine (${env.runs} runs of the starts, ${env.taps} tap pages, ${env.taps} editor pages per panel count, ${env.taps} write pages per storage path, ${env.ticks} ticks).`,
    ];
    if (env.runs < MIN_RUNS) notes.unshift(`Only ${env.runs} runs: the budgets ask for at least ${MIN_RUNS}.`);
    // Added after the note on too few runs, so failed sections come before it, at the very top.
    notes.unshift(...failed);
    const heading = [
      `zelva bench  ${new Date(began).toISOString()}  Chromium ${browser.version()}  page CPU throttle ${THROTTLE}x  took ${duration(took)}`,
      `App host: ${appHost.command}; static reference (bench/static_splash.html): ${staticHost.command}${comparedHosts.map(([name, host]) => `; ${name}: ${host.command}`).join('')}`,
      ...env.profiles.map((p) => `Profile ${describeProfile(p)}`),
      `CPU throttling does not reach workers: the ${THROTTLE}x applies to the page's main thread only; the DB worker, WebCrypto's PBKDF2, the service worker and the scheduler's worker run unthrottled (see Notes).`,
    ];
    printReport({ heading, budgets: budgetsTable(sections, chosen), sections, notes });
    mkdirSync(join(BENCH, 'results'), { recursive: true });
    const raw = {
      date: new Date(began).toISOString(),
      tookMs: took,
      chromium: browser.version(),
      cpuThrottle: THROTTLE,
      profiles: env.profiles,
      runs: env.runs,
      hosts: { app: appHost.command, static: staticHost.command },
      results,
      notes,
    };
    // Each finished run overwrites the file of the one before.
    writeFileSync(join(BENCH, 'results', 'latest.json'), `${JSON.stringify(raw, null, 1)}\n`);
    console.log('\nwrote bench/results/latest.json');
    // Setting the code instead of exiting lets the finally block close the browser and remove the
    // placed files.
    if (failed.length) process.exitCode = 1;
  } finally {
    // The browser is still undefined if a host failed to start or the launch itself failed. It
    // closes before its hosts stop, so open pages do not lose their server first.
    await browser?.close();
    cleanup();
  }
}

// Also catches what is thrown before the try block, such as a bad option or a failed build.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
