// The scheduler's background tick, timed inside its worker (unthrottled): ordinary ticks,
// and ticks that read the settings row again as the first tick of each minute does.
import { freshContext, tickTimes } from './browser.mjs';
import { median, percentile } from './stats.mjs';

function tickStats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { count: samples.length, medianMs: median(samples), p99Ms: percentile(samples, 0.99), maxMs: sorted.at(-1) };
}

export async function measureTicks(browser, url, count) {
  const context = await freshContext(browser);
  try {
    const ordinary = tickStats(await tickTimes(context, url, count));
    const reading = tickStats(await tickTimes(context, url, Math.ceil(count / 2), true));
    return { ordinary, reading };
  } finally {
    await context.close();
  }
}
