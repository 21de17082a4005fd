/*
 * Checks how the app starts, from the login that index.html paints to the live home, and what the
 * page shows when a start goes wrong. Most tests first arrange stored data with prepareOrigin or
 * disturb requests through page.route or a swappable host, then open the page and read the failure
 * screen, the login or home. These arrangements have to stand before the navigation they are meant
 * for, because requests begin with it. Recovery is tested by lifting the disturbance and pressing
 * Try again. The later tests follow the hand-over of one login field and of a home prepared in
 * advance, and the paint that needs no app code.
 */
import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { DIST, swappableHost } from './builds';
// @ts-expect-error plain JavaScript build script
import { buildSeed, describe as describeDatabase } from '../../scripts/seed_db.mjs';
import {
  APP,
  armed,
  damagedDatabase,
  databaseWith,
  dialog,
  expect,
  liveHome,
  login,
  prepareOrigin,
  screenshot,
  storedDatabaseFile,
  test,
  type StorageOption,
} from './support';

const failure = (page: Page) => page.locator('.startup-failure');
/**
 * The English sentence is the key in both language tables. Tests that run in either language keep
 * the key and look it up late; those that run only in Persian use FILES.
 */
const FILES_KEY = 'Part of the app could not be loaded. This can happen right after an update or when the connection drops.';
const FILES = fa[FILES_KEY];

/** Counts the loads of the page itself. */
function countLoads(page: Page): () => number {
  // Counting starts when the listener is added, so this has to be called before the first goto,
  // which then counts as load 1.
  let loads = 0;
  page.on('request', (request) => {
    // Assets are no navigation requests, and a navigation inside a frame belongs to another frame
    // than the main one. What remains is goto, a reload by the test and a reload by the app
    // itself.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
  });
  return () => loads;
}

