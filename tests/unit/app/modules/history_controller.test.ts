import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HistoryController } from '../../../../src/app/modules/history/controller';
import { SplashController } from '../../../../src/app/modules/splash/controller';
import { ITERATION_RANGE, sealBackup } from '../../../../src/app/services/backup/backup_format';
import { DatabaseService } from '../../../../src/app/services/database_service';
import { finishInterruptedErase } from '../../../../src/app/services/erase_at_start';
import { SMSService } from '../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../src/platform/kv/fake';
import { FakeMessageHistory } from '../../../../src/platform/sms/fake';
import { WebSmsSender } from '../../../../src/platform/sms/web';
import type { FakeDialog } from '../../../../src/platform/ui/fake';
import { fakeApp, markTr } from '../../support/app';
import { dbHelper, useTempDb } from '../../support/db';

const ITERATIONS = ITERATION_RANGE[0];
const PASS = 'long enough';

/** A phone: real SQLite, the outbox-only sender writing the history, fakes for the page. */
async function phone(locations: { name: string; simNumber: string; password: string }[] = []) {
  const db = useTempDb();
  await dbHelper().initDb();
  for (const l of locations) await dbHelper().insertLocationSetting(1, l.name, l.password, l.simNumber, 0);
  const env = fakeApp();
  const messages = new FakeMessageHistory();
  const kv = new FakeKeyValueStore();
  const database = await new DatabaseService(db.helper, kv, env.log).init();
  const sms = new SMSService(database, new WebSmsSender('outbox', env.log, messages), env.ui, markTr, env.log, messages, env.app.now);
  const app = Object.assign(Object.create(Object.getPrototypeOf(env.app) as object) as typeof env.app, env.app, { messages });
  let imports = 0;
  const controller = new HistoryController(app, database, sms, { backupIterations: ITERATIONS, afterImport: () => void imports++ });
  return { ...env, db, kv, messages, database, sms, controller, imports: () => imports };
}

type Phone = Awaited<ReturnType<typeof phone>>;

const top = (p: Phone): FakeDialog => p.ui.dialogs.openOnes().at(-1)!;
const dialogOpened = (p: Phone, count: number) =>
  expect.poll(() => p.ui.dialogs.opened.length, { interval: 1 }).toBeGreaterThanOrEqual(count);

async function typeAdmin(p: Phone, typed = '0000'): Promise<void> {
  await dialogOpened(p, p.ui.dialogs.opened.length);
  top(p).type(typed);
  await top(p).pressPositive();
}

async function exportWith(p: Phone, passphrase = PASS): Promise<Uint8Array> {
  const result = p.controller.exportBackup();
  await dialogOpened(p, 1);
  await typeAdmin(p);
  await dialogOpened(p, 2);
  top(p).type(passphrase);
  top(p).typeAgain(passphrase);
  await top(p).pressPositive();
  expect(await result).toBe('saved');
  return p.files.saved.at(-1)!.bytes;
}

async function importFile(p: Phone, bytes: Uint8Array, passphrase = PASS, tick: string[] = []) {
  p.files.picked = { name: 'backup.txt', bytes };
  const before = p.ui.dialogs.opened.length;
  const result = p.controller.importBackup();
  await dialogOpened(p, before + 1);
  await typeAdmin(p);
  return { result, before, passphrase, tick };
}

/** A file of one good panel with `changed` over it. */
const sealed = async (changed: Record<string, unknown>) =>
  new TextEncoder().encode(
    await sealBackup({ exportedAt: '', outputs: [], panels: [{ name: 'P', simNumber: '1', password: '1' }], ...changed }, PASS, ITERATIONS),
  );

const rows = async () => (await dbHelper().getLocationSetting()).map((l) => [l.name, l.simNumber, l.password, l.selected]);

