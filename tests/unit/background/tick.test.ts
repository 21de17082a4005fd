/*
 * Drives the schedule ticker second by second on a fake clock and checks which commands go out,
 * which due minutes are reported missed and what the app and the notification are told. Ticks go
 * through a rig that holds the settings row, the panels, a shared key-value store, a recording
 * sender and a log, so a case changes one of them between ticks and reads the records afterwards.
 * The store outlives a restart and carries the last tick and the served minutes, which is why
 * order matters: a tick is judged against what earlier ticks left there. Parsing and the choice of
 * the named time are also called directly, without a rig.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextSendTime, parseTime } from '../../../src/background/tick';
import { ScheduleKeys } from '../../../src/contract/schedule';
import { dayText, timeOfDayText } from '../../../src/contract/time';
import { FakeAssetBundle } from '../../../src/platform/assets/fake';
import fa from '../../../public/assets/locales/fa_IR.json';
import { both, DAY, on, PANEL, rig } from './rig';
import type { LocationSettingModel } from '../../../src/app/model/location_setting_model';
import { DatabaseService } from '../../../src/app/services/database_service';
import type { DbHelper } from '../../../src/app/database/db_helper';
import { FakeKeyValueStore } from '../../../src/platform/kv/fake';
import { FakeLog } from '../../../src/platform/log/fake';

/** Just enough of the helper for the store to load `panels`. */
function fakeDb(panels: LocationSettingModel[]): DbHelper {
  // Only these two methods exist on the object, and the double cast hides that from the type
  // checker. If the database service starts calling another helper method while loading, it fails
  // here at run time, not at compile time.
  return { getLocationSetting: async () => panels, getSetting: async () => ({}) } as Partial<DbHelper> as DbHelper;
}

/**
 * The switch-off time has to be well formed although it is disabled, because a malformed one fails
 * the whole tick. With 23:00 disabled, a sent or missed command in these tests can come only from
 * the switch-on time.
 */
const ON_ONLY = { startTime: '07:05', startTimeEnable: 1, endTime: '23:00', endTimeEnable: 0 };

