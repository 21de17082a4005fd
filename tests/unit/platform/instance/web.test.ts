/*
 * Tests WebInstanceLock against an in-memory lock manager placed on navigator, so that several
 * tabs can be played in one process. Each call to tab() is another page competing for the same
 * lock: acquire(false) asks for it, acquire(true) takes it over, and the page that loses it hears
 * so through onLost. beforeEach supplies a new lock manager, so no holder carries over between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebInstanceLock } from '../../../../src/platform/instance/web';
import { FakeLog } from '../../../../src/platform/log/fake';

/** One origin's Web Locks, as the app asks for them: waiting (until granted or its signal aborts), if available, or stealing. */
class OriginLocks {
  /**
   * Undefined while the lock is free. broken rejects the promise that the holder got from its own
   * request.
   */
  private holder: { release: () => void; broken: (e: Error) => void } | undefined;
  /**
   * Grant functions in the order of the requests; a release serves the first.
   */
  private readonly waiting: (() => void)[] = [];

  request(_name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    if (options.ifAvailable && this.holder) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const grant = () => {
        const held = { release: () => {}, broken: reject };
        this.holder = held;
        // Assigned after the object exists because it compares the current holder with that same
        // object. A page whose lock was stolen may finish later, and the comparison keeps it from
        // clearing the new holder.
        held.release = () => {
          if (this.holder === held) this.holder = undefined;
          this.waiting.shift()?.();
        };
        // The lock is held for as long as the promise returned by the callback is pending. When it
        // fulfils, the lock is released first and the request resolves after that.
        Promise.resolve(callback({ name: 'zelva-instance', mode: 'exclusive' } as Lock)).then((v) => (held.release(), resolve(v)), reject);
      };
      if (options.steal) {
        // The old holder has to be told before grant runs, since grant overwrites holder with the
        // new one.
        this.holder?.broken(new DOMException('Lock broken by another request with the steal option.', 'AbortError'));
        grant();
      } else if (!this.holder) grant();
      else {
        this.waiting.push(grant);
        options.signal?.addEventListener('abort', () => {
          // A request that gives up leaves the queue, so the lock is not handed to a page that has
          // stopped waiting. The index is -1 once it has been granted.
          const at = this.waiting.indexOf(grant);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        });
      }
    });
  }

  /** The holding page goes away (a reload's previous document, at last). */
  releaseHeld(): void {
    this.holder?.release();
  }
}

let locks: OriginLocks;

beforeEach(() => {
  locks = new OriginLocks();
  vi.stubGlobal('navigator', { locks });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const tab = () => new WebInstanceLock(new FakeLog());

describe('WebInstanceLock', () => {
  it('a tab that lost the lock before the app listened still hears of it, once', async () => {
    const first = tab();
    expect(await first.acquire(false)).toBe(true);
    expect(await tab().acquire(false)).toBe(false);
    expect(await tab().acquire(true)).toBe(true);
    // Lets pending promise callbacks run, so that the loss comes before the listener is added.
    await Promise.resolve();

    const heard: string[] = [];
    first.onLost(() => heard.push('lost'));
    await vi.waitFor(() => expect(heard).toEqual(['lost']));
  });

  it('a listener added before the take-over hears of it once', async () => {
    const first = tab();
    await first.acquire(false);
    const heard: string[] = [];
    first.onLost(() => heard.push('lost'));
    await tab().acquire(true);
    await vi.waitFor(() => expect(heard).toEqual(['lost']));
    // A turn of the timer queue gives a second notice time to arrive; without it the last check
    // would not show that there was only one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['lost']);
  });

  it('waits a moment for a lock the previous page of the tab still holds, then says the app is open elsewhere', async () => {
    vi.useFakeTimers();
    try {
      await tab().acquire(false);
      const reloaded = tab().acquire(false);
      await vi.advanceTimersByTimeAsync(500);
      // The lock comes free after 500 milliseconds, while the second page is still waiting, so
      // that page must get it.
      locks.releaseHeld();
      expect(await reloaded).toBe(true);

      const second = tab().acquire(false);
      // Now the reloaded page holds the lock and keeps it, so the wait has to end by itself within
      // 1500 milliseconds and give false.
      await vi.advanceTimersByTimeAsync(1500);
      expect(await second).toBe(false);
    } finally {
      // In finally, so that a failed check does not leave the later tests with fake timers.
      vi.useRealTimers();
    }
  });
});
