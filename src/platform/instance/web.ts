import type { DebugLog } from '../log';
import type { InstanceLock } from './index';

const LOCK_NAME = 'zelva-instance';
const TAKE_OVER_KEY = 'zelva-take-over';
/** How long a tab waits for the lock before it says the app is open elsewhere. */
const RELEASE_GRACE_MS = 1500;

/** A Web Lock held for the life of the page; a tab frozen in the background never lets go, so taking over steals it. */
export class WebInstanceLock implements InstanceLock {
  private held = false;
  /** Another tab took over; a handler added later still hears of it. */
  private taken = false;
  /** A request in flight: a second ask waits for it instead of competing with it. */
  private asking: Promise<boolean> | undefined;
  private readonly lost: (() => void)[] = [];

  constructor(private readonly log: DebugLog) {}

  acquire(takeOver: boolean): Promise<boolean> {
    if (this.held) return Promise.resolve(true);
    if (this.asking && !takeOver) return this.asking;
    const asking = this.request(takeOver);
    this.asking = asking;
    void asking.then(() => {
      if (this.asking === asking) this.asking = undefined;
    });
    return asking;
  }

  private request(takeOver: boolean): Promise<boolean> {
    const locks = navigator.locks as LockManager | undefined;
    if (!locks) {
      this.log.line('instance: no Web Locks here; this tab acts alone');
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      // Not taking over, it waits a moment: after a reload or a host's change of headers the
      // previous page of this very tab may still be going away, its lock not yet released.
      const patience = new AbortController();
      const waited = takeOver ? undefined : setTimeout(() => patience.abort(), RELEASE_GRACE_MS);
      const options: LockOptions = takeOver ? { steal: true } : { signal: patience.signal };
      locks
        .request(LOCK_NAME, options, (lock) => {
          clearTimeout(waited);
          if (!lock) {
            resolve(false);
            return undefined;
          }
          this.held = true;
          resolve(true);
          return new Promise<never>(() => {}); // held until the page goes
        })
        .catch((e: unknown) => {
          // A steal by another tab ends this request with an AbortError.
          this.log.line(`instance: lock ended: ${String(e)}`);
          const wasHeld = this.held;
          this.held = false;
          if (wasHeld) {
            this.taken = true;
            for (const handler of this.lost.splice(0)) handler();
          } else resolve(false);
        });
    });
  }

  onLost(handler: () => void): void {
    // The app's code may load after another tab has already taken over from this one.
    if (this.taken) queueMicrotask(handler);
    else this.lost.push(handler);
  }
}

/** Whether this page was loaded to take over from another tab (see `reloadToTakeOver`). */
export function takeOverRequested(): boolean {
  const asked = sessionStorage.getItem(TAKE_OVER_KEY) === '1';
  sessionStorage.removeItem(TAKE_OVER_KEY);
  return asked;
}

/** A tab that lost the instance starts afresh, so nothing of its old state stays. */
export function reloadToTakeOver(): void {
  sessionStorage.setItem(TAKE_OVER_KEY, '1');
  location.reload();
}
