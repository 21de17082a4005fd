/*
 * Checks that a tab holding the instance lock is told once when another tab steals it, whether it
 * starts listening before or after the theft. An OriginLocks object replaces navigator.locks for
 * each test, so the WebInstanceLock objects made by tab() compete for one holder, as tabs of one
 * origin do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebInstanceLock } from '../../../../src/platform/instance/web';
import { FakeLog } from '../../../../src/platform/log/fake';

/** One origin's Web Locks, with the two ways the app asks: if available, or stealing. */
class OriginLocks {
  private holder: ((e: Error) => void) | undefined;

  request(_name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    // With ifAvailable a request does not wait: if the lock is taken, the callback gets null.
    if (options.ifAvailable && this.holder) return Promise.resolve(callback(null));
    // Rejecting the former holder's promise is how Web Locks reports a steal. There is no queue
    // here, so a request without ifAvailable takes over at once.
    this.holder?.(new DOMException('Lock broken by another request with the steal option.', 'AbortError'));
    // The returned promise stays pending as long as the callback's own promise does, and that is
    // the time the lock is held. Its reject function is kept so that a later request can break the
    // lock.
    return new Promise((resolve, reject) => {
      this.holder = reject;
      Promise.resolve(callback({ name: 'zelva-instance', mode: 'exclusive' } as Lock)).then(resolve, reject);
    });
  }
}

beforeEach(() => {
  vi.stubGlobal('navigator', { locks: new OriginLocks() });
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
    // One turn of the timer queue gives a second notice time to arrive, so the repeated check
    // below would catch it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['lost']);
  });
});
