/// <reference lib="webworker" />
import type { Sqlite3 } from './sqlite_module';

/**
 * Runs SQLite's statement code once on a database in memory, touching no file: the
 * first statements of a worker cost some 25 ms more (its WebAssembly compiled as it
 * first runs), which would otherwise fall on start-up's open. Run while the worker
 * waits for the page to hold the one-tab lock.
 */
export function warmUp(lib: Sqlite3): void {
  const db = new lib.oo1.DB(':memory:', 'c');
  try {
    db.exec(
      'CREATE TABLE w (id INTEGER PRIMARY KEY, name TEXT NOT NULL, n INTEGER DEFAULT 0); ' +
        "INSERT INTO w (name) VALUES ('a'), ('b'); UPDATE w SET n = 1 WHERE id = 2; PRAGMA user_version = 1",
    );
    db.selectObjects('SELECT * FROM w');
    db.selectValue('PRAGMA user_version');
    db.selectValue('PRAGMA integrity_check');
  } finally {
    db.close();
  }
}
