/*
 * Drives the app in a browser and checks its message history, its backup, the full erase, and
 * scheduled commands still waiting for a tap. A test first seeds the origin's storage, sometimes
 * with old records written straight into IndexedDB, and then opens the app, which finds that state
 * at its start. Small helpers press buttons by their translated labels. Results are read both as
 * the masked rows a user sees and as the plain records outbox returns; rows run newest first,
 * records oldest first.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { APP, expect, test, databaseWith, dialog, login, outbox, prepareOrigin, screenshot, armed, outputButton } from './support';

type Table = Record<string, string>;
const SHOP = { name: 'Shop', simNumber: '09121110000', password: '5511' };
const HOME = { name: 'خانه', simNumber: '09352220000', password: '7722' };
const PASSPHRASE = 'blue kettle 42';

/**
 * With exact the whole accessible name has to match, so asking for 'Export' does not also find
 * 'Export backup'.
 */
const button = (where: Page | Locator, name: string) => where.getByRole('button', { name, exact: true });
const history = (page: Page) => page.locator('[data-route="/history"]');
const items = (page: Page) => history(page).locator('li.item');

async function serious(page: Page): Promise<string[]> {
  // Contrast measured while something is still fading would be wrong, so running animations are
  // waited out first. The finished promise of a cancelled animation rejects, and the catch keeps
  // that from failing the whole wait; an endless animation would hang here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One string per failing element, with rule, selector and reason, so that an expectation of an
  // empty list prints what is wrong. Minor and moderate findings are dropped.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

async function confirmSend(page: Page, t: Table): Promise<void> {
  await armed(dialog(page));
  await button(dialog(page), t['Send']!).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function sendFromHome(page: Page, t: Table, key: string): Promise<void> {
  await button(page, t[key]!).click();
  await confirmSend(page, t);
}

async function openHistory(page: Page, t: Table): Promise<void> {
  await page.locator('.menu').click();
  await button(page, t['History']!).click();
  await expect(history(page)).toBeVisible();
  await armed(history(page));
}

async function admin(page: Page, t: Table): Promise<void> {
  await armed(dialog(page));
  // 0000 opens this prompt but is refused at login. The button's key is Persian in the English
  // table as well.
  await dialog(page).locator('input').fill('0000');
  await button(dialog(page), t['تایید']!).click();
}

async function pickForImport(page: Page, t: Table, file: string): Promise<void> {
  await button(history(page), t['Import backup']!).click();
  // Listening starts before the password is confirmed, since the chooser may open at once and an
  // event that fired earlier would be missed. Awaiting it on this line would deadlock: nothing
  // opens until admin has run.
  const chooser = page.waitForEvent('filechooser');
  await admin(page, t);
  await (await chooser).setFiles(file);
  // The admin prompt has an input too. Waiting for the import dialog's text keeps the passphrase
  // the caller types next from landing in the wrong one.
  await expect(dialog(page)).toContainText(t['Import backup']!);
  await armed(dialog(page));
}

async function freshPhone(browser: Browser, language: string): Promise<Page> {
  // A context of its own shares no storage with the test's page, so neither database nor outbox
  // carries over. The caller has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await context.newPage();
  await prepareOrigin(page, { language });
  await page.goto(APP);
  await login(page);
  return page;
}

for (const [language, t, suffix] of [
  ['en_US', en as Table, 'en'],
  ['fa_IR', fa as Table, 'fa'],
] as const) {
  test(`history and backup (${suffix}): what went where, in order and masked; export, import on a fresh phone, same commands to the same numbers`, async ({
    page,
    browser,
  }, info) => {
    await prepareOrigin(page, { language, database: databaseWith([SHOP, HOME]) });
    await page.goto(APP);
    await login(page);

    // Home is active: arm it and switch its output 2 on; then choose Shop and disarm it.
    await sendFromHome(page, t, 'On Security');
    await button(page, t['Output']!).click();
    await expect(page.locator('[data-route="/Output"] li').nth(1)).toBeVisible();
    await armed(page.locator('[data-route="/Output"]'));
    await outputButton(page.locator('[data-route="/Output"] li').nth(1), t['On']!).click();
    await confirmSend(page, t);
    await page.goBack();
    await page.locator('.location-bar').click();
    await page.getByLabel(t['Installation location']!, { exact: true }).selectOption({ label: SHOP.name });
    await page.goBack();
    // A command from home goes to the panel active at the press, so the change to Shop has to be
    // visible before the disarm is sent.
    await expect(page.locator('.location-bar')).toHaveText(SHOP.name);
    await sendFromHome(page, t, 'Off Security');

    await openHistory(page, t);
    await expect(items(page)).toHaveCount(3);
    // evaluateAll reads whatever is there and does not retry, so the count above has to be settled
    // first.
    const rows = await items(page).evaluateAll((lis) =>
      lis.map((li) => [
        li.querySelector('.what')!.textContent!.trim(),
        li.querySelector('.panel')!.textContent!.trim(),
        li.querySelector('.text')!.textContent!.trim(),
        li.querySelector('.outcome')!.textContent!.trim(),
      ]),
    );
    // Newest first, the reverse of the order sent. Just the password is hidden: Home's
    // *7722*43#21# shows as *••••*43#21#.
    expect(rows).toEqual([
      [t['Off Security'], `${SHOP.name} · ${SHOP.simNumber}`, '*••••*50#', t['Recorded only']],
      [`${t['Output number']} 2 ${t['On']}`, `${HOME.name} · ${HOME.simNumber}`, '*••••*43#21#', t['Recorded only']],
      [t['On Security'], `${HOME.name} · ${HOME.simNumber}`, '*••••*51#', t['Recorded only']],
    ]);
    // The shape alone is checked, as the time is that of the run. \d takes ASCII digits, so the
    // Persian list has to write its dates with them as well.
    await expect(items(page).first().locator('.when')).toHaveText(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/);
    await screenshot(page, `history-${suffix}`);
    expect(await serious(page)).toEqual([]);
    await history(page)
      .getByRole('combobox')
      .selectOption({ label: `${SHOP.name} · ${SHOP.simNumber}` });
    await expect(items(page)).toHaveCount(1);
    await history(page).getByRole('combobox').selectOption({ value: '' });
    await expect(items(page)).toHaveCount(3);

    // Export: the admin password, then the passphrase twice.
    await button(history(page), t['Export backup']!).click();
    await admin(page, t);
    await expect(dialog(page)).toContainText(t['Export backup']!);
    await armed(dialog(page));
    const fields = dialog(page).locator('input');
    await fields.nth(0).fill(PASSPHRASE);
    // The repeat differs by one character, so the export must be refused with the dialog still
    // open; correcting this one field is then enough.
    await fields.nth(1).fill(`${PASSPHRASE}?`);
    await button(dialog(page), t['Export']!).click();
    await expect(dialog(page).getByRole('alert')).toHaveText(t['The two passphrases differ']!);
    await fields.nth(1).fill(PASSPHRASE);
    await screenshot(page, `backup-export-${suffix}`);
    expect(await serious(page)).toEqual([]);
    const download = page.waitForEvent('download');
    await button(dialog(page), t['Export']!).click();
    const file = info.outputPath('backup.txt');
    await (await download).saveAs(file);
    await expect(dialog(page)).toHaveCount(0);
    const saved = readFileSync(file, 'utf8');
    for (const secret of [SHOP.password, HOME.password, HOME.name]) expect(saved).not.toContain(secret);

    // A fresh phone: a wrong passphrase and an altered byte change nothing.
    const other = await freshPhone(browser, language);
    await openHistory(other, t);
    await pickForImport(other, t, file);
    await dialog(other).locator('input').fill('not the passphrase');
    await button(dialog(other), t['Open']!).click();
    await expect(other.getByRole('status').getByText(t['Wrong passphrase, or the file was changed after it was saved']!)).toBeVisible();
    await button(dialog(other), t['Cancel']!).click();
    await expect(dialog(other)).toHaveCount(0);

    const altered = info.outputPath('altered.txt');
    // The quoted key is 9 characters long, so adding 40 lands 31 characters past its end, inside
    // the value. One character is swapped there: A becomes B and anything else becomes A, so the
    // text surely changes while its length stays the same. Even with the right passphrase such a
    // file must be refused, in the same words as for a wrong one.
    const payloadAt = saved.indexOf('"payload"') + 40;
    writeFileSync(altered, saved.slice(0, payloadAt) + (saved[payloadAt] === 'A' ? 'B' : 'A') + saved.slice(payloadAt + 1));
    await pickForImport(other, t, altered);
    await dialog(other).locator('input').fill(PASSPHRASE);
    await button(dialog(other), t['Open']!).click();
    await expect(other.getByRole('status').getByText(t['Wrong passphrase, or the file was changed after it was saved']!)).toBeVisible();
    await button(dialog(other), t['Cancel']!).click();
    await expect(dialog(other)).toHaveCount(0);

    // The real file: a preview first, then both panels as new rows, the first one active.
    // A wrong passphrase typed first says so only until the right one opens the preview.
    await pickForImport(other, t, file);
    await dialog(other).locator('input').fill('not the passphrase');
    await button(dialog(other), t['Open']!).click();
    const wrong = other.getByRole('status').getByText(t['Wrong passphrase, or the file was changed after it was saved']!);
    await expect(wrong).toBeVisible();
    await dialog(other).locator('input').fill(PASSPHRASE);
    await button(dialog(other), t['Open']!).click();
    await expect(dialog(other)).toContainText(SHOP.name);
    // count is read once, without retrying: the old message must already be gone when the preview
    // shows. A retrying toHaveCount(0) would also pass if the message merely timed out a little
    // later.
    expect(await wrong.count()).toBe(0);
    await expect(dialog(other)).toContainText(HOME.name);
    await armed(dialog(other));
    await screenshot(other, `backup-import-preview-${suffix}`);
    expect(await serious(other)).toEqual([]);
    await button(dialog(other), t['Import']!).click();
    await expect(dialog(other)).toHaveCount(0);
    await other.goBack();
    await expect(other.locator('.location-bar')).toHaveText(SHOP.name);
    await sendFromHome(other, t, 'On Security');
    await other.locator('.location-bar').click();
    await other.getByLabel(t['Installation location']!, { exact: true }).selectOption({ label: HOME.name });
    await other.goBack();
    await sendFromHome(other, t, 'Off Security');
    // The outbox holds the messages with their passwords in plain. Exactly two records also means
    // that the first phone's three messages did not travel with the backup.
    expect((await outbox(other)).map((r) => [r.number, r.text])).toEqual([
      [SHOP.simNumber, `*${SHOP.password}*51#`],
      [HOME.simNumber, `*${HOME.password}*50#`],
    ]);
    await other.context().close();
  });
}

test('the history keeps the last 1,000 messages; records written before it knew more still show, masked', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([SHOP]) });
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zelva-outbox', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('outbox', { autoIncrement: true });
        open.onsuccess = () => {
          const tx = open.result.transaction('outbox', 'readwrite');
          // A thousand records one second apart, from *5511*0# to *5511*999#, with number, text
          // and time but no panel, command or mask.
          for (let i = 0; i < 1000; i++)
            tx.objectStore('outbox').add({ number: '0912', text: `*5511*${i}#`, at: new Date(2023, 0, 1, 0, 0, i).toISOString() });
          // Resolving on complete rather than after the last add means the records are committed.
          // The connection is closed, since an open one can block a later upgrade or deletion of
          // the database.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.goto(APP);
  await login(page);
  await sendFromHome(page, fa, 'On Security');
  const kept = await outbox(page);
  expect(kept).toHaveLength(1000);
  // The send made 1,001 records, so the oldest, *5511*0#, had to go and number 1 now comes first.
  expect(kept[0]!.text).toBe('*5511*1#');
  expect(kept.at(-1)).toMatchObject({ text: '*5511*51#', command: 'onSecurity', outcome: 'recorded', panel: SHOP.name });
  await openHistory(page, fa);
  await expect(items(page)).toHaveCount(1000);
  // Row 0 is the message just sent, so row 1 is the youngest planted record. It carries no mask,
  // yet its password has to be hidden.
  await expect(items(page).nth(1).locator('.text')).toHaveText('*••••*999#');
});

