import type { Clock } from './index';

/**
 * The system clock, moved by an offset that tests set: the test runner's page
 * clock does not reach a worker, so the worker's time is moved here.
 */
export class OffsetClock implements Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** From now on `now()` answers `at` plus the time since this call. */
  moveTo(at: number): void {
    this.offsetMs = at - Date.now();
  }

  every(ms: number, run: () => void): () => void {
    const timer = setInterval(run, ms);
    return () => clearInterval(timer);
  }
}
