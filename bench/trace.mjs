// A Chromium performance trace of one human-speed Login or one tap on a home command, at the bench's
// page CPU throttle, on a later visit: prints what the main thread ran from the press to the first
// pixel of what it opened, task by task, and writes the whole trace for DevTools.
//   node bench/trace.mjs login|tap [--out FILE] [--url URL]   (the app served from dist/, a build:test, unless --url)
//   --plain          no trace: only the press -> first pixel time, as the bench's probe reads it
//   --profile        with the sampling profiler and stacks (they slow the page: read proportions, not times)
//   --invalidations  what invalidated style and layout;  --v8  V8's lazy compiles
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { freshContext, launch, openPage, withTimeout } from './lib/browser.mjs';
import { loginPoint, startProbe, armTapProbe } from './lib/probes.mjs';
import { APP_HOST, freePort, spawnHost } from './lib/server.mjs';
import { HUMAN_GAP_MS, PASSWORD } from './lib/start.mjs';
import { HOME, addLocation, armed, logIn } from './lib/taps.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const what = process.argv[2];
if (what !== 'login' && what !== 'tap') throw new Error('usage: node bench/trace.mjs login|tap [--out FILE] [--url URL]');
const option = (name) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const plain = process.argv.includes('--plain');
const out = option('out') ?? join(ROOT, 'bench', 'results', `trace_${what}.json`);
const PROFILE = process.argv.includes('--profile');
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  // The sampling profiler and the stacks slow the page enough to move its frames: only when asked.
  ...(process.argv.includes('--v8') ? ['v8', 'disabled-by-default-v8.compile'] : []),
  ...(process.argv.includes('--invalidations') ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
  ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline.stack'] : []),
];

/** Main-thread slices inside [from, to] (trace µs), nested by time, as indented lines. */
function mainThreadSlices(events, from, to) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'EventDispatch'),
  );
  const slices = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur >= 100 && e.ts + e.dur >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const lines = [];
  for (const e of slices) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const data = e.args?.data ?? e.args?.beginData ?? {};
    const detail = [data.type, data.functionName, data.url?.split('/').pop(), data.frame && e.name === 'Paint' ? '' : undefined]
      .filter(Boolean)
      .join(' ');
    if (stack.length < 6)
      lines.push(
        `${((e.ts - from) / 1000).toFixed(1).padStart(7)} ${'  '.repeat(stack.length)}${e.name} ${(e.dur / 1000).toFixed(2)} ms ${detail}`,
      );
    stack.push(e);
  }
  return lines;
}

async function main() {
  const host = option('url') ? undefined : await spawnHost(ROOT, APP_HOST, await freePort());
  const url = option('url') ?? `${host.url}?sms=outbox`;
  const browser = await launch();
  try {
    const context = await freshContext(browser);
    // A first visit, so the trace's is a later one (service worker active, files cached).
    const first = await openPage(context);
    await logIn(first.page, url);
    if (what === 'tap') await addLocation(first.page);
    await sleep(1500);
    await first.page.close();
    const { page } = await openPage(context, { init: startProbe });
    let press;
    let shown;
    if (what === 'login') {
      await page.goto(url);
      await page.waitForSelector('#app-password', { state: 'visible' });
      await page.focus('#app-password');
      for (const digit of PASSWORD) {
        await sleep(HUMAN_GAP_MS);
        await page.keyboard.press(digit);
      }
      await sleep(HUMAN_GAP_MS);
      const at = await page.evaluate(loginPoint);
      if (!plain) await browser.startTracing(page, { categories: CATEGORIES });
      await page.mouse.click(at.x, at.y);
      const home = await withTimeout(
        page.evaluate(() => window.__bench.home),
        'home',
      );
      press = await page.evaluate(() => window.__bench.login);
      shown = home.firstPixel;
    } else {
      await logIn(page, url);
      await sleep(200);
      await page.evaluate(armTapProbe, 'dialog[open]');
      if (!plain) await browser.startTracing(page, { categories: CATEGORIES });
      await page.locator(`${HOME} .grid .tile >> nth=0`).click();
      const mark = await withTimeout(
        page.evaluate(() => window.__benchTap),
        'tap',
      );
      press = mark.down;
      shown = mark.painted;
      await armed(page, 'dialog[open]');
    }
    await sleep(300);
    if (plain) {
      console.log(`${what}: press -> first pixel ${(shown - press).toFixed(1)} ms (page clock), untraced`);
      return;
    }
    const buffer = await browser.stopTracing();
    writeFileSync(out, buffer);
    const { traceEvents } = JSON.parse(buffer.toString());
    const down = traceEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
    const from = down.ts;
    const to = from + (shown - press) * 1000;
    console.log(`${what}: press -> first pixel ${(shown - press).toFixed(1)} ms (page clock); trace written to ${out}`);
    console.log('ms after pointerdown, main thread slices >= 0.1 ms:');
    for (const line of mainThreadSlices(traceEvents, from, to + 20_000)) console.log(line);
  } finally {
    await browser.close();
    host?.stop();
  }
}

await main();
