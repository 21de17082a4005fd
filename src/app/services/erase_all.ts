import type { Eraser } from '../../platform/erase';
import type { DebugLog } from '../../platform/log';
import { DbHelper } from '../database/db_helper';

/**
 * Deletes everything the app keeps. The database goes last: the history holds
 * panel passwords in its command texts, and a crash after the database had gone
 * would leave them behind an app that looks new. The mark set first makes the
 * next start finish an erase cut short.
 */
export async function eraseAll(eraser: Eraser): Promise<void> {
  await eraser.begin();
  // The background worker holds the file open; it goes first.
  eraser.stopOthers();
  await eraser.clearHistory();
  await eraser.clearKeyValues();
  await DbHelper.eraseDatabase();
  await eraser.finish();
}

/** Finishes an erase cut short; true when there was one (the app must then start afresh). */
export async function finishInterruptedErase(eraser: Eraser, log: DebugLog): Promise<boolean> {
  if (!(await eraser.interrupted())) return false;
  log.line('erase: the last one was cut short; finishing it first');
  await eraseAll(eraser);
  return true;
}
