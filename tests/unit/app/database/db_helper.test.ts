/*
 * Exercises the database helper against real SQLite files, through the helper and through separate
 * better-sqlite3 connections that inspect or alter the same file. Each test calls `useTempDb()`
 * before its first `dbHelper()` call, because `dbHelper()` takes no argument and works on the
 * database prepared there. The start-up tests patch the layer's write or open method to count or
 * break it. The others seed, change and read rows back, including values the schema allows but the
 * helper must reject.
 */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DbHelper } from '../../../../src/app/database/db_helper';
import type { SqliteLayer } from '../../../../src/platform/sqlite';
import { dbHelper, addLocation, publicDir, setSelectedFlags, useTempDb } from '../../support/db';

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
  // better-sqlite3 creates the file if it is absent, which the "existing other file" test uses to
  // make its own database; the folder must exist already.
  const db = new BetterSqlite3(path);
  db.exec(sql);
  db.close();
}

describe('dbHelper().initDb', () => {
  it('copies the seed bytes unchanged on the first start, then opens with user version 5', async () => {
    const { sqlite, path } = useTempDb();
    const written: Uint8Array[] = [];
    // The original method is kept, bound to its object, before the property is replaced. Calling
    // `sqlite.writeBytesAtomically` inside the replacement would call itself without end.
    const write = sqlite.writeBytesAtomically.bind(sqlite);
    sqlite.writeBytesAtomically = async (p, bytes, shape) => {
      written.push(bytes);
      await write(p, bytes, shape);
    };
    await dbHelper().initDb();
    expect(written).toHaveLength(1);
    // Compares the bytes handed to the writer, not the file, since the open that follows may
    // already have touched it.
    expect(Buffer.from(written[0]!).equals(seedBytes())).toBe(true);
    expect(userVersion(path)).toBe(5);
    expect(await dbHelper().getSetting()).toMatchObject({ startTime: '07:00', endTime: '23:00' });
  });

  it('copies nothing on a second start and opens an existing other file unchanged', async () => {
    const { sqlite, path } = useTempDb();
    mkdirSync(dirname(path), { recursive: true });
    // This table has two of the settings columns and none of the times, so a start that replaced
    // it with the seed would show at once in the `getSetting()` result below.
    exec(path, "CREATE TABLE setting (password TEXT, admin_password TEXT); INSERT INTO setting VALUES ('old', 'adm');");
    let writes = 0;
    // Counts calls and writes nothing; `void` makes the promise resolve to undefined instead of
    // the old count.
    sqlite.writeBytesAtomically = async () => void writes++;
    await dbHelper().initDb();
    expect(writes).toBe(0);
    expect(await dbHelper().getSetting()).toEqual({ password: 'old', adminPassword: 'adm' });
  });

  it('leaves no database file when the copy is interrupted, and copies again next start', async () => {
    const { sqlite, assets, log, path } = useTempDb();
    // Inherits everything from `sqlite` but overrides the write on this object alone, so the
    // second start below gets the intact method.
    const crashing: SqliteLayer = Object.create(sqlite);
    crashing.writeBytesAtomically = async (p, bytes) => {
      mkdirSync(dirname(p), { recursive: true });
      writeFileSync(`${p}.tmp`, bytes.subarray(0, 100)); // the process dies part-way
      throw new Error('power cut');
    };
    await expect(new DbHelper({ sqlite: crashing, assets, log }).initDb()).rejects.toThrow('power cut');
    expect(existsSync(path)).toBe(false);

    // The 100-byte `.tmp` file still lies beside the path here, so this start also shows that a
    // leftover does not block a new copy.
    await dbHelper().initDb();
    expect(readFileSync(path).length).toBe(seedBytes().length);
    expect(await dbHelper().getOutputList()).toHaveLength(4);
  });

  it('shares one in-flight open between concurrent first uses', async () => {
    const { sqlite } = useTempDb();
    let opens = 0;
    const open = sqlite.open.bind(sqlite);
    sqlite.open = async (p, v) => {
      opens++;
      return open(p, v);
    };
    // All three reads start before any is awaited, so each finds the database not yet open. One
    // counted open means the later two waited for the first.
    await Promise.all([dbHelper().getSetting(), dbHelper().getOutputList(), dbHelper().getLocationSetting()]);
    expect(opens).toBe(1);
  });
});

