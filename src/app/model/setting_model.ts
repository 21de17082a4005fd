/*
 * Turns the snake_case columns of the settings row into a SettingModel through the typed field
 * readers. A NULL or missing column becomes undefined, while one value of the wrong kind makes the
 * whole read throw.
 */
import type { Row } from '../../platform/sqlite';
import { intField, textField } from './row_fields';

/** The app-wide settings row. Passwords hold salted hashes (older files: plain text). */
export interface SettingModel {
  password?: string;
  adminPassword?: string;
  startTime?: string;
  startTimeEnable?: number;
  endTime?: string;
  endTimeEnable?: number;
}

export const SettingModel = {
  map(row: Row): SettingModel {
    return {
      password: textField(row, 'password'),
      adminPassword: textField(row, 'admin_password'),
      startTime: textField(row, 'start_time'),
      startTimeEnable: intField(row, 'start_time_enable'),
      endTime: textField(row, 'end_time'),
      endTimeEnable: intField(row, 'end_time_enable'),
    };
  },
};
