import type { AssetBundle } from '../../platform/assets';
import type { DebugLog } from '../../platform/log';
import type { Database, SqliteLayer, Write } from '../../platform/sqlite';
import { parentOf } from '../../platform/sqlite';
import { DeviceModelModel } from '../model/device_model_model';
import { LocationSettingModel } from '../model/location_setting_model';
import { OutputModel } from '../model/output_model';
import { SettingModel } from '../model/setting_model';
import type { StoredPasskey } from '../services/passkey/verify';
import { PASSKEY_UPGRADE, readPasskey, removePasskeyWrite, savePasskeyWrites, signCountWrite } from './passkey_table';

/** What an import writes; see `DbHelper.importBackup`. */
export interface BackupChanges {
  locations: { name: string; modelType?: number; simType?: number; simNumber: string; password: string }[];
  selectFirst: boolean;
  /** Matched by the output's code. */
  outputs?: { code: number; title: string; status: number }[];
  /** Arrives switched off. */
  schedule?: { startTime: string; endTime: string };
}

export interface DbPlatform {
  sqlite: SqliteLayer;
  assets: AssetBundle;
  log: DebugLog;
}

/** Owns the database file and offers every read and write the app performs. */
export class DbHelper {
  private static readonly _dbName = 'zelva1.db';
  // 5: the passkey table.
  private static readonly _dbVersion = 5;
  private static readonly _tbLocationSetting = 'location_setting';
  private static readonly _tbSetting = 'setting';
  private static readonly _tbModelDevice = 'model_device';
  private static readonly _tbOutput = 'output';
  private static readonly _locationSetting_ID = 'id';
  private static readonly _locationSetting_NAME = 'name';
  private static readonly _locationSetting_MODELTYPE = 'model_type';
  private static readonly _locationSetting_SIMTYPE = 'sim_type';
  private static readonly _locationSetting_SIMNUMBER = 'sim_number';
  private static readonly _locationSetting_PASSWORD = 'password';
  private static readonly _locationSetting_SELECTED = 'selected';
  private static readonly _setting_PASSWORD = 'password';
  private static readonly _setting_ADMINPASSWORD = 'admin_password';
  private static readonly _setting_START_TIME = 'start_time';
  private static readonly _setting_START_TIME_ENABLE = 'start_time_enable';
  private static readonly _setting_END_TIME = 'end_time';
  private static readonly _setting_END_TIME_ENABLE = 'end_time_enable';
  private static readonly _output_ID = 'id';
  private static readonly _output_TITLE = 'title';
  private static readonly _output_STATUS = 'status';
  private static readonly _output_CODE = 'code';

  private static platform: DbPlatform | undefined;
  private static shared: DbHelper | undefined;

  /** Sets the facilities of this execution context and forgets any open connection. */
  static configure(platform: DbPlatform): void {
    DbHelper.platform = platform;
    DbHelper.shared = undefined;
  }

  static get instance(): DbHelper {
    DbHelper.shared ??= new DbHelper();
    return DbHelper.shared;
  }

  private connection: Database | undefined;
  private opening: Promise<Database> | undefined;

