// One start of a page as a user meets it: the password is typed the moment the field is on
// screen and Login pressed the moment the last character has landed ("instant"), or the four
// digits go in HUMAN_GAP_MS apart and Login follows as far behind ("human").
import { setTimeout as sleep } from 'node:timers/promises';
import { openPage, withPageErrors, withTimeout } from './browser.mjs';
import { WORKER_RESOURCES, cryptoProbe, dbTrafficProbe, focusField, loginPoint, pageResources, paintTimes, startProbe } from './probes.mjs';
import { evaluateIn } from './targets.mjs';

export const PASSWORD = '1234'; // the seed's app password
const KEY_ATTEMPTS = 200;
export const HUMAN_GAP_MS = 150;

/** Evaluates `fn` in the page's document; a context that was still the blank page is retried. */
async function inDocument(page, fn) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(fn);
    } catch (e) {
      if (attempt >= 5 || !/context was destroyed|__bench/.test(e.message)) throw e;
    }
  }
}

/** Focuses the field and presses the first digit until it lands; returns when it landed. */
async function typeFirstDigit(page) {
  for (let attempt = 0; attempt < KEY_ATTEMPTS; attempt++) {
    const landed = await page.evaluate(focusField);
    if (landed !== undefined) return landed;
    // A key the page could not take yet (no focus, no frame) is dropped; the next one is tried.
    await page.keyboard.press(PASSWORD[0]);
  }
  throw new Error(`no typed character landed in #app-password after ${KEY_ATTEMPTS} key presses`);
}

/** Everything the page and its workers fetched, on the page's clock, with what CDP saw of each. */
async function resourcesOf(page, workers, traffic) {
  const own = await page.evaluate(pageResources);
  const all = own.entries;
  for (const worker of workers.workers()) {
    try {
      const theirs = await evaluateIn(worker, WORKER_RESOURCES);
      const shift = theirs.origin - own.origin;
      for (const e of theirs.entries) {
        // A service worker outlives pages: what it fetched before this page began is not this visit's.
        if (e.start + shift < 0) continue;
        all.push({ ...e, start: e.start + shift, end: e.end + shift, worker: worker.url, workerType: worker.type });
      }
    } catch (e) {
      console.error(`bench: resource timing of worker ${worker.url} not read: ${e.message}`);
    }
  }
  // Pair each entry with CDP's responses of the same address, in order.
  const responses = traffic.responses();
  for (const entry of all.sort((a, b) => a.start - b.start)) {
    const at = responses.findIndex((r) => r.url === entry.url);
    if (at < 0) continue;
    const [r] = responses.splice(at, 1);
    Object.assign(entry, { encoding: r.encoding, cacheControl: r.cacheControl, status: r.status, fromServiceWorker: r.fromServiceWorker });
  }
  return all;
}

/**
 * Lets a start finish what it does after its usable point (writes, a service worker's install)
 * before the page is closed, so the next visit finds what a user's next visit would.
 */
async function settle(page, traffic) {
  if (!(await traffic.quiet(500))) console.error('bench: requests still open 30 s after the usable point');
  await sleep(1000);
  let worker;
  try {
    worker = await withTimeout(
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (!registration) return 'none';
        await navigator.serviceWorker.ready;
        return registration.active?.state ?? 'unknown';
      }),
      'service worker activation',
      60_000,
    );
  } catch (e) {
    console.error(`bench: ${e.message}; the next visit may find no active service worker`);
    worker = 'not active';
  }
  await traffic.quiet(500);
  return worker;
}

/**
 * Opens `url` in a new page of `context` on `profile`. Returns times in ms from navigation start:
 * first paint, the field existing, the first typed character landing in it and, with `login`,
 * Login pressed, home's first pixel (the usable point) and home in place; plus every response
 * fetched, each marked whether it ended before the usable point. `typing`: instant or human.
 */
export async function startSample(context, url, { profile, login, typing = 'instant' }) {
  const { page, workers, traffic, errors } = await openPage(context, { profile, init: startProbe });
  await page.addInitScript(dbTrafficProbe);
  await page.addInitScript(cryptoProbe);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const field = await withTimeout(
      inDocument(page, () => window.__bench.field),
      `${url}: password field`,
    );
    const typed = await typeFirstDigit(page);
    let home;
    let pressed;
    if (login) {
      for (const digit of PASSWORD.slice(1)) {
        if (typing === 'human') await sleep(HUMAN_GAP_MS);
        await page.keyboard.press(digit);
      }
      if (typing === 'human') await sleep(HUMAN_GAP_MS);
      const at = await page.evaluate(loginPoint);
      await page.mouse.click(at.x, at.y);
      home = await withTimeout(
        page.evaluate(() => window.__bench.home),
        `${url}: home after Login`,
      );
      if (home.error) throw new Error(`${url}: start-up error screen: ${home.error}`);
      pressed = await page.evaluate(() => window.__bench.login);
    }
    const usable = login ? home.firstPixel : typed;
    const threads = await page.evaluate(() => ({ db: window.__benchDb ?? [], crypto: window.__benchCrypto ?? [] }));
    const serviceWorker = await settle(page, traffic);
    // Paint entries carry the presentation time and arrive late: read them once all is quiet.
    const { firstPaint, firstContentfulPaint } = await page.evaluate(paintTimes);
    // A service worker's own fetches (its precache) are its work, not what the page waited for.
    const resources = (await resourcesOf(page, workers, traffic)).map((r) => ({
      ...r,
      beforeUsable: r.end <= usable && r.workerType !== 'service_worker',
    }));
    return {
      firstPaint: firstPaint ?? firstContentfulPaint,
      firstContentfulPaint,
      fieldExists: field.exists,
      fieldShown: field.shown,
      typed,
      usable,
      inPlace: home?.inPlace,
      login: pressed,
      loginToHome: login ? home.firstPixel - pressed : undefined,
      serviceWorker,
      resources,
      worker: workerTimes(threads, usable, pressed),
    };
  } catch (e) {
    throw withPageErrors(e, errors);
  } finally {
    await page.close();
  }
}

/**
 * The DB worker's own time (its requests answered before the usable point, as a test build
 * reports them) and WebCrypto's PBKDF2 (the last check before it), neither reached by the page's
 * CPU throttle; and an estimate of the usable point were both 4x slower: the DB's time lies on
 * the path (the services wait for its answer), the check's only beyond what it overlapped.
 */
export function workerTimes({ db, crypto }, usable, pressed) {
  const before = db.filter((r) => r.answered <= usable);
  const dbMs = before.reduce((total, r) => total + (r.timing ? r.timing.queued + r.timing.served : 0), 0);
  const open = before.find((r) => r.op === 'openOrSeedAndRead' || r.op === 'openExistingAndRead' || r.op === 'open');
  const check = crypto.filter((k) => k.end <= usable).at(-1);
  const pbkdf2Ms = check ? check.end - check.start : 0;
  let slower = usable + 3 * dbMs;
  if (check) {
    // From the moment both the press and the answer were in, the page's own work until home's pixel.
    const after = usable - Math.max(check.end, pressed ?? 0);
    slower = Math.max(slower, check.end + 3 * dbMs + 3 * pbkdf2Ms + after);
  }
  return {
    dbMs,
    dbOpenMs: open?.timing ? open.timing.served : undefined,
    dbOpenAnswered: open?.answered,
    pbkdf2Ms: check ? pbkdf2Ms : undefined,
    pbkdf2Start: check?.start,
    usable4x: slower,
  };
}
