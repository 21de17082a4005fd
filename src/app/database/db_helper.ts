import type { Database, SqliteLayer } from '../../platform/sqlite';
import type { DeviceModelModel } from '../model/device_model_model';
import { LocationSettingModel } from '../model/location_setting_model';
import type { OutputModel } from '../model/output_model';
import type { SettingModel } from '../model/setting_model';
import type { StoredPasskey } from '../model/stored_passkey';
import { backupImportWrites, type BackupChanges } from './backup_import';
import { Connection, type DbPlatform } from './connection';
import { readPasskey, removePasskeyWrite, savePasskeyWrites, signCountWrite } from './passkey_table';
import {
  clearSelectedWrite,
  deleteLocation,
  deleteLocationWrite,
  flagSelectedWrite,
  insertLocation,
  restoreLocationWrite,
  readDeviceModels,
  readLocations,
  readOutputs,
  readSetting,
  settingWrite,
  updateLocation,
  updateOutput,
  updateSetting,
} from './queries';
import { SettingColumns, settingOf } from './schema';
import { removeDatabaseFile } from './seed_copy';

export type { BackupChanges } from './backup_import';
export type { DbPlatform } from './connection';

/** What start-up needs from the database, brought by its one open. */
export interface StartupRows {
  database: Database;
  locations: LocationSettingModel[];
  setting: SettingModel;
}

/**
 * Every read and write the app performs, by the operations' names, on this context's one
 * connection. Each job has its own module: the schema, the seed copy, the connection, the
 * queries, a backup's import and the passkey table.
 */
export class DbHelper {
  private readonly connection: Connection;

  /** Made by whoever owns this execution context's connection (start-up, the scheduler's worker) and handed on. */
  constructor(private readonly platform: DbPlatform) {
    this.connection = new Connection(platform);
  }

  /** The open connection; concurrent first uses share one open. */
  get database(): Promise<Database> {
    return this.connection.database;
  }

  /**
   * Copies the seed on the first start (whole file or none), then opens the file.
   * The connection it makes is the one every later operation uses.
   */
  initDb(): Promise<Database> {
    return this.database;
  }

  /**
   * `initDb` for start-up, where the open brings the locations and the settings
   * row with it: on a later start one answer of the database worker carries all
   * that the first screens need.
   */
  async initDbWithStartupRows(): Promise<StartupRows> {
    if (this.connection.isOpenOrOpening) {
      const [locations, setting] = await Promise.all([this.getLocationSetting(), this.getSetting()]);
      return { database: await this.database, locations, setting };
    }
    const { database, rows } = await this.connection.openAndRead();
    const [locationRows = [], settingRows = []] = rows;
    return { database, locations: locationRows.map((row) => LocationSettingModel.fromJson(row)), setting: settingOf(settingRows) };
  }

  /** Deletes the database file; the next use copies the seed again, as on a first start. */
  eraseDatabase(): Promise<void> {
    return this.connection.erase();
  }

  /** Deletes the database file through `sqlite` alone: where start-up failed before this helper was set up. */
  static removeDatabaseFile(sqlite: SqliteLayer): Promise<void> {
    return removeDatabaseFile(sqlite);
  }

  /**
   * Adds the locations (the first flagged active when `selectFirst`), and replaces
   * the given output titles and statuses and the schedule, in one transaction.
   */
  async importBackup(changes: BackupChanges): Promise<void> {
    const writes = backupImportWrites(changes);
    if (writes.length > 0) await (await this.database).batch(writes);
  }

  async getLocationSetting(): Promise<LocationSettingModel[]> {
    return readLocations(await this.database);
  }

  async getLocationSettingDevicesModel(): Promise<DeviceModelModel[]> {
    return readDeviceModels(await this.database);
  }

  async getOutputList(): Promise<OutputModel[]> {
    return readOutputs(await this.database);
  }

  async getSetting(): Promise<SettingModel> {
    return readSetting(await this.database);
  }

  async insertLocationSetting(
    modelType: number | undefined,
    name: string,
    password: string,
    simNumber: string,
    simType: number,
  ): Promise<number> {
    const id = await insertLocation(await this.database, { modelType, name, password, simNumber, simType });
    this.platform.log.line(`DB_RESULT >>> insertLocationSetting >>> ${id}`);
    return id;
  }

  async updateLocationSetting(
    id: number | undefined,
    modelType: number | undefined,
    name: string,
    password: string,
    simNumber: string,
    simType: number,
  ): Promise<number> {
    return updateLocation(await this.database, id, { modelType, name, password, simNumber, simType });
  }

  async deletelocationSetting(id: number | undefined): Promise<number> {
    return deleteLocation(await this.database, id);
  }

  /** Flags `id` as the one active location, in one transaction. */
  async selectLocation(id: number | undefined): Promise<void> {
    await (await this.database).batch([clearSelectedWrite(), flagSelectedWrite(id)]);
  }

  /** Deletes `id` and flags `next` (when given) as the one active location, in one transaction. */
  async deleteLocationAndSelect(id: number | undefined, next: number | undefined): Promise<void> {
    const writes = [deleteLocationWrite(id), clearSelectedWrite()];
    if (next !== undefined) writes.push(flagSelectedWrite(next));
    await (await this.database).batch(writes);
  }

  /**
   * Puts a deleted location back as it was, under its own id (so in its place in
   * the list), in one transaction; when it was the active one it is again.
   */
  async restoreLocation(location: LocationSettingModel): Promise<void> {
    const active = location.selected === 1;
    await (await this.database).batch([...(active ? [clearSelectedWrite()] : []), restoreLocationWrite(location)]);
  }

  /** Takes the stored form (a hash), never the typed password. The phone's unlock goes with the old password. */
  async updateAppPassword(stored: string): Promise<number> {
    const [changed] = await (await this.database).batch([settingWrite(SettingColumns.password, stored), removePasskeyWrite()]);
    return changed ?? 0;
  }

  async getPasskey(): Promise<StoredPasskey | undefined> {
    return readPasskey(await this.database);
  }

  async savePasskey(passkey: StoredPasskey): Promise<void> {
    await (await this.database).batch(savePasskeyWrites(passkey));
  }

  async removePasskey(): Promise<void> {
    await (await this.database).batch([removePasskeyWrite()]);
  }

  async updatePasskeySignCount(count: number): Promise<void> {
    await (await this.database).batch([signCountWrite(count)]);
  }

  /** Takes the stored form (a hash), never the typed password. */
  async updateAdminPassword(stored: string): Promise<number> {
    return updateSetting(await this.database, SettingColumns.adminPassword, stored);
  }

  async updateStartTime(time: string): Promise<number> {
    return updateSetting(await this.database, SettingColumns.startTime, time);
  }

  async updateEndTime(time: string): Promise<number> {
    return updateSetting(await this.database, SettingColumns.endTime, time);
  }

  async updateStartTimeEnable(enable: number): Promise<number> {
    return updateSetting(await this.database, SettingColumns.startTimeEnable, enable);
  }

  async updateEndTimeEnable(enable: number): Promise<number> {
    return updateSetting(await this.database, SettingColumns.endTimeEnable, enable);
  }

  async updateOutputTitle(id: number | undefined, title: string): Promise<number> {
    return updateOutput(await this.database, id, { title });
  }

  async updateOutputStatus(id: number | undefined, status: number): Promise<number> {
    return updateOutput(await this.database, id, { status });
  }
}
