/*
 * Drives the app in a browser and checks where its database ends up: one copy in the SQLite pool,
 * with panels and password surviving reloads, header changes, tab hand-overs and moves from older
 * stores. The tests act through the user interface with the helpers below, then read the origin's
 * storage from outside the app with `storedCopies` and compare the two views. The interface
 * helpers start from home and end there, so they can be chained after `login`. Both groups run
 * only where the project leaves the storage choice to the app.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { buildVariant, DIST, removeBuild, swappableHost } from './builds';
import { APP, armed, databaseWith, dialog, expect, login, prepareOrigin, storedCopies, storedDatabaseFile, test } from './support';

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer label
 * containing this one would match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The panels' names as the editor's chooser lists them. */
async function panelsShown(page: Page): Promise<string[]> {
  await page.locator('.location-bar').click();
  // `allTextContents` reads whatever options exist at that instant without waiting, so the form
  // has to be visible first.
  await expect(page.locator('[data-route="/locationSetting"] form')).toBeVisible();
  const names = await page.getByLabel(fa['Installation location'], { exact: true }).locator('option').allTextContents();
  await page.goBack();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The chooser's placeholder entry is dropped. The rest is sorted, so callers must compare with a
  // sorted list, not with the order of adding.
  return names.filter((n) => n !== fa['Selected installation location']).sort();
}

async function addPanel(page: Page, name: string): Promise<void> {
  await page.locator('.location-bar').click();
  await page.getByLabel(fa['Name of installation location'], { exact: true }).fill(name);
  await page.getByLabel(fa['SIM card number'], { exact: true }).fill('09121234567');
  await page.getByLabel(fa['Device password'], { exact: true }).fill('2222');
  await button(page, fa['New']).click();
  // Waiting for the bar to show the new name keeps the caller's next step from starting while the
  // form is still being handled.
  await expect(page.locator('.location-bar')).toHaveText(name);
}