describe('the tick', () => {
  it('sends the arm command with PASS replaced at 07:05:00, and nothing more in that minute', async () => {
    const r = rig(ON_ONLY);
    // One second before the due minute is still too early; this also leaves a last tick just
    // before it, so the next tick is an ordinary step and not a first start.
    await r.tickAt(on(7, 4, 59));
    expect(r.sender.sent).toEqual([]);
    await r.tickAt(on(7, 5, 0));
    expect(r.sender.sent).toEqual([{ number: '0912', text: '*4321*51#' }]);
    // With the tick at second 0 this covers all sixty seconds of the minute, and the tick at
    // 07:06:00 the moment after it. A single entry afterwards shows that the minute is served once
    // and is not taken up late.
    for (let s = 1; s < 60; s++) await r.tickAt(on(7, 5, s));
    await r.tickAt(on(7, 6, 0));
    expect(r.sender.sent).toHaveLength(1);
    // The message text contains the panel password, so nothing the ticker logs about a send may
    // include it.
    expect(r.log.lines.join('\n')).not.toContain('4321');
  });

  it('sends arm first, then disarm, when both times are equal', async () => {
    const r = rig(both('22:00', '22:00'));
    await r.tickAt(on(22, 0, 0));
    // The order is part of the contract: with equal times the panel receives both commands, and
    // the one that arrives last decides its state.
    expect(r.texts()).toEqual(['*4321*51#', '*4321*50#']);
  });

  it('with both times off sends nothing and leaves the notification alone', async () => {
    const r = rig({ startTime: '07:05', startTimeEnable: 0, endTime: '07:05', endTimeEnable: 0 });
    await r.tickAt(on(7, 5, 0));
    expect(r.sender.sent).toEqual([]);
    expect(r.context.notifications).toEqual([]);
    expect(r.context.toApp).toEqual([]);
  });

  it('sets the notification title HH:MM:SS and tells the app the local time', async () => {
    const r = rig(ON_ONLY);
    // The 45 milliseconds show the two formats apart: the title stops at whole seconds, while the
    // time told to the app keeps them, padded to .045.
    await r.tickAt(on(9, 3, 7, 45));
    expect(r.context.notification).toEqual({ title: '09:03:07', content: 'ارسال پیام در ساعت 07:05' });
    expect(r.context.toApp).toEqual([{ current_date: '2024-05-14T09:03:07.045' }]);
  });

  it('goes to the panel home shows, as the database has it at the moment of the send', async () => {
    const r = rig(ON_ONLY);
    // This tick runs before the panel changes, so a ticker that held on to the panel it saw here
    // would send to the old number at 07:05.
    await r.tickAt(on(7, 4, 0));
    // Another panel chosen in the editor meanwhile: the flag moved in the database.
    r.panels.current = [
      { ...PANEL, selected: 0 },
      { id: 2, name: 'Shop', simNumber: '0935', password: 'PASS9', selected: 1 },
    ];
    await r.tickAt(on(7, 5, 0));
    // Filled in one pass: a password containing PASS is sent as it is.
    expect(r.sender.sent).toEqual([{ number: '0935', text: '*PASS9*51#' }]);
    // The mask marks the password inside the text as start and end positions, the end not
    // included: in *PASS9*51# the five characters of PASS9 take positions 1 to 5, giving [1, 6].
    expect(r.sender.about).toEqual([{ panel: 'Shop', panelId: 2, command: 'switchOn', params: {}, mask: [[1, 6]] }]);
  });

  // The expected panel is not written into the table. It comes from loading the same panels
  // through the database service, so the test fails if the background and the home screen ever
  // choose differently.
  it.each<[string, LocationSettingModel[]]>([
    [
      'none flagged: the first, as home shows it on a start',
      [
        { ...PANEL, selected: 0 },
        { id: 2, name: 'B', simNumber: '2', password: 'b', selected: 0 },
      ],
    ],
    ['two flagged: the later, as home shows it', [PANEL, { id: 2, name: 'B', simNumber: '2', password: 'b', selected: 1 }]],
  ])('with %s', async (_, panels) => {
    const r = rig(ON_ONLY);
    r.panels.current = panels;
    await r.tickAt(on(7, 5, 0));
    // The service gets a store and a log of its own, so its start leaves nothing behind in the rig
    // that the ticker could read.
    const shown = await new DatabaseService(fakeDb(panels), new FakeKeyValueStore(), new FakeLog()).init();
    expect(r.sender.sent).toEqual([{ number: shown.activeLocation.value.simNumber, text: `*${shown.activeLocation.value.password}*51#` }]);
  });

  it.each<[string, LocationSettingModel[] | Error]>([
    ['a panel without a password', [{ ...PANEL, password: undefined }]],
    ['a panel without a number', [{ ...PANEL, simNumber: undefined }]],
    ['a panel password holding a command separator (stored before they were refused)', [{ ...PANEL, password: '12*3' }]],
    ['no panel at all', []],
    ['the panels not read', new Error('disk I/O error')],
  ])('sends nothing with %s, raises nothing, and sends once it is right again in the minute', async (_, panels) => {
    const r = rig(ON_ONLY);
    r.panels.current = panels;
    // The tick has to resolve even when the panels cannot be read, since a rejection would reach
    // whatever runs the ticks.
    await expect(r.tickAt(on(7, 5, 0))).resolves.toBeUndefined();
    expect(r.sender.sent).toEqual([]);
    r.panels.current = [PANEL];
    // Still inside 07:05, half a minute later. The send here shows that an unusable panel does not
    // mark the minute as served; if it did, a panel corrected in time would miss its command for
    // the day.
    await r.tickAt(on(7, 5, 30));
    expect(r.texts()).toEqual(['*4321*51#']);
  });

  it('survives a failing settings read, a failing send and a failing outbox', async () => {
    const r = rig(both('07:05', '07:06'));
    // The failures come one at a time. A failed read at 07:05:00 happens before anything is
    // served, so the tick a second later reads the row again and gets as far as the send.
    r.row.current = new Error('disk I/O error');
    await expect(r.tickAt(on(7, 5, 0))).resolves.toBeUndefined();
    expect(r.sender.sent).toEqual([]);
    r.row.current = both('07:05', '07:06');
    r.sender.outcome = new Error('quota');
    // The fake records the text before it fails, so this attempt appears in the list below. At
    // 07:06:00 just the disarm command is added, because a failed send still uses up its minute.
    await expect(r.tickAt(on(7, 5, 1))).resolves.toBeUndefined();
    r.sender.outcome = 'sent';
    await r.tickAt(on(7, 6, 0));
    expect(r.texts()).toEqual(['*4321*51#', '*4321*50#']); // the failed one is not retried
    expect(r.log.lines.some((l) => l.includes('disk I/O error'))).toBe(true);
  });

  // Waiting counts as served: the tick one second later adds no second message. The app is told
  // the due minute, 07:05, and not the moment of the tick, 07:05:12.
  it('keeps a command the platform could not send unattended for the app, and says so', async () => {
    const r = rig(ON_ONLY);
    r.sender.outcome = 'waiting';
    await r.tickAt(on(7, 5, 12));
    expect(r.context.toApp).toContainEqual({ scheduled: 'waiting', kind: 'on', due: '2024-05-14T07:05' });
    await r.tickAt(on(7, 5, 13));
    expect(r.sender.sent).toHaveLength(1);
  });
});

