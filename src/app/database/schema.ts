import type { Row } from '../../platform/sqlite';
import { SettingModel } from '../model/setting_model';
import { PASSKEY_UPGRADE } from './passkey_table';

/** The database file's name, in the databases folder and among the assets (the seed). */
export const DB_NAME = 'zelva1.db';
// 5: the passkey table.
export const DB_VERSION = 5;
/** Run on every open: brings a file from an older version up to this one. */
export const SCHEMA_UPGRADE: readonly string[] = PASSKEY_UPGRADE;

export const Tables = {
  locationSetting: 'location_setting',
  setting: 'setting',
  modelDevice: 'model_device',
  output: 'output',
} as const;

export const LocationColumns = {
  id: 'id',
  name: 'name',
  modelType: 'model_type',
  simType: 'sim_type',
  simNumber: 'sim_number',
  password: 'password',
  selected: 'selected',
} as const;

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
  const first = rows[0];
  if (!first) throw new RangeError('the setting table has no row');
  return SettingModel.map(first);
}
