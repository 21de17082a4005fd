/*
 * Tests the life of a toast that carries an action: how long it stays, how holding it stops its
 * time, and how the action runs at most once. Fake timers move the clock, so the limits are
 * checked to the millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../../../../src/platform/log/fake';
import { ACTION_TOAST_MS, TOAST_MS, ToastQueue } from '../../../../src/platform/ui/toasts';

function queue() {
  const log = new FakeLog();
  const toasts = new ToastQueue(log);
  const texts = () => toasts.shown.map((t) => t.text);
  return { log, toasts, texts };
}

describe('a toast with a button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays longer than a plain one, and as long as the user is on it', () => {
    const { toasts, texts } = queue();
    toasts.show('saved');
    toasts.show('deleted', { label: 'Undo', run: () => Promise.resolve() });
    // The plain toast's time is up here, and the one with a button outlasts it.
    vi.advanceTimersByTime(TOAST_MS);
    expect(texts()).toEqual(['deleted']);
    const toast = toasts.shown[0]!;
    toasts.hold(toast);
    vi.advanceTimersByTime(ACTION_TOAST_MS * 3);
    expect(texts()).toEqual(['deleted']);
    // Letting go starts the full time again, not what was left of it: the toast is still there at
    // ACTION_TOAST_MS - 1 and gone one millisecond later.
    toasts.letGo(toast);
    vi.advanceTimersByTime(ACTION_TOAST_MS - 1);
    expect(texts()).toEqual(['deleted']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });

  it('runs its action once however often it is pressed, and goes at once; a failed action is logged', async () => {
    const { toasts, texts, log } = queue();
    const run = vi.fn(() => Promise.reject(new Error('disk gone')));
    toasts.show('deleted', { label: 'Undo', run });
    const toast = toasts.shown[0]!;
    // Both presses come before the first has finished. Promise.all would pass on a rejection, so
    // this also shows that act swallows the action's failure after logging it.
    await Promise.all([toasts.act(toast), toasts.act(toast)]);
    expect(run).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual([]);
    expect(log.lines).toEqual(['toast action "Undo" failed: Error: disk gone']);
    // Let go after it went, it does not come back.
    toasts.letGo(toast);
    vi.advanceTimersByTime(ACTION_TOAST_MS);
    expect(texts()).toEqual([]);
  });

  it('once its time is up, its button does nothing', async () => {
    const { toasts } = queue();
    const run = vi.fn(() => Promise.resolve());
    toasts.show('deleted', { label: 'Undo', run });
    const toast = toasts.shown[0]!;
    vi.advanceTimersByTime(ACTION_TOAST_MS);
    // The test still holds the expired toast, as a late click would.
    await toasts.act(toast);
    expect(run).not.toHaveBeenCalled();
  });
});
