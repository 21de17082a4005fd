import type { SqliteLayer } from '../../platform/sqlite';
import { DB_NAME } from './startup_open';

// The seed itself is copied in by the storage layer, within start-up's open (STARTUP_OPEN):
// where the connection lives in the DB worker, the seed's download starts there, beside SQLite's.

/** Where the database file lives. */
export async function databaseFilePath(sqlite: SqliteLayer): Promise<string> {
  return sqlite.join(await sqlite.databasesPath(), DB_NAME);
}

/** Deletes the database file; the next open copies the seed again, as on a first start. */
export async function removeDatabaseFile(sqlite: SqliteLayer): Promise<void> {
  await sqlite.remove(await databaseFilePath(sqlite));
}
