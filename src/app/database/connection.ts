import type { AssetBundle } from '../../platform/assets';
import type { DebugLog } from '../../platform/log';
import type { Database, Row, SqliteLayer } from '../../platform/sqlite';
import { DB_VERSION, SCHEMA_UPGRADE } from './schema';
import { copySeed, databaseFilePath, removeDatabaseFile } from './seed_copy';

export interface DbPlatform {
  sqlite: SqliteLayer;
  assets: AssetBundle;
  log: DebugLog;
}

/** This context's one connection to the database file: opened once (the seed copied first on a first start), kept, and dropped on an erase. */
export class Connection {
  private connection: Database | undefined;
  private opening: Promise<Database> | undefined;

  constructor(private readonly platform: DbPlatform) {}

  get isOpenOrOpening(): boolean {
    return this.connection !== undefined || this.opening !== undefined;
  }

  /** The open connection; concurrent first uses share one open. */
  get database(): Promise<Database> {
    if (this.connection) return Promise.resolve(this.connection);
    return this.keep(async () => {
      const path = await databaseFilePath(this.platform.sqlite);
      if (!(await this.platform.sqlite.exists(path))) await copySeed(this.platform, path);
      return this.platform.sqlite.open(path, DB_VERSION, SCHEMA_UPGRADE);
    });
  }

  /** Opens the file and reads `tables` in the same answer (the seed copied in between on a first start). */
  async openAndRead(tables: string[]): Promise<{ database: Database; rows: Row[][] }> {
    const { sqlite } = this.platform;
    const path = await databaseFilePath(sqlite);
    const opened = sqlite.openExistingAndRead(path, DB_VERSION, tables, SCHEMA_UPGRADE).then(async (found) => {
      if (found) return found;
      await copySeed(this.platform, path);
      const copied = await sqlite.openExistingAndRead(path, DB_VERSION, tables, SCHEMA_UPGRADE);
      if (!copied) throw new Error(`the database is missing after its copy: ${path}`);
      return copied;
    });
    const database = await this.keep(() => opened.then((o) => o.database));
    return { database, rows: (await opened).rows };
  }

  /** Deletes the database file; the next use copies the seed again, as on a first start. */
  async erase(): Promise<void> {
    this.connection = undefined;
    this.opening = undefined;
    await removeDatabaseFile(this.platform.sqlite);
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
}
