import type { Eraser } from '../../platform/erase';
import type { DebugLog } from '../../platform/log';
import type { SqliteLayer } from '../../platform/sqlite';
import { DbHelper } from '../database/db_helper';

/**
 * Deletes everything the app keeps. The database goes last: the history holds
 * panel passwords in its command texts, and a crash after the database had gone
 * would leave them behind an app that looks new. The mark set first makes the
 * next start finish an erase cut short.
 */
export async function eraseAll(eraser: Eraser, removeDatabase: () => Promise<void>): Promise<void> {
  await eraser.begin();
  // The background worker holds the file open; it goes first.
  eraser.stopOthers();
  await eraser.clearHistory();
  await eraser.clearKeyValues();
  await removeDatabase();
  await eraser.finish();
}

/**
 * The erase of the start-up failure screen, then a fresh start. The app's services
 * may never have come up, so the file goes through the storage layer itself; the
 * mark is the same, so a crash part-way is finished at the next start.
 */
export async function eraseAllAndRestart(eraser: Eraser, sqlite: SqliteLayer): Promise<void> {
  await eraseAll(eraser, () => DbHelper.removeDatabaseFile(sqlite));
  eraser.restart();
}

/** Finishes an erase cut short; true when there was one (the app must then start afresh). */
export async function finishInterruptedErase(eraser: Eraser, sqlite: SqliteLayer, log: DebugLog): Promise<boolean> {
  if (!(await eraser.interrupted())) return false;
  log.line('erase: the last one was cut short; finishing it first');
  await eraseAll(eraser, () => DbHelper.removeDatabaseFile(sqlite));
  return true;
}
