/*
 * Checks which record counts as the last arm or disarm of a panel and how it is worded. stored
 * turns short field lists into keyed records with usable defaults, lastSent picks one of them and
 * gives it a kind, and lastSentText turns that into the line shown on home. The day in now decides
 * whether a waiting command is still open and whether a time is shown with its date.
 */
import { describe, expect, it } from 'vitest';
import { lastSent, lastSentText, type LastSentKind } from '../../../../../src/app/modules/home/last_sent';
import type { OutboxRecord, StoredRecord } from '../../../../../src/platform/sms';
import { markTr } from '../../../support/app';

const now = new Date(2023, 8, 27, 10, 0);
/**
 * Takes a day of September 2023 and a local time; at(27, …) falls on the same day as now, at(26,
 * …) on the day before.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2023, 8, day, hours, minutes).toISOString();
const home = { id: 1, name: 'Home', simNumber: '09121234567', password: '1234' };

/** A record as this version or an earlier one kept it (earlier ones had status, settled and offered). */
type AnyRecord = Partial<OutboxRecord> & Record<string, unknown>;

/**
 * Keys count from 1 in the order given. Fields of r replace the defaults, so a record without its
 * own number belongs to home and one without a time is from 07:45 today.
 */
function stored(...records: AnyRecord[]): StoredRecord[] {
  return records.map((r, i) => ({
    key: i + 1,
    record: { number: home.simNumber, text: '*1234*51#', at: at(27, 7, 45), ...r } as OutboxRecord,
  }));
}

describe('the last arm or disarm on home', () => {
  // The command name separates a tap from the schedule: 'recorded' with partSet stays 'recorded',
  // but with switchOn it becomes 'recordedBySchedule'. A settled time outranks a waiting status.
  // Waiting from an earlier day is 'notConfirmed' here, whereas outcomeOf calls it 'missed' in the
  // history.
  it.each<[string, AnyRecord, LastSentKind]>([
    ['a tap the sender confirmed', { command: 'onSecurity', outcome: 'sent' }, 'sent'],
    ['an sms: link opened, not a confirmed send', { command: 'offSecurity', outcome: 'opened' }, 'opened'],
    ['outbox-only mode', { command: 'partSet', outcome: 'recorded' }, 'recorded'],
    ['a refused send', { command: 'onSecurity', outcome: 'failed' }, 'failed'],
    ['an older record that does not say', { command: 'onSecurity' }, 'handed'],
    ['the worker in outbox-only mode', { command: 'switchOn', outcome: 'recorded' }, 'recordedBySchedule'],
    ['a scheduled command the platform sent', { command: 'switchOff', outcome: 'sent' }, 'sentBySchedule'],
    ['the tap on the schedule’s prompt', { command: 'switchOn', outcome: 'opened' }, 'openedBySchedule'],
    ['waiting today', { command: 'switchOn', status: 'waiting', outcome: 'waiting' }, 'waiting'],
    ['waiting from an earlier day', { command: 'switchOn', status: 'waiting', at: at(26, 7, 0) }, 'notConfirmed'],
    ['waiting, then sent with a tap', { command: 'switchOn', status: 'waiting', settled: at(27, 7, 2) }, 'sentLater'],
    ['due while nothing ran, as earlier versions kept it', { command: 'switchOff', status: 'missed', due: at(27, 8, 0) }, 'missed'],
    ['due while nothing ran', { command: 'switchOff', due: at(27, 8, 0), outcome: 'missed' }, 'missed'],
    ['waiting from an earlier day, in the one field', { command: 'switchOn', outcome: 'waiting', at: at(26, 7, 0) }, 'notConfirmed'],
  ])('%s', (_label, record, kind) => {
    expect(lastSent(stored(record), home, now)?.kind).toBe(kind);
  });

  it('takes the newest arm or disarm of the active panel, skipping other commands and other panels', () => {
    // The two latest rows must lose, 08:00 for its command and 09:00 for its number. Of the other
    // two 07:30 is newer, and its number in Persian digits has to match the panel's ASCII one.
    const rows = stored(
      { command: 'onSecurity', outcome: 'opened', at: at(27, 7, 0) },
      { command: 'offSecurity', outcome: 'opened', at: at(27, 7, 30), number: '۰۹۱۲۱۲۳۴۵۶۷' },
      { command: 'deviceReport', outcome: 'opened', at: at(27, 8, 0) },
      { command: 'onSecurity', outcome: 'opened', at: at(27, 9, 0), number: '09350000000' },
    );
    const last = lastSent(rows, home, now);
    expect(last?.record.command).toBe('offSecurity');
    expect(lastSentText(last!, now, markTr)).toBe('«Off Security»: «opened in Messages at {time}»'.replace('{time}', '\u206607:30\u2069'));
  });

  it.each([
    ['no record at all', [] as StoredRecord[]],
    ['only other commands', stored({ command: 'simcardInquiry', outcome: 'opened' })],
    ['only another panel’s', stored({ command: 'onSecurity', outcome: 'opened', number: '09350000000' })],
  ])('says nothing with %s', (_label, rows) => {
    expect(lastSent(rows, home, now)).toBeUndefined();
    // A panel without a number matches no record, even where the history holds an arm command.
    expect(lastSent(stored({ command: 'onSecurity' }), { ...home, simNumber: '' }, now)).toBeUndefined();
  });

  it('a missed command is told at its due minute, and another day with its date', () => {
    // Due at 08:00 but recorded at 09:12, so the text below shows which of the two times is used.
    const missed = lastSent(stored({ command: 'switchOff', status: 'missed', due: at(27, 8, 0), at: at(27, 9, 12) }), home, now)!;
    expect(lastSentText(missed, now, markTr)).toBe('«Off Security»: «missed at \u206608:00\u2069 — the app was not running»');
    const yesterday = lastSent(stored({ command: 'onSecurity', outcome: 'opened', at: at(26, 22, 5) }), home, now)!;
    // 26 September 2023 is 1402/07/04; the date is added because the record is not from the day of
    // now.
    expect(lastSentText(yesterday, now, markTr)).toContain('\u20661402/07/04 22:05\u2069');
  });
});
