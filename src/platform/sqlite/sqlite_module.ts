/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Db = InstanceType<Sqlite3['oo1']['DB']>;

let module: Promise<Sqlite3> | undefined;

/** SQLite compiled once per worker; the first caller starts the fetch and compile. */
export function loadSqlite(): Promise<Sqlite3> {
  if (!module) {
    module = sqlite3InitModule();
    // Whoever awaits it reports the failure; this only keeps it from going unheard.
    module.catch((e: unknown) => console.debug(`sqlite: compile failed: ${String(e)}`));
  }
  return module;
}
