import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { DbHelper } from '../../../src/app/database/db_helper';
import { FileAssetBundle } from '../../../src/platform/assets/node';
import { FakeLog } from '../../../src/platform/log/fake';
import type { Database, Row, Where, Write } from '../../../src/platform/sqlite';
import { NodeSqliteLayer } from '../../../src/platform/sqlite/node';

export const publicDir = join(__dirname, '../../../public');

const cleanups: (() => void)[] = [];
afterEach(() => {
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

/** A temporary databases directory with DbHelper configured on it (real SQLite, real seed). */
export function useTempDb() {
  const dir = mkdtempSync(join(tmpdir(), 'zelva-db-'));
  const sqlite = new FillableSqliteLayer(join(dir, 'databases'));
  const log = new FakeLog();
  const assets = new FileAssetBundle(publicDir);
  DbHelper.configure({ sqlite, assets, log });
  cleanups.push(() => {
    sqlite.closeAll();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    dir,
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

/** Adds a location row as the editor would (flagged active). */
export function addLocation(name: string, simNumber: string, password: string, simType = 0): Promise<number> {
  return DbHelper.insertLocationSetting(1, name, password, simNumber, simType);
}
