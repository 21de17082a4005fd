/*
 * Checks which records the message history drops and how the outcome of a scheduled record changes
 * when a send settles it or when it is taken. The life tests share a waiting switch-on record and
 * a match for the same panel, command and day, and each row states only what differs. Both
 * functions under test give back the changed record, or nothing when the record stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, lifeOf, overflowKeys, settledBy, takenFrom, type OutboxRecord, type SettleMatch } from '../../../src/platform/sms';
import { FakeMessageHistory } from '../../../src/platform/sms/fake';

describe('history retention', () => {
  it.each<[number[], number, number[]]>([
    [[1, 2, 3], 5, []],
    [[1, 2, 3], 3, []],
    [[4, 1, 3, 2], 2, [1, 2]],
    [[10, 11, 12], 0, [10, 11, 12]],
  ])('of keys %j with room for %i, %j go', (keys, limit, dropped) => {
    // The keys need not be sorted: for 4, 1, 3, 2 with room for 2, two must go, and they are the
    // lowest, 1 and 2, in ascending order. Room for 0 drops every key.
    expect(overflowKeys(keys, limit)).toEqual(dropped);
  });

  it(`keeps the last ${HISTORY_LIMIT} records, the oldest dropped first and the order kept`, async () => {
    const history = new FakeMessageHistory();
    for (let i = 1; i <= HISTORY_LIMIT + 5; i++) await history.add({ number: '1', text: `#${i}`, at: '' });
    const kept = await history.list();
    expect(kept).toHaveLength(HISTORY_LIMIT);
    // Five records more than the limit were added, numbered from 1, so #1 to #5 are gone and #6
    // leads.
    expect(kept[0]!.record.text).toBe('#6');
    expect(kept.at(-1)!.record.text).toBe(`#${HISTORY_LIMIT + 5}`);
  });
});

describe("a scheduled record's life", () => {
  // Month index 4 is May. The time is built from local parts and then written as UTC text, so the
  // limits of the day fall on local midnight in whatever time zone the test runs.
  const day = (h: number, d = 14) => new Date(2024, 4, d, h).toISOString();
  // The row's fields are spread last and so win over the defaults, even when they are undefined,
  // as in the row without a panel id. The cast admits fields such as status.
  const record = (more: Record<string, unknown> = {}) =>
    ({ number: '0912', panelId: 1, text: '*1*51#', at: day(7), command: 'switchOn', outcome: 'waiting', ...more }) as OutboxRecord;
  // The day runs from local midnight on the 14th to midnight on the 15th. A record exactly at the
  // later limit counts as the next day, as one of the rows shows.
  const match: SettleMatch = { command: 'switchOn', number: '0912', panelId: 1, from: day(0), to: day(0, 15) };

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['waiting, of that panel, command and day', {}, 'sentLater'],
    ['offered', { outcome: 'offered' }, 'sentLater'],
    ['an earlier version’s waiting record without a panel id', { panelId: undefined, status: 'waiting', offered: day(7) }, 'sentLater'],
    ['of another panel', { panelId: 2 }, undefined],
    ['of another SIM number', { number: '0935' }, undefined],
    ['of the other command', { command: 'switchOff', text: '*1*50#' }, undefined],
    ['of the day before', { at: day(23, 13) }, undefined],
    ['of the next day', { at: day(0, 15) }, undefined],
    ['missed', { outcome: 'missed' }, undefined],
    ['sent with a tap already', { outcome: 'sentLater' }, undefined],
    ['settled by an earlier version', { status: 'waiting', settled: day(8) }, undefined],
  ])('a send settles a record %s: %s', (_, more, settled) => {
    const next = settledBy(record(more), match);
    expect(next?.outcome).toBe(settled);
    // A settled record keeps its state in outcome alone; a leftover status, settled or offered
    // field could contradict it.
    if (next) expect(Object.keys(next).filter((k) => ['status', 'settled', 'offered'].includes(k))).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['waiting from today: offered', {}, 'offered'],
    ['waiting from yesterday: missed', { at: day(7, 13) }, 'missed'],
    ['handed over tomorrow (the clock ran ahead): missed', { at: day(7, 15) }, 'missed'],
    ['an earlier version’s waiting record: offered', { status: 'waiting' }, 'offered'],
    ['offered already: left', { outcome: 'offered' }, undefined],
    ['offered by an earlier version: left', { status: 'waiting', offered: day(7) }, undefined],
    ['not scheduled: left', { outcome: 'opened' }, undefined],
  ])('taking a record %s', (_, more, life) => {
    // Uses the same day limits as the match. A record outside them is missed on either side: 7:00
    // on the 13th and 7:00 on the 15th give the same result.
    const next = takenFrom(record(more), match.from, match.to);
    expect(next?.outcome).toBe(life);
    // lifeOf has to read the new life back from the changed record, even where the row began with
    // a status field.
    if (next) expect(lifeOf(next)).toBe(life);
  });
});
