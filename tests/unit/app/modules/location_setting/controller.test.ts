/*
 * Runs LocationSettingController against a temporary database, together with the DatabaseService,
 * SMSService and HomeController that share it. A test first calls useTempDb, then stores locations
 * with addLocation if it needs them, and only then opens editor(), because the services load what
 * is stored at that moment. After New, Update, choose, Delete or Undo, the tests compare the rows
 * read back from the database with the active location held by the services, and with the toasts
 * and back navigation recorded by the fakes. Failing writes and reads are provoked through the
 * temporary database or by spying on its helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from '../../../../../src/app/modules/home/controller';
import { LocationSettingController } from '../../../../../src/app/modules/location_setting/controller';
import { DatabaseService } from '../../../../../src/app/services/database_service';
import { SMSService } from '../../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../../src/platform/log/fake';
import { fakeApp, markTr } from '../../../support/app';
import { dbHelper, addLocation, useTempDb } from '../../../support/db';
import { scheduledPanel } from '../../../../../src/background/scheduled_panel';

/** The panel the scheduler would send to now, read from the database as its worker reads it. */
const scheduled = async () => (await scheduledPanel(dbHelper()))?.simNumber;

/** Services loaded from the temporary database, a home screen, and a fresh editor on them. */
async function editor() {
  const env = fakeApp();
  const kv = new FakeKeyValueStore();
  // One DatabaseService is handed to the SMS service, the home screen and the editor. That sharing
  // is what lets a test change a location in the editor and look for the result in the other two.
  // It is awaited before they are built, so they start from loaded locations.
  const database = await new DatabaseService(dbHelper(), kv, new FakeLog()).init();
  const sms = new SMSService(database, env.sender, env.ui, markTr, env.log);
  const home = new HomeController(database, sms, env.app);
  home.onInit();
  const controller = new LocationSettingController(database, env.app);
  controller.onInit();
  // Awaited here so the form and the device model are already filled when a test starts typing;
  // otherwise a late load could overwrite what fill() put in.
  await controller.getDevices();
  return { ...env, kv, database, sms, home, controller };
}

// Several tests replace methods of the database helper with spies. Restoring them here keeps a
// delayed or read-breaking write out of the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The toast after a delete, naming the panel as an isolated run. */
const deletedToast = (name: string) => `«Installation location deleted»: \u2068${name}\u2069`;

/**
 * Reduces a stored location to name, SIM number, password and selected flag, in the order the
 * table is read. Ids, SIM type and device model are left out, so a test that cares about those
 * reads them separately.
 */
const rows = async () => (await dbHelper().getLocationSetting()).map((l) => [l.name, l.simNumber, l.password, l.selected]);

/**
 * Types into the form only. The SIM card type and device model stay as the editor loaded them, and
 * nothing is stored until New or Update is called.
 */
function fill(c: LocationSettingController, name: string, sim: string, password: string) {
  c.form.nameText.value = name;
  c.form.simNumberText.value = sim;
  c.form.passwordText.value = password;
}