/** Holds the screens' code back until the returned function is called: until then only index.html's login is on the page. */
async function holdScreensCode(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so the empty function is already replaced by the real
  // resolver when this helper returns. Once released, the promise stays resolved, and later
  // requests for the file pass straight through.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/app_screens-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Each row holds the name used in the test's title, the file to withhold and the text the failure
 * screen must show. The test also compares the names to choose its extra steps, so a renamed row
 * needs the same change there, down to the curly apostrophe.
 */
const missing: [string, RegExp, string][] = [
  ['the database worker', /\/assets\/db_worker-[^/]+\.js$/, fa['The app could not open its stored data.']],
  ['the home screen', /\/assets\/HomeView-[^/]+\.js$/, FILES],
  ['the app’s main code', /\/assets\/main-[^/]+\.js$/, FILES],
  ['the screens’ code', /\/assets\/app_screens-[^/]+\.js$/, FILES],
];

for (const [what, file, says] of missing) {
  test(`${what} does not load: the page reloads once, then says so and offers Try again`, async ({ page }) => {
    const loads = countLoads(page);
    // The route outlives a reload, so the app's own second attempt fails as the first did. That is
    // what brings the failure screen.
    await page.route(file, (route) => route.abort());
    await page.goto(APP);
    await expect(failure(page)).toBeVisible();
    await expect(failure(page)).toContainText(fa['The app could not start']);
    await expect(failure(page)).toContainText(says);
    // One load from goto and one from the automatic reload. A third would mean that the page keeps
    // reloading while the file is missing.
    expect(loads()).toBe(2);
    if (what === 'the database worker') await screenshot(page, 'startup-failure-fa');
    // Without the app's code the stored language is unknown: the screen says it in both.
    if (what === 'the app’s main code') {
      await expect(failure(page)).toContainText(en['The app could not start']);
      await screenshot(page, 'startup-failure-both');
    }

    // The file must be available again before the press, or the load that Try again starts would
    // fail like the others. That load is the third and last: logging in adds none.
    await page.unroute(file);
    await failure(page).getByRole('button', { name: fa['Try again'], exact: true }).click();
    await login(page);
    expect(loads()).toBe(3);
  });
}

test('SQLite’s WebAssembly does not load: the page reloads once, then says a file is missing and offers Try again', async ({ page }) => {
  const host = await swappableHost(DIST);
  try {
    const loads = countLoads(page);
    host.leaveOut(/\/assets\/sqlite3-[^/]+\.wasm/);
    // An absolute address takes the page from this test's own host instead of the configured base
    // address.
    await page.goto(new URL(APP, host.url).href);
    await expect(failure(page)).toBeVisible();
    await expect(failure(page)).toContainText(FILES);
    expect(loads()).toBe(2);

    host.leaveOut(undefined);
    await failure(page).getByRole('button', { name: fa['Try again'], exact: true }).click();
    await login(page);
  } finally {
    // Runs after a failed expectation too, so the host does not outlive its test.
    await host.close();
  }
});

test.describe('a first start whose download hangs or brings a web page', () => {
  // A service worker could answer requests itself or make its own, and the host's request counts
  // below would no longer speak for the page alone.
  test.use({ serviceWorkers: 'block' });
  const SEED = /\/assets\/zelva1\.db/;
  const WASM = /\/assets\/sqlite3-[^/]+\.wasm/;
  const DATABASE = 'The app could not open its stored data.';
  // A seed that hangs is given up by its own time limit; SQLite's WebAssembly, by the DB worker's first answer that never comes.
  const cases: { what: string; files: RegExp; how: 'stall' | 'portal'; says: string; language?: string }[] = [
    { what: 'the seed hangs', files: SEED, how: 'stall', says: FILES_KEY },
    { what: 'the seed hangs (English)', files: SEED, how: 'stall', says: FILES_KEY, language: 'en_US' },
    { what: 'SQLite’s WebAssembly hangs', files: WASM, how: 'stall', says: DATABASE },
    { what: 'the seed is answered by a captive portal’s page', files: SEED, how: 'portal', says: FILES_KEY },
  ];
  for (const { what, files, how, says, language } of cases) {
    test(`${what}: the failure screen in the user's language, nothing stored, and Try again recovers`, async ({ page }) => {
      // The failure screen alone may take up to 100 seconds to appear, as the wait for it below
      // allows. The test's limit has to lie above that and leave room for the recovery.
      test.setTimeout(150_000);
      const host = await swappableHost(DIST);
      try {
        const tables = language ? en : fa;
        // Stored data belongs to one origin, so the language has to be written under this host's
        // address. With no language given nothing is prepared, and Persian is expected.
        if (language) await prepareOrigin(page, { language, host: host.url });
        // The case's word is itself the name of the host's method: 'stall' or 'portal', called
        // with the files it concerns. The same call with undefined lifts it again before Try
        // again.
        host[how](files);
        await page.goto(new URL(APP, host.url).href);
        await page.locator('#app-password').fill('1234');
        await page.locator('button.login').click();
        if (how === 'stall') {
          // Progress while it waits, then the failure screen once the time limit is reached.
          await expect(page.getByRole('status')).toContainText(tables["Still loading the app's data…"]);
          if (files === SEED) await screenshot(page, `startup-still-loading-${language ? 'en' : 'fa'}`);
        }
        await expect(failure(page)).toBeVisible({ timeout: 100_000 });
        await expect(failure(page)).toContainText((tables as Record<string, string>)[says]!);
        await expect(failure(page).locator('section')).toHaveAttribute('lang', language ? 'en' : 'fa');
        // A file left behind here would do lasting harm: a later start that finds a stored
        // database does not ask for the seed, so it would never fetch a good one.
        expect(await storedDatabaseFile(page)).toBeNull();
        if (how === 'stall' && files === SEED) await screenshot(page, `startup-stalled-${language ? 'en' : 'fa'}`);

        host[how](undefined);
        // Read after the failed attempts and before the press. Only a new request can raise the
        // count above it, which shows that Try again really asks for the file again.
        const before = host.requests(files);
        await failure(page).getByRole('button', { name: tables['Try again'], exact: true }).click();
        await login(page);
        expect(host.requests(files)).toBeGreaterThan(before);
        expect((await storedDatabaseFile(page))?.where).toBe('pool');
      } finally {
        await host.close();
      }
    });
  }

  test('a first start asks for the seed while SQLite’s WebAssembly is still on its way; a later start never asks for it', async ({
    page,
  }) => {
    const host = await swappableHost(DIST);
    try {
      // The WebAssembly comes only once the seed has been asked for: a seed that waited for SQLite would never be.
      host.holdUntil(WASM, SEED);
      await page.goto(new URL(APP, host.url).href);
      await login(page);
      expect(host.requests(SEED)).toBe(1);
      // The next start is expected to ask for no seed, so its WebAssembly must not be made to wait
      // for one.
      host.holdUntil(undefined);
      await page.reload();
      await login(page);
      // The count covers both loads: the first start made the one request, and the reload added
      // none.
      expect(host.requests(SEED)).toBe(1);
      expect((await storedDatabaseFile(page))?.where).toBe('pool');
    } finally {
      await host.close();
    }
  });

  // Both rows hold the same single panel and differ only in where it was kept, so one test body
  // can expect the same result of each.
  for (const [what, setup] of [
    ['a file of the opfs driver', { database: databaseWith([{ name: 'انبار', simNumber: '09120000000', password: '1111' }]) }],
    ['an IndexedDB snapshot', { idbSnapshot: databaseWith([{ name: 'انبار', simNumber: '09120000000', password: '1111' }]) }],
  ] as const) {
    test(`a database an earlier build kept (${what}) is moved in, and the seed is never asked for`, async ({ page }) => {
      const host = await swappableHost(DIST);
      try {
        await prepareOrigin(page, { ...setup, host: host.url });
        await page.goto(new URL(APP, host.url).href);
        await login(page);
        // The name comes from the prepared panel and shows that the old data itself arrived. The
        // zero seed requests below and the 'pool' location complete the proof: moved, not
        // replaced.
        await expect(page.locator('.location-bar')).toContainText('انبار');
        expect(host.requests(SEED)).toBe(0);
        expect((await storedDatabaseFile(page))?.where).toBe('pool');
      } finally {
        await host.close();
      }
    });
  }

  test('a web page stored as the database by an earlier build holds no user data: the seed is fetched again', async ({ page }) => {
    // The text is 37 characters long, so 60 copies make 2,220 bytes. That is more than SQLite's
    // 100-byte file header, yet the bytes do not begin as a SQLite file does, so size alone cannot
    // tell this page from a database.
    await prepareOrigin(page, { database: [...new TextEncoder().encode('<!doctype html><title>Sign in</title>'.repeat(60))] });
    await page.goto(APP);
    await login(page);
    const stored = await storedDatabaseFile(page);
    expect(stored?.where).toBe('pool');
    // The comparison is of the described contents, not of raw bytes. The seed's own user version
    // is replaced by 5, the version expected after a start; if that number changes, the
    // damaged-database test below needs the same change.
    expect(describeDatabase(Buffer.from(stored!.bytes))).toEqual({ ...describeDatabase(buildSeed()), userVersion: 5 });
  });
});

test('the database worker dies while the app runs: the failure screen says so, and Try again starts afresh', async ({ page }) => {
  await page.goto(APP);
  await login(page);
  const worker = page.workers().find((w) => /\/db_worker-[^/]+\.js/.test(w.url()))!;
  // An error thrown directly in this function would only reject the evaluate call. Thrown from a
  // timer it is uncaught in the worker, and the page hears of it as the worker's error event.
  await worker.evaluate(() => {
    setTimeout(() => {
      throw new Error('worker crashed');
    });
  });
  await expect(failure(page)).toContainText(fa['The app could not open its stored data.']);
  await expect(failure(page).locator('pre')).toContainText('worker crashed');
  await failure(page).getByRole('button', { name: fa['Try again'], exact: true }).click();
  await login(page);
});

/**
 * Also a key of both language tables, so the wording here has to match theirs to the letter.
 */
const DAMAGED =
  "The app's database is damaged and cannot be read. If trying again does not help, erase everything and start over: the installation locations and settings kept in this browser are lost.";
/** A database of ours with a page that SQLite cannot read: it may hold user data, so only an erase helps. */
const DAMAGED_FILE = damagedDatabase();

/** The app's database file on OPFS, else its IndexedDB record, described (schema, rows, user version), or null while there is none. */
async function storedDatabase(page: Page) {
  const bytes = (await storedDatabaseFile(page))?.bytes ?? null;
  // No file at all is told apart from a file that cannot be read: the first gives null, the second
  // a text with the error. Neither throws, so callers can compare the result in all three cases.
  if (bytes === null) return null;
  try {
    return describeDatabase(Buffer.from(bytes)) as unknown;
  } catch (e) {
    return `not a database: ${String(e)}`;
  }
}

/**
 * The setup is written to storage and also decides what is expected: with a language set the
 * screen's lang is 'en', without one it is 'fa'. The tables of a row have to fit its setup.
 */
const damagedCases: {
  name: string;
  tables: Record<string, string>;
  setup: { language?: string };
  screen: string;
  storage: StorageOption;
}[] = [
  { name: 'Persian', tables: fa, setup: {}, screen: 'startup-damaged-fa', storage: 'auto' },
  { name: 'English, with the language key set', tables: en, setup: { language: 'en_US' }, screen: 'startup-damaged-en', storage: 'auto' },
  // The store of engines without synchronous OPFS access takes the file an earlier start left on OPFS.
  { name: 'Persian, on the IndexedDB store', tables: fa, setup: {}, screen: 'startup-damaged-fa-idb', storage: 'idb' },
];

for (const { name, tables, setup, screen, storage } of damagedCases) {
  // The storage option cannot be set inside a running test, so each case gets a group of its own.
  // The group needs no title because the test's title carries the name.
  test.describe(() => {
    test.use({ storage });
    test(`a damaged database file (${name}): the screen says so, a wrong word erases nothing, the right one starts afresh`, async ({
      page,
    }) => {
      await prepareOrigin(page, { ...setup, database: DAMAGED_FILE });
      // Taken before the app first opens the file, so the comparison after the wrong word covers
      // the start as well as the refused erase.
      const damaged = await storedDatabase(page);
      await page.goto(APP);
      const shown = failure(page);
      await expect(shown).toContainText(tables[DAMAGED]!);
      await expect(shown.locator('section')).toHaveCount(1);
      await expect(shown.locator('section')).toHaveAttribute('lang', setup.language ? 'en' : 'fa');
      // SQLite's own words only under Details.
      await expect(shown.locator('pre')).toBeHidden();
      // innerText leaves out text that is not rendered, so the closed Details do not count.
      // textContent would include them and fail here.
      expect(await shown.innerText()).not.toMatch(/SQLITE|not a database/i);
      await shown.getByText(tables['Details']!, { exact: true }).click();
      await expect(shown.locator('pre')).toContainText('SQLITE_CORRUPT');
      // Details is closed again so that the screenshot shows the screen as it first appears.
      await shown.getByText(tables['Details']!, { exact: true }).click();
      await expect(shown.getByRole('button', { name: tables['Try again'], exact: true })).toBeVisible();
      await screenshot(page, screen);

      await shown.getByRole('button', { name: tables['erase everything and start over'], exact: true }).click();
      const word = shown.getByRole('textbox', { name: new RegExp(tables['Type this word to confirm']!) });
      await expect(word).toBeFocused();
      // The right word with one letter too many: a check that looked only at the beginning of the
      // text would let it pass and erase the data.
      await word.fill(`${tables['ERASE']}x`);
      await shown.getByRole('button', { name: tables['Erase'], exact: true }).click();
      await expect(shown.getByRole('alert').filter({ hasText: tables['The word does not match']! })).toBeVisible();
      await screenshot(page, `${screen}-confirm`);
      // The refused word must leave both stores alone, the database and the language key. In the
      // Persian cases the language was never set, and undefined is expected before and after.
      expect(await storedDatabase(page)).toEqual(damaged);
      expect(await storedLanguage(page)).toBe(setup.language);

      // Blanks around the word are accepted, while the extra letter above was not.
      await word.fill(` ${tables['ERASE']} `);
      await shown.getByRole('button', { name: tables['Erase'], exact: true }).click();
      // A fresh start: the seed copied again, the stored language gone with the rest.
      await expect(page.locator('.splash-login')).toHaveText(fa['Login']!);
      // Polled because index.html paints the Login button before the app's code runs, so the text
      // above can be there while the seed is still being copied.
      await expect.poll(() => storedDatabase(page)).toEqual({ ...describeDatabase(buildSeed()), userVersion: 5 });
      expect(await storedLanguage(page)).toBeUndefined();
      await login(page);
    });
  });
}

/** The language key of the key-value store, read from the page. */
function storedLanguage(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        // Opening a database that does not exist creates it. Without this step it would have no
        // 'keyval' store, and the transaction below would throw, for example after an erase. A key
        // that is absent then simply reads as undefined.
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onsuccess = () => {
          const get = open.result.transaction('keyval').objectStore('keyval').get('language');
          // The connection is closed before the value is handed back, since an open one can hold
          // up a later deletion of this database, such as an erase needs.
          get.onsuccess = () => (open.result.close(), resolve(get.result as string | undefined));
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

test.describe('what one start fetches', () => {
  for (const { name, setup, table, other } of [
    { name: 'Persian', setup: {}, table: 'fa_IR', other: 'en_US' },
    { name: 'English', setup: { language: 'en_US' }, table: 'en_US', other: 'fa_IR' },
  ]) {
    test(`${name}: the page fetches no OPFS helper, only the user's table and the launcher icon once`, async ({ page, context }) => {
      await prepareOrigin(page, setup);
      const fetched: string[] = [];
      // The service worker's precache (for offline use, after home) is not part of the start.
      context.on('request', (request) => {
        if (request.serviceWorker()) return;
        const url = new URL(request.url());
        fetched.push(url.pathname + url.search);
      });
      // The tab's icon is asked for by the browser itself; what the cache answers is no fetch.
      const cdp = await context.newCDPSession(page);
      const icons = new Set<string>();
      // Requests are kept by id and not by address, so two real fetches of the same icon count as
      // two. The handlers below take out those a cache or the service worker answered, and what is
      // left must be exactly one.
      cdp.on('Network.requestWillBeSent', (e) => e.request.url.includes('ic_launcher') && icons.add(e.requestId));
      cdp.on('Network.requestServedFromCache', (e) => icons.delete(e.requestId));
      cdp.on('Network.responseReceived', (e) => (e.response.fromDiskCache || e.response.fromServiceWorker) && icons.delete(e.requestId));
      // Events flow only from here on, so the handlers are attached first and the page is opened
      // afterwards.
      await cdp.send('Network.enable');
      await page.goto(APP);
      await login(page);
      const count = (part: string) => fetched.filter((f) => f.includes(part)).length;
      expect(count(`/assets/locales/${table}.json`)).toBeGreaterThanOrEqual(1);
      // With the user's table fetched at least once and the other not at all, the start is shown
      // to know the language before it asks for a table.
      expect(count(`/assets/locales/${other}.json`)).toBe(0);
      expect(fetched.filter((f) => f.includes('opfs-async-proxy'))).toEqual([]);
      expect(icons.size).toBe(1);
    });
  }
});

test('the login screen index.html painted is the one the app uses: the typed text and the focus stay', async ({ page }) => {
  // The field as index.html's parser made it, before any script of the app has run.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { paintedField?: Element | null }).paintedField = document.getElementById('app-password');
    });
  });
  await page.goto(APP);
  const field = page.locator('#app-password');
  await field.focus();
  // These keys go to whatever has the focus, not to the field by name. The '34' typed after the
  // take-over completes '1234' only if the field kept both its focus and its '12'.
  await page.keyboard.type('12');
  await expect(page.locator('[data-route="/splash"] #app-password')).toBeVisible();
  await expect(page.locator('.splash-erase')).toBeVisible();
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('12');
  expect(await page.locator('#app-password').count()).toBe(1);
  // Compares the element itself, not its looks: a field drawn anew could carry the same id and
  // text and would still be another node.
  expect(
    await page.evaluate(() => document.getElementById('app-password') === (window as unknown as { paintedField?: Element }).paintedField),
  ).toBe(true);
  await page.keyboard.type('34');
  await page.keyboard.press('Enter');
  await expect(liveHome(page).locator('.grid')).toBeVisible();
});

