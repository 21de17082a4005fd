/*
 * Checks the data behind the location drop-down: translated labels and the index of the chosen
 * row, both derived from shared reactive state. The labels array must stay the same object while
 * its texts are unchanged, since a new array would make the drop-down draw its entries again.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef, unref } from 'vue';
import { useLocationSpinners } from '../../../../src/app/common_views/spinner';
import type { DeviceModelModel } from '../../../../src/app/model/device_model_model';
import type { LocationSettingModel } from '../../../../src/app/model/location_setting_model';

const panels = (names: string[]): LocationSettingModel[] => names.map((name, i) => ({ id: i + 1, name }));

function spinners(names: string[]) {
  const choices = {
    locationList: shallowRef(panels(names)),
    selectedLocation: shallowRef<LocationSettingModel>({}),
    deviceModelList: shallowRef<DeviceModelModel[]>([{ id: 1, model: 'A' }]),
    selectedDeviceModel: shallowRef<DeviceModelModel>({ id: 1, model: 'A' }),
  };
  // The lookup wraps each text in «», so a label that bypassed it would be noticed.
  const { locations } = useLocationSpinners(choices, (text) => `«${text}»`);
  // What the drop-down reads, however it is wrapped.
  return { choices, shown: () => unref(locations) };
}

describe('useLocationSpinners', () => {
  it('shows each name through the lookup and the chosen row', () => {
    const { choices, shown } = spinners(['Home', 'Shop']);
    // The selected location starts as an empty object that matches no row, hence -1.
    expect([shown().labels, shown().selectedIndex]).toEqual([['«Home»', '«Shop»'], -1]);
    choices.selectedLocation.value = choices.locationList.value[1]!;
    expect(shown().selectedIndex).toBe(1);
  });

  it('keeps the same labels while the texts stay, so a list read again or another choice draws no entry again', () => {
    const { choices, shown } = spinners(['Home', 'Shop']);
    const before = shown().labels;
    // `panels` builds new objects with equal texts, as reading the list again would.
    choices.locationList.value = panels(['Home', 'Shop']);
    choices.selectedLocation.value = choices.locationList.value[0]!;
    expect(shown().selectedIndex).toBe(0);
    // `toBe` compares identity, not content: an equal but new array fails here.
    expect(shown().labels).toBe(before);
    choices.locationList.value = panels(['Home', 'Corner shop']);
    expect(shown().labels).toEqual(['«Home»', '«Corner shop»']);
    expect(shown().labels).not.toBe(before);
  });
});