describe('HistoryController', () => {
  it('shows what was sent, newest first, masked, with the outcome; filters by panel; clears after a confirmation', async () => {
    const p = await phone([
      { name: 'Shop', simNumber: '0912', password: '55' },
      { name: 'Home', simNumber: '0935', password: '77' },
    ]);
    const send = async (template: string, values = {}) => {
      const sent = p.sms.sendMessage(template, values);
      await p.ui.dialogs.only().pressPositive();
      return sent;
    };
    await send('*PASS*51#');
    await send('*PASS*43#IDSTATUS#', { ID: '2', STATUS: '1' });
    await p.db.helper.selectLocation(p.sms.locationList.value[0]!.id);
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
    p.controller.setFilter('nobody');
    expect(p.controller.shown.value).toHaveLength(3);

    const cleared = p.controller.clear();
    const second = p.controller.clear(); // a double tap asks once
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
    await p.messages.add({
      number: '0912',
      text: '*55*51#',
      at,
      status: 'waiting',
      outcome: 'waiting',
      command: 'switchOn',
      mask: [[1, 3]],
    });
    await p.controller.load();
    const row = p.controller.rows.value[0]!;
    expect([row.outcome, row.sendable]).toEqual(['waiting', true]);
    const sent = p.controller.sendWaiting(row);
    void p.controller.sendWaiting(row);
    const dialog = p.ui.dialogs.only();
    expect(dialog.message).toBe('*••*51#');
    await dialog.pressPositive();
    expect(await sent).toBe('sent');
    expect(p.controller.rows.value.map((r) => [r.words, r.outcome, r.sendable])).toEqual([
      ['«Scheduled arm»', 'recorded', false],
      ['«Scheduled arm»', 'sentLater', false],
    ]);
    // Settled: the scheduled prompt finds nothing left to offer.
    expect(await p.messages.takeWaiting(at)).toEqual([]);
  });

  it("sending today's waiting command leaves an earlier day's waiting or missed row as it was", async () => {
    const p = await phone([{ name: 'Shop', simNumber: '0912', password: '55' }]);
    const today = p.app.now();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 23, 59);
    const scheduled = { number: '0912', text: '*55*51#', command: 'switchOn', mask: [[1, 3]] as [number, number][] };
    await p.messages.add({ ...scheduled, at: yesterday.toISOString(), status: 'waiting', outcome: 'waiting' });
    await p.messages.add({ ...scheduled, at: yesterday.toISOString(), status: 'missed', outcome: 'missed' });
    await p.messages.add({ ...scheduled, at: today.toISOString(), status: 'waiting', outcome: 'waiting' });
    await p.controller.load();
    const sent = p.controller.sendWaiting(p.controller.rows.value[0]!);
    await p.ui.dialogs.only().pressPositive();
    expect(await sent).toBe('sent');
    expect(p.controller.rows.value.map((r) => r.outcome)).toEqual(['recorded', 'sentLater', 'missed', 'missed']);
    expect((await p.messages.list()).map((s) => s.record.settled !== undefined)).toEqual([false, false, true, false]);
  });

  it('export then import on a fresh phone: the same panels and passwords, duplicates skipped, ticked parts only, schedule off', async () => {
    const old = await phone([
      { name: 'Shop', simNumber: '0912', password: '55' },
      { name: 'Home', simNumber: '0935', password: '77' },
    ]);
    await dbHelper().updateOutputTitle(1, 'Garden');
    await dbHelper().updateStartTime('06:30');
    await dbHelper().updateStartTimeEnable(1);
    const file = await exportWith(old);
    expect(old.files.saved.at(-1)!.name).toMatch(/^zelva-backup-\d{4}-\d\d-\d\d\.txt$/);

    const fresh = await phone([{ name: 'Home', simNumber: '0935', password: 'other' }]);
    const { result } = await importFile(fresh, file);
    await dialogOpened(fresh, 2);
    top(fresh).type(PASS);
    await top(fresh).pressPositive();
    await dialogOpened(fresh, 3);
    const preview = top(fresh);
    expect(preview.chooseSpec.lines.join('\n')).toContain('Shop');
    expect(preview.chooseSpec.lines.join('\n')).toContain('«Already here, skipped»: 1 (Home)');
    expect(await rows()).toEqual([['Home', '0935', 'other', 1]]); // nothing yet
    preview.tick('schedule');
    await preview.pressPositive();
    expect(await result).toBe('imported');
    expect(await rows()).toEqual([
      ['Home', '0935', 'other', 1],
      ['Shop', '0912', '55', 0],
    ]);
    expect((await dbHelper().getOutputList())[0]!.title).not.toBe('Garden');
    expect(await dbHelper().getSetting()).toMatchObject({ startTime: '06:30', startTimeEnable: 0, endTimeEnable: 0 });
    expect(fresh.sms.locationList.value).toHaveLength(2);
    expect(fresh.imports()).toBe(1);
  });

  it('an import on a phone without panels makes the first one active; a failed write adds none', async () => {
    const old = await phone([
      { name: 'A', simNumber: '1', password: '11' },
      { name: 'B', simNumber: '2', password: '22' },
    ]);
    const file = await exportWith(old);
    const fresh = await phone();
    const { result } = await importFile(fresh, file);
    await dialogOpened(fresh, 2);
    top(fresh).type(PASS);
    await top(fresh).pressPositive();
    await dialogOpened(fresh, 3);
    fresh.db.diskFull();
    await top(fresh).pressPositive();
    expect(top(fresh).isOpen).toBe(true);
    expect(fresh.ui.toastTexts).toContain('«Changes were not saved»');
    expect(await rows()).toEqual([]);
    fresh.db.diskFull(false);
    await top(fresh).pressPositive();
    expect(await result).toBe('imported');
    expect(await rows()).toEqual([
      ['A', '1', '11', 1],
      ['B', '2', '22', 0],
    ]);
    expect(fresh.sms.activeLocation.value.name).toBe('A');
  });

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
    const p = await phone([{ name: 'Here', simNumber: '9', password: '99' }]);
    const { result } = await importFile(p, await make(good));
    // Header problems are named before a passphrase is asked for; content problems after.
    const settled = result.then(() => 'settled' as const);
    const asked = expect
      .poll(() => p.ui.dialogs.openOnes().length, { interval: 1 })
      .toBe(1)
      .then(
        () => 'asked' as const,
        () => 'settled' as const,
      );
    if ((await Promise.race([settled, asked])) === 'asked') {
      top(p).type(PASS);
      await top(p).pressPositive();
    }
    expect(await result).toBe('refused');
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
    expect(p.files.picks).toBe(0);
    await typeAdmin(p);
    await dialogOpened(p, 2);
    top(p).type('not it');
    await top(p).pressPositive();
    expect(top(p).isOpen).toBe(true);
    expect(p.ui.toastTexts.at(-1)).toBe('«Wrong passphrase, or the file was changed after it was saved»');
    top(p).pressNegative();
    expect(await result).toBe('cancelled');
    expect(await rows()).toEqual([]);
  });

  it('export: the passphrases must match and be long enough; a closed share sheet is not a success', async () => {
    const p = await phone([{ name: 'A', simNumber: '1', password: '11' }]);
    p.files.saveOutcome = 'cancelled';
    const result = p.controller.exportBackup();
    await typeAdmin(p);
    await dialogOpened(p, 2);
    const dialog = top(p);
    dialog.type('short');
    dialog.typeAgain('short');
    await dialog.pressPositive();
    expect(p.ui.toastTexts.at(-1)).toBe('«At least 8 characters»');
    dialog.type(PASS);
    dialog.typeAgain(`${PASS}!`);
    await dialog.pressPositive();
    expect([dialog.isOpen, dialog.problem]).toEqual([true, '«The two passphrases differ»']);
    dialog.typeAgain(PASS);
    await dialog.pressPositive();
    expect(await result).toBe('cancelled');
    expect(p.ui.toastTexts.at(-1)).toBe('«Backup not saved»');
  });
});

