/*
 * Plays several tabs in one process: locks made by one origin share its `holder`, and a takeover
 * notifies the previous holder directly.
 */
import type { InstanceLock } from './index';

/** Tabs of one origin in memory: each lock is one tab. */
export class FakeOrigin {
  holder: FakeInstanceLock | undefined;

  tab(): FakeInstanceLock {
    return new FakeInstanceLock(this);
  }
}

export class FakeInstanceLock implements InstanceLock {
  private readonly lost: (() => void)[] = [];
  private taken = false;

  constructor(private readonly origin: FakeOrigin) {}

  async acquire(takeOver: boolean): Promise<boolean> {
    const previous = this.origin.holder;
    // Asking again while holding the lock succeeds, even without `takeOver`, and notifies nobody.
    if (previous && previous !== this && !takeOver) return false;
    this.origin.holder = this;
    if (previous && previous !== this) previous.lose();
    return true;
  }

  onLost(handler: () => void): void {
    if (this.taken) queueMicrotask(handler);
    else this.lost.push(handler);
  }

  private lose(): void {
    this.taken = true;
    // Emptying the list as it is read makes each handler run at most once.
    for (const handler of this.lost.splice(0)) handler();
  }
}
