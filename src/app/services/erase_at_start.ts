import type { Eraser } from '../../platform/erase';
import type { DebugLog } from '../../platform/log';
import type { SqliteLayer } from '../../platform/sqlite';
import { DbHelper } from '../database/db_helper';
import { eraseAll } from './erase_all';

// Apart from erase_all.ts: the login's erase goes through the open database, so a screen's
// controller loads the sequence without the database helper.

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