test('erase everything and start over: after the word, the next start is a first start', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([SHOP]) });
  await page.goto(APP);
  await login(page);
  await sendFromHome(page, fa, 'On Security');
  // After the reload nobody logs in: the erase is offered on the start screen itself.
  await page.reload();
  await button(page, fa['erase everything and start over']!).click();
  await armed(dialog(page));
  await dialog(page).locator('input').fill('x');
  await button(dialog(page), fa['Erase']!).click();
  await expect(page.getByRole('status').getByText(fa['The word does not match']!)).toBeVisible();
  await dialog(page).locator('input').fill(fa['ERASE']!);
  // The page loads again by itself after the erase, so the listener is set before the press.
  const restarted = page.waitForEvent('load');
  await button(dialog(page), fa['Erase']!).click();
  await restarted;
  await expect(page.locator('#app-password')).toBeVisible();
  await login(page);
  await expect(page.locator('.location-bar')).toHaveText(fa['Selected installation location']!);
  expect(await outbox(page)).toEqual([]);
});

test('an erase cut short is finished at the next start, before the app shows anything it kept', async ({ page }) => {
  await prepareOrigin(page, { language: 'en_US', database: databaseWith([SHOP]) });
  await page.goto(APP);
  await login(page);
  await sendFromHome(page, en, 'On Security');
  expect(await outbox(page)).toHaveLength(1);
  // What the erase writes first, before it deletes anything; the page then dies.
  await page.evaluate(() => localStorage.setItem('zelva-erasing', new Date().toISOString()));
  // Counting starts after the first load, so the two expected are the reload below and the one the
  // app makes itself. The second may come after reload has returned, hence the poll.
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  await expect.poll(() => loads).toBe(2); // the start finishes the erase, then starts afresh
  await expect(page.locator('#app-password')).toBeVisible();
  await login(page);
  // Persian although the test began in English: the stored language was erased too, and the app
  // fell back to its default.
  await expect(page.locator('.location-bar')).toHaveText(fa['Selected installation location']!);
  expect(await outbox(page)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('zelva-erasing'))).toBeNull();
});

