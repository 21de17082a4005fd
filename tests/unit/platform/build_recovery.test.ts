/*
 * Checks that a missing build file reloads the page at most once per session, until some load gets
 * its whole build. A Session plays the tab's storage and is passed to several BuildRecovery
 * objects, each standing for one load of the page, so what one load stores the next can read. The
 * reloads counter is shared in the same way and counts the calls of the reload callback.
 */
import { describe, expect, it } from 'vitest';
import { BuildRecovery, type SessionFlags } from '../../../src/platform/build_recovery';
import { FakeLog } from '../../../src/platform/log/fake';

/** A tab's session storage, which outlives the page's loads. */
class Session implements SessionFlags {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** One load of the page in the tab. */
function load(session: Session, reloads: { count: number }) {
  return new BuildRecovery(session, () => reloads.count++, new FakeLog());
}

describe('BuildRecovery', () => {
  it('reloads once per session: a file still missing after that is left to the failure screen', () => {
    const session = new Session();
    const reloads = { count: 0 };
    const first = load(session, reloads);
    expect(first.reloadOnce('HomeView did not load')).toBe(true);
    // More failures of the same load while it goes: no second reload.
    expect(first.reloadOnce('main did not load')).toBe(true);
    expect(reloads.count).toBe(1);

    // A new BuildRecovery on the same session is the page after its reload. False tells the caller
    // that no reload is coming.
    expect(load(session, reloads).reloadOnce('HomeView did not load')).toBe(false);
    expect(reloads.count).toBe(1);
  });

  it('a load that got its whole build lets a later miss (a newer deploy) reload again', () => {
    const session = new Session();
    const reloads = { count: 0 };
    load(session, reloads).reloadOnce('HomeView did not load');
    // Without this call the third load would answer false, as the second load does in the test
    // above.
    load(session, reloads).wholeBuildLoaded();
    expect(load(session, reloads).reloadOnce('OutputView did not load')).toBe(true);
    expect(reloads.count).toBe(2);
  });
});
