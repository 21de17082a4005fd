/*
 * Checks SnapshotDatabase, which changes a database in memory and then stores the whole file.
 * MemoryEngine runs the SQL on real SQLite and can hand out its bytes or start again from others,
 * while Store keeps the last committed file and can be told to wait or to fail. The tests compare
 * what a query sees in memory with what Store.names finds by opening the stored bytes afresh, so a
 * difference between the two shows up.
 */
import BetterSqlite3 from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Row, SqlValue } from '../../../../src/platform/sqlite';
import { SnapshotDatabase, type SnapshotEngine, type SnapshotStore } from '../../../../src/platform/sqlite/snapshot';
import { publicDir } from '../../support/db';

/** Real SQLite in memory, handing out and taking back whole files, as the WASM build does. */
class MemoryEngine implements SnapshotEngine {
  private db: BetterSqlite3.Database;

  constructor(bytes: Uint8Array) {
    // Given a Buffer, better-sqlite3 opens it as a database in memory. Buffer.from copies the
    // array, so later writes leave the caller's bytes alone.
    this.db = new BetterSqlite3(Buffer.from(bytes));
  }

  all(text: string): Row[] {
    return this.db.prepare(text).all() as Row[];
  }

  run(text: string, bind: SqlValue[]): { changes: number; lastId: number } {
    const info = this.db.prepare(text).run(...bind);
    return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
  }

  transaction<T>(body: () => T): T {
    // better-sqlite3 commits when body returns, and rolls back and rethrows when it throws. The
    // body must therefore be synchronous: work after an await would fall outside the transaction.
    return this.db.transaction(body).immediate();
  }

  image(): Uint8Array {
    return new Uint8Array(this.db.serialize());
  }

  restore(bytes: Uint8Array): void {
    // The connection is replaced, so whatever was changed since these bytes were taken is gone.
    this.db.close();
    this.db = new BetterSqlite3(Buffer.from(bytes));
  }
}

/** The stored file; a commit either stores the whole image or fails and stores nothing. */
class Store implements SnapshotStore {
  /**
   * Counts successful commits only, since a failing one throws before the increment.
   */
  commits = 0;
  failing = false;
  /** Holds the next commit until released. */
  hold: Promise<void> | undefined;

  constructor(public stored: Uint8Array) {}

  async commit(bytes: Uint8Array): Promise<void> {
    // The wait comes before the check of failing, so a test can hold a commit and then have it
    // fail. Once the promise has resolved, later commits pass straight through.
    await this.hold;
    if (this.failing) throw new Error('QuotaExceededError: the disk is full');
    // Stores a copy, so later changes to the caller's array cannot reach the stored file.
    this.stored = bytes.slice();
    this.commits++;
  }

  /** What a restart would open. */
  names(): string[] {
    return names(new MemoryEngine(this.stored).all('SELECT name FROM location_setting'));
  }
}

const names = (rows: Row[]) => rows.map((r) => String(r.name));
const seed = () => new Uint8Array(readFileSync(join(publicDir, 'assets/zelva1.db')));
const panel = (name: string) => ({ name, model_type: 1, sim_type: 0, sim_number: '09120000001', password: '1111', selected: 0 });

function open() {
  const bytes = seed();
  const store = new Store(bytes);
  // Engine, store and database all start from the same bytes, so memory and the stored file agree
  // before the first write.
  return { store, db: new SnapshotDatabase(new MemoryEngine(bytes), store, bytes) };
}

describe('SnapshotDatabase', () => {
  it('stores the whole file once per write that changes something, and nothing for one that does not', async () => {
    const { store, db } = open();
    const id = await db.insert('location_setting', panel('خانه'));
    expect(store.commits).toBe(1);
    expect(store.names()).toEqual(['خانه']);
    await db.update('location_setting', { name: 'مغازه' }, { column: 'id', arg: id });
    expect(store.names()).toEqual(['مغازه']);
    expect(await db.delete('location_setting', { column: 'id', arg: id + 100 })).toBe(0);
    expect(
      await db.batch([{ op: 'update', table: 'location_setting', values: { selected: 1 }, where: { column: 'id', arg: -1 } }]),
    ).toEqual([0]);
    // The insert and the update make 2. The delete and the batch matched no row, so they add no
    // commit.
    expect(store.commits).toBe(2);
  });

  it('a write whose file is not stored fails, and memory goes back to the stored file', async () => {
    const { store, db } = open();
    await db.insert('location_setting', panel('خانه'));
    store.failing = true;
    await expect(db.insert('location_setting', panel('مغازه'))).rejects.toThrow('disk is full');
    await expect(db.batch([{ op: 'delete', table: 'location_setting', where: { column: 'name', arg: 'خانه' } }])).rejects.toThrow();
    // Memory shows neither the refused insert nor the refused delete: the second name is absent
    // and the first is still there.
    expect(names(await db.queryAll('location_setting'))).toEqual(['خانه']);
    expect(store.names()).toEqual(['خانه']);

    // Once there is room, the next write stores only what was committed and itself.
    store.failing = false;
    await db.insert('location_setting', panel('باغ'));
    expect(store.names()).toEqual(['خانه', 'باغ']);
  });

  it('a batch that fails part-way changes and stores nothing', async () => {
    const { store, db } = open();
    await expect(
      db.batch([
        { op: 'insert', table: 'location_setting', values: panel('خانه') },
        { op: 'insert', table: 'no_such_table', values: { name: 'x' } },
      ]),
    ).rejects.toThrow(/no_such_table/);
    // The first insert of the batch was valid by itself, so its absence shows that it was undone
    // when the second one failed.
    expect(names(await db.queryAll('location_setting'))).toEqual([]);
    expect(store.commits).toBe(0);
  });

  it('nothing reads a write before its file is stored, so a failed one is never seen', async () => {
    const { store, db } = open();
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when it is called below.
    store.hold = new Promise((resolve) => (release = resolve));
    store.failing = true;
    const write = db.insert('location_setting', panel('خانه'));
    // Asked for before the insert has settled. A read that did not wait its turn could see the new
    // row, which the failing commit then takes back.
    const read = db.queryAll('location_setting');
    release();
    await expect(write).rejects.toThrow('disk is full');
    expect(names(await read)).toEqual([]);
  });
});