describe('reading the settings row', () => {
  // The row is read once and kept for the rest of its minute, unless a message from the app drops
  // it. Both ways of seeing a change are covered: invalidating within 07:03, and crossing from
  // 07:04 into 07:05.
  it('a change is seen at the next tick after a message from the app, at the latest at the next minute', async () => {
    const r = rig(ON_ONLY);
    await r.tickAt(on(7, 3, 10));
    r.row.current = { ...ON_ONLY, startTime: '07:03' };
    await r.tickAt(on(7, 3, 20)); // the row of this minute is still in use
    expect(r.sender.sent).toEqual([]);
    r.ticker.invalidate();
    await r.tickAt(on(7, 3, 30));
    expect(r.texts()).toEqual(['*4321*51#']);

    await r.tickAt(on(7, 4, 59));
    r.row.current = { ...ON_ONLY, startTimeEnable: 0 };
    // The row kept from 07:04:59 still has the switch-on enabled. Reading again at the first tick
    // of the new minute, before deciding what is due, is what stops this send; the count stays at
    // the one from 07:03.
    await r.tickAt(on(7, 5, 0)); // switched off before the minute began: no message needed
    expect(r.sender.sent).toHaveLength(1);
  });
});

describe('bad input in the settings row', () => {
  // The format is strict: a missing part, a third part, a leading space, a sign or an hour or
  // minute out of range all make the time unusable, as does a row without the field.
  it.each(['', 'ab:cd', '25:00', '07:60', '07', '07:00:00', ' 7:00', '-1:00', undefined])(
    'a start time of %j sends nothing and leaves the notification; the next tick tries again',
    async (bad) => {
      const r = rig({ ...ON_ONLY, startTime: bad });
      await r.tickAt(on(7, 5, 0));
      expect(r.sender.sent).toEqual([]);
      expect(r.context.notifications).toEqual([]);
      r.row.current = ON_ONLY;
      // Same minute, one second later, and no invalidate: a row with a bad time is not kept for
      // the minute as a good one is, so a correction takes effect at the next tick.
      await r.tickAt(on(7, 5, 1));
      expect(r.texts()).toEqual(['*4321*51#']);
    },
  );

  // The switch-off is disabled here, yet its time is still parsed, and both times must be readable
  // before anything is sent.
  it('a bad switch-off time stops the switch-on send too, as the whole tick fails', async () => {
    const r = rig({ ...ON_ONLY, endTime: 'ab:cd' });
    await r.tickAt(on(7, 5, 0));
    expect(r.sender.sent).toEqual([]);
  });

  // One digit is enough for either part, so 7:5 equals 07:05. Digits outside ASCII and trailing
  // spaces give undefined and no exception, which callers have to check for.
  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['0:0', { hour: 0, minute: 0 }],
    ['٠٧:٠٥', undefined],
    ['7:5 ', undefined],
  ])('reads %j as %j', (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });
});

describe('the time the notification names', () => {
  // The change happens exactly on the due second: at 07:59:59 the 08:00 is still named, at
  // 08:00:00 the name moves on to 18:00 and stays there up to 17:59:59.999. With one command
  // disabled, the other's time is named at whatever hour.
  it.each([
    ['08:00', 1, '18:00', 1, on(7, 59, 59), '08:00'],
    ['08:00', 1, '18:00', 1, on(8, 0, 0), '18:00'],
    ['08:00', 1, '18:00', 1, on(17, 59, 59, 999), '18:00'],
    ['08:00', 1, '18:00', 1, on(18, 0, 0), '08:00'],
    ['08:00', 1, '18:00', 1, on(23, 0, 0), '08:00'],
    ['22:00', 1, '06:00', 1, on(23, 0, 0), '22:00'],
    ['22:00', 1, '06:00', 1, on(5, 0, 0), '22:00'],
    ['22:00', 0, '06:00', 1, on(5, 0, 0), '06:00'],
    ['22:00', 0, '06:00', 1, on(23, 0, 0), '06:00'],
    ['22:00', 1, '06:00', 0, on(23, 0, 0), '22:00'],
  ])('on %s (%i), off %s (%i), at %s: the %s', (onText, onEnabled, offText, offEnabled, now, shown) => {
    const schedule = { on: parseTime(onText)!, off: parseTime(offText)!, onEnabled: onEnabled === 1, offEnabled: offEnabled === 1 };
    expect(timeOfDayText(nextSendTime(now, schedule))).toBe(shown);
  });
});

