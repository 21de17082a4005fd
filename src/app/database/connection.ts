import type { AssetBundle } from '../../platform/assets';
import type { DebugLog } from '../../platform/log';
import type { Database, Row, SqliteLayer } from '../../platform/sqlite';
import { removeDatabaseFile } from './seed_copy';
import { STARTUP_OPEN } from './startup_open';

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
    const { sqlite, assets } = this.platform;
    return this.keep(async () => (await sqlite.openOrSeedAndRead({ ...STARTUP_OPEN, tables: [] }, assets)).database);
  }

  /** Opens the file and reads start-up's tables in the same answer (the seed copied in first on a first start). */
  async openAndRead(): Promise<{ database: Database; rows: Row[][] }> {
    const opened = this.platform.sqlite.openOrSeedAndRead(STARTUP_OPEN, this.platform.assets);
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
