import { afterEach, describe, expect, it, vi } from 'vitest';
import { highlightedStatus, OutputController, type OutputStatus } from '../../../../../src/app/modules/output/controller';
import { SMSService } from '../../../../../src/app/services/sms_service';
import type { LocationSettingModel } from '../../../../../src/app/model/location_setting_model';
import { fakeApp, markTr } from '../../../support/app';
import { dbHelper, storeWith, useTempDb } from '../../../support/db';
import { outputTitleText } from '../../../../../src/app/modules/output/output_title';

const home: LocationSettingModel = { id: 1, name: 'Home', simNumber: '0912', password: '55', selected: 1 };

/**
 * Builds a controller whose list is already loaded. The selected flag is set by object identity,
 * so a custom `list` must contain the very object passed as `active` for a location to be
 * selected. With `outputs({}, [])` no location is stored at all.
 */
async function outputs(active: LocationSettingModel = home, list = [active]) {
  const env = fakeApp();
  const database = await storeWith(list.map((l) => ({ ...l, selected: l === active ? 1 : 0 })));
  const sms = new SMSService(database, env.sender, env.ui, markTr, env.log);
  const controller = new OutputController(database, sms, env.app);
  await controller.get();
  return { ...env, database, controller };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the database and not the controller, so a test can tell a stored status from one that is
 * merely shown.
 */
const statuses = async () => (await dbHelper().getOutputList()).map((o) => o.status);

describe('OutputController', () => {
  // The last group of the command is the code followed directly by the status: code 12 with status
  // 2 gives `122`, code 1 with status 0 gives `10`. The `55` is the password of the location.
  it.each<[number, OutputStatus, string]>([
    [3, 1, '*55*43#31#'],
    [12, 2, '*55*43#122#'],
    [1, 0, '*55*43#10#'],
  ])('code %i with status %i sends %s, stores the status and reloads', async (code, status, text) => {
    useTempDb();
    const { controller, ui, sender } = await outputs();
    // A copy of the first output with another code. Its id is unchanged, so the status is stored
    // for the first row whichever code is sent.
    const output = { ...controller.outputList.value[0]!, code };
    const result = controller.changeOutput(output, status);
    const dialog = ui.dialogs.only();
    // The dialog masks the password, as in `*••*43#31#`, while the SMS checked below carries the
    // real one.
    expect(dialog.message).toBe(text.replace('55', '••'));
    await dialog.pressPositive();
    expect(await result).toBe('sent');
    expect(sender.sent).toEqual([{ number: '0912', text }]);
    expect(dialog.isOpen).toBe(false);
    expect(controller.outputList.value[0]?.status).toBe(status);
  });

  it('the confirm names the row and the button: a renamed output by its own name', async () => {
    useTempDb();
    const { controller, ui } = await outputs();
    void controller.changeOutput(controller.outputList.value[1]!, 2);
    expect(ui.dialogs.only().confirmSpec.action).toBe('«Output number» 2 «Momentary»');
    await ui.dialogs.only().pressNegative();
    void controller.changeOutput({ ...controller.outputList.value[0]!, title: 'Porch light' }, 1);
    expect(ui.dialogs.only().confirmSpec.action).toBe('Porch light «On»');
  });

  it('a double tap on Send sends once', async () => {
    useTempDb();
    const { controller, ui, sender } = await outputs();
    const result = controller.changeOutput(controller.outputList.value[1]!, 1);
    const dialog = ui.dialogs.only();
    // Both presses are started before either is awaited, so the second arrives while the first is
    // still at work.
    await Promise.all([dialog.pressPositive(), dialog.pressPositive()]);
    await result;
    expect(sender.sent).toHaveLength(1);
    expect(await statuses()).toEqual([0, 1, 0, 0]);
  });

  it('a failed send stores nothing, keeps the dialog open and says the SMS was not sent', async () => {
    useTempDb();
    const { controller, ui, sender } = await outputs();
    sender.outcome = 'failed';
    // Not awaited, because the dialog stays open after the failed send and the promise has nothing
    // to settle on.
    void controller.changeOutput(controller.outputList.value[0]!, 2);
    await ui.dialogs.only().pressPositive();
    expect(ui.dialogs.only().isOpen).toBe(true);
    expect(ui.toastTexts).toEqual(['«SMS was not sent»']);
    expect(await statuses()).toEqual([0, 0, 0, 0]);
  });

  it('a sent command whose status cannot be stored says so and shows the old status', async () => {
    const env = useTempDb();
    const { controller, ui, sender, log } = await outputs();
    // Switched on after `outputs()`, whose set-up has to write to the same database.
    env.diskFull();
    const result = controller.changeOutput(controller.outputList.value[0]!, 1);
    await ui.dialogs.only().pressPositive();
    // The result reports the SMS, which has left by now; the failed write shows up in the toast
    // and the log instead.
    expect(await result).toBe('sent');
    expect(sender.sent).toHaveLength(1);
    expect(ui.toastTexts).toEqual(['«Changes were not saved»']);
    expect(log.lines.some((l) => l.includes('updateOutputStatus failed'))).toBe(true);
    env.diskFull(false);
    expect(await statuses()).toEqual([0, 0, 0, 0]);
    expect(controller.outputList.value[0]?.status).toBe(0);
  });

  // One failed read is made good by a further read, so the new status 1 is shown without a toast.
  // With `Infinity` the list stays as it was, at 0, and the toast explains why. The stored status
  // is 1 in both rows.
  it.each([
    [1, [], 1],
    [Infinity, ['«Saved, but the list could not be read again»'], 0],
  ])(
    'a stored status whose list read fails %s time(s) is never called unsaved; a read that comes back shows it',
    async (failures, toasts, shown) => {
      const db = useTempDb();
      const { controller, ui } = await outputs();
      // The real method is bound before the spy replaces it; looked up inside the mock, it would
      // find the mock and call itself without end.
      const store = dbHelper().updateOutputStatus.bind(dbHelper());
      vi.spyOn(dbHelper(), 'updateOutputStatus').mockImplementation(async (id, status) => {
        const changed = await store(id, status);
        // Reads start failing after the write has finished, which places the fault exactly between
        // storing and reloading.
        db.failReads(failures);
        return changed;
      });
      const result = controller.changeOutput(controller.outputList.value[0]!, 1);
      const dialog = ui.dialogs.only();
      await dialog.pressPositive();
      // The test reads the database itself further down, so the fault has to end here.
      db.failReads(0);
      expect(await result).toBe('sent');
      expect(dialog.isOpen).toBe(false);
      expect(ui.toastTexts).toEqual(toasts);
      expect(await statuses()).toEqual([1, 0, 0, 0]);
      expect(controller.outputList.value[0]?.status).toBe(shown);
    },
  );

  it('a stored rename whose list read keeps failing closes its dialog and says the list was not read again', async () => {
    const db = useTempDb();
    const { controller, ui } = await outputs();
    const store = dbHelper().updateOutputTitle.bind(dbHelper());
    vi.spyOn(dbHelper(), 'updateOutputTitle').mockImplementation(async (id, title) => {
      const changed = await store(id, title);
      // The same trick as for the status: the title is stored first, then the reload finds the
      // database unreadable.
      db.failReads();
      return changed;
    });
    const renamed = controller.changeOutputTitle(controller.outputList.value[2]!);
    const dialog = ui.dialogs.only();
    dialog.type('Garden light');
    await dialog.pressPositive();
    db.failReads(0);
    // The caller still gets the new title, since the rename was stored and just the reload failed.
    expect(await renamed).toBe('Garden light');
    expect(ui.toastTexts).toEqual(['«Saved, but the list could not be read again»']);
    expect((await dbHelper().getOutputList())[2]?.title).toBe('Garden light');
  });

  it('a location gone while the dialog is open makes Send show its toast; without an active password no dialog opens', async () => {
    useTempDb();
    const empty = await outputs();
    void empty.controller.changeOutput(empty.controller.outputList.value[0]!, 1);
    await empty.database.reload(); // the database holds no location
    // The location is checked again at the press, so one that vanished after the dialog opened
    // stops the SMS.
    await empty.ui.dialogs.only().pressPositive();
    expect(empty.ui.toastTexts).toEqual(['«Selected installation location»']);
    expect(empty.sender.sent).toEqual([]);
    const none = await outputs({}, []);
    // Can be awaited directly: the refusal comes without a dialog, so there is no press to wait
    // for.
    expect(await none.controller.changeOutput(none.controller.outputList.value[0]!, 1)).toBe('refused');
    expect(none.ui.dialogs.opened).toEqual([]);
  });

  // Three characters are refused and four are enough. Spaces count and are not trimmed, so a title
  // of four spaces is stored as typed.
  it.each([
    ['', false],
    ['abc', false],
    ['    ', true],
    ['چراغ', true],
    ['Garden light', true],
  ])('rename to %j is stored: %s', async (title, stored) => {
    useTempDb();
    const { controller, ui } = await outputs();
    void controller.changeOutputTitle(controller.outputList.value[2]!);
    const dialog = ui.dialogs.only();
    dialog.type(title);
    await dialog.pressPositive();
    // The dialog closes exactly when the title was stored; a refusal leaves it open for another
    // try.
    expect(dialog.isOpen).toBe(!stored);
    expect(ui.toastTexts).toEqual(stored ? [] : ['«Enter the title»']);
    expect((await dbHelper().getOutputList())[2]?.title).toBe(stored ? title : 'خروجی 3');
    expect(controller.outputList.value[2]?.title).toBe(stored ? title : 'خروجی 3');
  });

  it('a rename that cannot be stored keeps the dialog and the old title, then saves once the disk has room', async () => {
    const env = useTempDb();
    const { controller, ui } = await outputs();
    const renamed = controller.changeOutputTitle(controller.outputList.value[2]!);
    const dialog = ui.dialogs.only();
    dialog.type('Garden light');
    // Set between typing and pressing, so it is the write of the title that fails.
    env.diskFull();
    await dialog.pressPositive();
    expect(dialog.isOpen).toBe(true);
    expect(ui.toastTexts).toEqual(['«Changes were not saved»']);
    expect(controller.outputList.value[2]?.title).toBe('خروجی 3');
    env.diskFull(false);
    // The same dialog is pressed again without retyping, so the text survived the failure and the
    // first promise settles with it.
    await dialog.pressPositive();
    expect(await renamed).toBe('Garden light');
    expect((await dbHelper().getOutputList())[2]?.title).toBe('Garden light');
  });

  it('Cancel changes nothing', async () => {
    useTempDb();
    const { controller, ui, sender } = await outputs();
    const sent = controller.changeOutput(controller.outputList.value[0]!, 1);
    ui.dialogs.only().pressNegative();
    expect(await sent).toBe('cancelled');
    const renamed = controller.changeOutputTitle(controller.outputList.value[0]!);
    ui.dialogs.only().pressNegative();
    // A cancelled rename yields `undefined`, unlike a cancelled status change, which yields the
    // word `cancelled`.
    expect(await renamed).toBeUndefined();
    expect(sender.sent).toEqual([]);
    expect(await statuses()).toEqual([0, 0, 0, 0]);
  });
});

describe('highlightedStatus', () => {
  // A stored value outside 0 to 2, or none, highlights nothing instead of falling back to one of
  // the known statuses.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, undefined],
    [undefined, undefined],
  ])('stored %s highlights %s', (stored, shown) => {
    expect(highlightedStatus(stored)).toBe(shown);
  });
});

