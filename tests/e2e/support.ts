import BetterSqlite3 from 'better-sqlite3';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript build script
import { buildSeed } from '../../scripts/seed_db.mjs';

export const APP = './?sms=outbox';

/** Where the app keeps its database: a project may force the IndexedDB store with `storage: 'idb'`. */
export type StorageOption = 'auto' | 'idb';

/** The app's address as a test gives it, with the project's storage switch added. */
export function withStorage(url: string, storage: StorageOption): string {
  if (storage === 'auto' || url.includes('/assets/')) return url;
  const at = new URL(url, 'http://app/');
  at.searchParams.set('storage', storage);
  return url.startsWith('http') ? at.href : `.${at.pathname}${at.search}${at.hash}`;
}

/** Every test fails on a Content-Security-Policy violation in any of its pages. */
export const test = base.extend<{ cspViolations: string[]; storage: StorageOption }>({
  storage: ['auto', { option: true }],
  page: async ({ page, storage }, use) => {
    const goto = page.goto.bind(page);
    page.goto = (url, options) => goto(withStorage(url, storage), options);
    await use(page);
  },
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export interface Location {
  name: string;
  simNumber: string;
  password: string;
}

export interface Schedule {
  startTime: string;
  startTimeEnable: number;
  endTime: string;
  endTimeEnable: number;
}

/** The seed database with locations added (the last one flagged active) and, if given, the daily schedule. */
export function databaseWith(locations: Location[], schedule?: Schedule): number[] {
  const db = new BetterSqlite3(buildSeed() as Buffer);
  if (schedule) {
    db.prepare('UPDATE setting SET start_time = ?, start_time_enable = ?, end_time = ?, end_time_enable = ?').run(
      schedule.startTime,
      schedule.startTimeEnable,
      schedule.endTime,
      schedule.endTimeEnable,
    );
  }
  const insert = db.prepare(
    'INSERT INTO location_setting (name, model_type, sim_type, sim_number, password, selected) VALUES (?, 1, 0, ?, ?, ?)',
  );
  locations.forEach((l, i) => insert.run(l.name, l.simNumber, l.password, i === locations.length - 1 ? 1 : 0));
  const bytes = [...db.serialize()];
  db.close();
  return bytes;
}

/**
 * Writes to the origin's storage from a plain page of the app's origin, before the app first starts.
 * `theme` is the stored theme mode ("ThemeMode.dark").
 */
export async function prepareOrigin(
  page: Page,
  setup: { language?: string; theme?: string; database?: number[]; idbSnapshot?: number[]; host?: string },
): Promise<void> {
  const plain = './assets/locales/en_US.json';
  await page.goto(setup.host ? new URL(plain, setup.host).href : plain);
  await page.evaluate(async ({ language, theme, database, idbSnapshot }) => {
    if (language || theme) {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          if (language) tx.objectStore('keyval').put(language, 'language');
          if (theme) tx.objectStore('keyval').put(theme, 'theme_mode');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      });
    }
    if (database) {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('databases', { create: true });
      const file = await dir.getFileHandle('zelva1.db', { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(database));
      await writable.close();
    }
    if (idbSnapshot) {
      // The record the earlier whole-file store kept: its database, store and key.
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zelva-sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put({ bytes: new Uint8Array(idbSnapshot), owner: 'an earlier tab' }, '/databases/zelva1.db');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      });
    }
  }, setup);
}

/** Where a copy of the app's database was found: SQLite's pool, a file of the earlier `opfs` driver, an IndexedDB record. */
export type StoredWhere = 'pool' | 'opfs file' | 'IndexedDB';

/**
 * Every copy of the app's database the origin holds, read from outside the app: the
 * pool's slot files (a header naming the file, its bytes from 4096 on), the plain
 * OPFS file the earlier driver kept, the IndexedDB record (no modification time: 0).
 * `aside` lists the names of copies kept aside.
 */
