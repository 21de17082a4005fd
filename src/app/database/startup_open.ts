import type { SeededOpen } from '../../platform/sqlite';
import { PASSKEY_UPGRADE } from './passkey_columns';

// The file, its version and the open start-up makes, apart from the rest of the database
// code: the boot module sends that open to the DB worker before the app's code has loaded,
// so this module carries constants alone.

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

/** Start-up's one open: it brings the locations and the settings row; a first start copies the seed in first, refused unless it holds our tables at no later version. */
export const STARTUP_OPEN: SeededOpen = {
  name: DB_NAME,
  version: DB_VERSION,
  upgrade: SCHEMA_UPGRADE,
  tables: [Tables.locationSetting, Tables.setting],
  seed: { asset: `assets/${DB_NAME}`, shape: { version: DB_VERSION, tables: Object.values(Tables) } },
};