describe('DbHelper reads and writes', () => {
  it('reads the seed: one settings row, device models, four outputs, no locations', async () => {
    useTempDb();
    expect(await dbHelper().getLocationSetting()).toEqual([]);
    expect((await dbHelper().getLocationSettingDevicesModel()).length).toBeGreaterThan(0);
    expect(await dbHelper().getOutputList()).toEqual([1, 2, 3, 4].map((code) => expect.objectContaining({ code, status: 0 })));
    const setting = await dbHelper().getSetting();
    expect(setting).toMatchObject({ startTimeEnable: 0, endTimeEnable: 0 });
    expect(setting.password).toMatch(/^pbkdf2-sha256\$/);
  });

  it('inserts locations flagged active with growing ids and logs the new id', async () => {
    const { log } = useTempDb();
    const first = await addLocation('خانه', '09120000001', 'ab');
    await setSelectedFlags([]);
    // Quotes, an apostrophe, `#`, `&` and an emoji would break or change the SQL if they were
    // spliced into it; the row must come back character for character. The last argument, 1,
    // returns as `simType`.
    const second = await dbHelper().insertLocationSetting(2, `O'Neil "shop" #1 & 🏪`, 'p#&', '+989121111111', 1);
    expect(second).toBeGreaterThan(first);
    expect(log.lines).toContain(`DB_RESULT >>> insertLocationSetting >>> ${second}`);
    expect(await dbHelper().getLocationSetting()).toEqual([
      { id: first, name: 'خانه', modelType: 1, simType: 0, simNumber: '09120000001', password: 'ab', selected: 0 },
      { id: second, name: `O'Neil "shop" #1 & 🏪`, modelType: 2, simType: 1, simNumber: '+989121111111', password: 'p#&', selected: 1 },
    ]);
  });

  it('updates and deletes by id, counting changed rows; selects one location in one write', async () => {
    useTempDb();
    const a = await addLocation('A', '1', 'pa');
    const b = await addLocation('B', '2', 'pb');
    await dbHelper().selectLocation(b);
    expect((await dbHelper().getLocationSetting()).map((l) => l.selected)).toEqual([0, 1]);
    expect(await dbHelper().updateLocationSetting(a, 3, 'A2', 'pa2', '11', 1)).toBe(1);
    // An id that matches no row, and an undefined id, both give 0 instead of an error, so the
    // count tells a caller whether anything changed.
    expect(await dbHelper().updateLocationSetting(999, 3, 'X', 'x', 'x', 0)).toBe(0);
    expect(await dbHelper().deletelocationSetting(undefined)).toBe(0);
    expect(await dbHelper().deletelocationSetting(b)).toBe(1);
    // Deleting the selected location B does not pass its flag on: A still reads `selected: 0`.
    expect(await dbHelper().getLocationSetting()).toEqual([
      { id: a, name: 'A2', modelType: 3, simType: 1, simNumber: '11', password: 'pa2', selected: 0 },
    ]);
  });

  it('writes the settings row and outputs', async () => {
    useTempDb();
    await dbHelper().updateStartTime('06:30');
    await dbHelper().updateEndTimeEnable(1);
    await dbHelper().updateOutputTitle(2, 'Garden light');
    await dbHelper().updateOutputStatus(2, 2);
    expect(await dbHelper().getSetting()).toMatchObject({ startTime: '06:30', endTimeEnable: 1 });
    expect((await dbHelper().getOutputList())[1]).toMatchObject({ id: 2, title: 'Garden light', status: 2 });
  });

  it('every settings write changes all rows, and reads take the first', async () => {
    const { path } = useTempDb();
    await dbHelper().initDb();
    exec(path, "INSERT INTO setting (password, admin_password) VALUES ('second', 'second')");
    // The table now holds two rows, so the count is 2. The inserted row names no start time, so
    // '07:00' below shows that the read took the seed's row.
    expect(await dbHelper().updateAppPassword('new')).toBe(2);
    expect((await dbHelper().getSetting()).startTime).toBe('07:00');
  });

  it('gives absent fields for NULL and fails the read on a value of the wrong kind', async () => {
    const { path } = useTempDb();
    await dbHelper().initDb();
    exec(path, "INSERT INTO location_setting (name, sim_number, selected) VALUES (NULL, '1', 0)");
    // The insert leaves out model, SIM type and password and gives NULL for the name; none of the
    // four turns into an empty string or a zero.
    expect((await dbHelper().getLocationSetting())[0]).toEqual({ id: 1, simNumber: '1', selected: 0 });
    // SQLite keeps text that is not a number as text even in an integer column, so the bad kind
    // has to be caught on reading.
    exec(path, "UPDATE model_device SET selected = 'yes' WHERE id = 1");
    await expect(dbHelper().getLocationSettingDevicesModel()).rejects.toThrow(TypeError);
    exec(path, "UPDATE location_setting SET model_type = 'text'");
    await expect(dbHelper().getLocationSetting()).rejects.toThrow(TypeError);
    exec(path, 'DELETE FROM setting');
    await expect(dbHelper().getSetting()).rejects.toThrow(RangeError);
  });
});
