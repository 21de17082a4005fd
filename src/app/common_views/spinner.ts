import { computed, type ShallowRef } from 'vue';
import type { DeviceModelModel } from '../model/device_model_model';
import type { LocationSettingModel } from '../model/location_setting_model';
import type { TrText } from '../services/translation_service';

interface Entry {
  id?: number;
}

/** What a drop-down shows: its entries' texts and the chosen one's index (-1 for none). */
export interface SpinnerModel {
  labels: string[];
  selectedIndex: number;
}

/** What a drop-down over records shows: each title through the translation lookup, and the chosen row. */
export function spinnerOf<T extends Entry>(
  items: readonly T[],
  selected: T,
  title: (item: T) => string | undefined,
  tr: TrText,
): SpinnerModel {
  return {
    labels: items.map((item) => tr(title(item) ?? '')),
    selectedIndex: selected.id === undefined ? -1 : items.findIndex((item) => item.id === selected.id),
  };
}

interface LocationChoices {
  locationList: ShallowRef<LocationSettingModel[]>;
  selectedLocation: ShallowRef<LocationSettingModel>;
  deviceModelList: ShallowRef<DeviceModelModel[]>;
  selectedDeviceModel: ShallowRef<DeviceModelModel>;
}

/** The location and device-model drop-downs of the two location forms. */
export function useLocationSpinners(c: LocationChoices, tr: TrText) {
  return {
    locations: computed(() => spinnerOf(c.locationList.value, c.selectedLocation.value, (l) => l.name, tr)),
    models: computed(() => spinnerOf(c.deviceModelList.value, c.selectedDeviceModel.value, (m) => m.model, tr)),
  };
}
