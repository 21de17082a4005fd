/*
 * Checks how database copies found in other browser storage are reduced to one file in a target
 * store. Databases are built from the real seed, wrapped as found copies that note their own
 * removal, and settled into a store held in a Map. The tests then read the Map and the removal
 * flags, because the order matters: a source that holds a database may go only after its copy has
 * been checked.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { later, settleOneCopy, type FoundCopy, type TargetStore } from '../../../../src/platform/sqlite/moves';
// @ts-expect-error plain JavaScript build script
import { buildSeed } from '../../../../scripts/seed_db.mjs';

const PATH = '/databases/zelva1.db';

/** The seed with these panels, one write transaction each: SQLite's change counter counts them. */
function db(...names: string[]): Uint8Array {
  // A Buffer given to better-sqlite3 opens as a database in memory, so the inserts touch no file,
  // and serialize() returns the whole image as it would lie on disk.
  const d = new BetterSqlite3(buildSeed() as Buffer);
  for (const name of names) d.prepare("INSERT INTO location_setting (name, sim_number, password) VALUES (?, '0912', '1')").run(name);
  const bytes = new Uint8Array(d.serialize());
  d.close();
  return bytes;
}

/**
 * Names come in id order, the order in which db() inserted them. A result such as ['shop'] holds
 * only while the seed itself has no rows in this table. No file gives undefined, while a file
 * without panels gives [].
 */
const panels = (bytes: Uint8Array | undefined) => {
  if (!bytes) return undefined;
  const d = new BetterSqlite3(Buffer.from(bytes));
  const names = (d.prepare('SELECT name FROM location_setting ORDER BY id').all() as { name: string }[]).map((r) => r.name);
  d.close();
  return names;
};

/** A store in memory, checked with better-sqlite3 as the worker checks with SQLite WASM. */
function memoryStore(initial?: Uint8Array) {
  const files = new Map<string, Uint8Array>();
  if (initial) files.set(PATH, initial);
  const target: TargetStore = {
    usedHere: false,
    read: async (path) => files.get(path),
    replace: async (path, bytes) => void files.set(path, bytes),
    check: async () => undefined,
    remove: async (path) => void files.delete(path),
  };
  return { files, target };
}

function copy(where: FoundCopy['where'], bytes: Uint8Array, usedHere = false) {
  const state = { removed: false };
  // Calling remove deletes nothing and just sets the flag, so state is returned beside found for
  // the test to read after settling.
  const found: FoundCopy = { where, bytes, usedHere, remove: async () => void (state.removed = true) };
  return { found, state };
}

const log = { line: () => undefined };

describe('later', () => {
  // The change counter outranks usedHere: db('a', 'b') made two inserts on the seed and db('c')
  // one, so the former wins in either position, even against a copy marked as used here. With one
  // insert each the counters tie, and the flag decides, then the position.
  it.each([
    ['more committed writes win', db('a', 'b'), db('c'), false, false, 'first'],
    ['more committed writes win, whichever this host used', db('c'), db('a', 'b'), true, false, 'second'],
    ['on a tie, the copy the earlier build used on this host', db('a'), db('b'), false, true, 'second'],
    ['on a tie where neither was used here, the first', db('a'), db('b'), false, false, 'first'],
  ] as const)('%s', (_what, a, b, aHere, bHere, wins) => {
    const first = copy('opfs file', a, aHere).found;
    const second = copy('IndexedDB', b, bHere).found;
    expect(later(first, second)[0]).toBe(wins === 'first' ? first : second);
  });
});

describe('settleOneCopy', () => {
  it('moves the one copy in, then removes its source', async () => {
    const { files, target } = memoryStore();
    const source = copy('opfs file', db('shop'));
    await settleOneCopy(PATH, target, [source.found], log);
    expect(panels(files.get(PATH))).toEqual(['shop']);
    expect(source.state.removed).toBe(true);
    expect([...files.keys()]).toEqual([PATH]);
  });

  it('two copies: the later write is moved in, the other kept aside under another name, both sources removed', async () => {
    const { files, target } = memoryStore();
    const file = copy('opfs file', db('shop'));
    const snapshot = copy('IndexedDB', db('home', 'depot'));
    await settleOneCopy(PATH, target, [file.found, snapshot.found], log);
    expect(panels(files.get(PATH))).toEqual(['home', 'depot']);
    // The name is built from the copy's where value with the space turned into a hyphen, so 'opfs
    // file' gives .aside-opfs-file.
    expect(panels(files.get(`${PATH}.aside-opfs-file`))).toEqual(['shop']);
    expect([file.state.removed, snapshot.state.removed]).toEqual([true, true]);
  });

  it('a move cut short before its source went: the source, the same bytes, is removed and the copy in use stays', async () => {
    const bytes = db('shop');
    const { files, target } = memoryStore(bytes);
    const leftover = copy('IndexedDB', bytes);
    await settleOneCopy(PATH, target, [leftover.found], log);
    expect(leftover.state.removed).toBe(true);
    expect([...files.keys()]).toEqual([PATH]);
  });

  it('a source that is no database (a web page) is removed, not moved; a file in use that is none goes, for the seed', async () => {
    const page = new TextEncoder().encode('<!doctype html><title>Wi-Fi</title>'.repeat(10));
    const { files, target } = memoryStore(page);
    const portal = copy('opfs file', page);
    await settleOneCopy(PATH, target, [portal.found], log);
    expect(portal.state.removed).toBe(true);
    expect(files.size).toBe(0);
  });

  it('a damaged source is neither moved nor removed: the failure tells of damage', async () => {
    const bytes = db('shop');
    // Bytes 8192 to 12287 are overwritten while the header at the start stays whole, so the file
    // still looks like a SQLite database and must be told apart from the web page above.
    bytes.fill(0xff, 4096 * 2, 4096 * 3);
    const { files, target } = memoryStore();
    const damaged = copy('opfs file', bytes);
    await expect(settleOneCopy(PATH, target, [damaged.found], log)).rejects.toThrow(/SQLITE_CORRUPT|malformed/);
    expect(damaged.state.removed).toBe(false);
    expect(files.size).toBe(0);
  });

  it('a copy that does not check out leaves its source where it was', async () => {
    const { target } = memoryStore();
    // Replacing check after the store is built makes the copy fail once it is written, which shows
    // that removal of the source waits for the check.
    target.check = async () => {
      throw new Error('SQLITE_CORRUPT: copy differs from its source');
    };
    const source = copy('IndexedDB', db('shop'));
    await expect(settleOneCopy(PATH, target, [source.found], log)).rejects.toThrow('copy differs');
    expect(source.state.removed).toBe(false);
  });
});
