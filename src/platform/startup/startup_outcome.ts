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
 * The start-up's states, owned here alone (drawn in the README):
 * painted (index.html's login) → takenOver (the app holds those nodes) →
 * homePrepared (home drawn out of sight) → revealed (home shown); a press
 * made before home was prepared goes from takenOver to revealed at once, and
 * one made before the take-over that opens mounts home directly (painted → revealed).
 * From any of them: reloading (a file of the build did not load, once),
 * failed, or elsewhere (another tab in use, which wins even over failed).
 */
export type StartupState = 'painted' | 'takenOver' | 'homePrepared' | 'revealed' | 'reloading' | 'failed' | 'elsewhere';

const STOPPED = ['reloading', 'failed', 'elsewhere'] as const;

/** Each state's next states; a step not in this table is logged and not taken. */
export const STARTUP_STEPS: Readonly<Record<StartupState, readonly StartupState[]>> = {
  painted: ['takenOver', 'revealed', ...STOPPED],
  takenOver: ['homePrepared', 'revealed', ...STOPPED],
  homePrepared: ['revealed', ...STOPPED],
  revealed: [...STOPPED],
  reloading: ['elsewhere'],
  failed: ['elsewhere'],
  elsewhere: [],
};

/**
 * What the page shows once it cannot go on. Another tab in use always wins,
 * whichever came first: its "Use it here" is the way back, and losing the tab
 * makes the start-up's pending work fail, which must not cover it. A file of
 * the build that did not load reloads the page once before it counts as a failure.
 */
export class StartupOutcome {
  private current: StartupState = 'painted';

  constructor(
    private readonly screens: StartupScreens,
    private readonly reloader: Reloader,
    private readonly log: DebugLog,
  ) {}

  get state(): StartupState {
    return this.current;
  }

  /** Start-up goes no further: another tab is in use, or it failed. */
  get stopped(): boolean {
    return (STOPPED as readonly StartupState[]).includes(this.current);
  }

  /** The app's login screen holds index.html's nodes. */
  tookOver(): void {
    this.step('takenOver');
  }

  /** Home is drawn out of sight beneath the login. */
  homePrepared(): void {
    this.step('homePrepared');
  }

  /** Home is shown: start-up is over. */
  revealed(): void {
    this.step('revealed');
  }

  elsewhere(): void {
    if (!this.step('elsewhere')) return;
    this.screens.shutdown();
    this.screens.unmount();
    this.screens.showElsewhere();
  }

  fail(reason: unknown): void {
    if (this.stopped) {
      this.log.line(`start-up: ${String(reason)} (${this.current} already, not shown)`);
      return;
    }
    if (reloadMayHelp(reason) && this.reloader.reloadOnce(reason)) {
      this.step('reloading');
      return;
    }
    this.step('failed');
    this.log.line(`start-up failed: ${String(reason)}`);
    this.screens.unmount();
    this.screens.showFailure(reason);
  }

  /** Takes the step if the table allows it; answers whether it did. */
  private step(to: Exclude<StartupState, 'painted'>): boolean {
    if (this.current === to) return false;
    if (!STARTUP_STEPS[this.current].includes(to)) {
      this.log.line(`start-up: ${this.current} -> ${to} is no step of the start, not taken`);
      return false;
    }
    this.current = to;
    return true;
  }
}
