import { lifeOf, type MessageOutcome, type OutboxRecord, type StoredRecord, type TextRange } from '../../../platform/sms';
import { commandWords, isCommandKey } from '../../commands/command_words';
import { MASK } from '../../commands/compose';
import type { LocationSettingModel } from '../../model/location_setting_model';
import type { Tr, TranslationKey } from '../../model/texts';
import { jalaliDateText } from '../../utils/jalali_date';
import { dayText, two } from '../../../contract/time';

/** What a row says became of its message ('offered' shows as waiting); 'handed' for older records that do not say. */
export type RowOutcome = Exclude<MessageOutcome, 'offered'> | 'handed';

/** The translation key of each outcome. */
export const OUTCOME_KEYS: Record<RowOutcome, TranslationKey> = {
  opened: 'Opened in Messages',
  sent: 'Sent',
  failed: 'Not sent',
  recorded: 'Recorded only',
  waiting: 'Waiting for a tap',
  missed: 'Missed',
  sentLater: 'Sent later with a tap',
  handed: 'Handed to the sender',
};

export interface HistoryRow {
  key: number;
  date: string;
  time: string;
  /** The panel's name, or its number where the record does not name it. */
  panel: string;
  number: string;
  /** The command in words; empty where an older record does not say. */
  words: string;
  masked: string;
  outcome: RowOutcome;
  /** A scheduled command of today still waiting: it can be sent from the row (checked again at the press). */
  sendable: boolean;
  command: string | undefined;
  /** The record itself, which a waiting row sends. */
  record: OutboxRecord;
}

// Older records do not say where the password is: it is the first *…* field.
const FIRST_FIELD = /^[^*]*\*([^*]+)\*/;

export function maskedText(text: string, mask: readonly TextRange[] | undefined): string {
  let ranges: readonly TextRange[] = mask ?? [];
  if (mask === undefined) {
    const match = FIRST_FIELD.exec(text);
    if (match) {
      const from = match[0].length - 1 - match[1]!.length;
      ranges = [[from, from + match[1]!.length]];
    }
  }
  let out = '';
  for (let i = 0; i < text.length; i++) out += ranges.some(([from, to]) => i >= from && i < to) ? MASK : text[i];
  return out;
}

export function outcomeOf(record: OutboxRecord, today: string): RowOutcome {
  const life = lifeOf(record);
  if (life === 'waiting' || life === 'offered') return dayText(new Date(record.at)) === today ? 'waiting' : 'missed';
  if (life !== undefined) return life;
  return record.outcome === 'offered' ? 'waiting' : (record.outcome ?? 'handed');
}

export function historyRow(stored: StoredRecord, locations: readonly LocationSettingModel[], now: Date, tr: Tr): HistoryRow {
  const { record } = stored;
  const at = new Date(record.at);
  const panel = record.panel ?? locations.find((l) => l.simNumber === record.number)?.name ?? '';
  const outcome = outcomeOf(record, dayText(now));
  return {
    key: stored.key,
    date: Number.isNaN(at.getTime()) ? '' : jalaliDateText(at),
    time: Number.isNaN(at.getTime()) ? '' : `${two(at.getHours())}:${two(at.getMinutes())}`,
    panel,
    number: record.number,
    words: commandWords(record.command, record.params ?? {}, tr) ?? '',
    masked: maskedText(record.text, record.mask),
    outcome,
    sendable: outcome === 'waiting' && isCommandKey(record.command),
    command: record.command,
    record,
  };
}

/** Newest first. */
export function historyRows(stored: readonly StoredRecord[], locations: readonly LocationSettingModel[], now: Date, tr: Tr): HistoryRow[] {
  return [...stored].sort((a, b) => b.key - a.key).map((s) => historyRow(s, locations, now, tr));
}

/** The panels the history has sent to, one per number, for the filter. */
export function panelChoices(rows: readonly HistoryRow[]): { number: string; label: string }[] {
  const named = new Map<string, string>();
  for (const row of rows)
    if (!named.has(row.number) || (named.get(row.number) === '' && row.panel !== '')) named.set(row.number, row.panel);
  return [...named].map(([number, name]) => ({ number, label: name === '' ? number : `${name} · ${number}` }));
}
