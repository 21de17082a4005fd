/*
 * Checks how ScheduledCommandPrompt deals with commands the scheduler could not send itself. Such
 * a command reaches it in two ways: as a message emitted by the background service, and as a
 * record with outcome 'waiting' in the message history. Each case seeds the history, emits a
 * message or calls offerWaiting(), then looks at what the confirm step received, which toasts and
 * notifications appeared, and which outcome the records were left with. The clock is fixed, so
 * whether a record belongs to today depends on the dates the case gives it.
 */
import { describe, expect, it } from 'vitest';
import { ScheduledCommandPrompt } from '../../../../src/app/services/scheduled_prompt';
import { MISSED_TAG, WAITING_TAG } from '../../../../src/contract/schedule';
import { FakeBackgroundService } from '../../../../src/platform/background/fake';
import { FakeLog } from '../../../../src/platform/log/fake';
import { FakeNotifier } from '../../../../src/platform/notify/fake';
import type { OutboxRecord } from '../../../../src/platform/sms';
import { FakeMessageHistory } from '../../../../src/platform/sms/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';
import { markTr } from '../../support/app';

/**
 * Months count from zero, so this is 14 May 2024, 07:05:30. It is built from local parts, as are
 * the record times, so the expected texts hold in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 14, 7, 5, 30);

/** What the scheduler's sender records for a command it could not send itself, handed over at `at`. */
function waiting(command: 'switchOn' | 'switchOff', at: Date, more: Partial<OutboxRecord> = {}): OutboxRecord {
  // The two codes differ, so offered() shows which command reached the dialog and in what order.
  const text = command === 'switchOn' ? '*1*51#' : '*1*50#';
  // `more` is spread last so that a case can override a default, for example the number or the
  // outcome.
  return { number: '0912', text, at: at.toISOString(), command, outcome: 'waiting', ...more };
}

/**
 * Builds a started prompt on fakes and returns the fakes with it. `offered()` gives the texts
 * handed to the confirm step, `records` the whole records. `state` is an object read through a
 * callback at call time, so a case can change loggedIn after the prompt has been built.
 */
function prompt(records: OutboxRecord[] = []) {
  const background = new FakeBackgroundService();
  const messages = new FakeMessageHistory();
  for (const record of records) void messages.add(record);
  const notifier = new FakeNotifier();
  notifier.permission = true;
  const ui = new FakeUi();
  const offered: OutboxRecord[] = [];
  const state = { loggedIn: true };
  const p = new ScheduledCommandPrompt({
    background,
    messages,
    notifier,
    toasts: ui.toasts,
    tr: markTr,
    log: new FakeLog(),
    now: () => NOW,
    loggedIn: () => state.loggedIn,
    confirm: {
      // Stands in for the confirm dialog: it notes the record and resolves at once, so no answer
      // is needed before the prompt goes on.
      sendWaiting: async (record: OutboxRecord) => {
        offered.push(record);
      },
    },
  });
  // Started before the helper returns, because the cases emit messages right after calling it.
  p.start();
  return { p, background, messages, notifier, ui, offered: () => offered.map((r) => r.text), records: offered, state };
}

/**
 * 28 seconds before NOW and on the same day, so a record with this time still counts as today's.
 */
const DUE = new Date(2024, 4, 14, 7, 5, 2);
const waitingOn = [waiting('switchOn', DUE)];
/**
 * The outcomes left in the history, in list order; this shows whether a record can be offered
 * again.
 */
const lives = async (t: ReturnType<typeof prompt>) => (await t.messages.list()).map((r) => r.record.outcome);