/** Adds records to the outbox from a page of the app's origin, as an earlier start would have left them. */
function addToOutbox(page: Page, records: Record<string, unknown>[]): Promise<void> {
  // The records are handed over as an argument because the inner function runs in the browser and
  // cannot see variables of this process. They are keyed in array order, so the last one given
  // counts as the newest. The call belongs between prepareOrigin and opening the app.
  return page.evaluate(
    ({ records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zelva-outbox', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('outbox', { autoIncrement: true });
        open.onsuccess = () => {
          const tx = open.result.transaction('outbox', 'readwrite');
          for (const record of records) tx.objectStore('outbox').add(record);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    { records },
  );
}

/** A scheduled arm the worker handed over for `panel` (row id `panelId`) at `at`, offered once already (and cancelled). */
const offeredArm = (panel: typeof SHOP, panelId: number, at: Date) => ({
  number: panel.simNumber,
  text: `*${panel.password}*51#`,
  at: at.toISOString(),
  panel: panel.name,
  panelId,
  command: 'switchOn',
  params: {},
  mask: [[1, 5]],
  outcome: 'offered',
});

test("sending today's waiting scheduled command leaves yesterday's row missed; records of earlier versions read", async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([SHOP]) });
  const now = new Date();
  // Day 0 of a month is the last day of the month before, so this holds on the first too. Noon
  // stays clear of either midnight.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12, 0).toISOString();
  // As earlier versions stored them: the life in four fields, no panel id.
  await addToOutbox(
    page,
    [yesterday, now.toISOString()].map((at) => ({
      number: SHOP.simNumber,
      text: `*${SHOP.password}*51#`,
      at,
      status: 'waiting',
      outcome: 'waiting',
      command: 'switchOn',
      params: {},
      mask: [[1, 5]],
      // Offered once already (and cancelled), so the start-up prompt leaves them to the history.
      offered: at,
    })),
  );
  await page.goto(APP);
  await login(page);
  await openHistory(page, fa);
  await expect(items(page).locator('.outcome')).toHaveText([fa['Waiting for a tap']!, fa['Missed']!]);
  await button(items(page).first(), fa['Send']!).click();
  await confirmSend(page, fa);
  await expect(items(page).locator('.outcome')).toHaveText([fa['Recorded only']!, fa['Sent later with a tap']!, fa['Missed']!]);
  const [old, today] = await outbox(page);
  // The missed row is still stored as waiting, so its label is worked out when the list is shown.
  // The record that was sent is rewritten in the present form, its status field gone.
  expect([old!.status, old!.outcome, today!.status, today!.outcome]).toEqual(['waiting', 'waiting', undefined, 'sentLater']);
});

