/**
 * Runs `run` once the next frame has been painted (where nothing paints, after the current task);
 * with `latestMs`, after that long at the latest: a hidden page paints no frame.
 */
export function afterNextPaint(run: () => void, latestMs?: number): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(latest);
    run();
  };
  const latest = latestMs === undefined ? undefined : setTimeout(once, latestMs);
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * Calls `run` with the time at which what was just put on the page has been on
 * screen: the start of the frame after the one that painted it. A hidden page
 * paints nothing, so it waits until the page is shown. Answers a cancel.
 */
export function whenOnScreen(run: (at: number) => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(() => run(performance.now()), 0);
    return () => clearTimeout(timer);
  }
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => run(performance.now()));
  });
  return () => cancelAnimationFrame(frame);
}

/** Runs `run` when the page is idle, at the latest after `timeoutMs`; WebKit has no idle callbacks, so there a timer stands in. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, Math.min(timeoutMs, 200));
}

/**
 * Answers in a task of its own, so that the work after it does not lengthen the
 * current one. Not a timer: a hidden tab would hold that back by a second.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(done, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Longest a screen's leave may take before it is removed anyway (its slide is 0.3 s). */
const LEAVE_MAX_MS = 600;

/**
 * A screen's leave transition without the forced layout Vue's own takes to start
 * one (it reads offsetHeight in the tap's task, before the first frame that shows
 * what the tap opened): the "to" class follows two frames on, and the screen is
 * removed at its transition's end, at once where none runs (reduced motion).
 */
export function leaveAfterFrames(el: Element, activeClass: string, toClass: string, done: () => void): void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    el.classList.remove(activeClass, toClass);
    done();
  };
  el.classList.add(activeClass);
  el.addEventListener('transitionend', (event) => event.target === el && finish());
  el.addEventListener('transitioncancel', (event) => event.target === el && finish());
  whenOnScreen(() => {
    el.classList.add(toClass);
    if (el.getAnimations().length === 0) finish();
    else setTimeout(finish, LEAVE_MAX_MS);
  });
}