describe('LocationSettingController', () => {
  it('New adds the first location, makes it active everywhere and closes the editor', async () => {
    useTempDb();
    const { controller, sms, database, home, nav } = await editor();
    expect(controller.form.nameText.value).toBe('');
    // Quotes, # and & must come back unchanged, and so must the spaces in the SIM number: '0935
    // 111 2222' is stored with them.
    fill(controller, `Shop's "front" #1`, '0935 111 2222', 'p&1');
    controller.updateSimCardTypeIndex(1);
    await controller.insertNewLocation();
    expect(await rows()).toEqual([[`Shop's "front" #1`, '0935 111 2222', 'p&1', 1]]);
    // The SIM type picked by index above is stored as that same index, 1.
    expect((await dbHelper().getLocationSetting())[0]).toMatchObject({ simType: 1, modelType: 1 });
    expect(sms.activeLocation.value.name).toBe(`Shop's "front" #1`);
    expect(database.hasLocation).toBe(true);
    expect(home.locationTitle).toBe(`Shop's "front" #1`);
    expect(await scheduled()).toBe('0935 111 2222');
    expect(nav.calls).toEqual(['back']);
  });

  it('New without edits copies the active location and makes the copy active', async () => {
    useTempDb();
    await addLocation('Home', '0912', 'pw', 1);
    const { controller, sms } = await editor();
    // The editor opens on the active location, so New without typing has a complete form to copy,
    // SIM type included.
    expect([controller.form.nameText.value, controller.simCardTypeIndex.value]).toEqual(['Home', 1]);
    await controller.insertNewLocation();
    // New leaves the flag of the older row at 1, so both rows are flagged. Among several flagged
    // rows the last one counts as active.
    expect(await rows()).toEqual([
      ['Home', '0912', 'pw', 1],
      ['Home', '0912', 'pw', 1],
    ]);
    // Both rows look the same, so only the id tells the copy from the original.
    expect(sms.activeLocation.value.id).toBe(2);
  });

  it('Update and New with an empty field show its message and write nothing', async () => {
    useTempDb();
    const { controller, nav } = await editor();
    fill(controller, 'Only a name', '', '');
    await controller.insertNewLocation();
    await controller.updateLocation();
    // The name was filled in and gets no entry. The errors hold the bare message, without the « »
    // that surround toast texts.
    expect(controller.form.errors.value).toEqual({
      simNumber: 'Please Enter SIM card number',
      password: 'Please Enter Device password',
    });
    expect(await rows()).toEqual([]);
    expect(nav.calls).toEqual([]);
    // Typing into a field clears its own error at once, without another save, while the password's
    // error remains.
    controller.form.simNumberText.value = '1';
    expect(Object.keys(controller.form.errors.value)).toEqual(['password']);
  });

  // The last case mixes Persian digits with a *, so the refusal has to hold for passwords that are
  // not plain ASCII too.
  it.each(['1234*50#*1234', '#12', '۱۲*'])(
    'Update and New refuse the panel password %j with its message under the field and write nothing',
    async (password) => {
      useTempDb();
      await addLocation('A', '1', 'a');
      const { controller, nav } = await editor();
      // The name contains both # and *, which are forbidden only in the password; the single error
      // expected below shows the name is accepted.
      fill(controller, 'B #2 *', '2', password);
      await controller.updateLocation();
      await controller.insertNewLocation();
      expect(controller.form.errors.value).toEqual({ password: 'The panel password cannot contain * or #' });
      expect(await rows()).toEqual([['A', '1', 'a', 1]]);
      expect(nav.calls).toEqual([]);
      // Name and SIM number stay as typed; once the password is fixed it is stored.
      controller.form.passwordText.value = '1234';
      expect(controller.form.errors.value).toEqual({});
      await controller.insertNewLocation();
      // New appends, so the added location is the last row, after the untouched A.
      expect((await rows()).at(-1)).toEqual(['B #2 *', '2', '1234', 1]);
    },
  );

  it('Update writes the edited fields to the active row, which stays active', async () => {
    useTempDb();
    await addLocation('A', '1', 'a');
    await addLocation('B', '2', 'b');
    const { controller, sms } = await editor();
    fill(controller, 'B2', '22', 'bb');
    await controller.updateLocation();
    // Two flagged rows again: A keeps its 1, yet the update lands in B, the last flagged row, and
    // not in the first one.
    expect(await rows()).toEqual([
      ['A', '1', 'a', 1],
      ['B2', '22', 'bb', 1],
    ]);
    expect(sms.activeLocation.value).toMatchObject({ name: 'B2', password: 'bb' });
  });

  it('a location whose model matches no device model shows the first one, and Update stores its id', async () => {
    const { path } = useTempDb();
    await addLocation('A', '1', 'a');
    const BetterSqlite3 = (await import('better-sqlite3')).default;
    // The model id is changed through a separate connection to the same database file, before the
    // editor opens, so that the services load 99 as an ordinary stored value.
    const db = new BetterSqlite3(path);
    db.exec('UPDATE location_setting SET model_type = 99');
    db.close();
    const { controller } = await editor();
    const first = (await dbHelper().getLocationSettingDevicesModel())[0]!;
    // No device model has the id 99, so the selection falls back to the first entry instead of
    // staying empty.
    expect(controller.selectedDeviceModel.value).toEqual(first);
    // Nothing was edited, yet Update stores the model on display, so 99 is replaced by the id of
    // the first model.
    await controller.updateLocation();
    expect((await dbHelper().getLocationSetting())[0]?.modelType).toBe(first.id);
  });

  it('choosing a location flags only it and every service, the home screen and the scheduler follow', async () => {
    useTempDb();
    await addLocation('A', '1', 'a');
    await addLocation('B', '2', 'b');
    const { controller, sms, database, home } = await editor();
    // Before the choice both rows are flagged, and the scheduler must already agree with the
    // services on which of them is active.
    expect(await scheduled()).toBe(sms.activeLocation.value.simNumber);
    await controller.selectLocationModel(sms.locationList.value[0]!);
    // Unlike New, choosing clears the other flags: B goes from 1 to 0.
    expect(await rows()).toEqual([
      ['A', '1', 'a', 1],
      ['B', '2', 'b', 0],
    ]);
    expect([sms.activeLocation.value.name, database.activeLocation.value.name, home.locationTitle]).toEqual(['A', 'A', 'A']);
    expect(await scheduledPanel(dbHelper())).toMatchObject({ simNumber: '1', password: 'a' });
    // Loading the editor's data again must stay on the chosen location and not jump back to B.
    await controller.getDevices();
    expect(controller.form.nameText.value).toBe('A');
  });

  it('choosing a location shows its fields while its write is still running', async () => {
    useTempDb();
    await addLocation('A', '1', 'a', 1);
    await addLocation('B', '2', 'b');
    const { controller, sms } = await editor();
    // Bound before the spy is installed; looked up later, the name would lead to the mock, which
    // would then call itself.
    const real = dbHelper().selectLocation.bind(dbHelper());
    let store!: () => void;
    // The promise executor runs at once, so store is assigned before anything can call it. The
    // mocked write waits on this promise until the test releases it.
    const stored = new Promise<void>((resolve) => (store = resolve));
    vi.spyOn(dbHelper(), 'selectLocation').mockImplementation(async (id) => {
      await stored;
      return real(id);
    });
    const choosing = controller.selectLocationModel(sms.locationList.value[0]!);
    // Lets pending microtasks run while the write is still held back. The fields must show A by
    // now, so they cannot depend on the write having finished.
    await Promise.resolve();
    const { form } = controller;
    expect([form.nameText.value, form.simNumberText.value, form.passwordText.value, controller.simCardTypeIndex.value]).toEqual([
      'A',
      '1',
      'a',
      1,
    ]);
    expect(controller.selectedLocation.value.name).toBe('A');
    // Releases the held write; only after it completes are the services expected to have A as the
    // active location.
    store();
    await choosing;
    expect(sms.activeLocation.value.name).toBe('A');
  });

  it('Delete of the active location makes the first remaining one active; with none left none is', async () => {
    useTempDb();
    await addLocation('A', '1', 'a');
    await addLocation('B', '2', 'b');
    await addLocation('C', '3', 'c');
    const first = await editor();
    // C was added last and is therefore the active one. Deleting it passes the flag to A, the
    // first remaining row, and sets B to 0.
    await first.controller.deleteSelected();
    expect(await rows()).toEqual([
      ['A', '1', 'a', 1],
      ['B', '2', 'b', 0],
    ]);
    expect([first.sms.activeLocation.value.name, first.database.activeLocation.value.name]).toEqual(['A', 'A']);
    expect(first.home.locationTitle).toBe('A');
    expect(await scheduled()).toBe('1');

    // Goes on from A and B: the first pass deletes A and leaves B, the second deletes B and leaves
    // nothing. A new editor is opened in each pass, so its toast list starts empty.
    for (const remaining of [['B'], []]) {
      const { controller, sms, database, home, ui } = await editor();
      await controller.deleteSelected();
      expect((await rows()).map((r) => r[0])).toEqual(remaining);
      expect(sms.activeLocation.value.name).toBe(remaining[0]);
      // In the last pass the active location is an empty object and there is no scheduled panel,
      // so both sides are undefined.
      expect(await scheduled()).toBe(sms.activeLocation.value.simNumber);
      if (remaining.length === 0) {
        expect([database.activeLocation.value, await scheduledPanel(dbHelper())]).toEqual([{}, undefined]);
        // Without a location, sending a command ends in a toast asking for one, and no dialog
        // opens.
        home.sendMessage('*PASS*51#');
        expect(ui.toastTexts).toEqual([deletedToast('B'), '«ابتدا یک محل نصب تعیین کنید»']);
        expect(ui.dialogs.opened).toEqual([]);
      }
    }
  });

  /** Every column of every location, as stored. */
  const stored = async () => (await dbHelper().getLocationSetting()).map((l) => ({ ...l }));

  // The last column decides the setup: undefined stores A alone, while 0 adds B and C and makes B
  // the only flagged row.
  it.each([
    ['the active one of three', 'B', 0],
    ['the only one', 'A', undefined],
  ] as const)('Delete of %s names it in a toast whose Undo puts it back exactly, active again', async (_, name, otherActive) => {
    useTempDb();
    await addLocation('A', '0911', 'a1', 1);
    if (otherActive !== undefined) {
      await addLocation('B', '0912', 'b#?', 1);
      await addLocation('C', '0913', 'c', 0);
      await dbHelper().selectLocation(2);
    }
    // A changed title makes the comparison after Undo notice if the outputs came back with other
    // titles than before.
    await dbHelper().updateOutputTitle(2, 'Gate');
    const outputs = await dbHelper().getOutputList();
    const before = await stored();
    const { controller, ui, nav, sms, database } = await editor();
    controller.updateSimCardTypeIndex(0); // a change not stored goes with the delete
    await controller.deleteSelected();
    expect(nav.calls).toEqual(['back']);
    expect((await rows()).map((r) => r[0])).not.toContain(name);
    expect(ui.toastActions.map((t) => [t.text, t.action.label])).toEqual([[deletedToast(name), '«Undo»']]);

    // Undo runs after the editor has already navigated back, so it has to work without the screen.
    // The rows are compared whole, which includes id, flag and the SIM type as stored, not the 0
    // picked above.
    await ui.toastActions[0]!.action.run();
    expect(await stored()).toEqual(before);
    expect(await dbHelper().getOutputList()).toEqual(outputs);
    expect([sms.activeLocation.value.name, database.activeLocation.value.name]).toEqual([name, name]);
    expect(await scheduled()).toBe(before.find((l) => l.name === name)!.simNumber);
    // Added again later, a location takes a new id after the restored one.
    const { controller: next } = await editor();
    fill(next, 'D', '4', 'd');
    await next.insertNewLocation();
    // With ids 1, 2 and 3 restored, D gets 4; with A alone restored as 1, D gets 2. A restored id
    // is never handed out twice here.
    expect((await stored()).map((l) => l.id)).toEqual([...before.map((l) => l.id), Math.max(...before.map((l) => l.id!)) + 1]);
  });

  it('an Undo that cannot be stored says so and leaves the deletion as it is', async () => {
    const db = useTempDb();
    await addLocation('A', '1', 'a');
    const { controller, ui, sms } = await editor();
    await controller.deleteSelected();
    // The disk fills up only after the delete is stored, so just the Undo fails. The table must
    // stay empty and no location may appear active.
    db.diskFull();
    await ui.toastActions[0]!.action.run();
    expect(ui.toastTexts.at(-1)).toBe('«Changes were not saved»');
    expect(await rows()).toEqual([]);
    expect(sms.activeLocation.value).toEqual({});
  });

  // A stored change is never called unsaved: the reads after it are tried again,
  // and only when they keep failing does the user hear that the list was not read.
  const WRITES = [
    ['updateLocation', 'updateLocationSetting', ['B', '1', 'b', 1]],
    ['insertNewLocation', 'insertLocationSetting', ['B', '1', 'b', 1]],
    ['deleteSelected', 'deleteLocationAndSelect', undefined],
  ] as const;

  /** Once `write` of DbHelper has stored its change, the next `times` reads fail. */
  function readsFailAfter(
    db: ReturnType<typeof useTempDb>,
    write: 'updateLocationSetting' | 'insertLocationSetting' | 'deleteLocationAndSelect' | 'selectLocation',
    times: number,
  ) {
    const real = dbHelper()[write].bind(dbHelper()) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(dbHelper(), write).mockImplementation((async (...args: unknown[]) => {
      const result = await real(...args);
      // Failures are switched on only after the real write has resolved, so the change itself is
      // stored and just the reads that follow are hit.
      db.failReads(times);
      return result;
    }) as never);
  }

  it.each(WRITES)(
    '%s, with the read after it failing once, closes the editor and everything shows the stored list',
    async (operation, write, row) => {
      const db = useTempDb();
      await addLocation('A', '1', 'a');
      const { controller, sms, database, home, nav, ui, log } = await editor();
      fill(controller, 'B', '1', 'b');
      readsFailAfter(db, write, 1);
      await controller[operation]();
      // Only Delete shows a toast; the one failed read is repeated silently and leaves a single
      // log line.
      expect(ui.toastTexts).toEqual(row ? [] : [deletedToast('A')]);
      expect(nav.calls).toEqual(['back']);
      expect(log.lines.filter((l) => l.includes('reading again failed'))).toHaveLength(1);
      expect((await rows()).at(-1)).toEqual(row);
      // After Delete no location is left, so the names are undefined and the home screen falls
      // back to its placeholder title.
      expect([sms.activeLocation.value.name, database.activeLocation.value.name, home.locationTitle]).toEqual(
        row ? ['B', 'B', 'B'] : [undefined, undefined, '«Selected installation location»'],
      );
    },
  );

  it.each(WRITES)(
    '%s, with every read after it failing, says it is stored but not read again, and closes',
    async (operation, write, row) => {
      const db = useTempDb();
      await addLocation('A', '1', 'a');
      const { controller, nav, ui } = await editor();
      fill(controller, 'B', '1', 'b');
      readsFailAfter(db, write, Infinity);
      await controller[operation]();
      // Reads would go on failing forever, so they are switched back on before rows() looks at the
      // table.
      db.failReads(0);
      // The toast about the unread list comes first; for Delete the toast with Undo still follows,
      // since the deletion was stored.
      expect(ui.toastTexts).toEqual(['«Saved, but the list could not be read again»', ...(row ? [] : [deletedToast('A')])]);
      expect(nav.calls).toEqual(['back']);
      expect((await rows()).at(-1)).toEqual(row);
    },
  );

  it('choosing a location whose reads fail throughout keeps the choice on screen, as stored', async () => {
    const db = useTempDb();
    await addLocation('A', '1', 'a');
    await addLocation('B', '2', 'b');
    const { controller, sms, ui } = await editor();
    // The six failures are used up by the three tries at two reads each, so rows() below reads
    // normally without a reset.
    readsFailAfter(db, 'selectLocation', 6); // each of the three tries reads both tables
    await controller.selectLocationModel(sms.locationList.value[0]!);
    expect(ui.toastTexts).toEqual(['«Saved, but the list could not be read again»']);
    expect(controller.selectedLocation.value.name).toBe('A');
    expect(controller.form.nameText.value).toBe('A');
    expect(await rows()).toEqual([
      ['A', '1', 'a', 1],
      ['B', '2', 'b', 0],
    ]);
  });

  it('on a full disk New, Update, choose and Delete keep the editor and the tables as they were, then work once there is room', async () => {
    const env = useTempDb();
    await addLocation('A', '1', 'a');
    await addLocation('B', '2', 'b');
    // Leaves B as the only flagged row, so the check at the end can tell that neither the failed
    // choice nor the failed delete moved the flag.
    await dbHelper().selectLocation(2);
    const { controller, nav, ui, sms, log } = await editor();
    env.diskFull();
    fill(controller, 'C', '3', 'c');
    await controller.insertNewLocation();
    await controller.updateLocation();
    await controller.selectLocationModel(sms.locationList.value[0]!);
    // Choosing fills the form before its write finishes, so a failed choice has to put back the
    // typed C and 3 instead of leaving A's fields.
    expect([controller.form.nameText.value, controller.form.simNumberText.value]).toEqual(['C', '3']);
    await controller.deleteSelected();
    // One toast and one SQLITE_FULL log line for each of the four failed actions: New, Update,
    // choose and Delete.
    expect(ui.toastTexts).toEqual(Array(4).fill('«Changes were not saved»'));
    expect(log.lines.filter((l) => l.includes('SQLITE_FULL'))).toHaveLength(4);
    expect(nav.calls).toEqual([]);
    expect(controller.selectedLocation.value.name).toBe('B');
    expect(await rows()).toEqual([
      ['A', '1', 'a', 0],
      ['B', '2', 'b', 1],
    ]);
    env.diskFull(false);
    // The form still holds C, so the same input is stored now without typing it again.
    await controller.insertNewLocation();
    expect((await rows()).map((r) => r[0])).toEqual(['A', 'B', 'C']);
    expect(nav.calls).toEqual(['back']);
  });

  it('a double tap on New adds the location once', async () => {
    useTempDb();
    const { controller } = await editor();
    fill(controller, 'Shop', '0935', '12');
    // The second call starts while the first is still unfinished and has to be dropped; otherwise
    // the table would hold Shop twice.
    await Promise.all([controller.insertNewLocation(), controller.insertNewLocation()]);
    expect(await rows()).toEqual([['Shop', '0935', '12', 1]]);
  });

  it('stores Persian and Arabic-Indic digits of the SIM number and password as ASCII; the name as typed', async () => {
    useTempDb();
    const { controller, sms } = await editor();
    // The SIM number mixes Persian 0912 with Arabic-Indic 345 and becomes '0912 345', its space
    // kept. The digit in the name stays Persian.
    fill(controller, 'خانه ۱', '۰۹۱۲ ٣٤٥', '۱۲۳۴');
    await controller.insertNewLocation();
    expect(await rows()).toEqual([['خانه ۱', '0912 345', '1234', 1]]);
    expect(sms.activeLocation.value.password).toBe('1234');
  });

  it('a name of only spaces counts as empty', async () => {
    useTempDb();
    const { controller, nav } = await editor();
    fill(controller, '   ', '0935', '12');
    await controller.insertNewLocation();
    // The SIM number and password are filled in, so the name is the only field reported.
    expect(controller.form.errors.value).toEqual({ name: 'Please Enter Name of installation location' });
    expect(await rows()).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('with no locations the drop-down is empty, the fields stay empty and Delete only closes', async () => {
    useTempDb();
    const { controller, nav, ui } = await editor();
    expect(controller.locationList.value).toEqual([]);
    expect(controller.form.nameText.value).toBe('');
    // There is nothing to delete, so no toast and no Undo may be offered.
    await controller.deleteSelected();
    expect(nav.calls).toEqual(['back']);
    expect(ui.toastTexts).toEqual([]);
  });
});
