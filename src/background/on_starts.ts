import type { BackgroundContext, DataMessage } from '../platform/background';
import { ScheduleTicker, type TickDeps } from './tick';

const TICK_MS = 1000;

/** The three actions the app sends; anything that is not a map with one of them is ignored. */
export function handleDataMessage(context: BackgroundContext, message: unknown): void {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
  switch ((message as DataMessage).action) {
    case 'setAsForeground':
      context.setForegroundMode(true);
      break;
    case 'setAsBackground':
      context.setForegroundMode(false);
      break;
    case 'stopService':
      context.stopSelf();
      break;
  }
}

/** Entry of the background context: the message listener, foreground mode, the one-second tick. */
export async function onStarts(deps: TickDeps): Promise<ScheduleTicker> {
  const { kv, context, clock, log } = deps;
  kv.load().catch((e: unknown) => log.line(`background: key-value store not loaded: ${String(e)}`));
  const ticker = new ScheduleTicker(deps);
  context.onMessage((message) => {
    ticker.invalidate();
    handleDataMessage(context, message);
  });
  context.setForegroundMode(true);
  let stopTimer: (() => void) | undefined;
  let stopped = false;
  context.onStop(async () => {
    stopped = true;
    stopTimer?.();
    await ticker.forget();
  });
  await ticker.restore();
  if (!stopped) stopTimer = clock.every(TICK_MS, () => void ticker.tick());
  log.line('background: scheduler started');
  return ticker;
}