test('a field focused before the app takes the screen over keeps its focus ring', async ({ page }) => {
  // The screens' code is held back until the field has the focus, so the take-over moves a focused field.
  const release = await holdScreensCode(page);
  await page.goto(APP);
  const field = page.locator('#app-password');
  await field.focus();
  await page.keyboard.type('12');
  release();
  await expect(page.locator('[data-route="/splash"] #app-password')).toBeVisible();
  await expect(field).toBeFocused();
  // The ring is drawn on the field's parent, so focus on the field alone does not prove that it
  // shows. The parent has to match :focus-within, and its computed outline has to be solid.
  expect(await field.evaluate((el) => el.parentElement?.matches(':focus-within'))).toBe(true);
  expect(await field.evaluate((el) => getComputedStyle(el.parentElement!).outlineStyle)).toBe('solid');
});

test('Login pressed before the app took over is judged on the text it was pressed with; typing after it opens nothing', async ({
  page,
}) => {
  // The screens' code is held back, so the press lands on index.html's own screen.
  const release = await holdScreensCode(page);
  await page.goto(APP);
  const field = page.locator('#app-password');
  // The press happens with the wrong '12345', and the right '1234' replaces it before the app
  // arrives. Judging the field as it stands at release would open home; the expected message shows
  // that the text at the press counts.
  await field.fill('12345');
  await field.press('Enter');
  await field.fill('1234');
  release();
  await expect(page.getByText(fa['رمز عبور اشتباه است']!)).toBeVisible();
  // Home may be prepared beside the stage meanwhile: out of sight, not hidden.
  await expect(page.locator('[data-route="/home"]')).not.toBeInViewport();
  await expect(field).toHaveValue('1234');
  // The right text is already in the field, but only a new press opens home.
  await page.locator('button.login').click();
  await expect(liveHome(page).locator('.grid')).toBeVisible();
});

