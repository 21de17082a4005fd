// What the page's first script starts while the app's own code still downloads:
// the claim to be the tab in use and, once it holds, the database worker, which
// fetches and compiles SQLite at once. The web platform takes both over.
import { consoleLog } from './log';
import { takeOverRequested, WebInstanceLock } from './instance/web';
import { createDbWorker } from './sqlite/web';

export const instanceLock = new WebInstanceLock(consoleLog);
let dbWorker: Worker | undefined;
let claim: Promise<boolean> | undefined;

/** Becomes the tab in use if no other is (or this page was loaded to take over). */
export function claimInstance(): Promise<boolean> {
  claim ??= instanceLock.acquire(takeOverRequested()).then((held) => {
    if (held) dbWorker ??= createDbWorker();
    return held;
  });
  return claim;
}

/** The worker started early, or a new one (a tab that took over later). */
export function takeDbWorker(): Worker {
  const worker = dbWorker ?? createDbWorker();
  dbWorker = undefined;
  return worker;
}
