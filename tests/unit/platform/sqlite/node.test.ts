import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../../../../src/platform/assets/fake';
import { FileLoadError } from '../../../../src/platform/failures';
import { NodeSqliteLayer } from '../../../../src/platform/sqlite/node';
// @ts-expect-error plain JavaScript build script
import { buildSeed } from '../../../../scripts/seed_db.mjs';

const SHAPE = { version: 5, tables: ['location_setting', 'setting', 'model_device', 'output'] };

/** The seed with one more panel named `name`: a database of ours whose bytes differ from the seed's. */
function seedWith(name: string): Uint8Array {
  const db = new BetterSqlite3(buildSeed() as Buffer);
  db.prepare("INSERT INTO location_setting (name, sim_number, password) VALUES (?, '0912', '1111')").run(name);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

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
    await expect(layer.writeBytesAtomically(path, seedWith('a'), SHAPE)).rejects.toThrow('power cut');
    expect(existsSync(path)).toBe(false);
    expect(readdirSync(dir)).toEqual([]);

    await layer.writeBytesAtomically(path, seedWith('b'), SHAPE);
    expect(new Uint8Array(await fsPromises.readFile(path))).toEqual(seedWith('b'));
  });

  it('never replaces a copy that another start finished first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-atomic-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const path = join(dir, 'zelva1.db');
    const [one, two] = [seedWith('one'), seedWith('two')];
    await Promise.all([layer.writeBytesAtomically(path, one, SHAPE), layer.writeBytesAtomically(path, two, SHAPE)]);
    await layer.writeBytesAtomically(path, seedWith('three'), SHAPE);
    expect([[...one], [...two]]).toContainEqual([...new Uint8Array(await fsPromises.readFile(path))]);
    expect(readdirSync(dir)).toEqual(['zelva1.db']);
  });

  const html = new TextEncoder().encode('<!doctype html><title>Sign in to the Wi-Fi</title>'.padEnd(4096, ' '));
  const withoutTables = (() => {
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE other (x)');
    const bytes = new Uint8Array(db.serialize());
    db.close();
    return bytes;
  })();
  const later = (() => {
    const db = new BetterSqlite3(buildSeed() as Buffer);
    db.pragma('user_version = 9');
    const bytes = new Uint8Array(db.serialize());
    db.close();
    return bytes;
  })();
  const damaged = (() => {
    const bytes = seedWith('x');
    bytes.fill(0xff, 4096 * 2, 4096 * 3);
    return bytes;
  })();
  it.each([
    ['a web page (a captive portal answering for the file)', html],
    ['an empty answer', new Uint8Array()],
    ['a SQLite file without our tables', withoutTables],
    ['a database of a later build', later],
    ['a damaged copy of ours', damaged],
  ])('refuses %s, and writes nothing', async (_what, bytes) => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-atomic-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const path = join(dir, 'zelva1.db');
    await expect(layer.writeBytesAtomically(path, bytes, SHAPE)).rejects.toBeInstanceOf(FileLoadError);
    expect(readdirSync(dir)).toEqual([]);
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

describe('NodeSqliteLayer.openOrSeedAndRead', () => {
  const open = (tables: string[]) => ({
    name: 'zelva1.db',
    version: 5,
    upgrade: [],
    tables,
    seed: { asset: 'assets/zelva1.db', shape: SHAPE },
  });

  it('a file there is opened and read, the rows of each table in the order asked, and no seed is fetched', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-open-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const other = new BetterSqlite3(join(dir, 'zelva1.db'));
    other.exec("CREATE TABLE a (x TEXT); CREATE TABLE b (y TEXT); INSERT INTO a VALUES ('1'); INSERT INTO b VALUES ('2'), ('3');");
    other.close();
    const assets = new FakeAssetBundle({});
    const opened = await layer.openOrSeedAndRead(open(['b', 'a']), assets);
    expect(opened.rows).toEqual([[{ y: '2' }, { y: '3' }], [{ x: '1' }]]);
    expect(await layer.open(join(dir, 'zelva1.db'), 5)).toBe(opened.database);
    expect(assets.asked).toEqual([]);
    layer.closeAll();
  });

  it('where no file is, the seed is written first, and read with the open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-open-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(join(dir, 'databases'));
    const assets = new FakeAssetBundle({ 'assets/zelva1.db': seedWith('Villa') });
    const opened = await layer.openOrSeedAndRead(open(['location_setting']), assets);
    expect(opened.rows[0]?.map((r) => r['name'])).toEqual(['Villa']);
    expect(assets.asked).toEqual(['assets/zelva1.db']);
    expect(existsSync(join(dir, 'databases', 'zelva1.db'))).toBe(true);
    layer.closeAll();
  });

  it.each([
    ['a captive portal’s page', new TextEncoder().encode('<!doctype html><title>Sign in</title>'.repeat(60))],
    ['a database without our tables', new Uint8Array(new BetterSqlite3(':memory:').serialize())],
  ])('a seed that is %s is refused as a file that did not load, and nothing is written', async (_what, bytes) => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-open-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const refused = layer.openOrSeedAndRead(open(['setting']), new FakeAssetBundle({ 'assets/zelva1.db': bytes }));
    await expect(refused).rejects.toBeInstanceOf(FileLoadError);
    expect(existsSync(join(dir, 'zelva1.db'))).toBe(false);
  });
});
