/// <reference lib="webworker" />
import type { Row, SqlValue } from './index';
import { timedPart } from './request_timing';
import type { SnapshotEngine } from './snapshot';
import type { Oo1Db, Sqlite3 } from './sqlite_module';

/** The WASM build's oo1 connection as an engine; `image` and `restore` serve in-memory databases. */
export class Oo1Engine implements SnapshotEngine {
  constructor(
    private readonly lib: Sqlite3,
    readonly db: Oo1Db,
  ) {}

  all(text: string): Row[] {
    return this.db.selectObjects(text) as Row[];
  }

  run(text: string, bind: SqlValue[]): { changes: number; lastId: number } {
    // oo1 refuses a bind list for a statement without parameters.
    this.db.exec(bind.length > 0 ? { sql: text, bind } : { sql: text });
    return { changes: Number(this.db.changes()), lastId: Number(this.db.selectValue('SELECT last_insert_rowid()')) };
  }

  transaction<T>(body: () => T): T {
    return this.db.transaction('IMMEDIATE', () => body());
  }

  image(): Uint8Array {
    return timedPart('export', () => this.lib.capi.sqlite3_js_db_export(this.pointer));
  }

  /** Replaces the whole main database with `bytes`; SQLite owns (and frees) the copy. */
  restore(bytes: Uint8Array): void {
    const { capi, wasm } = this.lib;
    const memory = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      this.pointer,
      'main',
      memory,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    this.db.checkRc(rc);
  }

  close(): void {
    this.db.close();
  }

  private get pointer() {
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new Error('database is closed');
    return pointer;
  }
}