describe('outputTitleText', () => {
  // A title is translated when it equals the seed name built from the output's own code. With code
  // 2, `خروجی 2` becomes `«Output number» 2`, but `خروجی 3` is kept as a name the user chose.
  // Without a code there is nothing to compare with, so the title stays.
  it.each<[string, { title?: string; code?: number }, string]>([
    ['a seed name follows the language', { title: 'خروجی 2', code: 2 }, '«Output number» 2'],
    ['a name the user gave shows as typed', { title: 'چراغ باغ', code: 2 }, 'چراغ باغ'],
    ["another output's seed name is the user's", { title: 'خروجی 3', code: 2 }, 'خروجی 3'],
    ['no code', { title: 'خروجی 2' }, 'خروجی 2'],
  ])('%s', (_label, output, shown) => {
    expect(outputTitleText(output, markTr)).toBe(shown);
  });

  it('the seed database names every output as the seed name of its code', async () => {
    useTempDb();
    const list = await dbHelper().getOutputList();
    // Without this the comparison below would also pass for two empty lists.
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((o) => outputTitleText(o, markTr))).toEqual(list.map((o) => `«Output number» ${o.code}`));
  });

  it('the rename dialog is titled with the name as shown', async () => {
    useTempDb();
    const { controller, ui } = await outputs();
    void controller.changeOutputTitle(controller.outputList.value[0]!);
    // The stored title is the Persian seed name, so this shows that the dialog gets the translated
    // form.
    expect(ui.dialogs.only().title).toBe('«Output number» 1');
  });
});
