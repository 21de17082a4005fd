export type SendOutcome = 'sent' | 'failed';

/** Whether the page opens the messaging app or only records the message. */
export type SmsMode = 'link' | 'outbox';

/** Sends one text message; resolves with what the platform reported. */
export interface SmsSender {
  send(number: string, text: string): Promise<SendOutcome>;
}

export interface OutboxRecord {
  number: string;
  text: string;
  /** ISO time text of the hand-over. */
  at: string;
  /** Scheduled messages only: not sent yet ('waiting' for the user) or due while nothing ran ('missed'). */
  status?: 'waiting' | 'missed';
  /** ISO time text of the minute a scheduled message was due. */
  due?: string;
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
