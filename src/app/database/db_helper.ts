import type { AssetBundle } from '../../platform/assets';
import type { DebugLog } from '../../platform/log';
import type { Database, Row, SqliteLayer, Write } from '../../platform/sqlite';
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

/** What start-up needs from the database, brought by its one open. */
export interface StartupRows {
  database: Database;
  locations: LocationSettingModel[];
  setting: SettingModel;
}

export interface DbPlatform {
  sqlite: SqliteLayer;
  assets: AssetBundle;
  log: DebugLog;
}

/** Owns the database file and this context's one connection, and offers every read and write the app performs. */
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

  /** What the seed we ship holds: anything else fetched in its place is refused. */
  private static readonly seedShape = {
    version: DbHelper._dbVersion,
    tables: [DbHelper._tbLocationSetting, DbHelper._tbSetting, DbHelper._tbModelDevice, DbHelper._tbOutput],
  };

  private connection: Database | undefined;
  private opening: Promise<Database> | undefined;

  /** Made by whoever owns this execution context's connection (start-up, the scheduler's worker) and handed on. */
  constructor(private readonly platform: DbPlatform) {}

  /** The open connection; concurrent first uses share one open. */
  get database(): Promise<Database> {
    if (this.connection) return Promise.resolve(this.connection);
    return this.keep(async () => {
      const path = await this.filePath();
      if (!(await this.platform.sqlite.exists(path))) await this.copySeed(path);
      return this.platform.sqlite.open(path, DbHelper._dbVersion, PASSKEY_UPGRADE);
    });
  }

  /** Runs `open` unless an open is under way; the connection it gives is kept, a failure forgotten. */
  private keep(open: () => Promise<Database>): Promise<Database> {
    this.opening ??= open().then(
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
    if (this.connection || this.opening) {
      const [locations, setting] = await Promise.all([this.getLocationSetting(), this.getSetting()]);
      return { database: await this.database, locations, setting };
    }
    const { sqlite } = this.platform;
    const tables = [DbHelper._tbLocationSetting, DbHelper._tbSetting];
    const path = await this.filePath();
    const opened = sqlite.openExistingAndRead(path, DbHelper._dbVersion, tables, PASSKEY_UPGRADE).then(async (found) => {
      if (found) return found;
      await this.copySeed(path);
      const copied = await sqlite.openExistingAndRead(path, DbHelper._dbVersion, tables, PASSKEY_UPGRADE);
      if (!copied) throw new Error(`the database is missing after its copy: ${path}`);
      return copied;
    });
    const database = await this.keep(() => opened.then((o) => o.database));
    const [locationRows = [], settingRows = []] = (await opened).rows;
    return { database, locations: locationRows.map((row) => LocationSettingModel.fromJson(row)), setting: DbHelper.settingOf(settingRows) };
  }

  private async filePath(): Promise<string> {
    const { sqlite } = this.platform;
    return sqlite.join(await sqlite.databasesPath(), DbHelper._dbName);
  }

  /** The first start: the seed, whole or not at all, where the file belongs. */
  private async copySeed(path: string): Promise<void> {
    const { sqlite, assets, log } = this.platform;
    try {
      await sqlite.makeDirectory(parentOf(path));
    } catch (e) {
      log.line(String(e));
    }
    const seed = await assets.loadBytes(`assets/${DbHelper._dbName}`);
    await sqlite.writeBytesAtomically(path, seed, DbHelper.seedShape);
  }

  /** Deletes the database file; the next use copies the seed again, as on a first start. */
  async eraseDatabase(): Promise<void> {
    this.connection = undefined;
    this.opening = undefined;
    await DbHelper.removeDatabaseFile(this.platform.sqlite);
  }

  /** Deletes the database file through `sqlite` alone: where start-up failed before this helper was set up. */
  static async removeDatabaseFile(sqlite: SqliteLayer): Promise<void> {
    await sqlite.remove(sqlite.join(await sqlite.databasesPath(), DbHelper._dbName));
  }

  /**
   * Adds the locations (the first flagged active when `selectFirst`), and replaces
   * the given output titles and statuses and the schedule, in one transaction.
   */
  async importBackup(changes: BackupChanges): Promise<void> {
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
    if (writes.length > 0) await (await this.db()).batch(writes);
  }

  private db(): Promise<Database> {
    return this.database;
  }

  async getLocationSetting(): Promise<LocationSettingModel[]> {
    const rows = await (await this.db()).queryAll(DbHelper._tbLocationSetting);
    return rows.map((row) => LocationSettingModel.fromJson(row));
  }

  async getLocationSettingDevicesModel(): Promise<DeviceModelModel[]> {
    const rows = await (await this.db()).queryAll(DbHelper._tbModelDevice);
    return rows.map((row) => DeviceModelModel.fromJson(row));
  }

  async getOutputList(): Promise<OutputModel[]> {
    const rows = await (await this.db()).queryAll(DbHelper._tbOutput);
    return rows.map((row) => OutputModel.fromJson(row));
  }

  async getSetting(): Promise<SettingModel> {
    return DbHelper.settingOf(await (await this.db()).queryAll(DbHelper._tbSetting));
  }

  private static settingOf(rows: Row[]): SettingModel {
    const first = rows[0];
    if (!first) throw new RangeError('the setting table has no row');
    return SettingModel.map(first);
  }

  async insertLocationSetting(
    modelType: number | undefined,
    name: string,
    password: string,
    simNumber: string,
    simType: number,
  ): Promise<number> {
    const id = await (
      await this.db()
    ).insert(DbHelper._tbLocationSetting, {
      [DbHelper._locationSetting_NAME]: name,
      [DbHelper._locationSetting_MODELTYPE]: modelType ?? null,
      [DbHelper._locationSetting_SIMTYPE]: simType,
      [DbHelper._locationSetting_SIMNUMBER]: simNumber,
      [DbHelper._locationSetting_PASSWORD]: password,
      [DbHelper._locationSetting_SELECTED]: 1,
    });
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
    return (await this.db()).update(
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

  async deletelocationSetting(id: number | undefined): Promise<number> {
    return (await this.db()).delete(DbHelper._tbLocationSetting, {
      column: DbHelper._locationSetting_ID,
      arg: id ?? null,
    });
  }

  async resetSettingSelected(): Promise<number> {
    return (await this.db()).update(DbHelper._tbLocationSetting, { [DbHelper._locationSetting_SELECTED]: 0 });
  }

  async selected(id: number | undefined): Promise<number> {
    return (await this.db()).update(
      DbHelper._tbLocationSetting,
      { [DbHelper._locationSetting_SELECTED]: 1 },
      { column: DbHelper._locationSetting_ID, arg: id === undefined ? null : String(id) },
    );
  }

  /** Flags `id` as the one active location, in one transaction. */
  async selectLocation(id: number | undefined): Promise<void> {
    await (await this.db()).batch([this.clearSelected(), this.flagSelected(id)]);
  }

  /** Deletes `id` and flags `next` (when given) as the one active location, in one transaction. */
  async deleteLocationAndSelect(id: number | undefined, next: number | undefined): Promise<void> {
    const writes: Write[] = [
      { op: 'delete', table: DbHelper._tbLocationSetting, where: { column: DbHelper._locationSetting_ID, arg: id ?? null } },
      this.clearSelected(),
    ];
    if (next !== undefined) writes.push(this.flagSelected(next));
    await (await this.db()).batch(writes);
  }

  private clearSelected(): Write {
    return { op: 'update', table: DbHelper._tbLocationSetting, values: { [DbHelper._locationSetting_SELECTED]: 0 } };
  }

  private flagSelected(id: number | undefined): Write {
    return {
      op: 'update',
      table: DbHelper._tbLocationSetting,
      values: { [DbHelper._locationSetting_SELECTED]: 1 },
      where: { column: DbHelper._locationSetting_ID, arg: id ?? null },
    };
  }

  private async updateSettingColumn(column: string, value: string | number): Promise<number> {
    return (await this.db()).update(DbHelper._tbSetting, { [column]: value });
  }

  /** Takes the stored form (a hash), never the typed password. The phone's unlock goes with the old password. */
  async updateAppPassword(stored: string): Promise<number> {
    const [changed] = await (
      await this.db()
    ).batch([{ op: 'update', table: DbHelper._tbSetting, values: { [DbHelper._setting_PASSWORD]: stored } }, removePasskeyWrite()]);
    return changed ?? 0;
  }

  async getPasskey(): Promise<StoredPasskey | undefined> {
    return readPasskey(await this.db());
  }

  async savePasskey(passkey: StoredPasskey): Promise<void> {
    await (await this.db()).batch(savePasskeyWrites(passkey));
  }

  async removePasskey(): Promise<void> {
    await (await this.db()).batch([removePasskeyWrite()]);
  }

  async updatePasskeySignCount(count: number): Promise<void> {
    await (await this.db()).batch([signCountWrite(count)]);
  }

  /** Takes the stored form (a hash), never the typed password. */
  updateAdminPassword(stored: string): Promise<number> {
    return this.updateSettingColumn(DbHelper._setting_ADMINPASSWORD, stored);
  }

  updateStartTime(time: string): Promise<number> {
    return this.updateSettingColumn(DbHelper._setting_START_TIME, time);
  }

  updateEndTime(time: string): Promise<number> {
    return this.updateSettingColumn(DbHelper._setting_END_TIME, time);
  }

  updateStartTimeEnable(enable: number): Promise<number> {
    return this.updateSettingColumn(DbHelper._setting_START_TIME_ENABLE, enable);
  }

  updateEndTimeEnable(enable: number): Promise<number> {
    return this.updateSettingColumn(DbHelper._setting_END_TIME_ENABLE, enable);
  }

  async updateOutputTitle(id: number | undefined, title: string): Promise<number> {
    return (await this.db()).update(
      DbHelper._tbOutput,
      { [DbHelper._output_TITLE]: title },
      { column: DbHelper._output_ID, arg: id ?? null },
    );
  }

  async updateOutputStatus(id: number | undefined, status: number): Promise<number> {
    return (await this.db()).update(
      DbHelper._tbOutput,
      { [DbHelper._output_STATUS]: status },
      { column: DbHelper._output_ID, arg: id ?? null },
    );
  }
}
