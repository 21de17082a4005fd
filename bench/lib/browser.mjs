// Headless Chromium for the bench: pages under CPU throttling and network emulation. All times
// are page-side performance.now() values, i.e. milliseconds since the navigation started.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/find_chromium.mjs';
import { applyProfile, applyProfileToServiceWorker } from './network.mjs';
import { keepWasmMemories, watchWorkers } from './targets.mjs';
import { watchTraffic } from './traffic.mjs';

// Emulation.setCPUThrottlingRate works on page targets only; workers are not throttled.
export const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
export const TIMEOUT_MS = 120_000;

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
}

/** A fresh context: empty profile (no OPFS, no HTTP cache), like a first start. */
export function freshContext(browser) {
  return browser.newContext({ viewport: VIEWPORT });
}

/**
 * A new page of `context` with its main thread throttled THROTTLE times and `profile`'s network,
 * its workers and traffic watched; `init` (a function) runs in every document before its scripts.
 * With `wasmMemories` its workers list the WebAssembly memories they make (see targets.mjs).
 */
export async function openPage(context, { profile, init, wasmMemories = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (profile) await applyProfile(cdp, profile);
  const workers = await watchWorkers(cdp);
  if (profile) workers.listen({ attached: (worker) => applyProfileToServiceWorker(worker, profile) });
  if (wasmMemories) workers.listen(keepWasmMemories);
  const traffic = await watchTraffic(cdp, workers);
  if (init) await page.addInitScript(init);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, cdp, workers, traffic, errors };
}

export function withTimeout(promise, what, ms = TIMEOUT_MS) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no result within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Adds the page's errors to a failure's message. */
export function withPageErrors(error, errors) {
  if (errors.length > 0) error.message += `\npage errors:\n${errors.join('\n')}`;
  return error;
}

/**
 * Switches a daily time on through the app's own settings path, then runs `count` ticks
 * back to back in the background worker (real SQLite on OPFS, real IndexedDB); returns
 * each tick's duration in ms, as measured inside the worker. The worker's clock is set
 * to 03:00 so no send is due. With `readRow` every tick reads the settings row again,
 * as the first tick of each minute and the tick after a message from the app do.
 */
export async function tickTimes(context, url, count, readRow = false) {
  const page = await context.newPage();
  try {
    const at = new Date();
    at.setHours(3, 0, 0, 0);
    await page.goto(`${url}&e2e&clock=${at.getTime()}`);
    await page.waitForFunction(() => window.zelvaTest !== undefined, null, { timeout: TIMEOUT_MS });
    await page.evaluate(() => window.zelvaTest.setSchedule({ startTime: '07:00', startTimeEnable: 1, endTime: '23:00', endTimeEnable: 1 }));
    // Wait for the first ordinary tick, so the connection is open and warm.
    await page.waitForFunction(() => window.zelvaTest.ticks() > 1, null, { timeout: TIMEOUT_MS });
    return await withTimeout(
      page.evaluate(([n, read]) => window.zelvaTest.measureTicks(n, read), [count, readRow]),
      'ticks',
    );
  } finally {
    await page.close();
  }
}