describe('ScheduledCommandPrompt', () => {
  it('with the app on screen opens the confirm dialog for a waiting command at once, once', async () => {
    const t = prompt(waitingOn);
    t.background.emit({ scheduled: 'waiting', kind: 'on', due: '2024-05-14T07:05' });
    // The emit above is not awaited, so this call gives the case something to wait on. It is also
    // a second attempt at the same record, and the single text expected below shows that it adds
    // no second dialog.
    await t.p.offerWaiting();
    expect(t.offered()).toEqual(['*1*51#']);
    expect(await lives(t)).toEqual(['offered']);
    expect(t.notifier.history).toEqual([]);
  });

  it('in the background raises its own notification; a tap on it opens the dialog', async () => {
    const t = prompt(waitingOn);
    t.notifier.onScreen = false;
    t.background.emit({ scheduled: 'waiting', kind: 'on', due: '2024-05-14T07:05' });
    // Lets already queued work run first, so that a dialog opened by mistake would show up in the
    // next check.
    await Promise.resolve();
    expect(t.offered()).toEqual([]);
    expect(t.notifier.shown.get(WAITING_TAG)).toMatchObject({ title: '«Scheduled message ready to send»', silent: false });
    t.notifier.click(WAITING_TAG);
    await t.p.offerWaiting();
    expect(t.offered()).toEqual(['*1*51#']);
    // The notification must be gone once its command has been offered, or a later tap would point
    // at a command already dealt with.
    expect(t.notifier.shown.has(WAITING_TAG)).toBe(false);
  });

  it('offers nothing before login, and both waiting commands, arm first, after it', async () => {
    // Both records have the same time, so the order expected at the end cannot come from their
    // dates.
    const t = prompt([...waitingOn, waiting('switchOff', DUE)]);
    // The attempt before login must leave the records waiting; otherwise the second call would
    // find nothing to offer.
    t.state.loggedIn = false;
    await t.p.offerWaiting();
    expect(t.offered()).toEqual([]);
    t.state.loggedIn = true;
    await t.p.offerWaiting();
    expect(t.offered()).toEqual(['*1*51#', '*1*50#']);
  });

  it('two offers at once (a tap and home showing) open one dialog', async () => {
    const t = prompt(waitingOn);
    // Both calls start before either has finished, so the second may not offer the record on the
    // strength of the first not being done yet.
    await Promise.all([t.p.offerWaiting(), t.p.offerWaiting()]);
    expect(t.offered()).toEqual(['*1*51#']);
  });

  it('a command left waiting from an earlier day is not offered but told as not sent', async () => {
    // Only about nine hours before NOW, but on the previous calendar day, which is what rules out
    // offering it.
    const t = prompt([waiting('switchOff', new Date(2024, 4, 13, 22, 0, 1))]);
    await t.p.offerWaiting();
    expect(t.offered()).toEqual([]);
    // The time is shown to the minute: 22:00:01 becomes 22:00.
    expect(t.ui.toastTexts).toEqual(['«Scheduled message not sent, the app was not running»: «Off Security» 2024-05-13 22:00']);
    expect(await lives(t)).toEqual(['missed']);
    // The record is now 'missed' and no longer 'waiting', so a second call must not repeat the
    // toast.
    await t.p.offerWaiting();
    expect(t.ui.toastTexts).toHaveLength(1);
  });

  it('offers the record itself, so the dialog goes to the panel it was due for', async () => {
    const t = prompt([waiting('switchOn', DUE, { number: '0935', panelId: 2, panel: 'B' })]);
    await t.p.offerWaiting();
    // The confirm step gets the record's own number and panel, here 0935 and panel 2 in place of
    // the helper's 0912, with the outcome already moved to 'offered'.
    expect(t.records).toEqual([expect.objectContaining({ number: '0935', panelId: 2, outcome: 'offered' })]);
  });

  it('the missed notice names the day that was missed, not a record handed over while the clock ran a day ahead', async () => {
    const yesterday = new Date(2024, 4, 13, 22, 0, 1);
    const tomorrow = new Date(2024, 4, 15, 22, 0, 1);
    // None of the three is from today, so none is offered and all end as 'missed'. Only the record
    // from the day before yields a toast; the two dated a day ahead are closed silently.
    const t = prompt([waiting('switchOff', yesterday), waiting('switchOff', tomorrow), waiting('switchOn', tomorrow)]);
    await t.p.offerWaiting();
    expect(t.offered()).toEqual([]);
    expect(t.ui.toastTexts).toEqual(['«Scheduled message not sent, the app was not running»: «Off Security» 2024-05-13 22:00']);
    expect(await lives(t)).toEqual(['missed', 'missed', 'missed']);
  });

  // Each row is laid over a waiting switchOn record due today, which would be offered without it.
  // Rows that name no outcome keep the helper's 'waiting', so there the added fields alone must
  // hold the offer back.
  it.each([
    ['sent later with a tap', { outcome: 'sentLater' }],
    ['offered already (a dialog answered Cancel, or another tab)', { outcome: 'offered' }],
    ['missed, not waiting', { outcome: 'missed' }],
    ['not a scheduled command', { command: 'armAway', outcome: 'opened' }],
    // Records of earlier versions: the life in four fields.
    ['settled, as an earlier version stored it', { status: 'waiting', settled: '2024-05-14T03:06:00.000Z' }],
    ['offered, as an earlier version stored it', { status: 'waiting', offered: '2024-05-14T03:05:30.000Z' }],
    ['missed, as an earlier version stored it', { status: 'missed', outcome: 'missed' }],
  ] as const)('offers no record that is %s', async (_, more) => {
    const t = prompt([waiting('switchOn', DUE, more as Partial<OutboxRecord>)]);
    await t.p.offerWaiting();
    expect([t.offered(), t.ui.toastTexts]).toEqual([[], []]);
  });

  it("offers only a command's latest waiting record; an earlier day's goes to missed", async () => {
    const t = prompt([waiting('switchOn', new Date(2024, 4, 13, 7, 5, 1)), waiting('switchOn', DUE)]);
    await t.p.offerWaiting();
    // No toast for the older record, unlike the case where it stands alone: the same command has a
    // newer one that is being offered.
    expect([t.offered(), t.ui.toastTexts]).toEqual([['*1*51#'], []]);
    expect(await lives(t)).toEqual(['missed', 'offered']);
  });

  it('tells of a missed command by a toast and a notification of its own tag', () => {
    const t = prompt();
    // Nothing is awaited after this, so the toast and the notification must be raised while the
    // message is being handled.
    t.background.emit({ scheduled: 'missed', kind: 'on', due: '2024-05-14T07:05' });
    expect(t.ui.toastTexts).toEqual(['«Scheduled message not sent, the app was not running»: «On Security» 2024-05-14 07:05']);
    // The body carries just the command and its time, without the sentence that opens the toast.
    expect(t.notifier.shown.get(MISSED_TAG)?.body).toBe('«On Security» 2024-05-14 07:05');
  });

  it.each([
    [{ scheduled: 'clockBack' }, "«The phone's clock went back; the schedule goes on from now»"],
    [
      { scheduled: 'badTime', kind: 'off' },
      '«A scheduled time is not valid and nothing is sent; set it again in Other settings»: «Switch-off time»',
    ],
  ])('says %j in a toast, and offers nothing', async (message, toast) => {
    // A command that could be offered is present, so the empty list below means the message did
    // not trigger an offer.
    const t = prompt(waitingOn);
    t.background.emit(message);
    await Promise.resolve();
    expect([t.ui.toastTexts, t.offered()]).toEqual([[toast], []]);
  });

  // Each row fails in one respect: no `scheduled` field, a kind other than on or off, an unhandled
  // `scheduled` value, a `due` that is not a string, or no `due` at all.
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
    expect([t.offered(), t.ui.toastTexts, t.notifier.history]).toEqual([[], [], []]);
  });
});
