// In-page timing with headless Chromium under CPU throttling. All times are page-side
// performance.now() values, i.e. milliseconds since the navigation started (timeOrigin).
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/find_chromium.mjs';

// Emulation.setCPUThrottlingRate works on page targets only; workers are not throttled.
export const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 120_000;

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
}

/** A fresh context: empty profile (no OPFS, no HTTP cache), like a first start. */
export function freshContext(browser) {
  return browser.newContext({ viewport: VIEWPORT });
}

// Runs in every document before its own scripts. Checks once per frame whether the password
// field is visible and the login button enabled; a rAF callback runs just before that frame is
// painted, so a task queued from it runs after the paint: that moment counts as interactive.
function splashProbe() {
  const visible = (el) => !!el && el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  window.__benchSplash = new Promise((done) => {
    const frame = () => {
      const failure = document.querySelector('.startup-error');
      if (failure) return done({ error: failure.textContent });
      const input = document.getElementById('app-password');
      const button = document.querySelector('button.login');
      if (!visible(input) || !visible(button) || button.disabled) return requestAnimationFrame(frame);
      const shown = performance.now();
      setTimeout(() => done({ shown, interactive: performance.now() }), 0);
    };
    requestAnimationFrame(frame);
  });
}

async function openThrottled(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(splashProbe);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url, { waitUntil: 'commit' });
  return { page, errors };
}

function withTimeout(promise, what) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no result within ${TIMEOUT_MS / 1000} s`)), TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Opens `url` in a new throttled page of `context`; returns ms from navigation start to interactive. */
export async function splashTime(context, url) {
  const { page, errors } = await openThrottled(context, url);
  try {
    const mark = await withTimeout(
      page.evaluate(() => window.__benchSplash),
      url,
    );
    if (mark.error) throw new Error(`${url}: startup error: ${mark.error}`);
    // Let the start finish its writes (HTTP cache, database) before the page is closed.
    await page.waitForTimeout(500);
    return mark.interactive;
  } catch (e) {
    if (errors.length > 0) e.message += `\npage errors:\n${errors.join('\n')}`;
    throw e;
  } finally {
    await page.close();
  }
}

// Waits for the first toast or dialog added after the next pointerdown; resolves after it is painted.
function installTapProbe() {
  window.__benchTap = new Promise((done) => {
    const mark = {};
    addEventListener('pointerdown', (e) => (mark.down = e.timeStamp), { capture: true, once: true });
    const FEEDBACK = '.toasts .toast, [role="dialog"]';
    const feedback = (node) => (node instanceof Element ? (node.matches(FEEDBACK) ? node : node.querySelector(FEEDBACK)) : null);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const hit = feedback(node);
          if (!hit || mark.down === undefined) continue;
          observer.disconnect();
          mark.kind = hit.matches('.toast') ? 'toast' : 'dialog';
          mark.shown = performance.now();
          requestAnimationFrame(() => setTimeout(() => done({ ...mark, painted: performance.now() }), 0));
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Logs in, then taps the first home command `runs` times; returns one sample per tap:
 * ms from pointerdown until the toast (or confirm dialog) has been painted.
 */
export async function tapTimes(context, url, runs) {
  const { page } = await openThrottled(context, url);
  try {
    await withTimeout(
      page.evaluate(() => window.__benchSplash),
      url,
    );
    await page.fill('#app-password', '1234');
    await page.click('button.login');
    await page.waitForSelector('[data-route="/home"]', { timeout: TIMEOUT_MS });
    // Add an installation location through the editor, so a command opens its confirm dialog.
    await page.click('.location-bar');
    await page.fill('#location-name', 'Bench');
    await page.fill('#location-sim', '09120000000');
    await page.fill('#location-password', '1234');
    await page.locator('[data-route="/locationSetting"] .action').nth(1).click();
    await page.waitForFunction(() => document.querySelector('.location-bar')?.textContent?.trim() === 'Bench', null, {
      timeout: TIMEOUT_MS,
    });
    // The route slide and the first data loads settle.
    await page.waitForFunction(() => document.querySelectorAll('.route').length === 1, null, { timeout: TIMEOUT_MS });
    await page.waitForTimeout(1000);
    const tile = page.locator('[data-route="/home"] .grid .tile').first();
    const label = (await tile.textContent())?.trim();
    const samples = [];
    for (let i = 0; i < runs; i++) {
      await page.evaluate(installTapProbe);
      await tile.click();
      const mark = await withTimeout(
        page.evaluate(() => window.__benchTap),
        'tap',
      );
      samples.push({ ms: mark.painted - mark.down, kind: mark.kind });
      // Close a dialog if one opened, so the next tap reaches the tile.
      if (mark.kind === 'dialog') await page.locator('[role="dialog"] button.negative').last().click();
      await page.waitForTimeout(400);
    }
    return { label, samples };
  } finally {
    await page.close();
  }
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