async function changeAppPassword(page: Page, password: string): Promise<void> {
  await page.locator('.menu').click();
  await button(page, fa['سایر تنظیمات']).click();
  // This dialog takes the same 0000 on each call, even after the app password has been changed by
  // an earlier one.
  await dialog(page).locator('input').fill('0000');
  await button(page, fa['تایید']).click();
  await page.getByRole('tab', { name: fa['سایر تنظیمات'], exact: true }).click();
  const card = page.locator('[data-route="/otherSetting"] [data-page="3"]');
  await card.locator('#other-app-password').fill(password);
  await card.locator('section', { hasText: fa['رمز ورودی اپلیکیشن'] }).getByRole('button', { name: fa['Save'] }).click();
  // The message and then home are both awaited, so a caller may read storage or reload without
  // cutting the change short.
  await expect(page.getByRole('status')).toContainText(fa['رمز عبور با موفقیت تغییر کرد']);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

/**
 * Leaves the page on the login screen with the wrong text still in the field; a following `login`
 * works because `fill` replaces it.
 */
async function refused(page: Page, password: string): Promise<void> {
  await page.locator('#app-password').fill(password);
  await page.locator('button.login').click();
  await expect(page.getByRole('status')).toContainText(fa['رمز عبور اشتباه است']);
}

/** The panels' names in a database file's bytes. */
function panelsIn(bytes: number[]): string[] {
  // Given a Buffer, better-sqlite3 opens it as an in-memory database, so the check never touches
  // the browser's own file.
  const db = new BetterSqlite3(Buffer.from(bytes));
  const rows = db.prepare('SELECT name FROM location_setting ORDER BY name').all() as { name: string }[];
  db.close();
  return rows.map((r) => r.name);
}

test.describe('one database in one place', () => {
  test.skip(({ storage }) => storage !== 'auto', 'the store is chosen by the engine here');
  // Each change of the host's headers must reach the page, not a service worker's copy.
  test.use({ serviceWorkers: 'block' });

  test('the host sends, drops and sends again its isolation headers: every phase finds every panel and only the latest password', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // One host serves all four phases because browser storage belongs to an origin; a new address
    // would start with an empty store.
    const host = await swappableHost(DIST);
    try {
      const phases = [true, false, true, false];
      const added: string[] = [];
      let password = '1234';
      for (const [at, isolated] of phases.entries()) {
        host.isolate(isolated);
        await page.goto(new URL(APP, host.url).href);
        // Proves that the header switch reached the page; otherwise a phase could pass while
        // running in the other mode.
        expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
        // In the first phase 1234 is still the valid password, so its refusal can be checked only
        // from the second phase on.
        if (at > 0) await refused(page, '1234');
        await login(page, password);
        expect(await panelsShown(page)).toEqual([...added].sort());
        const panel = `محل ${at + 1}`;
        await addPanel(page, panel);
        added.push(panel);
        // The index gives a new password per phase: 0 gives 5555, 1 gives 6666, up to 8888 for the
        // last. The next round must log in with it, which shows that the write outlived the header
        // change.
        password = `${at + 5}${at + 5}${at + 5}${at + 5}`;
        await changeAppPassword(page, password);
        const { copies, aside } = await storedCopies(page);
        // Exactly one copy, in the pool, whether isolated or not: a second store for one of the
        // modes would show up here. It also makes `copies[0]` below certain to exist.
        expect(copies.map((c) => c.where)).toEqual(['pool']);
        expect(aside).toEqual([]);
        expect(panelsIn(copies[0]!.bytes)).toEqual([...added].sort());
      }
      // The last phase's panel and password have no later phase to confirm them, so a reload does
      // it.
      await page.reload();
      await refused(page, '4444');
      await login(page, password);
      expect(await panelsShown(page)).toEqual([...added].sort());
    } finally {
      await host.close();
    }
  });

  test('"Use it here": the tab giving the app up lets the pool go, and the one taking over opens it with every write', async ({
    context,
  }) => {
    const useHere = (page: Page) => page.getByRole('button', { name: fa['Use it here'], exact: true });
    const first = await context.newPage();
    await first.goto(APP);
    await login(first);
    await addPanel(first, 'اول');
    // Pages made from the context bypass the `page` fixture, so their `goto` adds no storage
    // switch; that suits this group, which runs only with 'auto'. The policy check listens on the
    // context and still covers them.
    const second = await context.newPage();
    await second.goto(APP);
    await useHere(second).click();
    await login(second);
    expect(await panelsShown(second)).toEqual(['اول']);
    await addPanel(second, 'دوم');
    // The first tab must have noticed the takeover and offer the button before it can ask for the
    // app back.
    await expect(useHere(first)).toBeEnabled();
    await useHere(first).click();
    await login(first);
    expect(await panelsShown(first)).toEqual(['اول', 'دوم'].sort());
    expect((await storedCopies(first)).copies.map((c) => c.where)).toEqual(['pool']);
  });

  test('a pool left with one file by a first start cut short while it made them still finds room for its journal', async ({ page }) => {
    // Loading a plain JSON asset gives access to the origin's storage without starting the app, so
    // the pool can be laid out before the first start.
    await page.goto('./assets/locales/en_US.json');
    await page.evaluate(async () => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool', { create: true });
      await (await pool.getDirectoryHandle('.opaque', { create: true })).getFileHandle('cut-short', { create: true });
    });
    await page.goto(APP);
    await login(page);
    // Logging in alone would not settle it: adding a panel is the write that needs the journal.
    await addPanel(page, 'تازه');
    expect(await panelsShown(page)).toEqual(['تازه']);
  });

  test('?storage=idb in the address of a production build changes nothing; in a test build it forces the IndexedDB store', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A production build, whatever the environment of whoever runs the tests.
    const flag = process.env.VITE_TEST_CONTROLS;
    // The variable is deleted because assigning undefined to an entry of `process.env` would store
    // the text "undefined".
    delete process.env.VITE_TEST_CONTROLS;
    // `finally` restores the variable whether the build succeeds or fails, and leaves it unset if
    // it was unset before.
    const production = await buildVariant('production').finally(() => {
      if (flag !== undefined) process.env.VITE_TEST_CONTROLS = flag;
    });
    const host = await swappableHost(production);
    try {
      await page.goto(new URL('./?storage=idb&sms=outbox', host.url).href);
      await login(page);
      await addPanel(page, 'انبار');
      const { copies } = await storedCopies(page);
      expect(copies.map((c) => c.where)).toEqual(['pool']);
      // Stricter than the check on copies, which lists records: here not even an empty IndexedDB
      // database of that name may exist.
      expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('zelva-sqlite');
    } finally {
      await host.close();
      removeBuild(production);
    }

    // The switch is a test build's: there it puts the database in IndexedDB.
    await page.goto('./?storage=idb&sms=outbox');
    await login(page);
    // `storedDatabaseFile` also fails if there are two copies, so this rules out one in the pool
    // as well.
    expect((await storedDatabaseFile(page))?.where).toBe('IndexedDB');
  });
});

