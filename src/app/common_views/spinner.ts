import { computed, reactive, toRaw, type ShallowRef } from 'vue';
import type { DeviceModelModel } from '../model/device_model_model';
import type { LocationSettingModel } from '../model/location_setting_model';
import type { TrText } from '../model/texts';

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

const sameLabels = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((label, i) => label === b[i]);

/**
 * A drop-down over records whose labels keep their identity while their texts stay the same,
 * so a list read again, or another choice, does not draw every entry again.
 */
function steadySpinner<T extends Entry>(items: () => readonly T[], selected: () => T, title: (item: T) => string | undefined, tr: TrText) {
  // The records are read, not watched one by one: a new list is a new array.
  const model = computed(() => spinnerOf(toRaw(items()), toRaw(selected()), title, tr));
  return reactive({
    labels: computed<string[]>((previous) => {
      const next = model.value.labels;
      return previous && sameLabels(previous, next) ? previous : next;
    }),
    selectedIndex: computed(() => model.value.selectedIndex),
  });
}

/** The location and device-model drop-downs of the two location forms. */
export function useLocationSpinners(c: LocationChoices, tr: TrText) {
  return {
    locations: steadySpinner(
      () => c.locationList.value,
      () => c.selectedLocation.value,
      (l) => l.name,
      tr,
    ),
    models: steadySpinner(
      () => c.deviceModelList.value,
      () => c.selectedDeviceModel.value,
      (m) => m.model,
      tr,
    ),
  };
}
