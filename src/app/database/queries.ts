/*
 * Turns typed calls into reads and writes on the app's tables, with table and column names taken
 * from the schema constants. Reads fetch a whole table and map its rows to models. Writes come in
 * two forms: functions taking a connection run at once, while those returning a `Write` touch
 * nothing and only describe a step for a caller to run.
 */
import type { Database, Row, Write } from '../../platform/sqlite';
import { DeviceModelModel } from '../model/device_model_model';
import { LocationSettingModel } from '../model/location_setting_model';
import { OutputModel } from '../model/output_model';
import type { SettingModel } from '../model/setting_model';
import { LocationColumns, OutputColumns, SettingColumns, Tables, settingOf } from './schema';

// The app's reads and writes of the locations, the settings row and the outputs, on an open connection.

export async function readLocations(db: Database): Promise<LocationSettingModel[]> {
  // An empty table gives an empty list, but one column of the wrong kind makes `fromJson` throw,
  // so the whole read rejects.
  return (await db.queryAll(Tables.locationSetting)).map((row) => LocationSettingModel.fromJson(row));
}

export async function readDeviceModels(db: Database): Promise<DeviceModelModel[]> {
  return (await db.queryAll(Tables.modelDevice)).map((row) => DeviceModelModel.fromJson(row));
}

export async function readOutputs(db: Database): Promise<OutputModel[]> {
  return (await db.queryAll(Tables.output)).map((row) => OutputModel.fromJson(row));
}

export async function readSetting(db: Database): Promise<SettingModel> {
  // Unlike the list reads, this one rejects when the table is empty, because `settingOf` needs a
  // first row.
  return settingOf(await db.queryAll(Tables.setting));
}

export interface LocationFields {
  modelType: number | undefined;
  name: string;
  password: string;
  simNumber: string;
  simType: number;
}

/**
 * Leaves out the id and the selected flag, so an edit through `updateLocation` can't change which
 * location is active. An undefined model type is stored as NULL.
 */
function locationValues(l: LocationFields) {
  return {
    [LocationColumns.name]: l.name,
    [LocationColumns.modelType]: l.modelType ?? null,
    [LocationColumns.simType]: l.simType,
    [LocationColumns.simNumber]: l.simNumber,
    [LocationColumns.password]: l.password,
  };
}

/** A new location, flagged active; its id. */
export function insertLocation(db: Database, l: LocationFields): Promise<number> {
  // Other rows keep their flags here; where several are flagged, `pickActiveLocation` takes the
  // last in list order.
  return db.insert(Tables.locationSetting, { ...locationValues(l), [LocationColumns.selected]: 1 });
}

export function updateLocation(db: Database, id: number | undefined, l: LocationFields): Promise<number> {
  // A missing id still goes out as a condition with a null argument, so the update is never sent
  // without one.
  return db.update(Tables.locationSetting, locationValues(l), { column: LocationColumns.id, arg: id ?? null });
}

export function deleteLocation(db: Database, id: number | undefined): Promise<number> {
  return db.delete(Tables.locationSetting, { column: LocationColumns.id, arg: id ?? null });
}

export function deleteLocationWrite(id: number | undefined): Write {
  return { op: 'delete', table: Tables.locationSetting, where: { column: LocationColumns.id, arg: id ?? null } };
}

/** A deleted location inserted again under its own id, flagged as it was. */
export function restoreLocationWrite(l: LocationSettingModel): Write {
  return {
    op: 'insert',
    table: Tables.locationSetting,
    values: {
      [LocationColumns.id]: l.id ?? null,
      [LocationColumns.name]: l.name ?? null,
      [LocationColumns.modelType]: l.modelType ?? null,
      [LocationColumns.simType]: l.simType ?? 0,
      [LocationColumns.simNumber]: l.simNumber ?? null,
      [LocationColumns.password]: l.password ?? null,
      [LocationColumns.selected]: l.selected === 1 ? 1 : 0,
    },
  };
}

/**
 * Has no `where`, so it covers every location. It must run before `flagSelectedWrite`; the other
 * way round it would wipe the new flag.
 */
export function clearSelectedWrite(): Write {
  return { op: 'update', table: Tables.locationSetting, values: { [LocationColumns.selected]: 0 } };
}

export function flagSelectedWrite(id: number | undefined): Write {
  return {
    op: 'update',
    table: Tables.locationSetting,
    values: { [LocationColumns.selected]: 1 },
    where: { column: LocationColumns.id, arg: id ?? null },
  };
}

/**
 * The union of the column name strings, such as 'start_time', not of the keys such as `startTime`.
 */
export type SettingColumn = (typeof SettingColumns)[keyof typeof SettingColumns];

export function settingWrite(column: SettingColumn, value: string | number): Write {
  // No `where` is needed, as the table is meant to hold a single row.
  return { op: 'update', table: Tables.setting, values: { [column]: value } };
}

export function updateSetting(db: Database, column: SettingColumn, value: string | number): Promise<number> {
  return db.update(Tables.setting, { [column]: value });
}

export function updateOutput(db: Database, id: number | undefined, values: { title: string } | { status: number }): Promise<number> {
  // The key present picks the one column written: { status: 2 } sets the status and leaves the
  // title alone.
  const row: Row = 'title' in values ? { [OutputColumns.title]: values.title } : { [OutputColumns.status]: values.status };
  return db.update(Tables.output, row, { column: OutputColumns.id, arg: id ?? null });
}
