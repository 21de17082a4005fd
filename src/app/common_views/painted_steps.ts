import { ref, watch, type Ref } from 'vue';
import { afterNextPaint } from '../../platform/ui';

/**
 * How many of `total()` items to draw: `first` at once, then `step` more after each painted
 * frame, so a long list or a heavy form never holds one frame long. A total that grows later
 * grows the count again; `stop` (on unmount) ends it.
 */
export function paintedSteps(
  total: () => number,
  step: number,
  { first = step, next = afterNextPaint }: { first?: number; next?: (run: () => void) => void } = {},
) {
  const count: Ref<number> = ref(Math.min(first, total()));
  let waiting = false;
  let stopped = false;
  const grow = (): void => {
    if (waiting || stopped || count.value >= total()) return;
    waiting = true;
    next(() => {
      waiting = false;
      if (stopped) return;
      count.value = Math.min(count.value + step, total());
      grow();
    });
  };
  const unwatch = watch(total, grow);
  return {
    count,
    /** Starts growing; call once the first items are on the page. */
    start: grow,
    stop: () => {
      stopped = true;
      unwatch();
    },
  };
}