describe("the notification's line in the stored language", () => {
  // Persian is the fallback both when no language is stored and when the stored one has no table.
  // The English text equals its own key, so that row alone cannot tell a loaded table from a
  // missing one.
  it.each([
    ['no language stored', {}, `${fa['Message goes out at']} 07:05`],
    ['Persian', { language: 'fa_IR' }, `${fa['Message goes out at']} 07:05`],
    ['English', { language: 'en_US' }, 'Message goes out at 07:05'],
    ['a language there is no table for', { language: 'de_DE' }, `${fa['Message goes out at']} 07:05`],
  ])('with %s', async (_, language, content) => {
    const r = rig(ON_ONLY, { number: '0912', password: '4321', ...language });
    await r.tickAt(on(9, 3, 7));
    expect(r.context.notification?.content).toBe(content);
  });

  // The language follows the same rule as the settings row: held for the minute, dropped by
  // invalidate. At 09:03:01 the old text is therefore expected although the store already says
  // English.
  it('follows a language chosen while it runs: at once on a message from the app, else from the next minute', async () => {
    const r = rig(ON_ONLY);
    await r.tickAt(on(9, 3, 0));
    r.shared.set('language', 'en_US');
    await r.tickAt(on(9, 3, 1));
    expect(r.context.notification?.content).toBe(`${fa['Message goes out at']} 07:05`);
    await r.tickAt(on(9, 4, 0));
    expect(r.context.notification?.content).toBe('Message goes out at 07:05');
    r.shared.set('language', 'fa_IR');
    r.ticker.invalidate();
    await r.tickAt(on(9, 4, 1));
    expect(r.context.notification?.content).toBe(`${fa['Message goes out at']} 07:05`);
  });

  it('without its table says the key, and fetches the table again once a minute, not at every tick', async () => {
    // The bundle is given this object and the test adds a file to it later, so the same object has
    // to be changed, not replaced.
    const files: Record<string, string> = {};
    const assets = new FakeAssetBundle(files);
    const r = rig(ON_ONLY, { number: '0912', password: '4321', language: 'en_US' }, assets);
    for (let s = 0; s < 5; s++) await r.tickAt(on(9, 3, s));
    expect(r.context.notification?.content).toBe('Message goes out at 07:05');
    // Five ticks within 09:03 ask for the table once. A failed load is remembered for the minute;
    // without that, a missing file would be fetched every second.
    expect(assets.asked).toEqual(['assets/locales/en_US.json']);
    expect(r.log.lines.join('\n')).toContain('en_US texts not loaded');
    // The translation differs from the key on purpose, so the text below can come only from the
    // loaded table and not from falling back to the key.
    files['assets/locales/en_US.json'] = JSON.stringify({
      'Message goes out at': 'Sent at',
    });
    await r.tickAt(on(9, 4, 0));
    await r.tickAt(on(9, 4, 1));
    expect(r.context.notification?.content).toBe('Sent at 07:05');
    // One failed request in 09:03 and one successful in 09:04; the tick at 09:04:01 uses the table
    // already loaded.
    expect(assets.asked).toHaveLength(2);
  });
});

describe('once per command per calendar day', () => {
  // A tuple is a tick at that time of day. The word twice stands for two ticks started together,
  // one second after the tick before.
  type Step = [hours: number, minutes: number, seconds: number, ms?: number] | 'restart' | 'twice';
  // The columns are the case name, the switch-on and switch-off times, the steps, and the expected
  // command codes in order of sending, 51 for arm and 50 for disarm.
  it.each<[string, string, string, Step[], string[]]>([
    [
      'fires at the first tick anywhere inside the minute',
      '07:05',
      '23:00',
      [
        [7, 4, 58],
        [7, 5, 37],
        [7, 5, 38],
      ],
      ['51'],
    ],
    [
      'two ticks in the same second send once',
      '07:05',
      '23:00',
      [
        [7, 5, 0, 10],
        [7, 5, 0, 900],
      ],
      ['51'],
    ],
    ['two overlapping ticks at the same moment send once', '07:05', '23:00', [[7, 4, 59], 'twice'], ['51']],
    [
      'a tick delayed past the minute sends nothing that day',
      '07:05',
      '23:00',
      [
        [7, 4, 59, 500],
        [7, 6, 0, 200],
      ],
      [],
    ],
    [
      'the first millisecond of the next minute is past it',
      '07:05',
      '23:00',
      [
        [7, 4, 59, 999],
        [7, 6, 0, 0],
      ],
      [],
    ],
    [
      'the last millisecond of the minute is inside it',
      '07:05',
      '23:00',
      [
        [7, 4, 59, 999],
        [7, 5, 59, 999],
      ],
      ['51'],
    ],
    [
      'a clock set back into the minute sends nothing again',
      '07:05',
      '23:00',
      [
        [7, 5, 10],
        [7, 7, 0],
        [7, 5, 20],
        [7, 5, 21],
      ],
      ['51'],
    ],
    ['a restart inside the minute sends nothing again', '07:05', '23:00', [[7, 5, 10], 'restart', [7, 5, 11]], ['51']],
    [
      'both times equal send arm first, then disarm, once',
      '22:00',
      '22:00',
      [
        [22, 0, 1],
        [22, 0, 2],
      ],
      ['51', '50'],
    ],
    [
      'each command once in its own minute',
      '07:05',
      '07:06',
      [
        [7, 5, 0],
        [7, 5, 59],
        [7, 6, 0],
        [7, 6, 1],
      ],
      ['51', '50'],
    ],
  ])('%s', async (_, startTime, endTime, steps, sent) => {
    const r = rig(both(startTime, endTime));
    let last = on(0, 0);
    for (const step of steps) {
      if (step === 'restart') await r.restart();
      else if (step === 'twice') {
        // After a tick at 07:04:59 this puts the clock at 07:05:00. Both ticks start before either
        // is awaited, so they overlap at the due moment and just one of them may take the minute.
        r.clock.set(new Date(last.getTime() + 1000));
        await Promise.all([r.ticker.tick(), r.ticker.tick()]);
      } else {
        last = on(...step);
        await r.tickAt(last);
      }
    }
    expect(r.texts()).toEqual(sent.map((code) => `*4321*${code}#`));
  });

  it('sends again on the next day', async () => {
    const r = rig(ON_ONLY);
    await r.tickAt(on(7, 5, 0));
    // Built from calendar parts instead of adding 24 hours, so it stays the next local day across
    // a month end or a clock change.
    const tomorrow = new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate() + 1);
    await r.tickAt(on(7, 5, 0, 0, tomorrow));
    expect(r.texts()).toEqual(['*4321*51#', '*4321*51#']);
  });
});