test('Login pressed with the right text before the app took over: home is mounted directly, the login never taken over', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { splash: false, frame: false };
    (window as unknown as { seen?: typeof seen }).seen = seen;
    // The frame and a login taken over could come and go between two looks from the test. The
    // observer checks on each change of the tree and keeps what it saw, so even a short appearance
    // is recorded.
    new MutationObserver(() => {
      if (document.querySelector('[data-route="/splash"]')) seen.splash = true;
      if (document.querySelector('[data-frame-route="/home"] .grid')) seen.frame = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await prepareOrigin(page, { database: databaseWith([{ name: 'خانه', simNumber: '09120000001', password: '1111' }]) });
  const release = await holdScreensCode(page);
  await page.goto(APP);
  const field = page.locator('#app-password');
  await field.fill('1234');
  await field.press('Enter');
  release();
  await expect(liveHome(page).locator('.grid')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seen: { splash: boolean; frame: boolean } }).seen);
  // Home's ready-made frame showed first, and the live home took its place.
  expect(seen).toEqual({ splash: false, frame: true });
  await expect(page.locator('[data-frame-route]')).toHaveCount(0);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.locator('#app-password')).toHaveCount(0);
  // The buttons must work, not merely be drawn: a press that opens the dialog shows that the live
  // home stands here and not its picture.
  await armed(page.locator('[data-route="/home"]'));
  await page.getByRole('button', { name: fa['On Security'], exact: true }).click();
  await expect(dialog(page)).toBeVisible();
});