test("a row waiting for a panel that is not the active one sends to that panel, and settles only that panel's record", async ({ page }) => {
  // Home is active (flagged last); Shop's arm and Home's both wait from today.
  await prepareOrigin(page, { database: databaseWith([SHOP, HOME]) });
  const now = new Date();
  // Both have the same command and time, so the panel alone tells them apart. Ids follow the order
  // in databaseWith, Shop 1 and Home 2. Shop's record is added last and is therefore the first
  // row.
  await addToOutbox(page, [offeredArm(HOME, 2, now), offeredArm(SHOP, 1, now)]);
  await page.goto(APP);
  await login(page);
  await expect(page.locator('.location-bar')).toHaveText(HOME.name);
  await openHistory(page, fa);
  await expect(items(page).locator('.outcome')).toHaveText([fa['Waiting for a tap']!, fa['Waiting for a tap']!]);
  await button(items(page).first(), fa['Send']!).click();
  await expect(dialog(page)).toContainText(`${SHOP.name} · ${SHOP.simNumber}`);
  await expect(dialog(page)).not.toContainText(HOME.simNumber);
  await screenshot(page, 'history-waiting-other-panel-fa');
  await confirmSend(page, fa);
  await expect(items(page).locator('.outcome')).toHaveText([fa['Recorded only']!, fa['Sent later with a tap']!, fa['Waiting for a tap']!]);
  const [home, shop, sent] = await outbox(page);
  expect([home!.outcome, shop!.outcome]).toEqual(['offered', 'sentLater']);
  expect(sent).toMatchObject({ number: SHOP.simNumber, text: `*${SHOP.password}*51#`, panel: SHOP.name, outcome: 'recorded' });
});