export function storedCopies(
  page: Page,
): Promise<{ copies: { where: StoredWhere; bytes: number[]; lastModified: number }[]; aside: string[] }> {
  return page.evaluate(async () => {
    const path = '/databases/zelva1.db';
    const copies: { where: 'pool' | 'opfs file' | 'IndexedDB'; bytes: number[]; lastModified: number }[] = [];
    const aside: string[] = [];
    const root = await navigator.storage.getDirectory();
    try {
      const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (slots as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const file = await handle.getFile();
        if (file.size <= 4096) continue;
        const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (name === path)
          copies.push({ where: 'pool', bytes: [...new Uint8Array(await file.slice(4096).arrayBuffer())], lastModified: file.lastModified });
        else if (name.startsWith(`${path}.aside`)) aside.push(name);
      }
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
    try {
      const file = await (await (await root.getDirectoryHandle('databases')).getFileHandle('zelva1.db')).getFile();
      copies.push({ where: 'opfs file', bytes: [...new Uint8Array(await file.arrayBuffer())], lastModified: file.lastModified });
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
    if ((await indexedDB.databases()).some((d) => d.name === 'zelva-sqlite')) {
      const records = await new Promise<[string, { bytes: Uint8Array }][]>((resolve, reject) => {
        const open = indexedDB.open('zelva-sqlite');
        open.onsuccess = () => {
          const store = open.result.transaction('files').objectStore('files');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => (open.result.close(), resolve(keys.result.map((k, i) => [String(k), values.result[i]])));
          values.onerror = () => reject(values.error);
        };
        open.onerror = () => reject(open.error);
      });
      for (const [key, record] of records) {
        if (key === path) copies.push({ where: 'IndexedDB', bytes: [...record.bytes], lastModified: 0 });
        else if (key.startsWith(`${path}.aside`)) aside.push(key);
      }
    }
    return { copies, aside };
  });
}

/** The app's one database file and where it is; null while there is none. Fails where there are two. */
export async function storedDatabaseFile(page: Page): Promise<{ where: StoredWhere; bytes: number[]; lastModified: number } | null> {
  const { copies } = await storedCopies(page);
  expect(
    copies.map((c) => c.where),
    'one copy of the database',
  ).toHaveLength(Math.min(copies.length, 1));
  return copies[0] ?? null;
}

/** Size and modification time of the app's database file (see `storedDatabaseFile`), or null. */
export async function databaseFile(page: Page): Promise<{ where: StoredWhere; size: number; lastModified: number } | null> {
  const file = await storedDatabaseFile(page);
  return file && { where: file.where, size: file.bytes.length, lastModified: file.lastModified };
}

/** A database of ours whose header is sound and one page of it not: it may hold user data, so only an erase helps. */
export function damagedDatabase(): number[] {
  const bytes = databaseWith([{ name: 'انبار', simNumber: '09120000000', password: '1111' }]);
  bytes.fill(0xff, 4096 * 2, 4096 * 3);
  return bytes;
}

export interface OutboxRecord {
  number: string;
  text: string;
  at: string;
  /** Earlier versions' scheduled records only (with `settled` and `offered`): their life, now in `outcome`. */
  status?: 'waiting' | 'missed';
  due?: string;
  panel?: string;
  panelId?: number;
  command?: string;
  params?: Record<string, string>;
  mask?: [number, number][];
  outcome?: string;
  settled?: string;
}

export function outbox(page: Page): Promise<OutboxRecord[]> {
  return page.evaluate(
    () =>
      new Promise<OutboxRecord[]>((resolve, reject) => {
        const open = indexedDB.open('zelva-outbox');
        open.onupgradeneeded = () => open.result.createObjectStore('outbox', { autoIncrement: true });
        open.onsuccess = () => {
          const all = open.result.transaction('outbox').objectStore('outbox').getAll();
          all.onsuccess = () => (open.result.close(), resolve(all.result as OutboxRecord[]));
          all.onerror = () => reject(all.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

export async function login(page: Page, password = '1234'): Promise<void> {
  await page.locator('#app-password').fill(password);
  await page.locator('button.login').click();
  await expect(liveHome(page).locator('.grid'))
    .toBeVisible()
    .catch(async (e: unknown) => {
      // A start that failed instead: its reason, which the screen keeps behind Details.
      const reason = await page
        .locator('.startup-failure pre')
        .first()
        .textContent({ timeout: 500 })
        .catch(() => null);
      throw reason === null ? e : new Error(`start-up failed: ${reason}`, { cause: e });
    });
  await armed(liveHome(page));
}

/**
 * Home once the route stack has it: while the password is typed it is drawn beside the stage,
 * inert, which a visibility check alone does not tell from home shown.
 */
export const liveHome = (page: Page) => page.locator('[data-route="/home"]:not([inert])');

/** The dialogs the app opens; the menu drawer is a modal layer too, holding the navigation. */
export const dialog = (page: Page) => page.getByRole('dialog').filter({ hasNot: page.getByRole('navigation') });

/** Waits until a dialog or screen just shown takes taps and keys. */
export async function armed(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect(target).not.toHaveAttribute('aria-disabled');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350); // let slide transitions finish
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export function todayJalali(): string {
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(
    new Date(),
  );
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  return `${get('year')}/${get('month')}/${get('day')}`;
}

/** An output row's Off, On or Momentary button, whose name also says which output ("Output 2 On"). */
export function outputButton(row: Locator, label: string): Locator {
  return row.getByRole('button', { name: new RegExp(`\\s${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
}

/**
 * Resolves once the page says its start-up has finished (a test build marks the
 * document): the database open, the services made, the scheduler set up. What the
 * app has not done by then (a line it did not show, a record it did not write) is
 * meaningful only after this.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-test-started', 'true');
}

/** Resolves once the page has installed its test controls (`?e2e`), for a tab that may never start, such as one deferring to another. */
export async function testControlsInstalled(page: Page): Promise<void> {
  await page.waitForFunction(() => 'zelvaTest' in window);
}
