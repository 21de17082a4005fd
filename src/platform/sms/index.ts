export type SendOutcome = 'sent' | 'failed';

/** How a message left the app, as its history shows it. */
export type MessageOutcome = 'opened' | 'sent' | 'failed' | 'recorded' | 'waiting' | 'missed';

/** A stretch of a message text, from `from` up to (not including) `to`. */
export type TextRange = [from: number, to: number];

/** What a message was, kept beside it for the history. */
export interface MessageAbout {
  /** The panel's name as the app knew it when sending. */
  panel?: string;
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
  /** Scheduled messages only: not sent yet ('waiting' for the user) or due while nothing ran ('missed'). */
  status?: 'waiting' | 'missed';
  /** ISO time text of the minute a scheduled message was due. */
  due?: string;
  /** What came of the hand-over; older records have none. */
  outcome?: MessageOutcome;
  /** A waiting record that was sent later with a tap: when. */
  settled?: string;
  /** A waiting record the app has offered (or told as not sent): when. It is offered once. */
  offered?: string;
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
  /** Marks the unsettled waiting records of `command` handed over from `from` on as sent at `at` (ISO times). */
  settle(command: string, at: string, from: string): Promise<void>;
  /**
   * Marks every waiting record neither settled nor offered yet as offered at `at`
   * (ISO time) and answers them, in one step: a second tab or tap finds none.
   */
  takeWaiting(at: string): Promise<OutboxRecord[]>;
  clear(): Promise<void>;
  /** Calls `onChange` after a write in another context or by another connection (the scheduler's, this page's sender); returns the unsubscribe. */
  watch?(onChange: () => void): () => void;
}

/** Whether `takeWaiting` hands `record` out. */
export function awaitsOffer(record: OutboxRecord): boolean {
  return record.status === 'waiting' && record.settled === undefined && record.offered === undefined;
}

/** Whether `settle(command, …, from)` marks `record` sent: a waiting record of that command, not older than `from`. */
export function settles(record: OutboxRecord, command: string, from: string): boolean {
  return (
    record.status === 'waiting' && record.command === command && record.settled === undefined && Date.parse(record.at) >= Date.parse(from)
  );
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
