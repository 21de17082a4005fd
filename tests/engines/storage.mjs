// Where each engine keeps the database, and the files the build before the pool
// left, opened in this engine: hosts with and without isolation headers, each on
// an origin of its own (fresh storage), all in one browser profile.
import { createServer } from 'node:http';
import BetterSqlite3 from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { appHost } from '../../scripts/app_host.mjs';
import { buildSeed } from '../../scripts/seed_db.mjs';

const fa = JSON.parse(readFileSync(new URL('../../public/assets/locales/fa_IR.json', import.meta.url), 'utf8'));
const PATH = '/databases/zelva1.db';

function check(condition, message) {
  if (!condition) throw new Error(message);
}

/** The seed with these panels (the last one active), as the earlier build's stores held it. */
function databaseWith(names) {
  const db = new BetterSqlite3(buildSeed());
  const insert = db.prepare(
    "INSERT INTO location_setting (name, model_type, sim_type, sim_number, password, selected) VALUES (?, 1, 0, '09121234567', '1111', ?)",
  );
  names.forEach((name, i) => insert.run(name, i === names.length - 1 ? 1 : 0));
  const bytes = [...db.serialize()];
  db.close();
  return bytes;
}

/** A production host of `dist` on a port of its own; `isolated: false` leaves the isolation headers out. */
async function host(dist, isolated) {
  const handler = appHost(dist);
  const server = createServer((req, res) => {
    delete req.headers['if-none-match'];
    if (!isolated) {
      const set = res.setHeader.bind(res);
      res.setHeader = (name, value) => (/^cross-origin-(opener|embedder)-policy$/i.test(name) ? res : set(name, value));
    }
    handler(req, res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}

const quoted = (text) => (text.includes("'") ? `"${text}"` : `'${text}'`);
const button = (text) => `//button[normalize-space(.)=${quoted(text)}]`;
const field = (label) => `//input[@id=//label[normalize-space(.)=${quoted(label)}]/@for]`;
const HOME_READY = `
  const home = document.querySelector('[data-route="/home"]');
  return !!home && !!home.querySelector('.grid') && !home.hasAttribute('aria-disabled') && !home.hasAttribute('inert');`;

/** Every copy of the database the origin holds: the pool's slots, the earlier driver's file, the IndexedDB record; and what is kept aside. */
const STORED = `
  const path = ${JSON.stringify(PATH)};
  const copies = [];
  const aside = [];
  const root = navigator.storage?.getDirectory ? await navigator.storage.getDirectory().catch(() => undefined) : undefined;
  if (root) {
    try {
      const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of slots.values()) {
        const file = await handle.getFile();
        if (file.size <= 4096) continue;
        const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (name === path) copies.push({ where: 'pool', size: file.size - 4096 });
        else if (name.startsWith(path + '.aside')) aside.push(name);
      }
    } catch (e) {
      if (e.name !== 'NotFoundError') throw e;
    }
    try {
      const file = await (await (await root.getDirectoryHandle('databases')).getFileHandle('zelva1.db')).getFile();
      copies.push({ where: 'opfs file', size: file.size });
    } catch (e) {
      if (e.name !== 'NotFoundError' && e.name !== 'TypeMismatchError') throw e;
    }
  }
  const records = await new Promise((resolve, reject) => {
    const open = indexedDB.open('zelva-sqlite');
    open.onupgradeneeded = () => open.transaction.abort();
    open.onerror = () => resolve([]);
    open.onsuccess = () => {
      const store = open.result.transaction('files').objectStore('files');
      const keys = store.getAllKeys();
      keys.onsuccess = () => (open.result.close(), resolve(keys.result.map(String)));
      keys.onerror = () => reject(keys.error);
    };
  });
  for (const key of records) {
    if (key === path) copies.push({ where: 'IndexedDB' });
    else if (key.startsWith(path + '.aside')) aside.push(key);
  }
  return { copies: copies.map((c) => c.where), aside };`;

/** Writes the earlier build's copies into the origin before the app first runs there. */
function prepare({ opfsFile, idbSnapshot }) {
  return `
    const opfsFile = ${JSON.stringify(opfsFile ?? null)};
    const idbSnapshot = ${JSON.stringify(idbSnapshot ?? null)};
    if (opfsFile) {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases', { create: true });
      const writable = await (await dir.getFileHandle('zelva1.db', { create: true })).createWritable();
      await writable.write(new Uint8Array(opfsFile));
      await writable.close();
    }
    if (idbSnapshot) {
      await new Promise((resolve, reject) => {
        const open = indexedDB.open('zelva-sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put({ bytes: new Uint8Array(idbSnapshot), owner: 'an earlier tab' }, ${JSON.stringify(PATH)});
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      });
    }
    return true;`;
}

async function login(d) {
  await d.waitFor(`return !!document.querySelector('#app-password') && !!document.querySelector('button.login');`, 'the login form');
  await d.type('//input[@id="app-password"]', '1234');
  await d.click('//button[contains(@class, "login")]');
  await d.waitFor(HOME_READY, 'the home screen');
}

const EDITOR_READY = `return !!document.querySelector('[data-route="/locationSetting"]:not([aria-disabled]) form');`;

/** The panels' names as the editor's chooser lists them, once they are `expected` or after a few seconds (the editor is left open). */
async function panelsShown(d, expected) {
  await d.waitFor(HOME_READY, 'home taking taps');
  await d.click('//*[contains(@class, "location-bar")]');
  await d.waitFor(EDITOR_READY, 'the location editor');
  const read = `
    const select = document.querySelector('[data-route="/locationSetting"] select[aria-label=${JSON.stringify(fa['Installation location'])}]');
    return [...(select?.options ?? [])].map((o) => o.textContent.trim()).filter((n) => n !== '' && n !== ${JSON.stringify(fa['Selected installation location'])}).sort();`;
  const want = JSON.stringify([...expected].sort());
  await d
    .waitFor(`${read.replace('return [', 'const names = [')}; return JSON.stringify(names) === ${JSON.stringify(want)};`, 'the panels')
    .catch(() => undefined);
  return d.evaluate(read);
}

/** Empties the field as a user would (the form opens filled from the active panel), then types `text`. */
async function fill(d, label, text) {
  const find = `[...document.querySelectorAll('label')].find((l) => l.textContent.trim() === ${JSON.stringify(label)} && document.getElementById(l.htmlFor))`;
  // The editor draws its form a field per frame: on a busy machine this one may not be there yet.
  await d.waitFor(`return ${find} !== undefined;`, `the field ${label}`);
  await d.evaluate(`
    const label = ${find};
    const input = document.getElementById(label.htmlFor);
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;`);
  await d.type(field(label), text);
}

async function addPanel(d, name) {
  await fill(d, fa['Name of installation location'], name);
  await fill(d, fa['SIM card number'], '09121234567');
  await fill(d, fa['Device password'], '2222');
  await d.click(button(fa['New']));
  await d.waitFor(
    `return document.querySelector('.location-bar')?.innerText.trim() === ${JSON.stringify(name)};`,
    `${name} in the location bar`,
  );
}

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** One origin: the earlier copies written, the app started, every panel found, one more added and found after a reload. */
async function openOn(d, origin, { setup, panels, aside = [], query = '' }) {
  if (setup) {
    await d.goto(`${origin}assets/locales/en_US.json`);
    await d.evaluate(prepare(setup));
  }
  await d.goto(`${origin}?sms=outbox${query}`);
  await login(d);
  const shown = await panelsShown(d, panels);
  check(same(shown, [...panels].sort()), `the panels shown: ${JSON.stringify(shown)}, expected ${JSON.stringify(panels)}`);
  await addPanel(d, 'تازه');
  const stored = await d.evaluate(STORED);
  check(stored.copies.length === 1, `one copy of the database: ${JSON.stringify(stored)}`);
  check(same(stored.aside, aside), `kept aside: ${JSON.stringify(stored.aside)}, expected ${JSON.stringify(aside)}`);
  await d.reload();
  await login(d);
  const again = await panelsShown(d, [...panels, 'تازه']);
  check(same(again, [...panels, 'تازه'].sort()), `the panels after a reload: ${JSON.stringify(again)}`);
  return { store: stored.copies[0], isolated: await d.evaluate('return crossOriginIsolated;') };
}

/**
 * Runs the storage checks in one engine; answers its rows for the engines × store table.
 * A file of the earlier `opfs` driver is given only to an engine whose pages can write
 * one (a writable stream on OPFS), as that driver's could.
 */
export async function storageFlow(d, dist, name) {
  const rows = [];
  const origins = [];
  const origin = async (isolated) => {
    const h = await host(dist, isolated);
    origins.push(h);
    return h.url;
  };
  try {
    for (const isolated of [false, true]) {
      const found = await openOn(d, await origin(isolated), { panels: [] });
      rows.push({ engine: name, host: isolated ? 'isolation headers' : 'no isolation headers', ...found });
    }
    const opfsFile = await d.evaluate(
      "return typeof FileSystemFileHandle === 'function' && 'createWritable' in FileSystemFileHandle.prototype;",
    );
    const cases = [{ what: 'an IndexedDB snapshot', setup: { idbSnapshot: databaseWith(['خانه', 'انبار']) }, panels: ['خانه', 'انبار'] }];
    if (opfsFile) {
      cases.push(
        { what: 'an opfs-driver file', setup: { opfsFile: databaseWith(['مغازه']) }, panels: ['مغازه'] },
        {
          what: 'both at once',
          setup: { opfsFile: databaseWith(['مغازه']), idbSnapshot: databaseWith(['خانه', 'انبار']) },
          panels: ['خانه', 'انبار'],
          aside: [`${PATH}.aside-opfs-file`],
        },
      );
    }
    for (const { what, ...rest } of cases) {
      const found = await openOn(d, await origin(false), rest);
      rows.push({ engine: name, host: `earlier build's ${what}`, ...found });
    }
  } finally {
    for (const h of origins) await h.close();
  }
  return rows;
}

/**
 * The disk full for real: the origin's quota filled with a file of its own until
 * the engine refuses, then New must say "not saved" and keep the editor; with the
 * filler gone, New saves. `query` forces the IndexedDB store in a test build.
 */
export async function fullDiskFlow(d, dist, query) {
  const h = await host(dist, false);
  try {
    await d.goto(`${h.url}?sms=outbox${query}`);
    await login(d);
    await d.click('//*[contains(@class, "location-bar")]');
    await d.waitFor(EDITOR_READY, 'the location editor');
    await d.type(field(fa['Name of installation location']), 'پر');
    await d.type(field(fa['SIM card number']), '09121234567');
    await d.type(field(fa['Device password']), '2222');
    const filled = await d.evaluate(FILL_QUOTA);
    check(filled.refused, `the filler met the quota: ${JSON.stringify(filled)}`);
    await d.click(button(fa['New']));
    await d.waitFor(
      `return [...document.querySelectorAll('[role="status"]')].some((s) => s.innerText.includes(${JSON.stringify(fa['Changes were not saved'])}));`,
      'the "not saved" toast',
    );
    check(await d.evaluate(EDITOR_READY), 'the editor stays');
    await d.evaluate(`
      await (await navigator.storage.getDirectory()).removeEntry('zelva-filler', { recursive: true });
      await new Promise((resolve, reject) => {
        const gone = indexedDB.deleteDatabase('zelva-filler');
        gone.onsuccess = () => resolve(true);
        gone.onerror = () => reject(gone.error);
      });
      return true;`);
    await d.click(button(fa['New']));
    await d.waitFor(`return document.querySelector('.location-bar')?.innerText.trim() === 'پر';`, 'the panel saved once there is room');
  } finally {
    await h.close();
  }
}

/** Fills the origin's quota with files of 1 MB, 64 kB, 4 kB, then 256 bytes, each committed whole, until the engine refuses one, then what is left with IndexedDB records of random bytes. */
const FILL_QUOTA = `
  // IndexedDB compresses what it stores: what room the files leave goes to records of random bytes, which do
  // not compress. Its database is made first: making one needs room too.
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('zelva-filler');
    open.onupgradeneeded = () => open.result.createObjectStore('f');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('zelva-filler', { create: true });
  let files = 0;
  let error = '';
  for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8]) {
    for (let i = 0; i < 4096; i++) {
      const writable = await (await dir.getFileHandle('f' + files, { create: true })).createWritable();
      try {
        await writable.write(new Uint8Array(size).fill(7));
        await writable.close();
        files++;
      } catch (e) {
        error = String(e.name) + ': ' + String(e.message);
        await writable.abort().catch(() => undefined);
        break;
      }
    }
  }
  let records = 0;
  for (const size of [1 << 16, 1 << 12, 1 << 8, 1 << 5]) {
    for (let i = 0; i < 4096; i++) {
      const bytes = crypto.getRandomValues(new Uint8Array(size));
      const stored = await new Promise((resolve) => {
        try {
          const tx = db.transaction('f', 'readwrite');
          // Handled here: a refused record is the filler's end, not the page's error.
          tx.onerror = (event) => (event.preventDefault(), event.stopPropagation());
          tx.oncomplete = () => resolve(true);
          tx.onabort = () => resolve(false);
          tx.objectStore('f').put(bytes, records);
        } catch {
          resolve(false);
        }
      });
      if (!stored) break;
      records++;
    }
  }
  db.close();
  return { refused: /quota/i.test(error), files, records, error };`;

/** The storage checks in each engine named, and the engines × store table; false when one failed. */
export async function runStorageChecks(only, { runInFirefox, runInWebKit, dist, shots, display, port, fullDisk = false }) {
  const rows = [];
  let ok = true;
  const checks = {
    firefox: [
      ['stores', () => runInFirefox(async (d) => rows.push(...(await storageFlow(d, dist, 'firefox'))), { shots })],
      // A small temporary-storage limit, so that filling the origin takes a few megabytes. Run by hand
      // (`--full-disk`), not in `npm test`: whether a filled origin refuses the app's next write depends on
      // room the engine keeps (the pool's files keep what they once had; IndexedDB compresses and keeps
      // large values as files of its own), so the check does not decide alike on every run. The suite's
      // full-disk check is Chromium's (trust.e2e.ts), whose quota override refuses every write.
      ...(fullDisk
        ? [
            ['full disk, pool', ''],
            ['full disk, IndexedDB store', '&storage=idb'],
          ]
        : []
      ).map(([what, query]) => [
        what,
        () =>
          runInFirefox((d) => fullDiskFlow(d, dist, query), { shots, prefs: { 'dom.quotaManager.temporaryStorage.fixedLimit': 51200 } }),
      ]),
    ],
    webkit: [['stores', () => runInWebKit(async (d) => rows.push(...(await storageFlow(d, dist, 'webkit'))), { display, port, shots })]],
  };
  for (const name of only) {
    for (const [what, run] of checks[name] ?? []) {
      const started = Date.now();
      try {
        await run();
        console.log(`  ✓ ${name}: ${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (e) {
        ok = false;
        console.error(`  ✘ ${name}: ${what}: ${e instanceof Error ? e.stack : String(e)}`);
      }
    }
  }
  for (const row of rows) console.log(`    ${row.engine} · ${row.host}: ${row.store} (crossOriginIsolated ${row.isolated})`);
  return ok;
}
