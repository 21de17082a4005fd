/*
 * Ties the property names used in code to the tables' column names, and turns the settings rows
 * into a model.
 */
import type { Row } from '../../platform/sqlite';
import { SettingModel } from '../model/setting_model';

export { DB_NAME, DB_VERSION, SCHEMA_UPGRADE, Tables } from './startup_open';

export const LocationColumns = {
  id: 'id',
  name: 'name',
  modelType: 'model_type',
  simType: 'sim_type',
  simNumber: 'sim_number',
  password: 'password',
  selected: 'selected',
} as const;

/**
 * `as const` keeps the values as literal types, from which `SettingColumn` in the queries is
 * built.
 */
export const SettingColumns = {
  password: 'password',
  adminPassword: 'admin_password',
  startTime: 'start_time',
  startTimeEnable: 'start_time_enable',
  endTime: 'end_time',
  endTimeEnable: 'end_time_enable',
} as const;

export const OutputColumns = {
  id: 'id',
  title: 'title',
  status: 'status',
  code: 'code',
} as const;

/** The settings table's one row as a record. */
export function settingOf(rows: Row[]): SettingModel {
  // Rows after the first are ignored; an empty result throws instead of yielding blank settings.
  const first = rows[0];
  if (!first) throw new RangeError('the setting table has no row');
  return SettingModel.map(first);
}
