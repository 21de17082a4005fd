/*
 * Plays whole user flows of the history page, the backup and the erase on a simulated phone that
 * has a real SQLite database and fake dialogs, files and history. `phone()` wires the services
 * together. The helpers below it start an action, wait for the dialog it opens, type and press,
 * and then await the action's result. Flows are therefore started without `await`, since they
 * settle after their dialogs are answered. Where a test makes two phones, `dbHelper()` and
 * `rows()` speak for the one made last.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { unref } from 'vue';
import { useLocationSpinners } from '../../../../src/app/common_views/spinner';
import { HistoryController } from '../../../../src/app/modules/history/controller';
import { LocationSettingController } from '../../../../src/app/modules/location_setting/controller';
import { SplashController } from '../../../../src/app/modules/splash/controller';
import { ITERATION_RANGE, sealBackup } from '../../../../src/app/services/backup/backup_format';
import { DatabaseService } from '../../../../src/app/services/database_service';
import { finishInterruptedErase } from '../../../../src/app/services/erase_at_start';
import { SMSService } from '../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../src/platform/kv/fake';
import type { OutboxRecord } from '../../../../src/platform/sms';
import { FakeMessageHistory } from '../../../../src/platform/sms/fake';
import { WebSmsSender } from '../../../../src/platform/sms/web';
import type { FakeDialog } from '../../../../src/platform/ui/fake';
import { fakeApp, markTr } from '../../support/app';
import { dbHelper, useTempDb } from '../../support/db';

/**
 * Taken from the format's own range and used both by the controller and for hand-made files, so
 * the two are sealed alike.
 */
const ITERATIONS = ITERATION_RANGE[0];
/**
 * Eleven characters, above the minimum of eight that the export test checks.
 */
const PASS = 'long enough';

