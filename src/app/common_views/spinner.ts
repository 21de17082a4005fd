import { computed, reactive, toRaw, type ShallowRef } from 'vue';
import type { DeviceModelModel } from '../model/device_model_model';
import type { LocationSettingModel } from '../model/location_setting_model';
import type { TranslationKey, TrText } from '../model/texts';
import { PANEL_PASSWORD_TO_FIX_KEY } from '../utils/panel_password';
import { hasCommandSeparator } from '../commands/compose';

interface Entry {
  id?: number;
}

/** What a drop-down shows: its entries' texts and the chosen one's index (-1 for none). */
export interface SpinnerModel {
  labels: string[];
  selectedIndex: number;
}

/**
 * What a drop-down over records shows: each title through the translation lookup,
 * with its note after it where one is given, and the chosen row.
 */
export function spinnerOf<T extends Entry>(
  items: readonly T[],
  selected: T,
  title: (item: T) => string | undefined,
  tr: TrText,
  note: (item: T) => TranslationKey | undefined = () => undefined,
): SpinnerModel {
  return {
    labels: items.map((item) => {
      const shown = tr(title(item) ?? '');
      const noted = note(item);
      return noted === undefined ? shown : `${shown} · ${tr(noted)}`;
    }),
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
function steadySpinner<T extends Entry>(
  items: () => readonly T[],
  selected: () => T,
  title: (item: T) => string | undefined,
  tr: TrText,
  note?: (item: T) => TranslationKey | undefined,
) {
  // The records are read, not watched one by one: a new list is a new array.
  const model = computed(() => spinnerOf(toRaw(items()), toRaw(selected()), title, tr, note));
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
      // A password stored before separators were refused: the panel takes no command until it is fixed.
      (l) => (hasCommandSeparator(l.password ?? '') ? PANEL_PASSWORD_TO_FIX_KEY : undefined),
    ),
    models: steadySpinner(
      () => c.deviceModelList.value,
      () => c.selectedDeviceModel.value,
      (m) => m.model,
      tr,
    ),
  };
}
