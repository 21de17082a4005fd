import type { LocationSettingModel } from './location_setting_model';

/**
 * Walks the list in order: every flagged row becomes active, and while the
 * active record has no name the first row takes its place. So the last
 * flagged row wins, and with none flagged a record that is already active stays.
 */
export function pickActiveLocation(list: readonly LocationSettingModel[], current: LocationSettingModel): LocationSettingModel {
  let active = current;
  for (const location of list) {
    if (location.selected === 1) active = location;
    if (active.name === undefined) active = list[0]!;
  }
  return active;
}
