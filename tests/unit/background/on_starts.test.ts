/*
 * Tests the start of the background scheduler and the listener that steers it. onStarts is run on
 * fakes with a clock just before a due time; the timer is then fired by hand, and the sender, the
 * stored data and the timer count show what happened. Messages are delivered both after the start
 * has finished and while it is still under way. The second group calls handleDataMessage directly
 * with good and malformed messages.
 */
import { describe, expect, it } from 'vitest';
import { handleDataMessage, onStarts } from '../../../src/background/on_starts';
import { ScheduleKeys } from '../../../src/contract/schedule';
import { FakeBackgroundContext } from '../../../src/platform/background/fake';
import { FakeBackgroundSmsSender } from '../../../src/platform/background_sms/fake';
import { FakeClock } from '../../../src/platform/clock/fake';
import { FakeKeyValueStore } from '../../../src/platform/kv/fake';
import { FakeLog } from '../../../src/platform/log/fake';
import { FileAssetBundle } from '../../../src/platform/assets/node';
import { publicDir } from '../support/db';
import { both, on, PANEL } from './rig';

/**
 * Starts the service two seconds before the 07:05 command is due. `running` is returned without
 * being awaited, so a case can act while the start is still in progress.
 */
function started(stored: Record<string, string> = {}) {
  const clock = new FakeClock(on(7, 4, 58));
  const context = new FakeBackgroundContext();
  const sender = new FakeBackgroundSmsSender();
  const kv = new FakeKeyValueStore(stored);
  const log = new FakeLog();
  const running = onStarts({
    clock,
    context,
    sender,
    kv,
    log,
    assets: new FileAssetBundle(publicDir),
    db: { getSetting: async () => both('07:05', '08:00'), getLocationSetting: async () => [PANEL] },
  });
  return { clock, context, sender, kv, running };
}

/** Fires the timer once at `at` and lets that tick finish. */
async function period(clock: FakeClock, at: Date, running: ReturnType<typeof started>['running']): Promise<void> {
  // The clock is moved first, because the tick takes its time from it; fired earlier, it would
  // still see 07:04:58.
  clock.set(at);
  const ticker = await running;
  clock.fire();
  await ticker.tick(); // waits behind the fired tick's reads, which finish first
}

describe('onStarts', () => {
  it('listens, goes to foreground mode and ticks every period until "stopService"', async () => {
    const s = started();
    // Checked before `running` is awaited, so foreground mode has to be entered at once and not
    // after the stored data has been read.
    expect(s.context.foreground).toBe(true);
    await s.running;
    expect(s.clock.timerCount).toBe(1);
    await period(s.clock, on(7, 5, 0), s.running);
    // Just the switch-on command: the other one is set for 08:00. The password 4321 comes from the
    // panel record.
    expect(s.sender.sent).toEqual([{ number: '0912', text: '*4321*51#' }]);
    expect(s.kv.stored.has(ScheduleKeys.lastTick)).toBe(true);

    s.context.deliver({ action: 'stopService' });
    // The message is answered in the background; the checks below need the stop to have finished.
    await s.context.stopping;
    expect(s.context.stopped).toBe(true);
    expect(s.clock.timerCount).toBe(0);
    expect(s.kv.stored.has(ScheduleKeys.lastTick)).toBe(false); // time while stopped is no gap
  });

  it('a stop that arrives while it still starts leaves no timer behind', async () => {
    const s = started();
    // Delivered before `running` has settled. The start must notice the stop when it resumes, or
    // it would set up a timer nobody clears.
    s.context.deliver({ action: 'stopService' });
    await s.running;
    expect(s.clock.timerCount).toBe(0);
  });
});

describe('the data-message listener', () => {
  it.each([
    [{ action: 'setAsForeground' }, { foreground: true, stopped: false }],
    [{ action: 'setAsBackground' }, { foreground: false, stopped: false }],
    [{ action: 'stopService' }, { foreground: 'unchanged', stopped: true }],
  ])('%j', (message, expected) => {
    const context = new FakeBackgroundContext();
    // Begins with the opposite of the expected value, so a listener that did nothing would fail.
    // For 'unchanged' the negation gives false, and the check compares with that starting value.
    context.foreground = !expected.foreground;
    const before = context.foreground;
    handleDataMessage(context, message);
    expect(context.foreground).toBe(expected.foreground === 'unchanged' ? before : expected.foreground);
    expect(context.stopped).toBe(expected.stopped);
  });

  // Messages can have odd shapes, so the listener must not throw on them. The near misses matter
  // most: the bare word, the word inside an array, and `Action` with a capital letter must not
  // stop the service.
  it.each([
    null,
    undefined,
    'stopService',
    42,
    ['stopService'],
    { action: ['stopService'] },
    {},
    { action: 'restart' },
    { Action: 'stopService' },
  ])('ignores %j', (message) => {
    const context = new FakeBackgroundContext();
    handleDataMessage(context, message);
    expect([context.foreground, context.stopped]).toEqual([false, false]);
  });
});
