// The locations editor with many panels: the origin gets the seed database with `count` panels
// (the last one active) before the app first starts, then each sample is a fresh page that logs
// in, opens the editor from the location bar, types a letter into the name and makes another
// panel the active one through the drop-down.
import BetterSqlite3 from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildSeed } from '../../scripts/seed_db.mjs';
import { freshContext, openPage, withPageErrors, withTimeout } from './browser.mjs';
import { armChangeProbe } from './probes.mjs';
import { spread } from './stats.mjs';
import { EDITOR, EDITOR_FIELDS, armed, logIn, timedTap } from './taps.mjs';

export const panelName = (i) => `Panel ${String(i + 1).padStart(3, '0')}`;

/** The seed database with `count` panels, the last one active. */
export function databaseWith(count) {
  const db = new BetterSqlite3(buildSeed());
  const insert = db.prepare(
    'INSERT INTO location_setting (name, model_type, sim_type, sim_number, password, selected) VALUES (?, 1, 0, ?, ?, ?)',
  );
  for (let i = 0; i < count; i++) insert.run(panelName(i), `0912${String(i).padStart(7, '0')}`, '1234', i === count - 1 ? 1 : 0);
  const bytes = db.serialize();
  db.close();
  return [...bytes];
}

/** Writes the database where the app keeps it on OPFS, from a plain page of the origin, before the app's first start. */
async function placeDatabase(context, appUrl, bytes) {
  const page = await context.newPage();
  try {
    await page.goto(new URL('assets/locales/en_US.json', appUrl).href);
    await page.evaluate(async (data) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases', { create: true });
      const writable = await (await dir.getFileHandle('zelva1.db', { create: true })).createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    }, bytes);
  } finally {
    await page.close();
  }
}

/** The rounded entries' longest (long frames >= 50 ms only, events in 8 ms steps): shown beside the rAF figure. */
const longestEntry = (entries) => {
  const frames = entries.filter((e) => e.type === 'long-animation-frame').map((e) => e.duration);
  const events = entries.filter((e) => e.type === 'event').map((e) => e.duration);
  return Math.max(0, ...frames, ...events);
};

async function timedChange(page, event, selector, value, act) {
  await page.evaluate(armChangeProbe, [event, selector, value]);
  await act();
  const mark = await withTimeout(
    page.evaluate(() => globalThis.__benchChange),
    `${event} on ${selector}`,
  );
  return { ms: mark.painted - mark.down, frame: Math.max(0, ...mark.frames), entryFrame: longestEntry(mark.entries) };
}

async function editorSample(context, url, count) {
  const { page, errors } = await openPage(context);
  try {
    await logIn(page, url);
    await sleep(200);
    const open = await timedTap(page, '.location-bar', { shows: EDITOR_FIELDS, screen: EDITOR });
    await armed(page, EDITOR);
    const name = `${EDITOR} #location-name`;
    const typed = `${await page.inputValue(name)}x`;
    await page.press(name, 'End');
    const key = await timedChange(page, 'keydown', name, typed, () => page.press(name, 'x'));
    // Another panel made the active one: the form shows its name.
    // The location drop-down is the form's first.
    const select = page.locator(`${EDITOR} select`).first();
    const target = (await select.locator('option').count()) > 1 ? 0 : count - 1;
    const chosen = await timedChange(page, 'change', name, panelName(target), () => select.selectOption(String(target)));
    const selected = await select.inputValue();
    if (selected !== String(target)) throw new Error(`the drop-down shows ${selected} after choosing ${target}`);
    return {
      open: {
        ms: open.ms,
        inPlaceMs: open.inPlaceMs,
        frame: open.rafFrame,
        entryFrame: Math.max(open.longestFrame?.duration ?? 0, open.slowestEvent?.duration ?? 0),
        scripts: open.longestFrame?.scripts ?? [],
      },
      key,
      chosen,
    };
  } catch (e) {
    throw withPageErrors(e, errors);
  } finally {
    await page.close();
  }
}

/** `runs` editor samples for each panel count, each count in its own profile. */
export async function editorSamples(browser, url, { counts, runs, progress }) {
  const byCount = {};
  for (const count of counts) {
    const context = await freshContext(browser);
    try {
      await placeDatabase(context, url, databaseWith(count));
      byCount[count] = [];
      for (let i = 0; i < runs; i++) {
        byCount[count].push(await editorSample(context, url, count));
        progress(`editor: ${count} panels, page ${i + 1}/${runs} done`);
      }
    } finally {
      await context.close();
    }
  }
  return byCount;
}

export function summariseEditor(byCount) {
  const summary = {};
  for (const [count, samples] of Object.entries(byCount)) {
    const of = (fn) => spread(samples.map(fn));
    summary[count] = {
      openMs: of((s) => s.open.ms),
      inPlaceMs: of((s) => s.open.inPlaceMs),
      openFrame: of((s) => s.open.frame),
      keyMs: of((s) => s.key.ms),
      keyFrame: of((s) => s.key.frame),
      chosenMs: of((s) => s.chosen.ms),
      chosenFrame: of((s) => s.chosen.frame),
      longestFrame: of((s) => Math.max(s.open.frame, s.key.frame, s.chosen.frame)),
      longestEntry: of((s) => Math.max(s.open.entryFrame, s.key.entryFrame, s.chosen.entryFrame)),
      openScripts: samples.flatMap((s) => s.open.scripts),
    };
  }
  return summary;
}
