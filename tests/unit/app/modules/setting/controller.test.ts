import { describe, expect, it } from 'vitest';
import { DbHelper } from '../../../../../src/app/database/db_helper';
import { SettingController } from '../../../../../src/app/modules/setting/controller';
import { FakeLog } from '../../../../../src/platform/log/fake';
import { addLocation, useTempDb } from '../../../support/db';

describe('SettingController', () => {
  it('shows the locations with the last flagged one chosen; choosing writes nothing', async () => {
    useTempDb();
    await addLocation('A', '1', 'a');
    await addLocation('B', '2', 'b');
    const controller = new SettingController(new FakeLog());
    await controller.get();
    expect(controller.locationList.value.map((l) => l.name)).toEqual(['A', 'B']);
    expect(controller.selectedLocation.value.name).toBe('B');
    expect(controller.form.nameText.value).toBe('');
    controller.selectLocationModel(controller.locationList.value[0]!);
    await controller.saveNewLocation();
    await controller.onGetPresseds();
    expect(controller.selectedLocation.value.name).toBe('A');
    expect((await DbHelper.getLocationSetting()).map((l) => l.selected)).toEqual([1, 1]);
  });
});