/** The database's removal joins the eraser's steps, so their order shows. */
function recordRemoval(p: Phone): void {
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
    expect([dialog.isOpen, p.eraser.steps, existsSync(p.db.path)]).toEqual([true, [], true]);
    dialog.type(' «erase» ');
    await dialog.pressPositive();
    expect(await erased).toBe(true);
    expect(p.eraser.steps).toEqual(['begin', 'stopOthers', 'clearHistory', 'clearKeyValues', 'removeDatabase', 'finish', 'restart']);
    expect([existsSync(p.db.path), p.eraser.marked]).toEqual([false, false]);
    expect(await rows()).toEqual([]); // copied from the seed again
  });

  it.each(['clearHistory', 'clearKeyValues'] as const)(
    'cut short at %s: says so, keeps the database and the mark, and the next start finishes it',
    async (step) => {
      const p = await phone([{ name: 'A', simNumber: '1', password: '11' }]);
      recordRemoval(p);
      p.eraser.failAt = { step, error: new Error('blocked') };
      const erased = new SplashController(() => p.database, p.app).eraseEverything();
      p.ui.dialogs.only().type('«ERASE»');
      await p.ui.dialogs.only().pressPositive();
      expect(p.ui.toastTexts).toEqual(['«Not everything was erased; try again»']);
      p.ui.dialogs.only().pressNegative();
      expect(await erased).toBe(false);
      expect(p.eraser.steps).not.toContain('removeDatabase');
      expect(p.eraser.steps).not.toContain('restart');
      expect([existsSync(p.db.path), p.eraser.marked]).toEqual([true, true]);

      p.eraser.steps.length = 0;
      expect(await finishInterruptedErase(p.eraser, p.db.sqlite, p.log)).toBe(true);
      expect(p.eraser.steps).toEqual(['begin', 'stopOthers', 'clearHistory', 'clearKeyValues', 'removeDatabase', 'finish']);
      expect([existsSync(p.db.path), p.eraser.marked]).toEqual([false, false]);
      expect(await finishInterruptedErase(p.eraser, p.db.sqlite, p.log)).toBe(false);
    },
  );
});
