/// <reference lib="webworker" />
import { JOURNAL_SUFFIXES, openExistingThenRead, type Database, type Opened, type SqliteLayer } from './index';
import { idbClaim, idbCommit, idbFileExists, idbRemove, idbWriteIfMissing } from './idb_files';
import { Oo1Engine } from './oo1_engine';
import { opfsReadFile, opfsRemove } from './opfs_files';
import { timedPart } from './request_timing';
import { SnapshotDatabase } from './snapshot';
import { bringToVersion } from './sql_engine';
import { loadSqlite } from './sqlite_module';
import { WasmConnections } from './wasm_connections';

// SQLite WASM in memory, kept as a whole-file snapshot in IndexedDB: for browsers
// without synchronous OPFS access in a worker, or without shared memory. Only one
// connection per file may exist: the page's DB worker; other contexts go through it.

export class IdbSqliteLayer implements SqliteLayer {
  private readonly connections = new WasmConnections((path, version, upgrade) => this.openFile(path, version, upgrade));
  private readonly owner = crypto.randomUUID();

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  join(dir: string, name: string): string {
    return `${dir.replace(/\/+$/, '')}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    if (await idbFileExists(path)) return true;
    return (await this.earlierFile(path)) !== undefined;
  }

  async makeDirectory(_path: string): Promise<void> {
    // Records need no directories.
  }

  writeBytesAtomically(path: string, bytes: Uint8Array): Promise<void> {
    return idbWriteIfMissing(path, bytes);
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
    await idbRemove(path);
    // A file left on OPFS by an earlier start would otherwise come back as this one.
    for (const file of [path, ...JOURNAL_SUFFIXES.map((s) => `${path}${s}`)]) {
      await opfsRemove(file).catch((e: unknown) => console.debug(`sqlite: OPFS file ${file} not removed: ${String(e)}`));
    }
  }

  private async openFile(path: string, version: number, upgrade: readonly string[]): Promise<{ db: SnapshotDatabase; engine: Oo1Engine }> {
    const lib = await loadSqlite();
    let bytes = await idbClaim(path, this.owner);
    if (!bytes) {
      // Created here, or kept on OPFS by a start that had synchronous access there.
      await idbWriteIfMissing(path, (await this.earlierFile(path)) ?? new Uint8Array());
      bytes = await idbClaim(path, this.owner);
      if (!bytes) throw new Error(`${path} vanished while it was opened`);
    }
    const engine = new Oo1Engine(lib, new lib.oo1.DB(':memory:', 'c'));
    try {
      if (bytes.byteLength > 0) engine.restore(bytes);
      const store = { commit: (image: Uint8Array) => timedPart('store', () => idbCommit(path, this.owner, image)) };
      if (bringToVersion(engine, version, upgrade)) {
        const image = engine.image();
        await store.commit(image);
        bytes = image;
      }
      return { db: new SnapshotDatabase(engine, store, bytes), engine };
    } catch (e) {
      engine.close();
      throw e;
    }
  }

  /** The file an earlier start kept on OPFS, readable even where it cannot be opened in place. */
  private async earlierFile(path: string): Promise<Uint8Array | undefined> {
    return opfsReadFile(path).catch((e: unknown) => {
      console.debug(`sqlite: no earlier OPFS file at ${path}: ${String(e)}`);
      return undefined;
    });
  }
}
