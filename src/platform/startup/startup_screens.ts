import { onFileLoadFailure, pageBuildRecovery } from '../build_recovery';
import { FileLoadError, type DatabaseWorkerError } from '../failures';
import type { InstanceLock } from '../instance';
import { reloadToTakeOver } from '../instance/web';
import type { DebugLog } from '../log';
import { showStartupError, type ScreenColours } from './startup_error';
import { StartupOutcome } from './startup_outcome';
import { showElsewhere, type ElsewhereTexts } from '../ui/web';

export interface StartupPage {
  log: DebugLog;
  instance: InstanceLock;
  /** Settles once the tables and the stored language are in. */
  language: Promise<void>;
  languageCode(): string;
  elsewhereTexts(): ElsewhereTexts;
  /** The stored theme's colours; asked once the tables and the stored settings are in. */
  colours(): ScreenColours;
  shutdown(): void;
  unmount(): void;
  database: { onWorkerFailure(listener: (error: DatabaseWorkerError) => void): void };
  /** Erases everything the app keeps and starts afresh: the way out when the stored data cannot be read. */
  eraseEverything(): Promise<void>;
}

/** How long a screen that says why the app stopped waits for the tables before it shows without them. */
const TABLES_WAIT_MS = 3000;

/** The page's outcome, drawn into `target`: it hears of a lost tab, a failed database worker and every file of the build that did not load. */
export function watchStartup(target: HTMLElement, page: StartupPage): StartupOutcome {
  let tablesIn = false;
  const tables = Promise.race([
    page.language.then(
      () => (tablesIn = true),
      (e: unknown) => page.log.line(`tables not loaded, the keys show: ${String(e)}`),
    ),
    new Promise<void>((resolve) => setTimeout(resolve, TABLES_WAIT_MS)),
  ]);
  // Only the last screen asked for is drawn, whichever order the tables let them in.
  let latest = 0;
  const drawOnceTablesIn = (draw: () => void) => {
    const mine = ++latest;
    void tables.then(() => mine === latest && draw());
  };
  const outcome = new StartupOutcome(
    {
      shutdown: page.shutdown,
      unmount: page.unmount,
      showElsewhere: () =>
        drawOnceTablesIn(() => showElsewhere(target, page.elsewhereTexts(), reloadToTakeOver, tablesIn ? page.colours() : undefined)),
      showFailure: (reason) =>
        drawOnceTablesIn(() =>
          showStartupError(target, reason, tablesIn ? page.languageCode() : undefined, {
            eraseEverything: page.eraseEverything,
            log: page.log,
            colours: tablesIn ? page.colours() : undefined,
          }),
        ),
    },
    pageBuildRecovery(page.log),
    page.log,
  );
  page.instance.onLost(() => outcome.elsewhere());
  // After start-up nothing may be waiting on the database to report it: every later use would just fail.
  page.database.onWorkerFailure((error) => outcome.fail(error));
  onFileLoadFailure((reason) => outcome.fail(new FileLoadError('a file of the app did not load', { cause: reason })));
  return outcome;
}
