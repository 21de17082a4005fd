/*
 * Checks how the daily schedule keeps three things in step: the values on screen, the stored
 * settings row and the background service. A change shows its value, writes it, reads the row back
 * and lets that row decide whether the service starts or stops. The first group runs this on a
 * real temporary database whose writes or reads can be made to fail. The second group uses
 * FakeScheduleStore, which can hold a write open so that the state in between can be inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dbHelper } from '../../../support/db';
import { formatTimeOfDay, OtherSettingSchedule } from '../../../../../src/app/modules/other_setting/schedule';
import { NOT_SAVED_KEY } from '../../../../../src/app/utils/guarded_write';
import { fakeApp } from '../../../support/app';
import { FakeScheduleStore, readsFailAfter, settings } from './screen';

// readsFailAfter leaves a spy on a database method, and this takes it off again after the test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the daily schedule', () => {
  // Reading first would still find both switches at 0 on the first change, and the service would
  // not start.
  it('a switch is written before the row that decides the background service is read', async () => {
    const { schedule, background, asked } = await settings();
    expect(await schedule.changeStartTimeEnable(true)).toBe(true);
    expect((await dbHelper().getSetting()).startTimeEnable).toBe(1);
    expect(background.calls).toEqual(['setAsForeground', 'start']);
    expect(asked).toEqual(['notifications']);
    await schedule.changeEndTimeEnable(true);
    await schedule.changeStartTimeEnable(false);
    // The second pair of calls comes from switching the start time off: the end time is still on,
    // so the service is started again, not stopped. It stops only when both switches are off.
    expect(background.calls.slice(2)).toEqual(['setAsForeground', 'start', 'setAsForeground', 'start']);
    await schedule.changeEndTimeEnable(false);
    expect(background.calls.at(-1)).toBe('stopService');
    expect(background.running).toBe(false);
    // Two requests for four changes: the permission is asked for when a switch goes on, not when
    // it goes off.
    expect(asked).toEqual(['notifications', 'notifications']);
    expect([schedule.startTimeEnable.value, schedule.endTimeEnable.value]).toEqual([false, false]);
  });

  it('a write that fails flips the value back, says it was not saved, and leaves the service alone', async () => {
    const env = await settings();
    // From here writes fail, so both changes must return false and restore the value they had
    // already shown.
    env.db.diskFull();
    expect(await env.schedule.changeStartTimeEnable(true)).toBe(false);
    expect(await env.schedule.changeEndTime('05:30')).toBe(false);
    expect([env.schedule.startTimeEnable.value, env.schedule.endTime.value]).toEqual([false, '23:00']);
    expect(env.ui.toastTexts).toEqual([`«${NOT_SAVED_KEY}»`, `«${NOT_SAVED_KEY}»`]);
    expect(env.background.calls).toEqual([]);
    // Writing is made possible again before the row is checked, which must still hold the values
    // from before the two attempts.
    env.db.diskFull(false);
    expect(await dbHelper().getSetting()).toMatchObject({ startTimeEnable: 0, endTime: '23:00' });
  });

  it('a switch whose row cannot be read back at first is tried again, and the service follows the stored row', async () => {
    const env = await settings();
    // The write succeeds, then two reads fail and the third works. The user sees no toast, and the
    // service starts from that third read.
    readsFailAfter(env, 'updateStartTimeEnable', 2);
    expect(await env.schedule.changeStartTimeEnable(true)).toBe(true);
    expect(env.ui.toastTexts).toEqual([]);
    expect(env.background.calls).toEqual(['setAsForeground', 'start']);
    // Now no read ever succeeds. The change still returns true and the switch stays on, because
    // the write itself was stored; only the toast tells that the row could not be read again.
    readsFailAfter(env, 'updateEndTimeEnable', Infinity);
    expect(await env.schedule.changeEndTimeEnable(true)).toBe(true);
    // Reads must work again before the last check, which reads the row itself.
    env.db.failReads(0);
    expect(env.schedule.endTimeEnable.value).toBe(true);
    expect(env.ui.toastTexts).toEqual(['«Saved, but the settings could not be read again»']);
    expect((await dbHelper().getSetting()).endTimeEnable).toBe(1);
  });

  it('the picker opens at the row’s time; the time picked is stored even when it is the one shown', async () => {
    // The clock says 07:05 and the row will say 06:45, so the picker's opening time shows which of
    // the two was used.
    const env = await settings({ now: new Date(2024, 2, 10, 7, 5) });
    await dbHelper().updateStartTime('06:45');
    // The row was changed behind the schedule's back, so it has to be loaded again before the
    // picker can open at the new time.
    await env.schedule.setTimerParam();
    const picking = env.schedule.pickStartTime();
    const picker = env.ui.dialogs.only();
    expect(picker.timeSpec.initial).toEqual({ hour: 6, minute: 45 });
    await picker.pressPositive();
    expect(await picking).toBe(true);
    expect(env.schedule.startTime.value).toBe('06:45');
    expect((await dbHelper().getSetting()).startTime).toBe('06:45');
    // Storing a time also runs the service decision. Both switches are off here, so the outcome is
    // a stop.
    expect(env.background.calls).toEqual(['stopService']);

    const cancelled = env.schedule.pickEndTime();
    expect(env.ui.dialogs.only().timeSpec.initial).toEqual({ hour: 23, minute: 0 });
    // A time is chosen and then dismissed, so neither the value nor the service may change.
    env.ui.dialogs.only().chooseTime(1, 2);
    env.ui.dialogs.only().pressNegative();
    expect(await cancelled).toBe(false);
    expect(env.schedule.endTime.value).toBe('23:00');
    expect(env.background.calls).toEqual(['stopService']);

    const late = env.schedule.pickEndTime();
    env.ui.dialogs.only().chooseTime(23, 59);
    await env.ui.dialogs.only().pressPositive();
    await late;
    expect((await dbHelper().getSetting()).endTime).toBe('23:59');
  });

  it('a stored time that is not HH:MM opens the picker at the time of day', async () => {
    const env = await settings({ now: new Date(2024, 2, 10, 7, 5) });
    await dbHelper().updateStartTime('7:5');
    await env.schedule.setTimerParam();
    // The dialog is never answered, so the promise is left pending on purpose; only the opening
    // time matters.
    void env.schedule.pickStartTime();
    expect(env.ui.dialogs.only().timeSpec.initial).toEqual({ hour: 7, minute: 5 });
  });

  // Hours and minutes are both padded to two digits, so 7 and 5 give 07:05. The other rows are the
  // first and last minute of the day.
  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('%o is written %s', (time, text) => {
    expect(formatTimeOfDay(time)).toBe(text);
  });
});

/**
 * Builds a schedule without a database or a permission callback. setTimerParam is not called here,
 * so the times start as empty strings, not as the store's 07:00 and 23:00.
 */