test.describe('home’s ready-made frame', () => {
  // A request the service worker answers is not held by a route.
  test.use({ serviceWorkers: 'block' });
  for (const { name, setup, theme } of [
    { name: 'Persian, light', setup: {}, theme: 'ThemeMode.light' },
    { name: 'English, dark', setup: { language: 'en_US' }, theme: 'ThemeMode.dark' },
  ]) {
    test(`${name}: it looks as the live home does, the active panel's name in its bar`, async ({ page }) => {
      await prepareOrigin(page, {
        ...setup,
        theme,
        database: databaseWith([{ name: 'مغازه <b>1</b>', simNumber: '09120000001', password: '1111' }]),
      });
      // The live home, settled: its look after the start.
      await page.goto(APP);
      await login(page);
      const home = page.locator('[data-route="/home"]');
      await expect(home.locator('.location-bar')).toHaveText('مغازه <b>1</b>');
      // Animations are switched off in both pictures, as a half-finished one would make equal
      // screens differ.
      const live = await home.screenshot({ animations: 'disabled' });
      // The frame alone: Login pressed before the app was up, the live mount held back.
      const release = await holdScreensCode(page);
      await page.goto(`${APP}&holdFrame`);
      await page.locator('#app-password').fill('1234');
      await page.locator('#app-password').press('Enter');
      release();
      const frame = page.locator('[data-frame-route="/home"]');
      await expect(frame.locator('.location-bar')).toHaveText('مغازه <b>1</b>');
      // No live screen may be mounted at this point, or the comparison could end up between the
      // live home and itself.
      await expect(page.locator('[data-route]')).toHaveCount(0);
      const shown = await frame.screenshot({ animations: 'disabled' });
      // Equal bytes mean equal pictures, down to the pixel. Both are attached only when they
      // differ, so a failure can be judged by eye.
      if (!shown.equals(live)) {
        await test.info().attach('live home', { body: live, contentType: 'image/png' });
        await test.info().attach('frame', { body: shown, contentType: 'image/png' });
      }
      expect(shown.equals(live), 'the frame is drawn as the live home').toBe(true);
    });
  }
});

