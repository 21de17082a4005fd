import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { DbHelper } from '../../../src/app/database/db_helper';
import { FileAssetBundle } from '../../../src/platform/assets/node';
import { FakeLog } from '../../../src/platform/log/fake';
import { NodeSqliteLayer } from '../../../src/platform/sqlite/node';

export const publicDir = join(__dirname, '../../../public');

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

/** A temporary databases directory with DbHelper configured on it (real SQLite, real seed). */
export function useTempDb() {
  const dir = mkdtempSync(join(tmpdir(), 'zelva-db-'));
  const sqlite = new NodeSqliteLayer(join(dir, 'databases'));
  const log = new FakeLog();
  const assets = new FileAssetBundle(publicDir);
  DbHelper.configure({ sqlite, assets, log });
  cleanups.push(() => {
    sqlite.closeAll();
    rmSync(dir, { recursive: true, force: true });
  });
  return { dir, sqlite, log, assets, path: join(dir, 'databases', 'zelva1.db') };
}

/** Adds a location row as the editor would (flagged active). */
export function addLocation(name: string, simNumber: string, password: string, simType = 0): Promise<number> {
  return DbHelper.insertLocationSetting(1, name, password, simNumber, simType);
}
