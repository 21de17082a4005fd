import { describe, expect, it } from 'vitest';
import { HomeController } from '../../../../src/app/modules/home/controller';
import { LocationSettingController } from '../../../../src/app/modules/location_setting/controller';
import { OutputController } from '../../../../src/app/modules/output/controller';
import { DatabaseService } from '../../../../src/app/services/database_service';
import { SMSService } from '../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../src/platform/log/fake';
import { fakeApp, markTr } from '../../support/app';
import { addLocation, useTempDb } from '../../support/db';
import { scheduledPanel } from '../../../../src/background/scheduled_panel';

/** The store on a real database, and every screen that shows its locations. */
async function screens() {
  const db = useTempDb();
  await addLocation('A', '1', 'a');
  const env = fakeApp();
  const kv = new FakeKeyValueStore();
  // The store is loaded before the controllers are built on it, so the first snapshot already
  // contains A.
  const store = await new DatabaseService(db.helper, kv, new FakeLog()).init();
  const sms = new SMSService(store, env.sender, env.ui, markTr, env.log);
  const home = new HomeController(store, sms, env.app);
  const output = new OutputController(store, sms, env.app);
  const editor = new LocationSettingController(store, env.app);
  // Each call copies names out of the refs into plain arrays, so an earlier snapshot does not
  // change with the store. The order is SMS service, home, output, editor. The editor has no
  // activeLocation, hence undefined in its place.
  const views = () =>
    [sms, home, output, editor].map((v) => [
      v.locationList.value.map((l) => l.name),
      'activeLocation' in v ? v.activeLocation.value.name : undefined,
    ]);
  return { ...env, db, kv, store, sms, home, editor, views };
}

describe('DatabaseService, the one store', () => {
  it('a write and one reload reach every view, and the scheduler reads the same panel', async () => {
    const { db, store, views } = await screens();
    const id = await db.helper.insertLocationSetting(1, 'B', 'b', '2', 0);
    await db.helper.selectLocation(id);
    expect(views().map(([names]) => names)).toEqual(Array(4).fill(['A']));
    await store.reload();
    expect(views()).toEqual([
      [['A', 'B'], 'B'],
      [['A', 'B'], 'B'],
      [['A', 'B'], 'B'],
      [['A', 'B'], undefined],
    ]);
    expect(await scheduledPanel(db.helper)).toMatchObject({ simNumber: '2', password: 'b' });
  });

  it('the editor’s write is one write and one reload, and home shows it without being told', async () => {
    const { editor, home, store } = await screens();
    // Both screens are open before the write. Home is not called again afterwards, so its new
    // title can only arrive through the shared store.
    home.onInit();
    editor.onInit();
    await editor.getDevices();
    editor.form.nameText.value = 'Shop';
    editor.form.simNumberText.value = '09120000000';
    editor.form.passwordText.value = '55';
    await editor.insertNewLocation();
    expect(home.locationTitle).toBe('Shop');
    expect(store.locationList.value.map((l) => l.name)).toEqual(['A', 'Shop']);
  });

  it.each([
    ['the write fails (a full disk)', 'write'],
    ['the reload fails part-way (one of its two reads)', 'read'],
  ] as const)('when %s, the store and every view stay as they were', async (_label, failing) => {
    const { db, store, views, editor } = await screens();
    editor.onInit();
    const before = views();
    // The object itself is kept and later compared with toBe. A reload that replaced the setting
    // before failing would be caught even if the new object had equal contents.
    const setting = store.settingModel.value;
    if (failing === 'write') {
      db.diskFull();
      await expect(db.helper.insertLocationSetting(1, 'B', 'b', '2', 0)).rejects.toThrow('SQLITE_FULL');
    } else {
      // This insert succeeds, so the database really holds B when the reload fails. The views must
      // go on showing A alone and not a mix of old and new data.
      await db.helper.insertLocationSetting(1, 'B', 'b', '2', 0);
      db.failReads(1);
      await expect(store.reload()).rejects.toThrow('SQLITE_IOERR');
    }
    // One comparison covers the list and the active name of each view, so a partial update in a
    // single view also fails.
    expect(views()).toEqual(before);
    expect(store.settingModel.value).toBe(setting);
  });
});