/** A phone: real SQLite, the outbox-only sender writing the history, fakes for the page. */
async function phone(locations: { name: string; simNumber: string; password: string }[] = []) {
  // Comes first because `dbHelper()` below works on the database this call prepares. Calling
  // `phone()` again moves `dbHelper()` on to the new phone, so anything read or changed through it
  // on an old phone must be done before that.
  const db = useTempDb();
  await dbHelper().initDb();
  // Inserted before the database service starts, so its `init()` already finds them.
  for (const l of locations) await dbHelper().insertLocationSetting(1, l.name, l.password, l.simNumber, 0);
  const env = fakeApp();
  // The page's clock, which a test may move on (past midnight).
  const clock = { at: env.app.now() };
  // Reads `clock.at` at each call, so assigning a new date moves the time for the SMS service and
  // the page together.
  const now = () => clock.at;
  const messages = new FakeMessageHistory();
  const kv = new FakeKeyValueStore();
  const database = await new DatabaseService(db.helper, kv, env.log).init();
  // The sender, the SMS service and the page share one `messages` object, so a command recorded by
  // the sender is there when the controller lists the history.
  const sms = new SMSService(database, new WebSmsSender('outbox', env.log, messages), env.ui, markTr, env.log, messages, now);
  // A copy with the same prototype and fields, but this phone's history and clock; `env.app`
  // itself stays as it was.
  const app = Object.assign(Object.create(Object.getPrototypeOf(env.app) as object) as typeof env.app, env.app, { messages, now });
  let imports = 0;
  const controller = new HistoryController(app, database, sms, { backupIterations: ITERATIONS, afterImport: () => void imports++ });
  return { ...env, app, clock, db, kv, messages, database, sms, controller, imports: () => imports };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/**
 * The dialog opened last among those still open. With none open this is undefined, and the test
 * fails at its first use.
 */
const top = (p: Phone): FakeDialog => p.ui.dialogs.openOnes().at(-1)!;
/**
 * Counts every dialog opened so far on the phone, closed ones too. On a new phone an import
 * therefore reaches 1 at the admin password, 2 at the passphrase and 3 at the preview.
 */
const dialogOpened = (p: Phone, count: number) =>
  expect.poll(() => p.ui.dialogs.opened.length, { interval: 1 }).toBeGreaterThanOrEqual(count);

async function typeAdmin(p: Phone, typed = '0000'): Promise<void> {
  // The count asked for is the present one, so this does not wait for a new dialog: the password
  // dialog must be open by the time the helper is called.
  await dialogOpened(p, p.ui.dialogs.opened.length);
  top(p).type(typed);
  await top(p).pressPositive();
}

async function exportWith(p: Phone, passphrase = PASS): Promise<Uint8Array> {
  const result = p.controller.exportBackup();
  // The fixed counts 1 and 2 hold for a phone on which no dialog was opened before.
  await dialogOpened(p, 1);
  await typeAdmin(p);
  await dialogOpened(p, 2);
  top(p).type(passphrase);
  top(p).typeAgain(passphrase);
  await top(p).pressPositive();
  // Awaited last, because the export settles after the second dialog is answered. The saved bytes
  // are there to read once it has.
  expect(await result).toBe('saved');
  return p.files.saved.at(-1)!.bytes;
}

async function importFile(p: Phone, bytes: Uint8Array, passphrase = PASS, tick: string[] = []) {
  p.files.picked = { name: 'backup.txt', bytes };
  // Counted before the import starts, so the wait is for one more dialog whatever was opened
  // earlier.
  const before = p.ui.dialogs.opened.length;
  const result = p.controller.importBackup();
  await dialogOpened(p, before + 1);
  await typeAdmin(p);
  // The promise is returned inside an object. Returned bare from an async function it would be
  // awaited along with it, and the test would hang on dialogs nobody has answered yet.
  return { result, before, passphrase, tick };
}

/** Imports `bytes` on a phone without other dialogs open, up to the preview (the third dialog). */
async function openPreview(p: Phone, bytes: Uint8Array) {
  const { result } = await importFile(p, bytes);
  await dialogOpened(p, 2);
  top(p).type(PASS);
  await top(p).pressPositive();
  await dialogOpened(p, 3);
  // Wrapped for the same reason as in `importFile`: the import is still waiting for the preview to
  // be answered.
  return { result };
}

/** A file of one good panel with `changed` over it. */
const sealed = async (changed: Record<string, unknown>) =>
  new TextEncoder().encode(
    await sealBackup({ exportedAt: '', outputs: [], panels: [{ name: 'P', simNumber: '1', password: '1' }], ...changed }, PASS, ITERATIONS),
  );

/**
 * Read from the database, not from the services' lists, so it shows what was really stored: name,
 * number, password and selected flag, in table order.
 */
const rows = async () => (await dbHelper().getLocationSetting()).map((l) => [l.name, l.simNumber, l.password, l.selected]);

describe('HistoryController', () => {
  it('shows what was sent, newest first, masked, with the outcome; filters by panel; clears after a confirmation', async () => {
    const p = await phone([
      { name: 'Shop', simNumber: '0912', password: '55' },
      { name: 'Home', simNumber: '0935', password: '77' },
    ]);
    const send = async (template: string, values = {}) => {
      // Held without `await`, as the message goes out after the confirm dialog is pressed on the
      // next line.
      const sent = p.sms.sendMessage(template, values);
      await p.ui.dialogs.only().pressPositive();
      return sent;
    };
    await send('*PASS*51#');
    // The values fill the template: ID 2 and STATUS 1 turn `43#IDSTATUS#` into `43#21#`, which the
    // history puts in words as output number 2, on.
    await send('*PASS*43#IDSTATUS#', { ID: '2', STATUS: '1' });
    await p.db.helper.selectLocation(p.sms.locationList.value[0]!.id);
    // The selection was written straight to the database, so the service has to read it again
    // before the next command goes to Shop instead of Home.
    await p.database.reload();
    await send('*PASS*50#');
    await p.controller.load();
    expect(p.controller.shown.value.map((r) => [r.panel, r.words, r.masked, r.outcome])).toEqual([
      ['Shop', '«Off Security»', '*••*50#', 'recorded'],
      ['Home', '«Output number» 2 «On»', '*••*43#21#', 'recorded'],
      ['Home', '«On Security»', '*••*51#', 'recorded'],
    ]);
    p.controller.setFilter('0912');
    expect(p.controller.shown.value).toHaveLength(1);
    // A number that no row has falls back to showing all three rows, so a stale filter does not
    // leave the page empty.
    p.controller.setFilter('nobody');
    expect(p.controller.shown.value).toHaveLength(3);

    const cleared = p.controller.clear();
    const second = p.controller.clear(); // a double tap asks once
    // Two calls, one dialog: `only()` finds a single one, and its answer settles both promises
    // with false.
    p.ui.dialogs.only().pressNegative();
    expect(await second).toBe(false);
    expect(await cleared).toBe(false);
    expect(await p.messages.list()).toHaveLength(3);
    const again = p.controller.clear();
    await p.ui.dialogs.only().pressPositive();
    expect(await again).toBe(true);
    expect(p.controller.rows.value).toEqual([]);
  });

  it('sends a waiting scheduled command through the usual confirm dialog, once, and stops offering it', async () => {
    const p = await phone([{ name: 'Shop', simNumber: '0912', password: '55' }]);
    const at = p.app.now().toISOString();
    const panelId = p.database.locationList.value[0]!.id!;
    // The mask gives the start and the end, end excluded, of the part to hide: characters 1 and 2
    // of `*55*51#` are the password, so the page shows `*••*51#`.
    await p.messages.add({ number: '0912', text: '*55*51#', at, outcome: 'waiting', panelId, command: 'switchOn', mask: [[1, 3]] });
    await p.controller.load();
    const row = p.controller.rows.value[0]!;
    expect([row.outcome, row.sendable]).toEqual(['waiting', true]);
    const sent = p.controller.sendWaiting(row);
    // A second tap while the first is still asking; it must neither open another dialog nor add
    // another record.
    void p.controller.sendWaiting(row);
    const dialog = p.ui.dialogs.only();
    expect(dialog.message).toBe('*••*51#');
    await dialog.pressPositive();
    expect(await sent).toBe('sent');
    // Newest first: the command just sent is a new record on top, and the scheduled one below it
    // has turned into `sentLater`. Neither can be sent again.
    expect(p.controller.rows.value.map((r) => [r.words, r.outcome, r.sendable])).toEqual([
      ['«Scheduled arm»', 'recorded', false],
      ['«Scheduled arm»', 'sentLater', false],
    ]);
    // Settled in the one field: the scheduled prompt finds nothing left to offer.
    expect((await p.messages.list()).map((s) => s.record.outcome)).toEqual(['sentLater', 'recorded']);
    // Asks for waiting commands over the 24 hours from the due time (86,400,000 ms), a span that
    // holds the settled record, and gets none.
    expect(await p.messages.takeWaiting(at, new Date(Date.parse(at) + 86_400_000).toISOString())).toEqual([]);
  });

  /** Panels A (active) and B, and the scheduled records of `records` in the history. */
  async function twoPanels(records: (p: Phone, ids: { a: number; b: number }) => Promise<void>) {
    const p = await phone([
      { name: 'A', simNumber: '0912', password: 'aa' },
      { name: 'B', simNumber: '0935', password: 'bb' },
    ]);
    const [a, b] = (await p.db.helper.getLocationSetting()).map((l) => l.id!);
    await p.db.helper.selectLocation(a);
    // The services learn of the new active panel by this reload, as it was set directly in the
    // database.
    await p.database.reload();
    // The records go in before the controller loads, so its rows include them. The callback gets
    // the phone for its clock and the ids the database gave.
    await records(p, { a: a!, b: b! });
    await p.controller.load();
    return { p, a: a!, b: b! };
  }
  // A scheduled record as the app would store it. Both passwords, `aa` and `bb`, are two
  // characters long, so the one mask fits either text.
  const arm = (number: string, panelId: number, at: Date, outcome: 'waiting' | 'offered' = 'waiting') => ({
    number,
    panelId,
    text: `*${number === '0912' ? 'aa' : 'bb'}*51#`,
    at: at.toISOString(),
    outcome,
    command: 'switchOn',
    mask: [[1, 3]] as [number, number][],
  });

  it("sends a row waiting for another panel than the active one to that panel, and settles only that panel's records of that day", async () => {
    const { p, a, b } = await twoPanels(async (p, { a, b }) => {
      const today = p.app.now();
      // Steps back by calendar day, not by 24 hours; on the first of a month, day 0 becomes the
      // last day of the month before.
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 7);
      await p.messages.add(arm('0935', b, yesterday));
      await p.messages.add(arm('0912', a, today));
      await p.messages.add(arm('0935', b, today, 'offered'));
    });
    expect(p.sms.activeLocation.value.name).toBe('A');
    // The record added last comes first: B's command of today. Its outcome is `offered`, which can
    // be sent just like `waiting`.
    const row = p.controller.rows.value[0]!;
    expect([row.number, row.sendable]).toEqual(['0935', true]);
    const sent = p.controller.sendWaiting(row);
    const dialog = p.ui.dialogs.only();
    // The dialog names B although A is the active panel, so the user sees which panel the command
    // is for.
    expect([dialog.confirmSpec.subtitle, dialog.message]).toEqual(['B · 0935', '*••*51#']);
    await dialog.pressPositive();
    expect(await sent).toBe('sent');
    const records = (await p.messages.list()).map((s) => s.record);
    expect(records.at(-1)).toMatchObject({ number: '0935', text: '*bb*51#', panel: 'B', outcome: 'recorded' });
    // Stored in the order added. B's record of yesterday and A's of today keep their outcome; the
    // one that matches both the panel and the day is settled.
    expect(records.slice(0, 3).map((r) => [r.panelId, r.outcome])).toEqual([
      [b, 'waiting'],
      [a, 'waiting'],
      [b, 'sentLater'],
    ]);
    // Yesterday's record shows `missed` while its stored outcome is still `waiting`: the page
    // works that out from the date and does not write it back.
    expect(p.controller.rows.value.map((r) => r.outcome)).toEqual(['recorded', 'sentLater', 'waiting', 'missed']);
  });

  it.each([
    ['was deleted', (p: Phone, b: number) => p.db.helper.deletelocationSetting(b)],
    ['changed its SIM number', (p: Phone, b: number) => p.db.helper.updateLocationSetting(b, 1, 'B', 'bb', '0936', 0)],
  ])('a row waiting for a panel that %s says so and sends nothing', async (_, change) => {
    const { p, b } = await twoPanels(async (p, { b }) => p.messages.add(arm('0935', b, p.app.now())));
    await change(p, b);
    // The row was loaded before the change and still carries the old number and panel id. The
    // reload gives the services the new state to compare it with.
    await p.database.reload();
    expect(await p.controller.sendWaiting(p.controller.rows.value[0]!)).toBe('refused');
    // Refused before any dialog opens, with the reason in a toast, and the record stays `waiting`.
    expect(p.ui.dialogs.opened).toEqual([]);
    expect(p.ui.toastTexts).toEqual(['«The panel this command was due for is gone or its SIM number changed; nothing was sent»']);
    expect((await p.messages.list()).map((s) => s.record.outcome)).toEqual(['waiting']);
  });

  it.each([
    ['the row', false],
    ['its confirm dialog', true],
  ])('%s left open across midnight sends nothing at the press, and the row then shows missed', async (_, dialogFirst) => {
    const p = await phone([{ name: 'Shop', simNumber: '0912', password: '55' }]);
    // Months count from 0, so this is 27 September, ten seconds before midnight.
    const evening = new Date(2023, 8, 27, 23, 59, 50);
    p.clock.at = evening;
    await p.messages.add(arm('0912', p.database.locationList.value[0]!.id!, evening));
    await p.controller.load();
    const row = p.controller.rows.value[0]!;
    expect(row.sendable).toBe(true);
    // Just 42 seconds later, but on the next calendar day: the date decides, not how much time has
    // passed.
    const after = new Date(2023, 8, 28, 0, 0, 32);
    let sent;
    // With the dialog opened first, the clock moves between the tap and the press, so the day has
    // to be checked again at the press. In the other order the tap alone is refused. Both end with
    // the same message.
    if (dialogFirst) {
      sent = p.controller.sendWaiting(row);
      p.clock.at = after;
      await p.ui.dialogs.only().pressPositive();
    } else {
      p.clock.at = after;
      sent = p.controller.sendWaiting(row);
    }
    expect(await sent).toBe('refused');
    expect(p.ui.dialogs.openOnes()).toEqual([]);
    expect(p.ui.toastTexts).toEqual(['«This scheduled command was due on an earlier day; nothing was sent»']);
    expect((await p.messages.list()).map((s) => s.record.outcome)).toEqual(['waiting']);
    // The row changes to `missed` without the test loading the list again, while the stored record
    // above still says `waiting`.
    expect(p.controller.rows.value.map((r) => [r.outcome, r.sendable])).toEqual([['missed', false]]);
  });

  it("sending today's waiting command leaves an earlier day's waiting or missed row as it was, and reads records of earlier versions", async () => {
    const p = await phone([{ name: 'Shop', simNumber: '0912', password: '55' }]);
    const today = p.app.now();
    // One minute before midnight, as close to today as an earlier day's record can usefully be.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 23, 59);
    const scheduled = { number: '0912', text: '*55*51#', command: 'switchOn', mask: [[1, 3]] as [number, number][] };
    // As earlier versions stored them: the life in four fields, no panel id.
    const earlier = (at: Date, status: string) => ({ ...scheduled, at: at.toISOString(), status, outcome: status }) as OutboxRecord;
    await p.messages.add(earlier(yesterday, 'waiting'));
    await p.messages.add(earlier(yesterday, 'missed'));
    await p.messages.add(earlier(today, 'waiting'));
    await p.controller.load();
    // Today's record was added last and is therefore the first row; the other two belong to
    // yesterday.
    const sent = p.controller.sendWaiting(p.controller.rows.value[0]!);
    await p.ui.dialogs.only().pressPositive();
    expect(await sent).toBe('sent');
    expect(p.controller.rows.value.map((r) => r.outcome)).toEqual(['recorded', 'sentLater', 'missed', 'missed']);
    const stored = (await p.messages.list()).map((s) => s.record as OutboxRecord & { status?: string });
    // Settling rewrites today's record without its old `status` field. The untouched records keep
    // theirs, so reading the history does not convert them.
    expect(stored.map((r) => [r.status, r.outcome])).toEqual([
      ['waiting', 'waiting'],
      ['missed', 'missed'],
      [undefined, 'sentLater'],
      [undefined, 'recorded'],
    ]);
  });

  it('export then import on a fresh phone: the same panels and passwords, duplicates skipped, ticked parts only, schedule off', async () => {
    const old = await phone([
      { name: 'Shop', simNumber: '0912', password: '55' },
      { name: 'Home', simNumber: '0935', password: '77' },
    ]);
    // The second phone does not exist yet, so `dbHelper()` still writes to the old one here.
    await dbHelper().updateOutputTitle(1, 'Garden');
    await dbHelper().updateStartTime('06:30');
    // Switched on in the source, so that the 0 found after the import shows the schedule arrives
    // switched off.
    await dbHelper().updateStartTimeEnable(1);
    const file = await exportWith(old);
    expect(old.files.saved.at(-1)!.name).toMatch(/^zelva-backup-\d{4}-\d\d-\d\d\.txt$/);

    // The same name and number as in the backup but another password, so the final rows tell
    // whether a duplicate is skipped or overwritten.
    const fresh = await phone([{ name: 'Home', simNumber: '0935', password: 'other' }]);
    const { result } = await openPreview(fresh, file);
    const preview = top(fresh);
    expect(preview.chooseSpec.lines.join('\n')).toContain('Shop');
    expect(preview.chooseSpec.lines.join('\n')).toContain('«Already here, skipped»: 1 (Home)');
    expect(await rows()).toEqual([['Home', '0935', 'other', 1]]); // nothing yet
    // Ticks the schedule and leaves the outputs unticked, which is why the title `Garden` must not
    // arrive.
    preview.tick('schedule');
    await preview.pressPositive();
    expect(await result).toBe('imported');
    // The panel already here keeps its password and stays active; the imported one is added after
    // it with `selected` 0.
    expect(await rows()).toEqual([
      ['Home', '0935', 'other', 1],
      ['Shop', '0912', '55', 0],
    ]);
    expect((await dbHelper().getOutputList())[0]!.title).not.toBe('Garden');
    // The start time from the file is taken over, but the switch that was 1 on the old phone comes
    // in as 0.
    expect(await dbHelper().getSetting()).toMatchObject({ startTime: '06:30', startTimeEnable: 0, endTimeEnable: 0 });
    expect(fresh.sms.locationList.value).toHaveLength(2);
    expect(fresh.imports()).toBe(1);
  });

  it('a panel password with * or # from an older build exports and imports; the panel comes in marked and sends nothing until fixed', async () => {
    // Stored before such passwords were refused: the insert bypasses the editor's check, as the older build did.
    const old = await phone([
      { name: 'Old', simNumber: '0912', password: '12*50#' },
      { name: 'Fine', simNumber: '0935', password: '77' },
    ]);
    const file = await exportWith(old);

    const fresh = await phone();
    const { result } = await openPreview(fresh, file);
    // The preview warns about the password and names the panel, but does not keep the import from
    // going on.
    expect(top(fresh).chooseSpec.lines).toContain('«Password holds * or #: fix it in the editor before sending»: 1 (Old)');
    await top(fresh).pressPositive();
    expect(await result).toBe('imported');
    expect(await rows()).toEqual([
      ['Old', '0912', '12*50#', 1],
      ['Fine', '0935', '77', 0],
    ]);

    // Refused before any dialog, with the editor's field message; nothing reaches the sender or the history.
    const opened = fresh.ui.dialogs.opened.length;
    // Put into the template, this password would give `*12*50#*51#`, which starts with `*12*50#`,
    // the form of the command for switching security off. Hence the refusal.
    expect(await fresh.sms.sendMessage('*PASS*51#')).toBe('refused');
    expect(fresh.ui.toastTexts.at(-1)).toBe('«The panel password cannot contain * or #»');
    // Compared with the count taken before the attempt, as the import has already opened dialogs
    // on this phone.
    expect(fresh.ui.dialogs.opened).toHaveLength(opened);
    expect(await fresh.messages.list()).toEqual([]);

    // The editor opens on it marked, in the drop-down and under the field, before any button is pressed.
    const editor = new LocationSettingController(fresh.database, fresh.app);
    editor.onInit();
    await editor.getDevices();
    expect(editor.form.errors.value).toEqual({ password: 'The panel password cannot contain * or #' });
    expect(unref(useLocationSpinners(editor, markTr).locations).labels).toEqual(['«Old» · «Password to fix»', '«Fine»']);
    // The error goes away as soon as the text is valid, before anything is saved.
    editor.form.passwordText.value = '1250';
    expect(editor.form.errors.value).toEqual({});
    await editor.updateLocation();
    // Saving changes the password and leaves the panel active.
    expect((await rows())[0]).toEqual(['Old', '0912', '1250', 1]);
    // Fixed, the panel sends again.
    const sent = fresh.sms.sendMessage('*PASS*51#');
    await dialogOpened(fresh, opened + 1);
    await top(fresh).pressPositive();
    expect(await sent).toBe('sent');
    // One record in all, with the corrected password: the refused attempt left no trace in the
    // history.
    expect((await fresh.messages.list()).map((m) => [m.record.number, m.record.text])).toEqual([['0912', '*1250*51#']]);
  });

  it('an import on a phone without panels makes the first one active; a failed write adds none', async () => {
    const old = await phone([
      { name: 'A', simNumber: '1', password: '11' },
      { name: 'B', simNumber: '2', password: '22' },
    ]);
    const file = await exportWith(old);
    const fresh = await phone();
    const { result } = await openPreview(fresh, file);
    // Database writes fail from here on, so the import breaks after the user has agreed to it.
    fresh.db.diskFull();
    await top(fresh).pressPositive();
    // The preview stays open and the import stays pending, so the user can press again without
    // picking the file or typing the passphrase once more.
    expect(top(fresh).isOpen).toBe(true);
    expect(fresh.ui.toastTexts).toContain('«Changes were not saved»');
    expect(await rows()).toEqual([]);
    fresh.db.diskFull(false);
    await top(fresh).pressPositive();
    expect(await result).toBe('imported');
    // Both panels are there exactly once, so the failed try left nothing behind for the second to
    // double. The first becomes active, as there was none before.
    expect(await rows()).toEqual([
      ['A', '1', '11', 1],
      ['B', '2', '22', 0],
    ]);
    expect(fresh.sms.activeLocation.value.name).toBe('A');
  });

  // Each case has a name, a maker of the bad file and the message expected. The maker gets a good
  // export to spoil; `truncated` uses it, and the others build their own content. Limits are
  // tested one step over: 501 panels against 500, 101 outputs against 100.
  it.each<[string, (good: Uint8Array) => Promise<Uint8Array>, string]>([
    ['not a backup', async () => new TextEncoder().encode('{"hello": 1}'), '«This file is not a backup of this app»'],
    ['truncated', async (good) => good.slice(0, 120), '«The backup file is damaged or incomplete»'],
    [
      'a newer version',
      async () => new TextEncoder().encode(await sealBackup({}, PASS, ITERATIONS, 3)),
      '«This backup was made by a newer version',
    ],
    [
      'too many panels',
      async () =>
        new TextEncoder().encode(
          await sealBackup(
            {
              exportedAt: '',
              outputs: [],
              panels: Array.from({ length: 501 }, (_, i) => ({ name: `P${i}`, simNumber: '1', password: '1' })),
            },
            PASS,
            ITERATIONS,
          ),
        ),
      '«The backup holds more than 500 panels»',
    ],
    [
      'a name of 10,000 characters',
      async () =>
        new TextEncoder().encode(
          await sealBackup(
            { exportedAt: '', outputs: [], panels: [{ name: 'n'.repeat(10_000), simNumber: '1', password: '1' }] },
            PASS,
            ITERATIONS,
          ),
        ),
      '«The backup holds a value that is not allowed»: «Panel» 1 · «Name of installation location» · 200 «characters at most»',
    ],
    [
      'of a device model this phone does not have',
      async () => sealed({ panels: [{ name: 'P', modelType: 9, simNumber: '1', password: '1' }] }),
      '«The backup holds a value that is not allowed»: «Panel» 1 · «Device model» · «missing or not valid»',
    ],
    [
      'of a switch-on time 99:99',
      async () => sealed({ schedule: { startTime: '99:99', startTimeEnable: 1, endTime: '23:00', endTimeEnable: 0 } }),
      '«The backup holds a value that is not allowed»: «Schedule» · «Switch-on time» · «missing or not valid»',
    ],
    [
      'of 101 outputs',
      async () => sealed({ outputs: Array.from({ length: 101 }, (_, i) => ({ code: i + 1, title: '', status: 0 })) }),
      '«The backup holds a value that is not allowed»: «Output number» · 100 «items at most»',
    ],
  ])('a file that is %s is refused by name and changes nothing', async (_name, make, message) => {
    const old = await phone([{ name: 'A', simNumber: '1', password: '11' }]);
    const good = await exportWith(old);
    // Made after the exporting phone, so that `rows()` at the end reads this one and shows its
    // panel unchanged.
    const p = await phone([{ name: 'Here', simNumber: '9', password: '99' }]);
    const { result } = await importFile(p, await make(good));
    // Header problems are named before a passphrase is asked for; content problems after.
    const settled = result.then(() => 'settled' as const);
    // Waits for an open dialog. If none comes, the poll times out and rejects, and that is turned
    // into `settled` so the race ends either way.
    const asked = expect
      .poll(() => p.ui.dialogs.openOnes().length, { interval: 1 })
      .toBe(1)
      .then(
        () => 'asked' as const,
        () => 'settled' as const,
      );
    // A file refused by its header has settled without a passphrase dialog. For the rest the right
    // passphrase is typed, so the refusal comes from the content.
    if ((await Promise.race([settled, asked])) === 'asked') {
      top(p).type(PASS);
      await top(p).pressPositive();
    }
    expect(await result).toBe('refused');
    // Checked as a part of the toast, so a case may give just the beginning of its message.
    expect(p.ui.toastTexts.at(-1)).toContain(message);
    expect(await rows()).toEqual([['Here', '9', '99', 1]]);
  });

  it('a wrong passphrase keeps the dialog for another try; the admin password is asked first', async () => {
    const old = await phone([{ name: 'A', simNumber: '1', password: '11' }]);
    const good = await exportWith(old);
    const p = await phone();
    p.files.picked = { name: 'b.txt', bytes: good };
    const result = p.controller.importBackup();
    await dialogOpened(p, 1);
    top(p).type('1111');
    await top(p).pressPositive();
    // The file picker has not been opened: a wrong admin password stops the import before any file
    // is asked for.
    expect(p.files.picks).toBe(0);
    await typeAdmin(p);
    await dialogOpened(p, 2);
    top(p).type('not it');
    await top(p).pressPositive();
    expect(top(p).isOpen).toBe(true);
    expect(p.ui.toastTexts.at(-1)).toBe('«Wrong passphrase, or the file was changed after it was saved»');
    top(p).pressNegative();
    // Backing out of the passphrase dialog ends the import as `cancelled`, not as `refused`, and
    // no panel is added.
    expect(await result).toBe('cancelled');
    expect(await rows()).toEqual([]);
  });

  it('export: the passphrases must match and be long enough; a closed share sheet is not a success', async () => {
    const p = await phone([{ name: 'A', simNumber: '1', password: '11' }]);
    // Set in advance, so the save step itself reports a cancel once both passphrases are accepted.
    p.files.saveOutcome = 'cancelled';
    const result = p.controller.exportBackup();
    await typeAdmin(p);
    await dialogOpened(p, 2);
    const dialog = top(p);
    // Five characters, typed alike in both fields, so the length is the one thing wrong.
    dialog.type('short');
    dialog.typeAgain('short');
    await dialog.pressPositive();
    expect(p.ui.toastTexts.at(-1)).toBe('«At least 8 characters»');
    dialog.type(PASS);
    dialog.typeAgain(`${PASS}!`);
    await dialog.pressPositive();
    // A mismatch is shown inside the dialog, unlike the length message above, which came as a
    // toast.
    expect([dialog.isOpen, dialog.problem]).toEqual([true, '«The two passphrases differ»']);
    // Only the second field is typed again; the first still holds the passphrase from before.
    dialog.typeAgain(PASS);
    await dialog.pressPositive();
    // The file was made but not saved, so the outcome is `cancelled` and the user is told so.
    expect(await result).toBe('cancelled');
    expect(p.ui.toastTexts.at(-1)).toBe('«Backup not saved»');
  });
});

