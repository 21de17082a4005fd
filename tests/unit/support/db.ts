import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { DbHelper } from '../../../src/app/database/db_helper';
import type { LocationSettingModel } from '../../../src/app/model/location_setting_model';
import type { SettingModel } from '../../../src/app/model/setting_model';
import { DatabaseService } from '../../../src/app/services/database_service';
import { FileAssetBundle } from '../../../src/platform/assets/node';
import type { KeyValueStore } from '../../../src/platform/kv';
import { JsonFileKeyValueStore } from '../../../src/platform/kv/node';
import { FakeKeyValueStore } from '../../../src/platform/kv/fake';
import { FakeLog } from '../../../src/platform/log/fake';
import type { Database, Row, Where, Write } from '../../../src/platform/sqlite';
import { NodeSqliteLayer } from '../../../src/platform/sqlite/node';

export const publicDir = join(__dirname, '../../../public');

const cleanups: (() => void)[] = [];
/** Writes of file stores made by `fileStore`; the app does not await its schedule keys, the cleanup does. */
const writing: Promise<unknown>[] = [];
afterEach(async () => {
  await Promise.allSettled(writing.splice(0));
  while (cleanups.length) cleanups.pop()!();
});

/** Real SQLite whose writes can be made to fail, as on a full disk. */
class FillableSqliteLayer extends NodeSqliteLayer {
  full = false;
  /** How many of the next reads fail, as on a failing disk. */
  readFailures = 0;

  override async open(path: string, version: number, upgrade?: readonly string[]): Promise<Database> {
    const db = await super.open(path, version, upgrade);
    const guard =
      <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> =>
        this.full ? Promise.reject(new Error('SQLITE_FULL: database or disk is full')) : write(...args);
    return {
      queryAll: (table) => {
        if (this.readFailures <= 0) return db.queryAll(table);
        this.readFailures--;
        return Promise.reject(new Error('SQLITE_IOERR: disk I/O error'));
      },
      insert: guard((t: string, v: Row) => db.insert(t, v)),
      update: guard((t: string, v: Row, w?: Where) => db.update(t, v, w)),
      delete: guard((t: string, w: Where) => db.delete(t, w)),
      batch: guard((writes: Write[]) => db.batch(writes)),
    };
  }
}

let current: DbHelper | undefined;

/** The helper of the test's temporary database (the last `useTempDb`). */
export function dbHelper(): DbHelper {
  if (!current) throw new Error('useTempDb() first');
  return current;
}

/** A temporary databases directory with a DbHelper on it (real SQLite, real seed). */
export function useTempDb() {
  const dir = mkdtempSync(join(tmpdir(), 'zelva-db-'));
  const sqlite = new FillableSqliteLayer(join(dir, 'databases'));
  const log = new FakeLog();
  const assets = new FileAssetBundle(publicDir);
  const helper = new DbHelper({ sqlite, assets, log });
  current = helper;
  cleanups.push(() => {
    current = undefined;
    sqlite.closeAll();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    dir,
    helper,
    sqlite,
    log,
    assets,
    path: join(dir, 'databases', 'zelva1.db'),
    /** From now on every write fails as on a full disk (or works again). */
    diskFull(full = true) {
      sqlite.full = full;
    },
    /** The next `times` reads fail (writes still work). */
    failReads(times = Infinity) {
      sqlite.readFailures = times;
    },
  };
}

/** The key-value store as a JSON file in `dir`, whose writes the test's cleanup waits for. */
export function fileStore(dir: string): JsonFileKeyValueStore {
  const kv = new JsonFileKeyValueStore(join(dir, 'kv.json'));
  const write = kv.write.bind(kv);
  kv.write = (key, value) => {
    const done = write(key, value);
    writing.push(done);
    return done;
  };
  return kv;
}

/** Sets the rows' `selected` flags as given, however many: a phone's older data may flag several, or none. */
export async function setSelectedFlags(ids: readonly number[]): Promise<void> {
  const db = await dbHelper().initDb();
  await db.update('location_setting', { selected: 0 });
  for (const id of ids) await db.update('location_setting', { selected: 1 }, { column: 'id', arg: id });
}

/** Adds a location row as the editor would (flagged active). */
export function addLocation(name: string, simNumber: string, password: string, simType = 0): Promise<number> {
  return dbHelper().insertLocationSetting(1, name, password, simNumber, simType);
}

/** A store holding `locations` and `setting` as start-up's open would bring them, on the test's database (a new one if none). */
export function storeWith(
  locations: LocationSettingModel[],
  setting: SettingModel = {},
  kv: KeyValueStore = new FakeKeyValueStore(),
): Promise<DatabaseService> {
  return new DatabaseService(current ?? useTempDb().helper, kv, new FakeLog()).init({ locations, setting });
}