describe('a gap between ticks across a due minute', () => {
  it('is recorded as missed and told to the app, once; nothing is sent', async () => {
    const r = rig(ON_ONLY);
    await r.tickAt(on(7, 4, 50));
    // The whole of 07:05 lies between 07:04:50 and 07:09:00 with no tick inside it. The further
    // tick a second later must not report it a second time.
    await r.tickAt(on(7, 9, 0));
    await r.tickAt(on(7, 9, 1));
    expect(r.sender.sent).toEqual([]);
    expect(r.sender.missed).toEqual([{ number: '0912', text: '*4321*51#', due: on(7, 5, 0) }]);
    expect(r.context.toApp).toContainEqual({ scheduled: 'missed', kind: 'on', due: '2024-05-14T07:05' });
  });

  // Between 21:00 and 06:00 the next day only the 22:00 switch-off falls due, and the next 07:05
  // is still ahead. The last tick has to be in the shared store, as the restarted ticker finds the
  // gap from it.
  it('is seen across a restart, and over a night for yesterday', async () => {
    const r = rig(both('07:05', '22:00'));
    await r.tickAt(on(21, 0, 0));
    await r.restart();
    const tomorrow = new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate() + 1);
    await r.tickAt(on(6, 0, 0, 0, tomorrow));
    expect(r.sender.missed.map((m) => [m.text, m.due])).toEqual([['*4321*50#', on(22, 0, 0)]]);
  });

  it('is not seen after a stop, nor after the clock was set back, nor when the command went out', async () => {
    const r = rig(ON_ONLY);
    await r.tickAt(on(7, 0, 0));
    // Forgetting drops the stored last tick. Otherwise the restart would see a gap from 07:00 to
    // 08:00 and report 07:05, though the schedule had been stopped on purpose.
    await r.ticker.forget();
    await r.restart();
    await r.tickAt(on(8, 0, 0)); // stopped across 07:05: the schedule was not running, nothing was missed
    await r.tickAt(on(6, 0, 0)); // clock set back
    await r.tickAt(on(7, 5, 30)); // sends
    await r.restart();
    // Moving the last tick back to 07:04 makes 07:05 look skipped, although it was sent at
    // 07:05:30. The served marker must win over the gap, or the app would be told of a miss that
    // did not happen.
    r.shared.set(ScheduleKeys.lastTick, String(on(7, 4, 0).getTime())); // another context ticked before the minute
    await r.tickAt(on(7, 30, 0));
    expect(r.texts()).toEqual(['*4321*51#']);
    expect(r.sender.missed).toEqual([]);
  });
});

