import BetterSqlite3 from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DbHelper } from '../../../../src/app/database/db_helper';
import type { SqliteLayer } from '../../../../src/platform/sqlite';
import { addLocation, publicDir, useTempDb } from '../../support/db';

const seedBytes = () => readFileSync(join(publicDir, 'assets/zelva1.db'));

function userVersion(path: string): number {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

/** Runs SQL on the file with a second connection, as another tool would. */
function exec(path: string, sql: string): void {
  const db = new BetterSqlite3(path);
  db.exec(sql);
  db.close();
}

describe('DbHelper.initDb', () => {
  it('copies the seed bytes unchanged on the first start, then opens with user version 5', async () => {
    const { sqlite, path } = useTempDb();
    const written: Uint8Array[] = [];
    const write = sqlite.writeBytesAtomically.bind(sqlite);
    sqlite.writeBytesAtomically = async (p, bytes) => {
      written.push(bytes);
      await write(p, bytes);
    };
    await DbHelper.initDb();
    expect(written).toHaveLength(1);
    expect(Buffer.from(written[0]!).equals(seedBytes())).toBe(true);
    expect(userVersion(path)).toBe(5);
    expect(await DbHelper.getSetting()).toMatchObject({ startTime: '07:00', endTime: '23:00' });
  });

  it('copies nothing on a second start and opens an existing other file unchanged', async () => {
    const { sqlite, path } = useTempDb();
    mkdirSync(dirname(path), { recursive: true });
    exec(path, "CREATE TABLE setting (password TEXT, admin_password TEXT); INSERT INTO setting VALUES ('old', 'adm');");
    let writes = 0;
    sqlite.writeBytesAtomically = async () => void writes++;
    await DbHelper.initDb();
    expect(writes).toBe(0);
    expect(await DbHelper.getSetting()).toEqual({ password: 'old', adminPassword: 'adm' });
  });

  it('leaves no database file when the copy is interrupted, and copies again next start', async () => {
    const { sqlite, assets, log, path } = useTempDb();
    const crashing: SqliteLayer = Object.create(sqlite);
    crashing.writeBytesAtomically = async (p, bytes) => {
      mkdirSync(dirname(p), { recursive: true });
      writeFileSync(`${p}.tmp`, bytes.subarray(0, 100)); // the process dies part-way
      throw new Error('power cut');
    };
    DbHelper.configure({ sqlite: crashing, assets, log });
    await expect(DbHelper.initDb()).rejects.toThrow('power cut');
    expect(existsSync(path)).toBe(false);

    DbHelper.configure({ sqlite, assets, log });
    await DbHelper.initDb();
    expect(readFileSync(path).length).toBe(seedBytes().length);
    expect(await DbHelper.getOutputList()).toHaveLength(4);
  });

  it('shares one in-flight open between concurrent first uses', async () => {
    const { sqlite } = useTempDb();
    let opens = 0;
    const open = sqlite.open.bind(sqlite);
    sqlite.open = async (p, v) => {
      opens++;
      return open(p, v);
    };
    await Promise.all([DbHelper.getSetting(), DbHelper.getOutputList(), DbHelper.getLocationSetting()]);
    expect(opens).toBe(1);
  });
});

describe('DbHelper reads and writes', () => {
  it('reads the seed: one settings row, device models, four outputs, no locations', async () => {
    useTempDb();
    expect(await DbHelper.getLocationSetting()).toEqual([]);
    expect((await DbHelper.getLocationSettingDevicesModel()).length).toBeGreaterThan(0);
    expect(await DbHelper.getOutputList()).toEqual([1, 2, 3, 4].map((code) => expect.objectContaining({ code, status: 0 })));
    const setting = await DbHelper.getSetting();
    expect(setting).toMatchObject({ startTimeEnable: 0, endTimeEnable: 0 });
    expect(setting.password).toMatch(/^pbkdf2-sha256\$/);
  });

  it('inserts locations flagged active with growing ids and logs the new id', async () => {
    const { log } = useTempDb();
    const first = await addLocation('خانه', '09120000001', 'ab');
    await DbHelper.resetSettingSelected();
    const second = await DbHelper.insertLocationSetting(2, `O'Neil "shop" #1 & 🏪`, 'p#&', '+989121111111', 1);
    expect(second).toBeGreaterThan(first);
    expect(log.lines).toContain(`DB_RESULT >>> insertLocationSetting >>> ${second}`);
    expect(await DbHelper.getLocationSetting()).toEqual([
      { id: first, name: 'خانه', modelType: 1, simType: 0, simNumber: '09120000001', password: 'ab', selected: 0 },
      { id: second, name: `O'Neil "shop" #1 & 🏪`, modelType: 2, simType: 1, simNumber: '+989121111111', password: 'p#&', selected: 1 },
    ]);
  });

  it('updates, flags, resets and deletes by id, counting changed rows', async () => {
    useTempDb();
    const a = await addLocation('A', '1', 'pa');
    const b = await addLocation('B', '2', 'pb');
    expect(await DbHelper.resetSettingSelected()).toBe(2);
    expect(await DbHelper.selected(b)).toBe(1);
    expect(await DbHelper.updateLocationSetting(a, 3, 'A2', 'pa2', '11', 1)).toBe(1);
    expect(await DbHelper.updateLocationSetting(999, 3, 'X', 'x', 'x', 0)).toBe(0);
    expect(await DbHelper.deletelocationSetting(undefined)).toBe(0);
    expect(await DbHelper.deletelocationSetting(b)).toBe(1);
    expect(await DbHelper.getLocationSetting()).toEqual([
      { id: a, name: 'A2', modelType: 3, simType: 1, simNumber: '11', password: 'pa2', selected: 0 },
    ]);
  });

  it('writes the settings row and outputs', async () => {
    useTempDb();
    await DbHelper.updateStartTime('06:30');
    await DbHelper.updateEndTimeEnable(1);
    await DbHelper.updateOutputTitle(2, 'Garden light');
    await DbHelper.updateOutputStatus(2, 2);
    expect(await DbHelper.getSetting()).toMatchObject({ startTime: '06:30', endTimeEnable: 1 });
    expect((await DbHelper.getOutputList())[1]).toMatchObject({ id: 2, title: 'Garden light', status: 2 });
  });

  it('every settings write changes all rows, and reads take the first', async () => {
    const { path } = useTempDb();
    await DbHelper.initDb();
    exec(path, "INSERT INTO setting (password, admin_password) VALUES ('second', 'second')");
    expect(await DbHelper.updateAppPassword('new')).toBe(2);
    expect((await DbHelper.getSetting()).startTime).toBe('07:00');
  });

  it('gives absent fields for NULL and fails the read on a value of the wrong kind', async () => {
    const { path } = useTempDb();
    await DbHelper.initDb();
    exec(path, "INSERT INTO location_setting (name, sim_number, selected) VALUES (NULL, '1', 0)");
    expect((await DbHelper.getLocationSetting())[0]).toEqual({ id: 1, simNumber: '1', selected: 0 });
    exec(path, "UPDATE model_device SET selected = 'yes' WHERE id = 1");
    await expect(DbHelper.getLocationSettingDevicesModel()).rejects.toThrow(TypeError);
    exec(path, "UPDATE location_setting SET model_type = 'text'");
    await expect(DbHelper.getLocationSetting()).rejects.toThrow(TypeError);
    exec(path, 'DELETE FROM setting');
    await expect(DbHelper.getSetting()).rejects.toThrow(RangeError);
  });
});
