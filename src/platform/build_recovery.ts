import type { DebugLog } from './log';

const RELOADED_KEY = 'zelva-reloaded-for-files';

export interface SessionFlags {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A page that misses a file of its build (replaced by a newer deploy, or a
 * dropped connection) loads once more by itself, which fetches a whole build.
 * The flag lasts for the tab's session, so a file that stays missing ends on the
 * failure screen instead of in a loop of reloads.
 */
export class BuildRecovery {
  private reloading = false;

  constructor(
    private readonly flags: SessionFlags,
    private readonly reload: () => void,
    private readonly log: DebugLog,
  ) {}

  /** Reloads unless this session already did so since the last whole load; answers whether it does. */
  reloadOnce(reason: unknown): boolean {
    if (this.reloading) return true;
    if (this.flags.getItem(RELOADED_KEY) === '1') {
      this.log.line(`start-up: a file is still missing after a reload: ${String(reason)}`);
      return false;
    }
    this.log.line(`start-up: a file is missing, loading the page again: ${String(reason)}`);
    this.flags.setItem(RELOADED_KEY, '1');
    this.reloading = true;
    this.reload();
    return true;
  }

  /** Every file of the build has loaded: a later miss (a newer deploy) may reload again. */
  wholeBuildLoaded(): void {
    this.flags.removeItem(RELOADED_KEY);
  }
}

let page: BuildRecovery | undefined;

/** The page's own recovery, on its session storage. */
export function pageBuildRecovery(log: DebugLog): BuildRecovery {
  page ??= new BuildRecovery(sessionStorage, () => location.reload(), log);
  return page;
}

/** Vite reports a chunk that did not load with this event on the window. */
export function onFileLoadFailure(handler: (reason: unknown) => void): void {
  addEventListener('vite:preloadError', (event) => handler((event as Event & { payload?: unknown }).payload));
}