describe('each due minute once, whatever the time was set to that day', () => {
  type Step = [hours: number, minutes: number, seconds: number] | { set: string } | 'restart';
  const TOMORROW = new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate() + 1);
  // The last two columns differ in kind: sends are listed by the moment of the tick that sent
  // them, such as 07:30:12, and misses by the start of their due minute, such as 07:05:00.
  it.each<[string, Step[], Date[], Date[]]>([
    [
      'a time re-set later the same day after a send goes out at its own minute',
      [[7, 5, 0], [7, 10, 0], { set: '07:30' }, [7, 29, 59], [7, 30, 0], [7, 30, 1], [7, 31, 0]],
      [on(7, 5, 0), on(7, 30, 0)],
      [],
    ],
    [
      'a time re-set later the same day after a missed minute goes out at its own minute',
      [[7, 4, 50], [7, 9, 0], { set: '07:30' }, [7, 30, 12], [7, 30, 13]],
      [on(7, 30, 12)],
      [on(7, 5)],
    ],
    [
      'a time set back to a minute already served, after it passed, sends nothing more that day',
      [[7, 5, 0], { set: '07:30' }, [7, 30, 0], { set: '07:05' }, [7, 40, 0], 'restart', [12, 0, 0], [23, 59, 59]],
      [on(7, 5, 0), on(7, 30, 0)],
      [],
    ],
    [
      'a time set to a later minute and back again before it came sends at the first minute once',
      [[7, 5, 0], { set: '07:30' }, [7, 6, 0], { set: '07:05' }, [7, 6, 1], [7, 30, 0]],
      [on(7, 5, 0)],
      [],
    ],
  ])('%s', async (_, steps, sentAt, missed) => {
    const r = rig(ON_ONLY);
    for (const step of steps) {
      if (step === 'restart') await r.restart();
      else if ('set' in step) r.retime({ ...ON_ONLY, startTime: step.set });
      else await r.tickAt(on(...step));
    }
    expect(r.sender.sentAt).toEqual(sentAt);
    expect(r.sender.missed.map((m) => m.due)).toEqual(missed);
    // The next day goes on as usual.
    r.retime(ON_ONLY);
    // A tick just before the minute comes first, so the send that follows is an ordinary one
    // whatever times were set the day before.
    await r.tickAt(on(7, 4, 59, 0, TOMORROW));
    await r.tickAt(on(7, 5, 0, 0, TOMORROW));
    expect(r.sender.sentAt.at(-1)).toEqual(on(7, 5, 0, 0, TOMORROW));
  });

  const NEXT = new Date(2024, 4, 15);
  // A marker without a time of day covers the whole day it names. Naming today, it silences the
  // 07:05 skipped between 07:00 and 10:00; naming the day before, it leaves today's 07:05 to be
  // reported as missed.
  it.each([
    ['today: nothing is reported or resent that day', DAY, []],
    ['an earlier day: today is due as usual', new Date(2024, 4, 13), [on(7, 5)]],
  ])('a marker stored by an earlier version names a plain day; of %s', async (_, day, missed) => {
    // The key is the one earlier versions wrote, so an upgrade keeps what they served.
    const r = rig(ON_ONLY, { scheduled_day_on: dayText(day) });
    r.shared.set(ScheduleKeys.lastTick, String(on(7, 0, 0).getTime()));
    await r.restart();
    await r.tickAt(on(10, 0, 0));
    await r.tickAt(on(10, 0, 1));
    expect(r.sender.missed.map((m) => m.due)).toEqual(missed);
    // A plain day equal to today must not be taken for a served minute later than the clock, which
    // would raise a false clock-back notice.
    expect(r.context.toApp.filter((m) => m.scheduled === 'clockBack')).toEqual([]);
    await r.tickAt(on(7, 5, 0, 0, NEXT));
    expect(r.sender.sentAt).toEqual([on(7, 5, 0, 0, NEXT)]);
  });
});

