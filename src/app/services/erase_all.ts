import type { Eraser } from '../../platform/erase';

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
