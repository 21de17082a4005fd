import { lifeOf, type OutboxRecord, type StoredRecord } from '../../../platform/sms';
import type { LocationSettingModel } from '../../model/location_setting_model';
import type { Tr, TranslationKey } from '../../model/texts';
import { jalaliDateText } from '../../utils/jalali_date';
import { toAsciiDigits } from '../../utils/typed_text';
import { dayText, two } from '../../../contract/time';
import { outcomeOf } from '../history/history_rows';

/** The arm and disarm commands home reports on, in the words of home's own buttons. */
const ARMING_WORDS: Readonly<Record<string, TranslationKey>> = {
  onSecurity: 'On Security',
  offSecurity: 'Off Security',
  partSet: 'Part set',
  switchOn: 'On Security',
  switchOff: 'Off Security',
};
const SCHEDULED = new Set(['switchOn', 'switchOff']);

/** What became of the last arm or disarm, told as what the app did: the panel's reply is never read. */
export type LastSentKind =
  | 'sent'
  | 'sentBySchedule'
  | 'opened'
  | 'openedBySchedule'
  | 'recorded'
  | 'recordedBySchedule'
  | 'failed'
  | 'handed'
  | 'waiting'
  | 'notConfirmed'
  | 'sentLater'
  | 'missed';

/** Each kind's text; `{time}` stands for the time (and the date, on another day). */
export const LAST_SENT_KEYS: Record<LastSentKind, TranslationKey> = {
  sent: 'sent at {time}',
  sentBySchedule: 'sent by the schedule at {time}',
  opened: 'opened in Messages at {time}',
  openedBySchedule: 'opened in Messages for the schedule at {time}',
  recorded: 'recorded only at {time}',
  recordedBySchedule: 'recorded only, by the schedule, at {time}',
  failed: 'not sent at {time}',
  handed: 'handed to the sender at {time}',
  waiting: 'due by the schedule at {time}, waiting for a tap',
  notConfirmed: 'due by the schedule at {time}, not sent',
  sentLater: 'due by the schedule at {time}, sent later with a tap',
  missed: 'missed at {time} — the app was not running',
};

export interface LastSent {
  record: OutboxRecord;
  kind: LastSentKind;
  /** When it was due (scheduled) or handed over. */
  at: Date;
}

/** The one place the home line reads what became of a record. */
export function lastSentKind(record: OutboxRecord, today: string): LastSentKind {
  const outcome = outcomeOf(record, today);
  const scheduled = SCHEDULED.has(record.command ?? '');
  switch (outcome) {
    case 'missed':
      // A waiting command not confirmed on its day is told apart from one due while nothing ran.
      return lifeOf(record) === 'missed' ? 'missed' : 'notConfirmed';
    case 'sent':
      return scheduled ? 'sentBySchedule' : 'sent';
    case 'opened':
      return scheduled ? 'openedBySchedule' : 'opened';
    case 'recorded':
      return scheduled ? 'recordedBySchedule' : 'recorded';
    default:
      return outcome;
  }
}

const sameNumber = (a: string, b: string) => toAsciiDigits(a).trim() === toAsciiDigits(b).trim();

/** The newest arm or disarm handed over for the panel, or undefined when it has none. */
export function lastSent(stored: readonly StoredRecord[], panel: LocationSettingModel, now: Date): LastSent | undefined {
  const number = panel.simNumber;
  if (number === undefined || number === '') return undefined;
  let newest: StoredRecord | undefined;
  for (const row of stored) {
    const { record } = row;
    if (ARMING_WORDS[record.command ?? ''] === undefined || !sameNumber(record.number, number)) continue;
    if (newest === undefined || row.key > newest.key) newest = row;
  }
  if (newest === undefined) return undefined;
  const { record } = newest;
  const at = new Date(record.due ?? record.at);
  if (Number.isNaN(at.getTime())) return undefined;
  return { record, kind: lastSentKind(record, dayText(now)), at };
}

/** "On Security: opened in Messages at 07:45"; the time kept left to right inside a Persian line. */
export function lastSentText(last: LastSent, now: Date, tr: Tr): string {
  const time = `${two(last.at.getHours())}:${two(last.at.getMinutes())}`;
  const when = dayText(last.at) === dayText(now) ? time : `${jalaliDateText(last.at)} ${time}`;
  const words = tr(ARMING_WORDS[last.record.command ?? '']!);
  return `${words}: ${tr(LAST_SENT_KEYS[last.kind]).replace('{time}', `\u2066${when}\u2069`)}`;
}
