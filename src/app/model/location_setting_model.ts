import type { Row } from '../../platform/sqlite';
import { intField, textField } from './row_fields';

/** One installation location (one panel). An empty record marks "none active yet". */
export interface LocationSettingModel {
  id?: number;
  name?: string;
  modelType?: number;
  simType?: number;
  simNumber?: string;
  password?: string;
  selected?: number;
}

/** `simType`: the SIM operator, by its place in the location screens' choice. */
export const SIM_TYPES = [0, 1] as const;

export const LocationSettingModel = {
  fromJson(row: Row): LocationSettingModel {
    return {
      id: intField(row, 'id'),
      name: textField(row, 'name'),
      modelType: intField(row, 'model_type'),
      simType: intField(row, 'sim_type'),
      simNumber: textField(row, 'sim_number'),
      password: textField(row, 'password'),
      selected: intField(row, 'selected'),
    };
  },
};
