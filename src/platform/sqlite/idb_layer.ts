/// <reference lib="webworker" />
import { idbClaim, idbCommit, idbFileExists, idbPaths, idbRemove, idbWriteIfMissing } from './idb_files';
import type { Oo1Engine } from './oo1_engine';
import { timedPart } from './request_timing';
import { SnapshotDatabase } from './snapshot';
import { bringToVersion } from './sql_engine';
import { inMemory, WasmSqliteLayer } from './wasm_layer';

// SQLite WASM in memory, kept as a whole-file snapshot in IndexedDB: for engines
// without synchronous access handles in a worker. Only one connection per file
// may exist: the page's DB worker; other contexts go through it.

interface SnapshotConnection {
  db: SnapshotDatabase;
  engine: Oo1Engine;
}

export class IdbSqliteLayer extends WasmSqliteLayer<SnapshotConnection> {
  private readonly owner = crypto.randomUUID();

  exists(path: string): Promise<boolean> {
    return idbFileExists(path);
  }

  protected writeIfMissing(path: string, bytes: Uint8Array): Promise<void> {
    return idbWriteIfMissing(path, bytes);
  }

  protected async removeFiles(path: string): Promise<void> {
    for (const key of await idbPaths()) if (key === path || key.startsWith(`${path}.aside`)) await idbRemove(key);
  }

  protected async openFile(path: string, version: number, upgrade: readonly string[]): Promise<SnapshotConnection> {
    let bytes = await idbClaim(path, this.owner);
    if (!bytes) {
      await idbWriteIfMissing(path, new Uint8Array());
      bytes = await idbClaim(path, this.owner);
      if (!bytes) throw new Error(`${path} vanished while it was opened`);
    }
    const engine = await inMemory(bytes);
    try {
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
}
