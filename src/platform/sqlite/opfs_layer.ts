/// <reference lib="webworker" />
import { JOURNAL_SUFFIXES, openExistingThenRead, type Database, type Opened, type SqliteLayer } from './index';
import { FileLoadError } from '../failures';
import { Oo1Engine } from './oo1_engine';
import { opfsExists, opfsMakeDirectory, opfsRemove, opfsWriteAtomically } from './opfs_files';
import { bringToVersion, EngineDatabase } from './sql_engine';
import { loadSqlite } from './sqlite_module';
import { WasmConnections } from './wasm_connections';

// SQLite WASM on the OPFS VFS, for code that runs inside a worker (the oo1 API
// blocks, which only a worker may do). Each worker holds its own connection;
// SQLite's locking arbitrates between them.

interface OpfsConnection {
  db: EngineDatabase;
  engine: Oo1Engine;
}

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

export class OpfsSqliteLayer implements SqliteLayer {
  private readonly connections = new WasmConnections((path, version, upgrade) => this.openFile(path, version, upgrade));

  /** Starts fetching and compiling SQLite now, before the first open asks for it. */
  warmUp(): void {
    void loadSqlite();
  }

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

  openExistingAndRead(path: string, version: number, tables: readonly string[], upgrade?: readonly string[]): Promise<Opened | undefined> {
    return openExistingThenRead(this, path, version, tables, upgrade);
  }

  open(path: string, version: number, upgrade?: readonly string[]): Promise<Database> {
    return this.connections.open(path, version, upgrade);
  }

  loadSchema(path: string): Promise<void> {
    return this.connections.loadSchema(path);
  }

  async remove(path: string): Promise<void> {
    await this.connections.close(path);
    for (const file of [path, ...JOURNAL_SUFFIXES.map((s) => `${path}${s}`)]) await opfsRemove(file);
  }

  private async openFile(path: string, version: number, upgrade: readonly string[]): Promise<OpfsConnection> {
    const lib = await loadSqlite();
    if (!lib.oo1.OpfsDb) throw opfsMissing();
    const engine = new Oo1Engine(lib, new lib.oo1.OpfsDb(path, 'c'));
    bringToVersion(engine, version, upgrade);
    return { db: new EngineDatabase(engine), engine };
  }
}