function scheduleOnFakes() {
  const env = fakeApp();
  const store = new FakeScheduleStore();
  return { ...env, store, schedule: new OtherSettingSchedule(env.app, store) };
}

describe('the daily schedule on its own', () => {
  it('shows a switch at once, takes no other change while its write runs, and lets the service follow only the stored row', async () => {
    const { schedule, store, background } = scheduleOnFakes();
    store.holdWrites();
    const switching = schedule.changeEndTimeEnable(true);
    // Waits until the write has begun. Its "stored" entry is still absent, so the next checks see
    // the state in the middle of a write.
    await vi.waitFor(() => expect(store.calls).toEqual(['updateEndTimeEnable']));
    expect([schedule.endTimeEnable.value, schedule.scheduleBusy.active.value]).toEqual([true, true]);
    // A second tap while the first is stored writes nothing and shows nothing.
    expect(await schedule.changeStartTime('05:00')).toBe(false);
    // The refused change must not show its value even briefly: the start time is still the empty
    // string it began with.
    expect(schedule.startTime.value).toBe('');
    expect(background.calls).toEqual([]);

    store.releaseWrites();
    expect(await switching).toBe(true);
    // This order is the rule under test: the write finishes before the row is read. The refused
    // start time left no entry at all.
    expect(store.calls).toEqual(['updateEndTimeEnable', 'updateEndTimeEnable stored', 'read']);
    expect(background.calls).toEqual(['setAsForeground', 'start']);
    expect(schedule.scheduleBusy.active.value).toBe(false);
  });

  it('a failed read on opening leaves the schedule empty, logs what failed and starts or stops nothing', async () => {
    const { schedule, store, background, log } = scheduleOnFakes();
    store.readFails = true;
    // setTimerParam turns the failure into false and a log line, whereas getSetting, called
    // directly below, lets the same error through to its caller.
    expect(await schedule.setTimerParam()).toBe(false);
    expect([schedule.startTime.value, schedule.endTime.value, schedule.startTimeEnable.value, schedule.endTimeEnable.value]).toEqual([
      '',
      '',
      false,
      false,
    ]);
    expect(log.lines).toEqual(['OtherSettingSchedule: reading the schedule failed: Error: disk I/O error']);
    await expect(schedule.getSetting()).rejects.toThrow('disk I/O error');
    expect(background.calls).toEqual([]);
  });
});
