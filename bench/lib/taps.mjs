// Taps on home, each on a fresh page of one profile that holds a location: "On Security"
// (pointerdown -> its confirm dialog painted), then the location bar (pointerdown -> the
// locations editor painted, with the longest frame and slowest event in between), then the
// memory of the page's workers with the database open.
import { setTimeout as sleep } from 'node:timers/promises';
import { THROTTLE, TIMEOUT_MS, openPage, withPageErrors, withTimeout } from './browser.mjs';
import { armTapProbe } from './probes.mjs';
import { PASSWORD } from './start.mjs';
import { spread } from './stats.mjs';
import { workerMemory, workerThrottleAnswer } from './targets.mjs';

export const HOME = '[data-route="/home"]';
// The events of the tap itself (the pointer's earlier moves are the driver's, not the user's).
const TAP_EVENTS = new Set(['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']);
export const EDITOR = '[data-route="/locationSetting"]';
// The screen counts as painted once its fields show, not its empty frame while the view resolves.
export const EDITOR_FIELDS = `${EDITOR} #location-name`;
// A screen or dialog that has just appeared ignores taps for 300 ms and says so with aria-disabled.
export const armed = (page, selector) =>
  page.waitForSelector(`${selector}:not([aria-disabled])`, { state: 'visible', timeout: TIMEOUT_MS });

export async function logIn(page, url) {
  await page.goto(url);
  await page.locator('#app-password').fill(PASSWORD);
  await page.locator('button.login').click();
  await page.waitForSelector(`${HOME} .grid`, { state: 'visible', timeout: TIMEOUT_MS });
  await armed(page, HOME);
}

/** Adds a location through the editor, as a user would, so the commands open their confirm dialog. */
export async function addLocation(page) {
  await page.click('.location-bar');
  await armed(page, EDITOR);
  await page.fill('#location-name', 'Bench');
  await page.fill('#location-sim', '09120000000');
  await page.fill('#location-password', '1234');
  await page.locator(`${EDITOR} .action`).nth(1).click();
  await page.waitForFunction(() => document.querySelector('.location-bar')?.textContent?.trim() === 'Bench', null, { timeout: TIMEOUT_MS });
}

/** Taps `target`; `shows` is what the tap opens (a selector, or { shows, screen } to time its slide too). */
export async function timedTap(page, target, shows) {
  await page.evaluate(armTapProbe, shows);
  await page.locator(target).click();
  const mark = await withTimeout(
    page.evaluate(() => window.__benchTap),
    `tap on ${target}`,
  );
  const frames = mark.entries.filter((e) => e.type === 'long-animation-frame');
  const events = mark.entries.filter((e) => e.type === 'event' && TAP_EVENTS.has(e.name));
  const longest = (list) => list.reduce((a, b) => (b.duration > (a?.duration ?? -1) ? b : a), undefined);
  return {
    ms: mark.painted - mark.down,
    inPlaceMs: mark.inPlace - mark.down,
    longestFrame: longest(frames) ?? null,
    slowestEvent: longest(events) ?? null,
    longTasks: mark.entries.filter((e) => e.type === 'longtask').map((e) => e.duration),
    /** The longest frame by requestAnimationFrame timestamps, from the tap until what it opened was painted. */
    rafFrame: Math.max(0, ...(mark.frames ?? [])),
  };
}

/** Memory of each worker of the page (nested ones under their parent's address). */
async function memoryOf(workers) {
  const rows = [];
  for (const worker of workers.workers()) {
    try {
      rows.push({
        url: worker.url,
        parent: workers.workers().find((w) => w.id === worker.parent)?.url ?? null,
        ...(await workerMemory(worker)),
      });
    } catch (e) {
      console.error(`bench: memory of worker ${worker.url} not read: ${e.message}`);
    }
  }
  return rows;
}

