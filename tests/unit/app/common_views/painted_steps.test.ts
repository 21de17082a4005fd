/*
 * Checks that a long list is drawn in portions, one per painted frame, until its total is reached.
 * The count of drawn items starts at `first`, or at `step` when that is absent, and grows by
 * `step` up to the total. The frame scheduler is passed in, so the tests decide when a frame
 * happens.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { paintedSteps } from '../../../../src/app/common_views/painted_steps';

// Paints are run by hand: each `paint()` is one painted frame.
function frames() {
  let waiting: (() => void)[] = [];
  return {
    next: (run: () => void) => waiting.push(run),
    paint: () => {
      // The queue is swapped before it runs, so a callback that asks for another frame waits for
      // the next `paint()`.
      const due = waiting;
      waiting = [];
      for (const run of due) run();
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('paintedSteps', () => {
  // With total 250, step 100 and first 20 the counts go 20, 120, 220, then 250 instead of 320. The
  // repeated last number shows that one more frame changes nothing.
  it.each([
    { total: 6, step: 1, first: undefined, counts: [1, 2, 3, 4, 5, 6, 6] },
    { total: 6, step: 2, first: undefined, counts: [2, 4, 6, 6] },
    { total: 250, step: 100, first: 20, counts: [20, 120, 220, 250, 250] },
    { total: 3, step: 10, first: undefined, counts: [3, 3] },
  ])('draws $first then $step per painted frame up to $total', ({ total, step, first, counts }) => {
    const f = frames();
    const steps = paintedSteps(() => total, step, { first, next: f.next });
    steps.start();
    const seen = [steps.count.value];
    for (let i = 1; i < counts.length; i++) {
      f.paint();
      seen.push(steps.count.value);
    }
    expect(seen).toEqual(counts);
    expect(f.pending).toBe(0);
  });

  it('grows again when the total grows later, and not before the items are on the page', async () => {
    const f = frames();
    const total = ref(0);
    const steps = paintedSteps(() => total.value, 2, { next: f.next });
    expect(f.pending).toBe(0);
    steps.start();
    total.value = 5;
    await nextTick();
    // The new total has been noticed by now, but the count waits for a frame: 0, then 2, 4 and 5.
    expect(steps.count.value).toBe(0);
    f.paint();
    expect(steps.count.value).toBe(2);
    f.paint();
    f.paint();
    expect(steps.count.value).toBe(5);
  });

  it('draws nothing more once stopped (a screen closed while it was being drawn)', async () => {
    const f = frames();
    const total = ref(6);
    const steps = paintedSteps(() => total.value, 1, { next: f.next });
    steps.start();
    f.paint();
    steps.stop();
    // One frame was still waiting when `stop` was called; it runs here and must leave the count at
    // 2. The larger total afterwards must not ask for a new one.
    f.paint();
    total.value = 9;
    await nextTick();
    f.paint();
    expect([steps.count.value, f.pending]).toEqual([2, 0]);
  });
});
