/*
 * Pins the exact strings the time helpers write and the mapping between schedule kinds, command
 * keys and command templates. The mapping is followed from a command to its kind and, where there
 * is one, back to the command.
 */
import { describe, expect, it } from 'vitest';
import { SCHEDULED_TEMPLATES } from '../../../src/app/commands/scheduled';
import { SCHEDULED_COMMAND_KEYS, SCHEDULED_KINDS, scheduledKindOf, type ScheduledKind } from '../../../src/contract/schedule';
import { dayText, localIsoText, minuteText, TIME_OF_DAY_TEXT, timeOfDayText, two } from '../../../src/contract/time';

describe('the time texts page, scheduler and history share', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
  ])('writes %i as %s', (value, text) => {
    expect(two(value)).toBe(text);
  });

  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('writes %j as %s, a text the time check accepts', (time, text) => {
    expect(timeOfDayText(time)).toBe(text);
    expect(TIME_OF_DAY_TEXT.test(text)).toBe(true);
  });

  it('writes local day, minute and millisecond texts that sort in time order', () => {
    // Short values in every field force the padding: year 987 becomes 0987, month index 0 becomes
    // 01, and 6 milliseconds become 006. Unpadded, "987" would sort after "2024" as text. The date
    // is built from local parts, so the result does not depend on the time zone.
    const at = new Date(987, 0, 2, 3, 4, 5, 6);
    expect([dayText(at), minuteText(at), localIsoText(at)]).toEqual(['0987-01-02', '0987-01-02T03:04', '0987-01-02T03:04:05.006']);
  });
});

describe('the scheduled commands', () => {
  it('name commands of the catalogue, arm first', () => {
    // The order of SCHEDULED_KINDS is part of the check: swapping the two kinds fails even if each
    // still has its own template.
    expect(SCHEDULED_KINDS.map((kind) => SCHEDULED_TEMPLATES[kind])).toEqual(['*PASS*51#', '*PASS*50#']);
  });

  it.each<[string | undefined, ScheduledKind | undefined]>([
    ['switchOn', 'on'],
    ['switchOff', 'off'],
    ['armAway', undefined],
    [undefined, undefined],
  ])('know %s as kind %s', (command, kind) => {
    expect(scheduledKindOf(command)).toBe(kind);
    // A command that cannot be scheduled has no kind, and so no key to look up in the other
    // direction.
    if (kind) expect(SCHEDULED_COMMAND_KEYS[kind]).toBe(command);
  });
});
