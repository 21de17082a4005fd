import type { Row } from '../../platform/sqlite';
import { intField, textField } from './row_fields';

/** One switchable output; `status` is what the app last commanded: 0 Off, 1 On, 2 Momentary. */
export interface OutputModel {
  id?: number;
  title?: string;
  code?: number;
  status?: number;
}

export const OutputModel = {
  fromJson(row: Row): OutputModel {
    return {
      id: intField(row, 'id'),
      title: textField(row, 'title'),
      code: intField(row, 'code'),
      status: intField(row, 'status'),
    };
  },
};
