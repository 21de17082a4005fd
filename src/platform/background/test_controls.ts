import type { FromWorker, StartMessage } from '../../contract/messages';
import { WebBackgroundService } from './web';

/**
 * The scheduler's worker with what tests and the bench ask of it: a clock moved
 * to a chosen time, ticks timed. Made only in test builds.
 */
export class TestableBackgroundService extends WebBackgroundService {
  private clockOffsetMs: number | undefined;
  private measuring: ((durations: number[]) => void) | undefined;

  /** The worker's clock reads `at` from now on (kept for a worker started later). */
  moveClock(at: number): void {
    this.clockOffsetMs = at - Date.now();
    const worker = this.current;
    if (worker) this.post(worker, { kind: 'clock', at });
  }

  /** Durations of `count` ticks run back to back in the worker. */
  measureTicks(count: number, readRow = false): Promise<number[]> {
    const worker = this.current;
    if (!worker) return Promise.reject(new Error('the scheduler is not running'));
    return new Promise((resolve) => {
      this.measuring = resolve;
      this.post(worker, { kind: 'measure', count, readRow });
    });
  }

  protected override startMessage(): StartMessage {
    const start = super.startMessage();
    return this.clockOffsetMs === undefined ? start : { ...start, clockAt: Date.now() + this.clockOffsetMs };
  }

  protected override onTestReply(message: Extract<FromWorker, { kind: 'measured' }>): void {
    this.measuring?.(message.durations);
    this.measuring = undefined;
  }
}
