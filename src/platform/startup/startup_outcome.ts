import { reloadMayHelp } from '../failures';
import type { DebugLog } from '../log';

export interface StartupScreens {
  /** This page stops reading and writing for good. */
  shutdown(): void;
  /** Takes the app's own screens down. */
  unmount(): void;
  /** Says another tab is in use and offers "Use it here". */
  showElsewhere(): void;
  /** Says start-up failed and offers "Try again". */
  showFailure(reason: unknown): void;
}

export interface Reloader {
  /** Loads the page again unless that was tried already; answers whether it does. */
  reloadOnce(reason: unknown): boolean;
}

/**
 * What the page shows once it cannot go on. Another tab in use always wins,
 * whichever came first: its "Use it here" is the way back, and losing the tab
 * makes the start-up's pending work fail, which must not cover it. A file of
 * the build that did not load reloads the page once before it counts as a failure.
 */
export class StartupOutcome {
  private state: 'running' | 'reloading' | 'failed' | 'elsewhere' = 'running';

  constructor(
    private readonly screens: StartupScreens,
    private readonly reloader: Reloader,
    private readonly log: DebugLog,
  ) {}

  /** Start-up goes no further: another tab is in use, or it failed. */
  get stopped(): boolean {
    return this.state !== 'running';
  }

  elsewhere(): void {
    if (this.state === 'elsewhere') return;
    this.state = 'elsewhere';
    this.screens.shutdown();
    this.screens.unmount();
    this.screens.showElsewhere();
  }

  fail(reason: unknown): void {
    if (this.state !== 'running') {
      this.log.line(`start-up: ${String(reason)} (${this.state} already, not shown)`);
      return;
    }
    if (reloadMayHelp(reason) && this.reloader.reloadOnce(reason)) {
      this.state = 'reloading';
      return;
    }
    this.state = 'failed';
    this.log.line(`start-up failed: ${String(reason)}`);
    this.screens.unmount();
    this.screens.showFailure(reason);
  }
}