async function tapSample(context, url) {
  const { page, workers, errors } = await openPage(context, { wasmMemories: true });
  try {
    await logIn(page, url);
    await sleep(200);
    const tile = page.locator(`${HOME} .grid .tile`).first();
    const label = (await tile.textContent())?.trim();
    const dialog = await timedTap(page, `${HOME} .grid .tile >> nth=0`, 'dialog[open]');
    await armed(page, 'dialog[open]');
    await page.locator('dialog[open] button.negative').click();
    await page.waitForSelector('dialog[open]', { state: 'detached', timeout: TIMEOUT_MS });
    await armed(page, HOME);
    await sleep(200);
    const editor = await timedTap(page, '.location-bar', { shows: EDITOR_FIELDS, screen: EDITOR });
    const memory = await memoryOf(workers);
    const first = workers.workers()[0];
    const throttle = first ? await workerThrottleAnswer(first, THROTTLE) : 'no worker';
    return { label, dialog, editor, memory, throttle };
  } catch (e) {
    throw withPageErrors(e, errors);
  } finally {
    await page.close();
  }
}

/** The static page's same tap: login, then its first tile -> its dialog's first pixel. */
export async function staticTapSample(context, url) {
  const { page, errors } = await openPage(context);
  try {
    await logIn(page, url);
    await sleep(200);
    const dialog = await timedTap(page, `${HOME} .grid .tile >> nth=0`, 'dialog[open]');
    return { dialog };
  } catch (e) {
    throw withPageErrors(e, errors);
  } finally {
    await page.close();
  }
}

/** `count` tap samples, each on a fresh page of one context in which a location was added first. */
export async function tapSamples(context, url, count, progress = () => {}, { staticContext, staticUrl } = {}) {
  const setup = await openPage(context);
  try {
    await logIn(setup.page, url);
    await addLocation(setup.page);
  } catch (e) {
    throw withPageErrors(e, setup.errors);
  } finally {
    await setup.page.close();
  }
  const samples = [];
  for (let i = 0; i < count; i++) {
    // Interleaved with the static page's same tap, which goes first every other time.
    const sample = {};
    for (const which of i % 2 ? ['static', 'app'] : ['app', 'static']) {
      if (which === 'app') Object.assign(sample, await tapSample(context, url));
      else sample.static = staticUrl ? await staticTapSample(staticContext, staticUrl) : null;
    }
    samples.push(sample);
    progress(i + 1);
  }
  return samples;
}

/** The figures of the tap samples: times, the editor tap's longest frame, the DB worker's memory. */
export function summariseTaps(samples) {
  const frame = (s) => s.editor.rafFrame;
  // The DB worker is the top-level worker holding SQLite's WebAssembly memory; its nested
  // workers (the OPFS proxies) count with it.
  const dbTree = (memory) => {
    const root = memory.find((m) => m.parent === null && m.wasm > 0);
    if (!root) return null;
    const tree = memory.filter((m) => m === root || m.parent === root.url);
    const sum = (key) => tree.reduce((total, m) => total + m[key], 0);
    return {
      url: root.url,
      workers: tree.length,
      jsHeapUsed: sum('jsHeapUsed'),
      blinkHeap: sum('blinkHeap'),
      backingStores: sum('backingStores'),
      wasm: sum('wasm'),
    };
  };
  const trees = samples.map((s) => dbTree(s.memory)).filter(Boolean);
  const total = (t) => t.jsHeapUsed + t.blinkHeap + t.backingStores + t.wasm;
  return {
    label: samples[0]?.label,
    dialogMs: spread(samples.map((s) => s.dialog.ms)),
    staticDialogMs: spread(samples.map((s) => s.static?.dialog.ms)),
    editorMs: spread(samples.map((s) => s.editor.ms)),
    editorInPlaceMs: spread(samples.map((s) => s.editor.inPlaceMs)),
    editorFrameMs: spread(samples.map(frame)),
    dialogFrameMs: spread(samples.map((s) => s.dialog.rafFrame)),
    editorLoafMs: spread(samples.map((s) => s.editor.longestFrame?.duration ?? 0)),
    editorEventMs: spread(samples.map((s) => s.editor.slowestEvent?.duration ?? 0)),
    editorScripts: samples.flatMap((s) => s.editor.longestFrame?.scripts ?? []),
    dbWorker: trees.length
      ? {
          sample: trees[0],
          total: spread(trees.map(total)),
          wasm: spread(trees.map((t) => t.wasm)),
          js: spread(trees.map((t) => t.jsHeapUsed + t.blinkHeap + t.backingStores)),
        }
      : null,
    workerThrottle: samples[0]?.throttle,
  };
}
