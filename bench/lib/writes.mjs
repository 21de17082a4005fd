// One committed write as the user makes it, on each storage path: an output renamed through its
// prompt, on a fresh page of a profile that keeps its database on that path. Timed from the
// press of Send to the write's answer reaching the page, and to the list painted with the name.
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { freshContext, openPage, withPageErrors, withTimeout } from './browser.mjs';
import { armWriteProbe, databaseBytes, dbTrafficProbe } from './probes.mjs';
import { spread } from './stats.mjs';
import { HOME, armed, logIn } from './taps.mjs';

export const PATHS = ['pool', 'idb'];
const OUTPUTS = '[data-route="/Output"]';
const FIRST_TITLE = `${OUTPUTS} li:first-of-type .title`;
const WRITE_OPS = new Set(['insert', 'update', 'delete', 'batch']);

async function openOutputs(page) {
  await page.locator(`${HOME} .grid .tile`, { hasText: fa.Output }).click();
  await page.waitForSelector(FIRST_TITLE, { state: 'visible' });
  await armed(page, OUTPUTS);
}

/** Renames the first output to `title`; the times of that one write, in ms from the press of Send. */
async function rename(page, title) {
  await page.locator(`${OUTPUTS} li:first-of-type button.rename`).click();
  await armed(page, 'dialog[open]');
  await page.fill('dialog[open] input', title);
  const seen = await page.evaluate(() => window.__benchDb.length);
  await page.evaluate(armWriteProbe, [FIRST_TITLE, title]);
  await page.locator('dialog[open] button.positive').click();
  const { down, painted } = await withTimeout(
    page.evaluate(() => window.__benchWrite),
    `rename to ${title}`,
  );
  const requests = await page.evaluate((from) => window.__benchDb.slice(from), seen);
  const write = requests.find((r) => WRITE_OPS.has(r.op) && r.posted >= down);
  if (!write) throw new Error(`rename to ${title}: no write reached the DB worker (saw ${requests.map((r) => r.op).join(', ')})`);
  if (!write.ok) throw new Error(`rename to ${title}: the write failed`);
  await armed(page, OUTPUTS);
  return {
    op: `${write.op} ${write.table}`,
    posted: write.posted - down,
    answered: write.answered - down,
    painted: painted - down,
    worker: write.timing,
  };
}

/** A fresh page of `context`: log in, open the outputs, rename the first one `perPage` times. */
async function writePage(context, url, path, label, perPage) {
  const { page, errors } = await openPage(context, { init: dbTrafficProbe });
  try {
    await logIn(page, url);
    await openOutputs(page);
    const writes = [];
    for (let i = 0; i < perPage; i++) writes.push(await rename(page, `${label}-${i + 1}`));
    const file = await page.evaluate(databaseBytes);
    if (file.where !== path) throw new Error(`${url}: the database is on ${file.where}, not ${path}`);
    return { writes, fileBytes: file.bytes };
  } catch (e) {
    throw withPageErrors(e, errors);
  } finally {
    await page.close();
  }
}

/**
 * `runs` pages on each path, the paths alternating which goes first; each path its own profile,
 * set up by one login first so that every sample is a later visit.
 */
export async function writeSamples(browser, urls, { runs, perPage = 2, progress = () => {} }) {
  const contexts = {};
  const samples = Object.fromEntries(PATHS.map((p) => [p, []]));
  try {
    for (const path of PATHS) {
      contexts[path] = await freshContext(browser);
      const { page, errors } = await openPage(contexts[path]);
      try {
        await logIn(page, urls[path]);
      } catch (e) {
        throw withPageErrors(e, errors);
      } finally {
        await page.close();
      }
    }
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? PATHS : [...PATHS].reverse();
      for (const path of order) {
        samples[path].push({ run, ...(await writePage(contexts[path], urls[path], path, `Bench ${run + 1}`, perPage)) });
      }
      progress(`storage writes: run ${run + 1}/${runs} done`);
    }
  } finally {
    for (const context of Object.values(contexts)) await context.close();
  }
  return samples;
}

/** min/median/max per path and per write of the page (the first, and the ones after it). */
export function summariseWrites(samples) {
  const summary = {};
  for (const [path, pages] of Object.entries(samples)) {
    const pick = (first) => pages.flatMap((p) => (first ? p.writes.slice(0, 1) : p.writes.slice(1)));
    const figures = (writes) => {
      const worker = writes.map((w) => w.worker).filter(Boolean);
      const part = (name) => spread(worker.map((t) => t.parts[name] ?? 0));
      return {
        op: writes[0]?.op,
        posted: spread(writes.map((w) => w.posted)),
        answered: spread(writes.map((w) => w.answered)),
        painted: spread(writes.map((w) => w.painted)),
        // The page's side: from the request posted to its answer, less the worker's own time.
        hops: spread(worker.length === writes.length ? writes.map((w) => w.answered - w.posted - w.worker.served) : []),
        workerQueued: spread(worker.map((t) => t.queued)),
        workerServed: spread(worker.map((t) => t.served)),
        workerExport: part('export'),
        workerStore: part('store'),
        workerRest: spread(worker.map((t) => t.served - (t.parts.export ?? 0) - (t.parts.store ?? 0))),
      };
    };
    summary[path] = { first: figures(pick(true)), later: figures(pick(false)), fileBytes: spread(pages.map((p) => p.fileBytes)) };
  }
  return summary;
}
