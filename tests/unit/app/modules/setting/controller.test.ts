/*
 * Drives the settings controller over a temporary database and in-memory fakes, from loading two
 * locations to picking one, and compares what the screen state shows with what the table still
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { SettingController } from '../../../../../src/app/modules/setting/controller';
import { DatabaseService } from '../../../../../src/app/services/database_service';
import { FakeKeyValueStore } from '../../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../../src/platform/log/fake';
import { dbHelper, addLocation, useTempDb } from '../../../support/db';

describe('SettingController', () => {
  it('shows the locations with the last flagged one chosen; choosing writes nothing', async () => {
    const { helper } = useTempDb();
    await addLocation('A', '1', 'a');
    await addLocation('B', '2', 'b');
    const database = await new DatabaseService(helper, new FakeKeyValueStore(), new FakeLog()).init();
    const controller = new SettingController(database, new FakeLog(), async () => {});
    await controller.get();
    expect(controller.locationList.value.map((l) => l.name)).toEqual(['A', 'B']);
    expect(controller.selectedLocation.value.name).toBe('B');
    expect(controller.form.nameText.value).toBe('');
    controller.selectLocationModel(controller.locationList.value[0]!);
    await controller.saveNewLocation();
    await controller.onGetPresseds();
    expect(controller.selectedLocation.value.name).toBe('A');
    // Both rows carry the flag from the moment they were added, so B was shown first because the
    // later flagged row wins. Picking A moved only the controller's state; had it been written,
    // these flags would differ.
    expect((await dbHelper().getLocationSetting()).map((l) => l.selected)).toEqual([1, 1]);
  });
});