describe('a clock that jumps', () => {
  const LATER = new Date(2030, 0, 1);
  const clockBack = (r: ReturnType<typeof rig>) => r.context.toApp.filter((m) => m.scheduled === 'clockBack');

  it('forward then back: the latest minute of the jump is reported, then the schedule goes on, and the user is told once', async () => {
    const r = rig(ON_ONLY);
    await r.tickAt(on(6, 0, 0));
    // Thousands of 07:05 minutes lie between the two ticks. Reporting stops at the latest one, so
    // a wrong clock cannot flood the app or the store.
    await r.tickAt(on(9, 0, 0, 0, LATER)); // years ahead: only the latest due minute is reported
    await r.tickAt(on(9, 0, 1, 0, LATER));
    expect(r.sender.missed.map((m) => m.due)).toEqual([on(7, 5, 0, 0, LATER)]);
    // The marker now names a minute in 2030, later than the clock. The tick forgets it and tells
    // the user; kept, it would stand for a minute served that has not yet come. The restart below
    // finds nothing ahead and stays silent.
    await r.tickAt(on(6, 0, 5)); // corrected
    await r.tickAt(on(6, 0, 6));
    await r.restart();
    await r.tickAt(on(6, 0, 7));
    expect(clockBack(r)).toHaveLength(1);
    await r.tickAt(on(7, 5, 0));
    await r.tickAt(on(7, 5, 1));
    expect(r.sender.sentAt).toEqual([on(7, 5, 0)]);
    const tomorrow = new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate() + 1);
    await r.tickAt(on(7, 5, 30, 0, tomorrow));
    expect(r.sender.sentAt).toEqual([on(7, 5, 0), on(7, 5, 30, 0, tomorrow)]);
    expect(clockBack(r)).toHaveLength(1);
  });

  // The check also runs at a start, before a tick. The first one to find the future minute removes
  // it from the shared store and gives the notice, so the second start has nothing left to tell.
  it('a start with a served minute later than the clock tells the user, once for every context', async () => {
    const r = rig(ON_ONLY, { scheduled_day_on: '2030-01-01T07:05' });
    await r.restart();
    await r.restart();
    expect(clockBack(r)).toEqual([{ scheduled: 'clockBack' }]);
    await r.tickAt(on(7, 5, 0));
    expect(r.texts()).toEqual(['*4321*51#']);
  });

  it('a clock set back before a minute it sent ran ahead: the minute goes out again when it comes, and the user is told', async () => {
    const r = rig(ON_ONLY);
    await r.tickAt(on(7, 5, 10));
    // Markers are compared by minute: 07:05 is later than 07:04, so it is forgotten and sent
    // again. A step back to a second within 07:05 would have kept it.
    await r.tickAt(on(7, 4, 30));
    await r.tickAt(on(7, 5, 0));
    await r.tickAt(on(7, 5, 1));
    expect(r.sender.sentAt).toEqual([on(7, 5, 10), on(7, 5, 0)]);
    expect(clockBack(r)).toHaveLength(1);
  });

  it('ahead and back into the minute just sent does not send it again; a day back before minutes served sends them at their minutes', async () => {
    const r = rig(ON_ONLY);
    await r.tickAt(on(7, 5, 10));
    await r.tickAt(on(7, 5, 20, 0, LATER)); // sent in the future's minute too: a tick fell inside it
    // Two markers are stored here. The one in 2030 is later than now and goes, while today's 07:05
    // equals the current minute and stays, so nothing is sent again.
    await r.tickAt(on(7, 5, 30)); // put right, still inside today's minute
    const tomorrow = new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate() + 1);
    await r.tickAt(on(7, 5, 0, 0, tomorrow));
    await r.tickAt(on(7, 4, 0)); // a day back: today's 07:05 and tomorrow's were served ahead
    await r.tickAt(on(7, 5, 0));
    await r.tickAt(on(7, 5, 0, 0, tomorrow));
    expect(r.sender.sentAt).toEqual([
      on(7, 5, 10),
      on(7, 5, 20, 0, LATER),
      on(7, 5, 0, 0, tomorrow),
      on(7, 5, 0),
      on(7, 5, 0, 0, tomorrow),
    ]);
    // One notice for the return from 2030 and one for the day back. The second covers two
    // forgotten minutes, so notices follow steps of the clock and not minutes.
    expect(clockBack(r)).toHaveLength(2);
  });

  it('the marker keeps the last few minutes served, not every one', async () => {
    const r = rig(ON_ONLY);
    // Day 14 + 19 is 33 May, which the Date constructor carries over to 2 June, the newest entry
    // expected at the end of the marker.
    for (let d = 0; d < 20; d++) await r.tickAt(on(7, 5, 0, 0, new Date(2024, 4, 14 + d)));
    const marker = r.shared.get(ScheduleKeys.servedMinute('on'))!.split(' ');
    expect(marker.length).toBeLessThanOrEqual(10);
    expect(marker.at(-1)).toBe('2024-06-02T07:05');
  });

  it('a forward jump of many days reports the latest minute of each command, not every day skipped', async () => {
    const r = rig(both('07:05', '22:00'));
    await r.tickAt(on(12, 0, 0));
    await r.tickAt(on(23, 0, 0, 0, LATER));
    expect(r.sender.missed.map((m) => [m.text, m.due])).toEqual([
      ['*4321*51#', on(7, 5, 0, 0, LATER)],
      ['*4321*50#', on(22, 0, 0, 0, LATER)],
    ]);
  });
});

