import type { AssetBundle } from '../../platform/assets';
import type { DebugLog } from '../../platform/log';
import type { SqliteLayer } from '../../platform/sqlite';
import { parentOf } from '../../platform/sqlite';
import { DB_NAME, DB_VERSION, Tables } from './schema';

/** What the seed we ship holds: anything else fetched in its place is refused. */
const SEED_SHAPE = { version: DB_VERSION, tables: Object.values(Tables) };

/** Where the database file lives. */
export async function databaseFilePath(sqlite: SqliteLayer): Promise<string> {
  return sqlite.join(await sqlite.databasesPath(), DB_NAME);
}

/** The first start: the seed, whole or not at all, where the file belongs. */
export async function copySeed(parts: { sqlite: SqliteLayer; assets: AssetBundle; log: DebugLog }, path: string): Promise<void> {
  const { sqlite, assets, log } = parts;
  try {
    await sqlite.makeDirectory(parentOf(path));
  } catch (e) {
    log.line(String(e));
  }
  const seed = await assets.loadBytes(`assets/${DB_NAME}`);
  await sqlite.writeBytesAtomically(path, seed, SEED_SHAPE);
}

/** Deletes the database file; the next open copies the seed again, as on a first start. */
export async function removeDatabaseFile(sqlite: SqliteLayer): Promise<void> {
  await sqlite.remove(await databaseFilePath(sqlite));
}
