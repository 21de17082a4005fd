export type SendOutcome = 'sent' | 'failed';

/**
 * A scheduled message the app could not send by itself: handed over and
 * 'waiting' for the user, 'offered' in a dialog (once), then 'sentLater' with
 * a tap, or 'missed' (due while nothing ran, or not sent on its day).
 */
export type ScheduledLife = 'waiting' | 'offered' | 'sentLater' | 'missed';

/** How a message left the app, as its history shows it; a scheduled one's life. */
export type MessageOutcome = 'opened' | 'sent' | 'failed' | 'recorded' | ScheduledLife;

/** A stretch of a message text, from `from` up to (not including) `to`. */
export type TextRange = [from: number, to: number];

/** What a message was, kept beside it for the history. */
export interface MessageAbout {
  /** The panel's name as the app knew it when sending. */
  panel?: string;
  /** The panel's row id, so a record waiting for a tap finds its panel again. */
  panelId?: number;
  /** The command's key in the catalogue. */
  command?: string;
  /** The values filled in that are not secret (an output's number, a zone's name…). */
  params?: Record<string, string>;
  /** Where a password was filled in: masked when shown. */
  mask?: TextRange[];
}

export type { SmsMode } from '../../contract/messages';

/** Sends one text message; resolves with what the platform reported. */
export interface SmsSender {
  send(number: string, text: string, about?: MessageAbout): Promise<SendOutcome>;
}

export interface OutboxRecord extends MessageAbout {
  number: string;
  text: string;
  /** ISO time text of the hand-over. */
  at: string;
  /** ISO time text of the minute a missed scheduled message was due. */
  due?: string;
  /** What came of the hand-over, or where a scheduled message stands; older records may have none. */
  outcome?: MessageOutcome;
}

/** The four fields earlier versions kept a scheduled record's life in; phones still hold such records. */
interface EarlierLife {
  status?: 'waiting' | 'missed';
  settled?: string;
  offered?: string;
}

const LIVES: readonly string[] = ['waiting', 'offered', 'sentLater', 'missed'] satisfies ScheduledLife[];

/** Where a scheduled record stands, from the one field or from an earlier version's four; undefined for any other record. */
export function lifeOf(record: OutboxRecord): ScheduledLife | undefined {
  const { status, settled, offered } = record as OutboxRecord & EarlierLife;
  if (status === 'waiting') return settled !== undefined ? 'sentLater' : offered !== undefined ? 'offered' : 'waiting';
  if (status === 'missed') return 'missed';
  return record.outcome !== undefined && LIVES.includes(record.outcome) ? (record.outcome as ScheduledLife) : undefined;
}

/** The record at a new stage of its life, in the one field: an earlier version's four go. */
function living(record: OutboxRecord, life: ScheduledLife): OutboxRecord {
  const next: OutboxRecord & EarlierLife = { ...record, outcome: life };
  delete next.status;
  delete next.settled;
  delete next.offered;
  return next;
}

const within = (record: OutboxRecord, from: string, to: string) => {
  const at = Date.parse(record.at);
  return at >= Date.parse(from) && at < Date.parse(to);
};

/** The waiting records one send settles: one command, to one panel, handed over from `from` up to `to` (ISO times). */
export interface SettleMatch {
  command: string;
  number: string;
  /** The panel's row id; records that name another panel are not settled. */
  panelId?: number;
  from: string;
  to: string;
}

/** `record` sent with a tap, if `match` settles it; undefined when it does not. */
export function settledBy(record: OutboxRecord, match: SettleMatch): OutboxRecord | undefined {
  const life = lifeOf(record);
  if (life !== 'waiting' && life !== 'offered') return undefined;
  if (record.command !== match.command || record.number !== match.number) return undefined;
  if (record.panelId !== undefined && match.panelId !== undefined && record.panelId !== match.panelId) return undefined;
  return within(record, match.from, match.to) ? living(record, 'sentLater') : undefined;
}

/**
 * `record` as `takeWaiting` hands it out: a waiting one of the day from `from`
 * up to `to` offered, one of another day missed; undefined for every other record.
 */
export function takenFrom(record: OutboxRecord, from: string, to: string): OutboxRecord | undefined {
  if (lifeOf(record) !== 'waiting') return undefined;
  return living(record, within(record, from, to) ? 'offered' : 'missed');
}

/** A record with the key it is stored under; keys grow with each record. */
export interface StoredRecord {
  key: number;
  record: OutboxRecord;
}

/** The history kept of every message handed to a sender. */
export interface MessageHistory {
  /** Adds one record; the oldest go once more than `HISTORY_LIMIT` are kept. */
  add(record: OutboxRecord): Promise<void>;
  /** Every record, oldest first. */
  list(): Promise<StoredRecord[]>;
  /** Marks the waiting (or offered) records `match` names as sent with a tap. */
  settle(match: SettleMatch): Promise<void>;
  /**
   * Moves every waiting record on, in one step, and answers them: those of the
   * day from `from` up to `to` (ISO times) to offered, any other to missed. A
   * second tab or tap finds none.
   */
  takeWaiting(from: string, to: string): Promise<OutboxRecord[]>;
  clear(): Promise<void>;
  /** Calls `onChange` after a write in another context or by another connection (the scheduler's, this page's sender); returns the unsubscribe. */
  watch?(onChange: () => void): () => void;
}

/** The clear-text panel passwords in the history must not pile up forever. */
export const HISTORY_LIMIT = 1000;

/** The keys to drop, oldest first, so that `limit` records remain of those stored. */
export function overflowKeys(keys: readonly number[], limit = HISTORY_LIMIT): number[] {
  const sorted = [...keys].sort((a, b) => a - b);
  return sorted.slice(0, Math.max(0, sorted.length - limit));
}

/**
 * The `sms:` link that opens the messaging app with the body filled in.
 * Everything outside the unreserved set is percent-encoded as UTF-8, so `#`
 * becomes %23 and `&` cannot end the body early. Android reads the body from
 * the query and iOS Messages only after an `&`; `?&body=` serves both.
 */
export function smsUri(number: string, text: string): string {
  const to = encodeURIComponent(number).replace(/%2B/g, '+');
  return `sms:${to}?&body=${encodeURIComponent(text)}`;
}
