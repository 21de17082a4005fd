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
export async function prepareOrigin(page: Page, setup: { language?: string; theme?: string; database?: number[] }): Promise<void> {
  await page.goto('./assets/locales/en_US.json');
  await page.evaluate(async ({ language, theme, database }) => {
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
  }, setup);
}

/**
 * The app's database file in OPFS, or with the IndexedDB store its record (which
 * has no modification time: 0); null while there is none.
 */
export function storedDatabaseFile(page: Page): Promise<{ bytes: number[]; lastModified: number } | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('databases');
      const file = await (await dir.getFileHandle('zelva1.db')).getFile();
      return { bytes: [...new Uint8Array(await file.arrayBuffer())], lastModified: file.lastModified };
    } catch {
      const record = await new Promise<{ bytes: Uint8Array } | undefined>((resolve, reject) => {
        const open = indexedDB.open('zelva-sqlite');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('/databases/zelva1.db');
          get.onsuccess = () => (open.result.close(), resolve(get.result as { bytes: Uint8Array } | undefined));
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => resolve(undefined);
      });
      return record ? { bytes: [...record.bytes], lastModified: 0 } : null;
    }
  });
}

/** Size and modification time of the app's database file (see `storedDatabaseFile`), or null. */
export async function databaseFile(page: Page): Promise<{ size: number; lastModified: number } | null> {
  const file = await storedDatabaseFile(page);
  return file && { size: file.bytes.length, lastModified: file.lastModified };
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
  await expect(page.locator('[data-route="/home"] .grid')).toBeVisible();
  await armed(page.locator('[data-route="/home"]'));
}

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
