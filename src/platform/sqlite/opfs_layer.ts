/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  JOURNAL_SUFFIXES,
  sql,
  writeStatement,
  type Database,
  type Row,
  type SqliteLayer,
  type Statement,
  type Where,
  type Write,
} from './index';
import { FileLoadError } from '../failures';
import { opfsExists, opfsMakeDirectory, opfsRemove, opfsWriteAtomically } from './opfs_files';

// SQLite WASM on the OPFS VFS, for code that runs inside a worker (the oo1 API
// blocks, which only a worker may do). Each worker holds its own connection;
// SQLite's locking arbitrates between them.

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type OpenDb = InstanceType<Sqlite3['oo1']['OpfsDb']>;

/**
 * Why SQLite has no OPFS file system. Where the browser offers everything it
 * needs, its helper worker did not start: its script did not load.
 */
function opfsMissing(): Error {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  const capable = globalThis.crossOriginIsolated && handle !== undefined && 'createSyncAccessHandle' in handle.prototype;
  return capable
    ? new FileLoadError('SQLite’s OPFS helper did not start: its script did not load')
    : new Error('OPFS is not available (is the page cross-origin isolated?)');
}

class OpfsDatabase implements Database {
  constructor(private readonly db: OpenDb) {}

  async queryAll(table: string): Promise<Row[]> {
    return this.db.selectObjects(sql.selectAll(table)) as Row[];
  }

  async insert(table: string, values: Row): Promise<number> {
    const columns = Object.keys(values);
    this.db.exec({ sql: sql.insert(table, columns), bind: columns.map((c) => values[c] ?? null) });
    return Number(this.db.selectValue('SELECT last_insert_rowid()'));
  }

  async update(table: string, values: Row, where?: Where): Promise<number> {
    return this.run(writeStatement({ op: 'update', table, values, where }));
  }

  async delete(table: string, where: Where): Promise<number> {
    return this.run(writeStatement({ op: 'delete', table, where }));
  }

  async batch(writes: Write[]): Promise<number[]> {
    return this.db.transaction('IMMEDIATE', () => writes.map((w) => this.run(writeStatement(w))));
  }

  private run(statement: Statement): number {
    this.db.exec({ sql: statement.text, bind: statement.bind });
    return Number(this.db.changes());
  }

  loadSchema(): void {
    this.db.selectValue('SELECT count(*) FROM sqlite_master');
  }

  close(): void {
    this.db.close();
  }
}

export class OpfsSqliteLayer implements SqliteLayer {
  private sqlite3: Promise<Sqlite3> | undefined;

  /** Starts fetching and compiling SQLite now, before the first open asks for it. */
  warmUp(): void {
    this.sqlite3 ??= sqlite3InitModule();
    // The open that waits for it reports a failure.
    this.sqlite3.catch((e: unknown) => console.debug(`sqlite: compile failed: ${String(e)}`));
  }
  private readonly connections = new Map<string, Promise<OpfsDatabase>>();

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  join(dir: string, name: string): string {
    return `${dir.replace(/\/+$/, '')}/${name}`;
  }

  exists(path: string): Promise<boolean> {
    return opfsExists(path);
  }

  makeDirectory(path: string): Promise<void> {
    return opfsMakeDirectory(path);
  }

  writeBytesAtomically(path: string, bytes: Uint8Array): Promise<void> {
    return opfsWriteAtomically(path, bytes);
  }

  open(path: string, version: number): Promise<Database> {
    let connection = this.connections.get(path);
    if (!connection) {
      connection = this.openFile(path, version);
      this.connections.set(path, connection);
      connection.catch(() => this.connections.delete(path));
    }
    return connection;
  }

  /**
   * Reads the schema of an open file. The first statement after an open costs some
   * 25 ms (SQLite's query code runs for the first time, the schema is parsed); run
   * while the page is still busy starting up, it spares the page's first query.
   */
  async loadSchema(path: string): Promise<void> {
    const db = await this.connections.get(path);
    db?.loadSchema();
  }

  async remove(path: string): Promise<void> {
    const connection = this.connections.get(path);
    this.connections.delete(path);
    // A connection that never opened has nothing to close.
    const open = await connection?.catch((e: unknown) => console.debug(`sqlite: ${path} was not open: ${String(e)}`));
    open?.close();
    for (const file of [path, ...JOURNAL_SUFFIXES.map((s) => `${path}${s}`)]) await opfsRemove(file);
  }

  private async openFile(path: string, version: number): Promise<OpfsDatabase> {
    this.sqlite3 ??= sqlite3InitModule();
    const lib = await this.sqlite3;
    if (!lib.oo1.OpfsDb) throw opfsMissing();
    const db = new lib.oo1.OpfsDb(path, 'c');
    const wanted = Math.trunc(version);
    if (db.selectValue('PRAGMA user_version') !== wanted) db.exec(`PRAGMA user_version = ${wanted}`);
    return new OpfsDatabase(db);
  }
}