test.describe('files the build before this one left', () => {
  test.skip(({ storage }) => storage !== 'auto', 'the store is chosen by the engine here');
  const shop = { name: 'مغازه', simNumber: '09121234567', password: '1111' };
  const home = { name: 'خانه', simNumber: '09351234567', password: '2222' };
  const depot = { name: 'انبار', simNumber: '09131234567', password: '3333' };

  const cases = [
    { what: 'a file of the opfs driver', setup: { database: databaseWith([shop]) }, found: [shop.name] },
    { what: 'an IndexedDB snapshot', setup: { idbSnapshot: databaseWith([home, depot]) }, found: [depot.name, home.name] },
  ];
  for (const { what, setup, found } of cases) {
    test(`${what} moves into the pool with nothing lost, and is gone from where it was`, async ({ page }) => {
      // The old file has to be in place before the app's first start, since that start is what
      // moves it.
      await prepareOrigin(page, setup);
      await page.goto(APP);
      await login(page);
      expect(await panelsShown(page)).toEqual([...found].sort());
      const { copies, aside } = await storedCopies(page);
      expect(copies.map((c) => c.where)).toEqual(['pool']);
      expect(aside).toEqual([]);
      // A write after the move, read back after a reload, shows that the app goes on using the
      // pool's copy and not just that the bytes arrived.
      await addPanel(page, 'تازه');
      await page.reload();
      await login(page);
      expect(await panelsShown(page)).toEqual([...found, 'تازه'].sort());
    });
  }

  test('both at once: the copy with the later write opens, the other is kept aside unopened, and erase everything removes it', async ({
    page,
  }) => {
    // Two writes in the snapshot after the fork, one in the file: the snapshot has the later one.
    await prepareOrigin(page, { database: databaseWith([shop]), idbSnapshot: databaseWith([home, depot]) });
    await page.goto(APP);
    await login(page);
    // The shop's panel is in the older copy only, so its absence shows that the two were not
    // merged.
    expect(await panelsShown(page)).toEqual([depot.name, home.name].sort());
    const { copies, aside } = await storedCopies(page);
    expect(copies.map((c) => c.where)).toEqual(['pool']);
    expect(aside).toEqual(['/databases/zelva1.db.aside-opfs-file']);

    // Another start opens the same one and still never the copy set aside.
    await page.reload();
    await login(page);
    expect(await panelsShown(page)).toEqual([depot.name, home.name].sort());

    await page.reload();
    await button(page, fa['erase everything and start over']).click();
    // The dialog can be visible while still marked `aria-disabled`, so typing waits until it
    // accepts keys.
    await armed(dialog(page));
    await dialog(page).locator('input').fill(fa['ERASE']);
    // The listener is set up before the click; registered afterwards, it could miss a quick reload
    // and wait until the timeout.
    const restarted = page.waitForEvent('load');
    await button(page, fa['Erase']).click();
    await restarted;
    await login(page);
    expect(await panelsShown(page)).toEqual([]);
    const after = await storedCopies(page);
    expect(after.copies.map((c) => c.where)).toEqual(['pool']);
    expect(after.aside).toEqual([]);
  });
});
