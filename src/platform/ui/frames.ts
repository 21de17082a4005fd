/** Runs `run` once the next frame has been painted (where nothing paints, after the current task). */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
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
