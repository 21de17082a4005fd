/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { FileLoadError } from '../failures';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Db = InstanceType<Sqlite3['oo1']['DB']>;
export type SahPool = SAHPoolUtil;

let module: Promise<Sqlite3> | undefined;

/**
 * Read by SQLite's bootstrap, once. The file system is SQLite's pool, installed when
 * first used; the OPFS drivers that need shared memory stay off, so no worker starts
 * a proxy worker of theirs.
 */
const API_CONFIG = { disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } } };

/** SQLite compiled once per worker; the first caller starts the fetch and compile. */
export function loadSqlite(): Promise<Sqlite3> {
  if (!module) {
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = API_CONFIG;
    // Its WebAssembly is a file of the build: one that does not arrive is told as such.
    module = sqlite3InitModule().catch((e: unknown) => {
      throw new FileLoadError(`SQLite's WebAssembly did not load: ${String(e)}`);
    });
    // Whoever awaits it reports the failure; this only keeps it from going unheard.
    module.catch((e: unknown) => console.debug(`sqlite: compile failed: ${String(e)}`));
  }
  return module;
}
