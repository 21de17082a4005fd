import type { Clock } from './index';

/** Time stands still until a test sets or advances it; timers fire only through `fire`. */
export class FakeClock implements Clock {
  private at: number;
  private readonly timers = new Set<() => void>();

  constructor(start: Date) {
    this.at = start.getTime();
  }

  now(): Date {
    return new Date(this.at);
  }

  set(at: Date): void {
    this.at = at.getTime();
  }

  advance(ms: number): void {
    this.at += ms;
  }

  every(_ms: number, run: () => void): () => void {
    this.timers.add(run);
    return () => this.timers.delete(run);
  }

  get timerCount(): number {
    return this.timers.size;
  }

  /** Runs every live timer once, as a period would. */
  fire(): void {
    for (const run of [...this.timers]) run();
  }
}