test('index.html’s login drifted from what the app looks for: a line says so and the app draws its own login, which works', async ({
  page,
}) => {
  // Matches the page's own address only: a path that ends in a slash, with the test's query.
  // Scripts and other assets pass untouched.
  await page.route(
    (url) => url.pathname.endsWith('/') && url.search.includes('sms=outbox'),
    async (route) => {
      const response = await route.fetch();
      // Only the form's id changes; the rest of the real page, with its status and headers, is
      // passed on. If index.html stopped using this id, nothing would be replaced and the expected
      // console line would not come.
      const html = (await response.text()).replace('id="boot-form"', 'id="boot-form-renamed"');
      await route.fulfill({ response, body: html });
    },
  );
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(APP);
  const field = page.locator('[data-route="/splash"] #app-password');
  await expect(field).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.locator('.splash-label')).toHaveText(fa['Enter password']!);
  expect(lines.some((line) => line.includes('index.html lacks form'))).toBe(true);
  await screenshot(page, 'login-drawn-after-drift-fa');
  await login(page);
});

test('home is drawn out of sight while the password is typed, and Login reveals that same screen; a wrong one reveals nothing', async ({
  page,
}) => {
  await page.goto(APP);
  const field = page.locator('#app-password');
  const home = page.locator('[data-route="/home"]');
  // A wrong password, and Login not yet pressed: home is prepared because someone is typing, not
  // because the text is right.
  await field.fill('1235');
  await expect(home.locator('.grid')).toBeAttached();
  // Out of sight beside the stage, and inert: no focus, taps or announcement reach it.
  await expect(home).not.toBeInViewport();
  await expect(home).toHaveAttribute('inert', '');
  // The element is remembered on the window, which lasts as long as the page is not loaded again.
  // The comparison at the end can then tell a revealed home from one built anew after Login.
  await page.evaluate(() => {
    (window as unknown as { preparedHome?: Element }).preparedHome = document.querySelector('[data-route="/home"]')!;
  });
  await page.locator('button.login').click();
  await expect(page.getByText(fa['رمز عبور اشتباه است']!)).toBeVisible();
  await expect(home).not.toBeInViewport();
  await expect(home).toHaveAttribute('inert', '');
  await expect(field).toBeVisible();

  await field.fill('1234');
  await page.locator('button.login').click();
  await expect(home.locator('.grid')).toBeInViewport();
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
  await expect(home).not.toHaveAttribute('inert');
  expect(
    await page.evaluate(
      () => document.querySelector('[data-route="/home"]') === (window as unknown as { preparedHome?: Element }).preparedHome,
    ),
  ).toBe(true);
});

