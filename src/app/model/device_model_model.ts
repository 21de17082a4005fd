/*
 * Turns a database row into a device model; a NULL or missing column becomes undefined, a wrong
 * type throws.
 */
import type { Row } from '../../platform/sqlite';
import { intField, textField } from './row_fields';

export interface DeviceModelModel {
  id?: number;
  model?: string;
}

export const DeviceModelModel = {
  fromJson(row: Row): DeviceModelModel {
    const model = { id: intField(row, 'id'), model: textField(row, 'model') };
    intField(row, 'selected'); // type-checked, not kept
    return model;
  },
};