/** The database's removal joins the eraser's steps, so their order shows. */
function recordRemoval(p: Phone): void {
  // Bound before the property is replaced, so the new function can still reach the real removal.
  const remove = p.db.sqlite.remove.bind(p.db.sqlite);
  p.db.sqlite.remove = (path) => (p.eraser.steps.push('removeDatabase'), remove(path));
}

describe('SplashController.eraseEverything', () => {
  it('asks for the word, then deletes the history, the store and last the database, and restarts; the next start copies the seed', async () => {
    const p = await phone([{ name: 'A', simNumber: '1', password: '11' }]);
    recordRemoval(p);
    const splash = new SplashController(() => p.database, p.app);
    const erased = splash.eraseEverything();
    const dialog = p.ui.dialogs.only();
    dialog.type('nope');
    await dialog.pressPositive();
    // A wrong word leaves the dialog open with no step begun and the database file still in place.
    expect([dialog.isOpen, p.eraser.steps, existsSync(p.db.path)]).toEqual([true, [], true]);
    // Spaces around the word and lower case are accepted; the quotes belong to the word because
    // the test's translator puts them around each text.
    dialog.type(' «erase» ');
    await dialog.pressPositive();
    expect(await erased).toBe(true);
    // The order matters: the mark is set by `begin` and cleared by `finish`, after the database is
    // gone. An erase that stops anywhere between leaves the mark for the next start to find.
    expect(p.eraser.steps).toEqual(['begin', 'stopOthers', 'clearHistory', 'clearKeyValues', 'removeDatabase', 'finish', 'restart']);
    expect([existsSync(p.db.path), p.eraser.marked]).toEqual([false, false]);
    expect(await rows()).toEqual([]); // copied from the seed again
  });

  it.each(['clearHistory', 'clearKeyValues'] as const)(
    'cut short at %s: says so, keeps the database and the mark, and the next start finishes it',
    async (step) => {
      const p = await phone([{ name: 'A', simNumber: '1', password: '11' }]);
      recordRemoval(p);
      // The chosen step throws, as if the system had blocked it, so the steps after it are not
      // reached.
      p.eraser.failAt = { step, error: new Error('blocked') };
      const erased = new SplashController(() => p.database, p.app).eraseEverything();
      p.ui.dialogs.only().type('«ERASE»');
      await p.ui.dialogs.only().pressPositive();
      expect(p.ui.toastTexts).toEqual(['«Not everything was erased; try again»']);
      // The failed dialog is still open for another try; closing it gives the caller false.
      p.ui.dialogs.only().pressNegative();
      expect(await erased).toBe(false);
      expect(p.eraser.steps).not.toContain('removeDatabase');
      expect(p.eraser.steps).not.toContain('restart');
      // The panels are still there and so is the mark, which makes the next start carry on with
      // the erase.
      expect([existsSync(p.db.path), p.eraser.marked]).toEqual([true, true]);

      // Emptied in place, as `recordRemoval` adds to this same array; what follows are the steps
      // of the next start alone.
      p.eraser.steps.length = 0;
      expect(await finishInterruptedErase(p.eraser, p.db.sqlite, p.log)).toBe(true);
      // The erase runs again from `begin` instead of resuming at the step that failed, so every
      // step must bear being repeated. There is no `restart` in the list: this function leaves
      // that to its caller.
      expect(p.eraser.steps).toEqual(['begin', 'stopOthers', 'clearHistory', 'clearKeyValues', 'removeDatabase', 'finish']);
      expect([existsSync(p.db.path), p.eraser.marked]).toEqual([false, false]);
      // With the mark gone there is nothing to finish, and false lets the start go on as usual.
      expect(await finishInterruptedErase(p.eraser, p.db.sqlite, p.log)).toBe(false);
    },
  );
});