test.describe('the first paint, before any script of the app has run', () => {
  // Requests the service worker answers would pass the route by.
  test.use({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
  const ENTRY = /\/assets\/index-[^/]+\.js$/;
  // The drawer is the dialog that contains the navigation, which tells it apart from the app's
  // other dialogs.
  const drawer = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('navigation') });
  // Holds language and theme as one text, such as 'en dark', or null when nothing is mirrored.
  // localStorage answers at once, so a script can use it before the first paint; IndexedDB, where
  // the language key lives, answers only later.
  const mirror = (page: Page) => page.evaluate(() => localStorage.getItem('zelva-first-paint'));

  /** The page as index.html paints it: the app's entry never loads, so only the pre-script runs. */
  async function painted(page: Page) {
    // Only a reload is made here, so a page of the app must already be open. The route is removed
    // before returning: the screen stays as painted, and the caller's next reload brings the app
    // back.
    await page.route(ENTRY, (route) => route.abort());
    await page.reload();
    const splash = page.locator('#boot-splash');
    await expect(splash).toBeVisible();
    // Still in index.html's place: nothing of the app took it over.
    await expect(page.locator('#app > #boot-splash')).toHaveCount(1);
    const look = await page.evaluate(() => {
      const box = document.querySelector('.splash-box')!;
      return {
        lang: document.documentElement.lang,
        title: document.title,
        label: document.querySelector('.splash-label')!.textContent,
        placeholder: document.querySelector<HTMLInputElement>('#app-password')!.placeholder,
        login: document.querySelector('.splash-login')!.textContent,
        box: getComputedStyle(box).backgroundColor,
        label_colour: getComputedStyle(document.querySelector('.splash-label')!).color,
      };
    });
    await page.unroute(ENTRY);
    return look;
  }

  // Written as getComputedStyle returns colours, since they are compared as text.
  const LIGHT_BOX = 'rgb(248, 248, 248)';
  const DARK_BOX = 'rgb(31, 31, 31)';

  test('English and dark chosen in the drawer: the next start paints them at once; the app then goes on in them', async ({ page }) => {
    await page.goto(APP);
    await login(page);
    await page.locator('.menu').click();
    // The language radio is found by its Persian name, but the theme radio after it by its English
    // one, because the drawer has already changed language by then.
    await drawer(page).getByRole('radio', { name: fa['Language name en_US'], exact: true }).check();
    await drawer(page).getByRole('radio', { name: en['Dark theme'], exact: true }).check();
    await expect(page.locator('.app')).toHaveClass(/\bdark\b/);
    // Waited for before the reload: the paint without the app can only know what has reached the
    // mirror.
    await expect.poll(() => mirror(page)).toBe('en dark');

    expect(await painted(page)).toMatchObject({
      lang: 'en',
      title: en['zelva'],
      label: en['Enter password'],
      placeholder: en['Password'],
      login: en['Login'],
      box: DARK_BOX,
    });
    await page.waitForTimeout(100); // the fonts
    await page.screenshot({ path: 'test-results/screens/first-paint-en-dark.png' });

    // The app takes the same screen over as it is.
    await page.reload();
    await expect(page.locator('[data-route="/splash"] .splash-label')).toHaveText(en['Enter password']);
    await expect(page.locator('.splash-box')).toHaveCSS('background-color', DARK_BOX);
    await login(page);
    await expect(page.locator('.app')).toHaveClass(/\bdark\b/);

    // Following the phone: its setting at the moment of the paint.
    await page.locator('.menu').click();
    await drawer(page).getByRole('radio', { name: en['System theme'], exact: true }).check();
    await expect.poll(() => mirror(page)).toBe('en system');
    for (const [scheme, box] of [
      ['light', LIGHT_BOX],
      ['dark', DARK_BOX],
    ] as const) {
      // Set before painted() reloads the page. The mirror says 'en system' in both rounds, so the
      // light and the dark box can only come from the phone's setting at that moment.
      await page.emulateMedia({ colorScheme: scheme });
      expect((await painted(page)).box).toBe(box);
    }
  });

  test('with nothing chosen the paint is Persian and light, as before', async ({ page }) => {
    await page.goto(APP);
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    // The phone is dark and the light box is still expected: having chosen nothing is not the same
    // as having chosen to follow the phone.
    await page.emulateMedia({ colorScheme: 'dark' });
    const look = await painted(page);
    expect(look).toMatchObject({
      lang: 'fa',
      title: fa['zelva'],
      label: fa['Enter password'],
      placeholder: fa['Password'],
      login: fa['Login'],
      box: LIGHT_BOX,
    });
    await page.waitForTimeout(100); // the fonts
    await page.screenshot({ path: 'test-results/screens/first-paint-fa-light.png' });
    await page.reload();
    await expect(page.locator('[data-route="/splash"] .splash-label')).toHaveText(fa['Enter password']);
    // The colour was read from index.html's own paint, so this shows that the app's take-over
    // leaves the label as it was.
    await expect(page.locator('.splash-label')).toHaveCSS('color', look.label_colour);
  });

  test('a choice stored before the mirror is mirrored at the next start; an erase forgets it', async ({ page }) => {
    await prepareOrigin(page, { language: 'en_US', theme: 'ThemeMode.dark' });
    await page.goto(APP);
    await expect(page.locator('[data-route="/splash"] .splash-label')).toHaveText(en['Enter password']);
    await expect.poll(() => mirror(page)).toBe('en dark');

    await page.getByRole('button', { name: en['erase everything and start over'], exact: true }).click();
    await armed(dialog(page));
    await dialog(page).locator('input').fill(en['ERASE']);
    // The start that follows the erase paints without the app.
    await page.route(ENTRY, (route) => route.abort());
    // The wait begins before the press, or a quick restart could fire its load event unnoticed and
    // the test would hang.
    const restarted = page.waitForEvent('load');
    await dialog(page).getByRole('button', { name: en['Erase'], exact: true }).click();
    await restarted;
    await expect(page.locator('#app > #boot-splash .splash-label')).toHaveText(fa['Enter password']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    // Persian could come from the missing language alone. The missing theme attribute, the light
    // box and the empty mirror show that the dark choice was forgotten too.
    await expect(page.locator('html')).not.toHaveAttribute('data-theme');
    await expect(page.locator('.splash-box')).toHaveCSS('background-color', LIGHT_BOX);
    expect(await mirror(page)).toBeNull();
  });
});