describe('a clock that ran ahead and was put right loses no minute', () => {
  const TOMORROW = new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate() + 1);
  type Step = [hours: number, minutes: number, seconds: number, day?: Date] | 'restart';
  it.each<[string, Step[], Date[]]>([
    [
      '3 hours ahead: today’s 08:00, reported missed ahead, goes out at 08:00',
      [
        [7, 0, 20],
        [10, 0, 20],
        [10, 0, 21],
        [7, 1, 0],
        [7, 59, 59],
        [8, 0, 5],
        [8, 0, 6],
      ],
      [on(7, 0, 20), on(8, 0, 5)],
    ],
    [
      '3 hours ahead, put right while nothing ran: the start sees it',
      [[7, 0, 20], [10, 0, 20], 'restart', [7, 1, 0], [8, 0, 5]],
      [on(7, 0, 20), on(8, 0, 5)],
    ],
    [
      'a day ahead across both minutes: tomorrow’s 07:00 and 08:00 go out tomorrow',
      [
        [6, 0, 0],
        [7, 0, 1, TOMORROW],
        [8, 0, 1, TOMORROW],
        [6, 0, 5],
        [7, 0, 2],
        [8, 0, 2],
        [7, 0, 3, TOMORROW],
        [8, 0, 3, TOMORROW],
      ],
      [on(7, 0, 1, 0, TOMORROW), on(8, 0, 1, 0, TOMORROW), on(7, 0, 2), on(8, 0, 2), on(7, 0, 3, 0, TOMORROW), on(8, 0, 3, 0, TOMORROW)],
    ],
    [
      'a day ahead past both minutes: reported missed ahead, sent tomorrow all the same',
      [
        [8, 30, 0],
        [9, 0, 0, TOMORROW],
        [9, 0, 1],
        [7, 0, 4, TOMORROW],
        [8, 0, 4, TOMORROW],
      ],
      [on(7, 0, 4, 0, TOMORROW), on(8, 0, 4, 0, TOMORROW)],
    ],
  ])('%s', async (_, steps, sentAt) => {
    // Two due minutes an hour apart let a jump pass one and leave the other. Three hours ahead of
    // 07:00:20, the 08:00 is reported missed; back at 07:01 it is forgotten and can go out, while
    // the 07:00 already sent stays served.
    const r = rig(both('07:00', '08:00'));
    for (const step of steps) {
      if (step === 'restart') await r.restart();
      else await r.tickAt(on(step[0], step[1], step[2], 0, step[3]));
    }
    expect(r.sender.sentAt).toEqual(sentAt);
    // One notice per case, even when several served minutes were forgotten or a restart found them
    // instead of a tick.
    expect(r.context.toApp.filter((m) => m.scheduled === 'clockBack')).toHaveLength(1);
  });
  it('a failed check of the served minutes after the clock went back is tried again at the next tick', async () => {
    const r = rig(both('07:00', '08:00'));
    await r.tickAt(on(8, 0, 20));
    // The spy sits on the prototype because the rig builds its own store. Just the first claim
    // rejects; later ones reach the real method.
    const failing = vi.spyOn(FakeKeyValueStore.prototype, 'claim').mockRejectedValueOnce(new Error('quota'));
    await r.tickAt(on(7, 59, 0)); // put right; the store fails this once
    // The clock now moves forward again, from 07:59:00 to 07:59:01, so comparing with the last
    // tick would no longer show the step back. The check has to stay pending after a failure, or
    // 08:00 would remain served and not go out again.
    await r.tickAt(on(7, 59, 1));
    failing.mockRestore();
    await r.tickAt(on(8, 0, 2));
    expect(r.sender.sentAt).toEqual([on(8, 0, 20), on(8, 0, 2)]);
    expect(r.log.lines.some((l) => l.includes('quota'))).toBe(true);
  });
});

describe('a settings time that is not HH:MM', () => {
  it('is logged and told to the app once, not at every tick; another bad value is told again', async () => {
    const r = rig({ ...ON_ONLY, startTime: '99:99' });
    for (let s = 0; s < 5; s++) await r.tickAt(on(7, 5, s));
    // Both are functions so that they read the records afresh at each expectation; the counts add
    // up over the whole test.
    const told = () => r.context.toApp.filter((m) => m.scheduled === 'badTime');
    const logged = () => r.log.lines.filter((l) => l.includes('not HH:MM'));
    expect([logged().length, told()]).toEqual([1, [{ scheduled: 'badTime', kind: 'on' }]]);
    // The fault moves to the other command, disabled in this row, with a new value. That is a new
    // notice, so the log count goes from 1 to 2 and stays there over two ticks.
    r.retime({ ...ON_ONLY, startTime: '07:05', endTime: '7:' });
    await r.tickAt(on(7, 5, 6));
    await r.tickAt(on(7, 5, 7));
    expect([logged().length, told().at(-1)]).toEqual([2, { scheduled: 'badTime', kind: 'off' }]);
    r.row.current = ON_ONLY; // read again at the next tick, as the row is while it is bad
    await r.tickAt(on(7, 5, 8));
    // Seven ticks failed inside 07:05 without marking it served, so the corrected row still sends
    // at 07:05:08.
    expect(r.texts()).toEqual(['*4321*51#']);
  });
});