  /** The open connection; concurrent first uses share one open. */
  get database(): Promise<Database> {
    if (this.connection) return Promise.resolve(this.connection);
    this.opening ??= DbHelper.copyAndOpen().then(
      (db) => {
        this.connection = db;
        return db;
      },
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  private static get facilities(): DbPlatform {
    if (!DbHelper.platform) throw new Error('DbHelper is not configured');
    return DbHelper.platform;
  }

  /**
   * Copies the seed on the first start (whole file or none), then opens the file.
   * The connection it makes is the one every later operation uses.
   */
  static initDb(): Promise<Database> {
    return DbHelper.instance.database;
  }

  private static async copyAndOpen(): Promise<Database> {
    const { sqlite, assets, log } = DbHelper.facilities;
    const dir = await sqlite.databasesPath();
    const path = sqlite.join(dir, DbHelper._dbName);
    if (!(await sqlite.exists(path))) {
      try {
        await sqlite.makeDirectory(parentOf(path));
      } catch (e) {
        log.line(String(e));
      }
      const seed = await assets.loadBytes(`assets/${DbHelper._dbName}`);
      await sqlite.writeBytesAtomically(path, seed);
    }
    return sqlite.open(path, DbHelper._dbVersion, PASSKEY_UPGRADE);
  }

  /** Deletes the database file; the next use copies the seed again, as on a first start. */
  static async eraseDatabase(): Promise<void> {
    DbHelper.shared = undefined;
    await DbHelper.removeDatabaseFile(DbHelper.facilities.sqlite);
  }

  /** Deletes the database file through `sqlite` alone: where start-up failed before this helper was set up. */
  static async removeDatabaseFile(sqlite: SqliteLayer): Promise<void> {
    await sqlite.remove(sqlite.join(await sqlite.databasesPath(), DbHelper._dbName));
  }

  /**
   * Adds the locations (the first flagged active when `selectFirst`), and replaces
   * the given output titles and statuses and the schedule, in one transaction.
   */
  static async importBackup(changes: BackupChanges): Promise<void> {
    const writes: Write[] = changes.locations.map((l, i) => ({
      op: 'insert',
      table: DbHelper._tbLocationSetting,
      values: {
        [DbHelper._locationSetting_NAME]: l.name,
        [DbHelper._locationSetting_MODELTYPE]: l.modelType ?? null,
        [DbHelper._locationSetting_SIMTYPE]: l.simType ?? 0,
        [DbHelper._locationSetting_SIMNUMBER]: l.simNumber,
        [DbHelper._locationSetting_PASSWORD]: l.password,
        [DbHelper._locationSetting_SELECTED]: changes.selectFirst && i === 0 ? 1 : 0,
      },
    }));
    for (const o of changes.outputs ?? []) {
      writes.push({
        op: 'update',
        table: DbHelper._tbOutput,
        values: { [DbHelper._output_TITLE]: o.title, [DbHelper._output_STATUS]: o.status },
        where: { column: DbHelper._output_CODE, arg: o.code },
      });
    }
    if (changes.schedule) {
      const { startTime, endTime } = changes.schedule;
      writes.push({
        op: 'update',
        table: DbHelper._tbSetting,
        values: {
          [DbHelper._setting_START_TIME]: startTime,
          [DbHelper._setting_START_TIME_ENABLE]: 0,
          [DbHelper._setting_END_TIME]: endTime,
          [DbHelper._setting_END_TIME_ENABLE]: 0,
        },
      });
    }
    if (writes.length > 0) await (await DbHelper.db()).batch(writes);
  }

  private static db(): Promise<Database> {
    return DbHelper.instance.database;
  }

  static async getLocationSetting(): Promise<LocationSettingModel[]> {
    const rows = await (await DbHelper.db()).queryAll(DbHelper._tbLocationSetting);
    return rows.map((row) => LocationSettingModel.fromJson(row));
  }

  static async getLocationSettingDevicesModel(): Promise<DeviceModelModel[]> {
    const rows = await (await DbHelper.db()).queryAll(DbHelper._tbModelDevice);
    return rows.map((row) => DeviceModelModel.fromJson(row));
  }

  static async getOutputList(): Promise<OutputModel[]> {
    const rows = await (await DbHelper.db()).queryAll(DbHelper._tbOutput);
    return rows.map((row) => OutputModel.fromJson(row));
  }

  static async getSetting(): Promise<SettingModel> {
    const rows = await (await DbHelper.db()).queryAll(DbHelper._tbSetting);
    const first = rows[0];
    if (!first) throw new RangeError('the setting table has no row');
    return SettingModel.map(first);
  }

  static async insertLocationSetting(
    modelType: number | undefined,
    name: string,
    password: string,
    simNumber: string,
    simType: number,
  ): Promise<number> {
    const id = await (
      await DbHelper.db()
    ).insert(DbHelper._tbLocationSetting, {
      [DbHelper._locationSetting_NAME]: name,
      [DbHelper._locationSetting_MODELTYPE]: modelType ?? null,
      [DbHelper._locationSetting_SIMTYPE]: simType,
      [DbHelper._locationSetting_SIMNUMBER]: simNumber,
      [DbHelper._locationSetting_PASSWORD]: password,
      [DbHelper._locationSetting_SELECTED]: 1,
    });
    DbHelper.facilities.log.line(`DB_RESULT >>> insertLocationSetting >>> ${id}`);
    return id;
  }

  static async updateLocationSetting(
    id: number | undefined,
    modelType: number | undefined,
    name: string,
    password: string,
    simNumber: string,
    simType: number,
  ): Promise<number> {
    return (await DbHelper.db()).update(
      DbHelper._tbLocationSetting,
      {
        [DbHelper._locationSetting_NAME]: name,
        [DbHelper._locationSetting_MODELTYPE]: modelType ?? null,
        [DbHelper._locationSetting_SIMTYPE]: simType,
        [DbHelper._locationSetting_SIMNUMBER]: simNumber,
        [DbHelper._locationSetting_PASSWORD]: password,
      },
      { column: DbHelper._locationSetting_ID, arg: id ?? null },
    );
  }

  static async deletelocationSetting(id: number | undefined): Promise<number> {
    return (await DbHelper.db()).delete(DbHelper._tbLocationSetting, {
      column: DbHelper._locationSetting_ID,
      arg: id ?? null,
    });
  }

  static async resetSettingSelected(): Promise<number> {
    return (await DbHelper.db()).update(DbHelper._tbLocationSetting, { [DbHelper._locationSetting_SELECTED]: 0 });
  }

  static async selected(id: number | undefined): Promise<number> {
    return (await DbHelper.db()).update(
      DbHelper._tbLocationSetting,
      { [DbHelper._locationSetting_SELECTED]: 1 },
      { column: DbHelper._locationSetting_ID, arg: id === undefined ? null : String(id) },
    );
  }

  /** Flags `id` as the one active location, in one transaction. */
  static async selectLocation(id: number | undefined): Promise<void> {
    await (await DbHelper.db()).batch([DbHelper.clearSelected(), DbHelper.flagSelected(id)]);
  }

  /** Deletes `id` and flags `next` (when given) as the one active location, in one transaction. */
  static async deleteLocationAndSelect(id: number | undefined, next: number | undefined): Promise<void> {
    const writes: Write[] = [
      { op: 'delete', table: DbHelper._tbLocationSetting, where: { column: DbHelper._locationSetting_ID, arg: id ?? null } },
      DbHelper.clearSelected(),
    ];
    if (next !== undefined) writes.push(DbHelper.flagSelected(next));
    await (await DbHelper.db()).batch(writes);
  }

  private static clearSelected(): Write {
    return { op: 'update', table: DbHelper._tbLocationSetting, values: { [DbHelper._locationSetting_SELECTED]: 0 } };
  }

  private static flagSelected(id: number | undefined): Write {
    return {
      op: 'update',
      table: DbHelper._tbLocationSetting,
      values: { [DbHelper._locationSetting_SELECTED]: 1 },
      where: { column: DbHelper._locationSetting_ID, arg: id ?? null },
    };
  }

  private static async updateSettingColumn(column: string, value: string | number): Promise<number> {
    return (await DbHelper.db()).update(DbHelper._tbSetting, { [column]: value });
  }

  /** Takes the stored form (a hash), never the typed password. The phone's unlock goes with the old password. */
  static async updateAppPassword(stored: string): Promise<number> {
    const [changed] = await (
      await DbHelper.db()
    ).batch([{ op: 'update', table: DbHelper._tbSetting, values: { [DbHelper._setting_PASSWORD]: stored } }, removePasskeyWrite()]);
    return changed ?? 0;
  }

  static async getPasskey(): Promise<StoredPasskey | undefined> {
    return readPasskey(await DbHelper.db());
  }

  static async savePasskey(passkey: StoredPasskey): Promise<void> {
    await (await DbHelper.db()).batch(savePasskeyWrites(passkey));
  }

  static async removePasskey(): Promise<void> {
    await (await DbHelper.db()).batch([removePasskeyWrite()]);
  }

  static async updatePasskeySignCount(count: number): Promise<void> {
    await (await DbHelper.db()).batch([signCountWrite(count)]);
  }

  /** Takes the stored form (a hash), never the typed password. */
  static updateAdminPassword(stored: string): Promise<number> {
    return DbHelper.updateSettingColumn(DbHelper._setting_ADMINPASSWORD, stored);
  }

  static updateStartTime(time: string): Promise<number> {
    return DbHelper.updateSettingColumn(DbHelper._setting_START_TIME, time);
  }

  static updateEndTime(time: string): Promise<number> {
    return DbHelper.updateSettingColumn(DbHelper._setting_END_TIME, time);
  }

  static updateStartTimeEnable(enable: number): Promise<number> {
    return DbHelper.updateSettingColumn(DbHelper._setting_START_TIME_ENABLE, enable);
  }

  static updateEndTimeEnable(enable: number): Promise<number> {
    return DbHelper.updateSettingColumn(DbHelper._setting_END_TIME_ENABLE, enable);
  }

  static async updateOutputTitle(id: number | undefined, title: string): Promise<number> {
    return (await DbHelper.db()).update(
      DbHelper._tbOutput,
      { [DbHelper._output_TITLE]: title },
      { column: DbHelper._output_ID, arg: id ?? null },
    );
  }

  static async updateOutputStatus(id: number | undefined, status: number): Promise<number> {
    return (await DbHelper.db()).update(
      DbHelper._tbOutput,
      { [DbHelper._output_STATUS]: status },
      { column: DbHelper._output_ID, arg: id ?? null },
    );
  }
}
