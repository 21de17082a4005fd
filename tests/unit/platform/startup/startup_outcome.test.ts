/*
 * Tests how start-up settles on one outcome when several events compete: the app is revealed, the
 * page reloads, a failure is shown, or another tab has the app. page() replaces the screens and
 * the reload with recorders, so the order of effects can be read from done. The last table feeds
 * sequences of steps to the state machine and counts those it refuses. Losing the lock overrides a
 * failure, while a failure does not override a lost lock.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseWorkerError, FileLoadError } from '../../../../src/platform/failures';
import { FakeLog } from '../../../../src/platform/log/fake';
import { StartupOutcome, type StartupScreens, type StartupState } from '../../../../src/platform/startup/startup_outcome';

/** What the page shows, as the last screen drawn, and what it did on the way. */
function page(reloadAllowed = true) {
  const done: string[] = [];
  const screens: StartupScreens = {
    shutdown: () => done.push('shutdown'),
    unmount: () => done.push('unmount'),
    showElsewhere: () => done.push('elsewhere'),
    showFailure: (reason) => done.push(`failure: ${String(reason)}`),
  };
  const reloads: unknown[] = [];
  // The comma expression records the reason first and then answers whether the reload may happen.
  const outcome = new StartupOutcome(screens, { reloadOnce: (reason) => (reloads.push(reason), reloadAllowed) }, new FakeLog());
  // shutdown and unmount are steps on the way, not screens, so they are left out; undefined means
  // that no screen was drawn.
  const shown = () => done.filter((step) => step === 'elsewhere' || step.startsWith('failure')).at(-1);
  return { outcome, done, reloads, shown };
}

describe('StartupOutcome', () => {
  it.each([
    ['lost, then start-up fails (its calls were cut off)', ['lost', 'fail']],
    ['start-up fails, then lost', ['fail', 'lost']],
    ['lost, fails, is lost again and fails again', ['lost', 'fail', 'lost', 'fail']],
  ])('a tab that lost the lock offers "Use it here", whatever the order: %s', (_case, events) => {
    const { outcome, done, shown } = page();
    for (const event of events) {
      if (event === 'lost') outcome.elsewhere();
      else outcome.fail(new Error('another tab took over'));
    }
    // In "fail, lost" the failure is drawn first and then replaced, so the last screen is the one
    // that counts.
    expect(shown()).toBe('elsewhere');
    // Losing the lock twice must still shut down only once.
    expect(done.filter((step) => step === 'shutdown')).toHaveLength(1);
    expect(outcome.stopped).toBe(true);
  });

  // The last row wraps the load error as a cause, so the check has to look beyond the outermost
  // error.
  it.each([
    ['a chunk that did not load', new FileLoadError('a file of the app did not load', { cause: new TypeError('Failed to fetch') })],
    [
      'a database worker whose script did not load',
      new DatabaseWorkerError('database worker did not start: its script did not load or run', true),
    ],
    ['either, reported through another error', new Error('start-up', { cause: new FileLoadError('HomeView did not load') })],
  ])('%s reloads the page once instead of showing a failure', (_case, reason) => {
    const { outcome, reloads, shown } = page();
    outcome.fail(reason);
    // Calls cut off by the reload fail too; they must neither ask for a second reload nor draw a
    // failure over the page that is leaving.
    outcome.fail(new Error('a later call that failed as the page went'));
    expect(reloads).toEqual([reason]);
    expect(shown()).toBeUndefined();
    expect(outcome.stopped).toBe(true);
  });

  it.each([
    ['a broken database file', new Error('file is not a database'), 0],
    ['a database worker that died after answering', new DatabaseWorkerError('database worker failed: out of memory', false), 0],
    ['a missing file when the reload was tried already', new FileLoadError('main did not load'), 1],
  ])('%s shows the failure, whose first reason stays', (_case, reason, reloadsTried) => {
    // With the reload refused, a missing file ends on the failure screen like the rest. The counts
    // tell the rows apart: a broken database never asks for a reload (0), a missing file asks once
    // (1).
    const { outcome, done, reloads, shown } = page(false);
    outcome.fail(reason);
    outcome.fail(new Error('a second failure'));
    expect(reloads).toHaveLength(reloadsTried);
    expect(shown()).toBe(`failure: ${String(reason)}`);
    // The whole list is compared: the app is unmounted before the failure is drawn, and the second
    // failure adds neither step.
    expect(done).toEqual(['unmount', `failure: ${String(reason)}`]);
  });

  type Step = 'tookOver' | 'homePrepared' | 'revealed' | 'lost' | 'fail';
  // "lost" and "fail" stand for calls with other names or arguments; the remaining steps are
  // themselves method names.
  const take = (outcome: StartupOutcome, step: Step) => {
    if (step === 'lost') outcome.elsewhere();
    else if (step === 'fail') outcome.fail(new Error('no database'));
    else outcome[step]();
  };

  // Each row gives the steps, the final state and how many steps were refused. A refused step
  // leaves the state alone and logs a line: "homePrepared" on a painted page stays "painted" with
  // 1 refusal. "revealed" is accepted straight from "painted", since a correct early Login mounts
  // home directly.
  it.each<[string, Step[], StartupState, number]>([
    ['typed, then Login', ['tookOver', 'homePrepared', 'revealed'], 'revealed', 0],
    ['Login pressed before home was prepared', ['tookOver', 'revealed'], 'revealed', 0],
    ['Login pressed before the take-over, and right: home mounted directly', ['revealed'], 'revealed', 0],
    ['home prepared before the login was taken over', ['homePrepared'], 'painted', 1],
    ['taken over after home was shown', ['revealed', 'tookOver'], 'revealed', 1],
    ['home prepared again after it was shown', ['tookOver', 'revealed', 'homePrepared'], 'revealed', 1],
    ['a failure after home showed', ['tookOver', 'revealed', 'fail'], 'failed', 0],
    ['another tab after a failure', ['tookOver', 'fail', 'lost'], 'elsewhere', 0],
    ['home shown after a failure', ['tookOver', 'fail', 'revealed'], 'failed', 1],
  ])('the start-up states: %s', (_case, steps, state, refused) => {
    const log = new FakeLog();
    const outcome = new StartupOutcome(
      { shutdown() {}, unmount() {}, showElsewhere() {}, showFailure() {} },
      { reloadOnce: () => false },
      log,
    );
    expect(outcome.state).toBe('painted');
    for (const step of steps) take(outcome, step);
    expect(outcome.state).toBe(state);
    expect(log.lines.filter((line) => line.includes('is no step of the start'))).toHaveLength(refused);
  });
});
