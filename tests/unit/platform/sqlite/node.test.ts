import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqliteLayer } from '../../../../src/platform/sqlite/node';

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, link: vi.fn(actual.link) };
});

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('NodeSqliteLayer.writeBytesAtomically', () => {
  it('leaves no file at the path when the write is cut off before it is complete', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-atomic-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const path = join(dir, 'zelva1.db');
    vi.mocked(fsPromises.link).mockRejectedValueOnce(new Error('power cut'));
    await expect(layer.writeBytesAtomically(path, new Uint8Array(4096).fill(7))).rejects.toThrow('power cut');
    expect(existsSync(path)).toBe(false);
    expect(readdirSync(dir)).toEqual([]);

    await layer.writeBytesAtomically(path, new Uint8Array([1, 2, 3]));
    expect(new Uint8Array(await fsPromises.readFile(path))).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('never replaces a copy that another start finished first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-atomic-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const path = join(dir, 'zelva1.db');
    await Promise.all([layer.writeBytesAtomically(path, new Uint8Array([1])), layer.writeBytesAtomically(path, new Uint8Array([2]))]);
    await layer.writeBytesAtomically(path, new Uint8Array([3]));
    expect([[1], [2]]).toContainEqual([...new Uint8Array(await fsPromises.readFile(path))]);
    expect(readdirSync(dir)).toEqual(['zelva1.db']);
  });
});

describe('NodeSqliteLayer batch', () => {
  it('applies every write or, when one fails, none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-batch-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const path = join(dir, 'b.db');
    const setup = new BetterSqlite3(path);
    setup.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, flag INTEGER)');
    setup.close();
    const db = await layer.open(path, 1);
    await db.insert('t', { flag: 1 });
    await db.insert('t', { flag: 0 });
    await expect(
      db.batch([
        { op: 'update', table: 't', values: { flag: 0 } },
        { op: 'update', table: 't', values: { missing: 1 }, where: { column: 'id', arg: 2 } },
      ]),
    ).rejects.toThrow();
    expect((await db.queryAll('t')).map((r) => r.flag)).toEqual([1, 0]);
    expect(
      await db.batch([
        { op: 'update', table: 't', values: { flag: 0 } },
        { op: 'update', table: 't', values: { flag: 1 }, where: { column: 'id', arg: 2 } },
      ]),
    ).toEqual([2, 1]);
    expect((await db.queryAll('t')).map((r) => r.flag)).toEqual([0, 1]);
  });
});

describe('NodeSqliteLayer.openExistingAndRead', () => {
  it('creates nothing where no file is, and otherwise answers the rows of each table in the order asked', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-open-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const path = join(dir, 'zelva1.db');
    expect(await layer.openExistingAndRead(path, 4, ['b', 'a'])).toBeUndefined();
    expect(existsSync(path)).toBe(false);
    const other = new BetterSqlite3(path);
    other.exec("CREATE TABLE a (x TEXT); CREATE TABLE b (y TEXT); INSERT INTO a VALUES ('1'); INSERT INTO b VALUES ('2'), ('3');");
    other.close();
    const opened = await layer.openExistingAndRead(path, 4, ['b', 'a']);
    expect(opened?.rows).toEqual([[{ y: '2' }, { y: '3' }], [{ x: '1' }]]);
    expect(await layer.open(path, 4)).toBe(opened?.database);
    layer.closeAll();
  });
});