/**
 * The day can turn at two moments: before Send is pressed in the row, or between that press and
 * the one in the dialog. Language and theme vary along with them, so the screenshots differ as
 * well.
 */
const MIDNIGHT_CASES = [
  { left: 'row', t: en as Table, language: 'en_US', theme: 'ThemeMode.dark', shot: 'en-dark' },
  { left: 'confirm dialog', t: fa as Table, language: undefined, theme: undefined, shot: 'fa' },
] as const;
for (const { left, t, language, theme, shot } of MIDNIGHT_CASES) {
  test(`a waiting row whose ${left} is left open across midnight sends nothing at the press`, async ({ page }) => {
    await prepareOrigin(page, { database: databaseWith([SHOP]), ...(language ? { language, theme } : {}) });
    const today = new Date();
    // 23:59:35 today. The page's clock starts five seconds later, at 23:59:40, which leaves twenty
    // seconds of the page's time to log in and read the row while it still waits.
    const evening = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 35);
    await addToOutbox(page, [offeredArm(SHOP, 1, evening)]);
    // The page's clock only; time goes on from there.
    await page.clock.install({ time: new Date(evening.getTime() + 5_000) });
    await page.goto(APP);
    await login(page);
    await openHistory(page, t);
    await expect(items(page).locator('.outcome')).toHaveText([t['Waiting for a tap']!]);
    // 00:00:32 on the next day; a day past the end of the month rolls over. Setting the system
    // time changes what Date reports without firing the timers skipped over, so the row or dialog
    // can still show its old state and the day has to be checked at the press.
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 0, 0, 32);
    if (left === 'row') await page.clock.setSystemTime(midnight);
    await button(items(page).first(), t['Send']!).click();
    if (left === 'confirm dialog') {
      // The stored mask [[1, 5]] hides characters 1 to 4 of *5511*51#, the end not included.
      await expect(dialog(page)).toContainText('*••••*51#');
      await armed(dialog(page));
      await page.clock.setSystemTime(midnight);
      await button(dialog(page), t['Send']!).click();
    }
    await expect(page.getByRole('status')).toContainText(t['This scheduled command was due on an earlier day; nothing was sent']!);
    await expect(dialog(page)).toHaveCount(0);
    await expect(items(page).locator('.outcome')).toHaveText([t['Missed']!]);
    await screenshot(page, `history-past-day-${shot}`);
    // Just the planted record: a refused press adds no message.
    expect(await outbox(page)).toHaveLength(1);
  });
}
