import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DbHelper } from '../../../../src/app/database/db_helper';
import { eraseAllAndRestart, finishInterruptedErase } from '../../../../src/app/services/erase_at_start';
import { FileAssetBundle } from '../../../../src/platform/assets/node';
import { FakeEraser } from '../../../../src/platform/erase/fake';
import { FakeLog } from '../../../../src/platform/log/fake';
import { NodeSqliteLayer } from '../../../../src/platform/sqlite/node';
import { publicDir } from '../../support/db';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) returns the directories and empties the list in one step, so a later test does not
  // try to remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A databases directory whose file is no database, as a start-up that failed on it left it. */
function damagedFile() {
  const dir = mkdtempSync(join(tmpdir(), 'zelva-erase-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'databases'));
  const path = join(dir, 'databases', 'zelva1.db');
  writeFileSync(path, Buffer.from('no database here. '.repeat(100)));
  const sqlite = new NodeSqliteLayer(join(dir, 'databases'));
  const eraser = new FakeEraser();
  // The original method is bound before it is replaced; otherwise the wrapper below would call
  // itself without end.
  const remove = sqlite.remove.bind(sqlite);
  // Logging into the eraser's own list puts the file removal in one sequence with the other steps.
  // The comma expression then returns the result of the real removal.
  sqlite.remove = (p) => (eraser.steps.push('removeDatabase'), remove(p));
  return { sqlite, eraser, path };
}

describe('eraseAllAndRestart (the failure screen’s erase)', () => {
  it('deletes the file through the storage layer alone, last, then starts afresh', async () => {
    const { sqlite, eraser, path } = damagedFile();
    // Opening the file first repeats the failed start, so the erase is tested after the storage
    // layer has already touched the damaged file.
    await expect(sqlite.open(path, 4)).rejects.toThrow('file is not a database');
    await eraseAllAndRestart(eraser, sqlite);
    // The file goes after history and key values, and the mark is cleared by 'finish' only once it
    // is gone, so a stop at any earlier step can still be resumed.
    expect(eraser.steps).toEqual(['begin', 'stopOthers', 'clearHistory', 'clearKeyValues', 'removeDatabase', 'finish', 'restart']);
    expect([existsSync(path), eraser.marked]).toEqual([false, false]);
  });

  it('cut short, it keeps the mark and does not restart; the next start finishes it and copies the seed', async () => {
    const { sqlite, eraser, path } = damagedFile();
    eraser.failAt = { step: 'clearKeyValues', error: new Error('blocked') };
    await expect(eraseAllAndRestart(eraser, sqlite)).rejects.toThrow('blocked');
    expect(eraser.steps).not.toContain('restart');
    // Clearing the key values comes before removing the database, so the failure leaves both the
    // file and the mark behind.
    expect([existsSync(path), eraser.marked]).toEqual([true, true]);

    expect(await finishInterruptedErase(eraser, sqlite, new FakeLog())).toBe(true);
    expect([existsSync(path), eraser.marked]).toEqual([false, false]);
    // With the damaged file gone, opening succeeds, and the single setting row shows that the seed
    // was copied and the database is not empty.
    const db = await new DbHelper({ sqlite, assets: new FileAssetBundle(publicDir), log: new FakeLog() }).initDb();
    expect((await db.queryAll('setting')).length).toBe(1);
    // The database is closed before afterEach deletes the directory that holds it.
    sqlite.closeAll();
  });
});
