import { describe, expect, it } from 'vitest';
import { ScheduleKeys } from '../../../../src/app/services/schedule_keys';
import { MISSED_TAG, ScheduledCommandPrompt, WAITING_TAG } from '../../../../src/app/services/scheduled_prompt';
import { FakeBackgroundService } from '../../../../src/platform/background/fake';
import { FakeKeyValueStore } from '../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../src/platform/log/fake';
import { FakeNotifier } from '../../../../src/platform/notify/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';
import { markTr } from '../../support/app';

const NOW = new Date(2024, 4, 14, 7, 5, 30);

function prompt(stored: Record<string, string> = {}) {
  const background = new FakeBackgroundService();
  const store = new FakeKeyValueStore(stored);
  const notifier = new FakeNotifier();
  notifier.permission = true;
  const ui = new FakeUi();
  const offered: string[] = [];
  const state = { loggedIn: true };
  const p = new ScheduledCommandPrompt({
    background,
    store,
    notifier,
    toasts: ui.toasts,
    tr: markTr,
    log: new FakeLog(),
    now: () => NOW,
    loggedIn: () => state.loggedIn,
    confirm: {
      sendMessage: async (template: string) => {
        offered.push(template);
      },
    },
  });
  p.start();
  return { p, background, store, notifier, ui, offered, state };
}

const waitingOn = { [ScheduleKeys.waiting('on')]: '2024-05-14T07:05' };

describe('ScheduledCommandPrompt', () => {
  it('with the app on screen opens the confirm dialog for a waiting command at once, once', async () => {
    const t = prompt(waitingOn);
    t.background.emit({ scheduled: 'waiting', kind: 'on', due: '2024-05-14T07:05' });
    await t.p.offerWaiting();
    expect(t.offered).toEqual(['*PASS*51#']);
    expect(t.store.stored.has(ScheduleKeys.waiting('on'))).toBe(false);
    expect(t.notifier.history).toEqual([]);
  });

  it('in the background raises its own notification; a tap on it opens the dialog', async () => {
    const t = prompt(waitingOn);
    t.notifier.onScreen = false;
    t.background.emit({ scheduled: 'waiting', kind: 'on', due: '2024-05-14T07:05' });
    await Promise.resolve();
    expect(t.offered).toEqual([]);
    expect(t.notifier.shown.get(WAITING_TAG)).toMatchObject({ title: '«Scheduled message ready to send»', silent: false });
    t.notifier.click(WAITING_TAG);
    await t.p.offerWaiting();
    expect(t.offered).toEqual(['*PASS*51#']);
    expect(t.notifier.shown.has(WAITING_TAG)).toBe(false);
  });

  it('offers nothing before login, and both waiting commands, arm first, after it', async () => {
    const t = prompt({ ...waitingOn, [ScheduleKeys.waiting('off')]: '2024-05-14T07:05' });
    t.state.loggedIn = false;
    await t.p.offerWaiting();
    expect(t.offered).toEqual([]);
    t.state.loggedIn = true;
    await t.p.offerWaiting();
    expect(t.offered).toEqual(['*PASS*51#', '*PASS*50#']);
  });

  it('two offers at once (a tap and home showing) open one dialog', async () => {
    const t = prompt(waitingOn);
    await Promise.all([t.p.offerWaiting(), t.p.offerWaiting()]);
    expect(t.offered).toEqual(['*PASS*51#']);
  });

  it('a command left waiting from an earlier day is not offered but told as not sent', async () => {
    const t = prompt({ [ScheduleKeys.waiting('off')]: '2024-05-13T22:00' });
    await t.p.offerWaiting();
    expect(t.offered).toEqual([]);
    expect(t.ui.toastTexts).toEqual(['«Scheduled message not sent, the app was not running»: «Off Security» 2024-05-13 22:00']);
    expect(t.store.stored.has(ScheduleKeys.waiting('off'))).toBe(false);
  });

  it('tells of a missed command by a toast and a notification of its own tag', () => {
    const t = prompt();
    t.background.emit({ scheduled: 'missed', kind: 'on', due: '2024-05-14T07:05' });
    expect(t.ui.toastTexts).toEqual(['«Scheduled message not sent, the app was not running»: «On Security» 2024-05-14 07:05']);
    expect(t.notifier.shown.get(MISSED_TAG)?.body).toBe('«On Security» 2024-05-14 07:05');
  });

  it.each([
    [{ scheduled: 'clockBack' }, "«The phone's clock went back; the schedule goes on from now»"],
    [
      { scheduled: 'badTime', kind: 'off' },
      '«A scheduled time is not valid and nothing is sent; set it again in Other settings»: «Switch-off time»',
    ],
  ])('says %j in a toast, and offers nothing', async (message, toast) => {
    const t = prompt(waitingOn);
    t.background.emit(message);
    await Promise.resolve();
    expect([t.ui.toastTexts, t.offered]).toEqual([[toast], []]);
  });

  it.each([
    { current_date: '2024-05-14T07:05:30.000' },
    { scheduled: 'badTime', kind: 'both' },
    { scheduled: 'sent', kind: 'on', due: 'x' },
    { scheduled: 'missed', kind: 'both', due: 'x' },
    { scheduled: 'missed', kind: 'on', due: 7 },
    { scheduled: 'waiting', kind: 'on' },
  ])('ignores %j', async (message) => {
    const t = prompt(waitingOn);
    t.background.emit(message);
    await Promise.resolve();
    expect([t.offered, t.ui.toastTexts, t.notifier.history]).toEqual([[], [], []]);
  });
});
