// What the page's first script starts while the app's own code still downloads:
// the database worker, which fetches and compiles SQLite at once; the first read
// of the key-value store; the claim to be the tab in use, and once it is held,
// start-up's open. The web platform takes them over.
import { assetUrl } from './assets/asset_url';
import { consoleLog } from './log';
import type { SeededOpen } from './sqlite';
import { takeOverRequested, WebInstanceLock } from './instance/web';
import { IdbKeyValueStore } from './kv/web';
import { WorkerSqliteLayer } from './sqlite/web';

export const instanceLock = new WebInstanceLock(consoleLog);
export const keyValueStore = new IdbKeyValueStore();
/** Its worker is watched from the start: one that fails before the app's code runs is still reported. */
export const sqliteLayer = new WorkerSqliteLayer(undefined, { log: consoleLog });
let claim: Promise<boolean> | undefined;
let asked: Promise<boolean> | undefined;

/**
 * Asks for the one-tab lock, before the first paint: its grant takes the browser a while
 * (~100 ms on a slow phone), and start-up's open waits for it. Nothing else starts here.
 */
export function askForInstance(): Promise<boolean> {
  asked ??= instanceLock.acquire(takeOverRequested());
  return asked;
}

/**
 * Becomes the tab in use if no other is (or this page was loaded to take over).
 * The worker starts before the lock answers and only compiles SQLite until this
 * tab holds it; then `open`, start-up's open, is sent at once, so that its answer
 * is ready (or on its way) when the app's code asks for it. A tab that waits for
 * the lock, or says the app is open elsewhere, opens nothing.
 */
export function claimInstance(open?: SeededOpen): Promise<boolean> {
  if (!claim) {
    sqliteLayer.startWorker();
    void keyValueStore.load().catch((e: unknown) => consoleLog.line(`key-value store not read, start-up reports it: ${String(e)}`));
    claim = askForInstance().then((held) => {
      // This tab waits, and taking over loads it afresh; its worker is not needed.
      if (!held) void sqliteLayer.terminate('another tab is the one in use');
      else if (open) sqliteLayer.openAhead(open, { urlOf: (key) => assetUrl(key) });
      return held;
    });
  }
  return claim;
}
