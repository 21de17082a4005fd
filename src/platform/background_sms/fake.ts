/*
 * Records scheduled messages instead of sending them and answers with a preset outcome. `sent`,
 * `about` and `sentAt` grow together, so one index describes one message.
 */
import type { MessageAbout } from '../sms';
import type { BackgroundSendOutcome, BackgroundSmsSender } from './index';

export class FakeBackgroundSmsSender implements BackgroundSmsSender {
  constructor(private readonly now: () => Date = () => new Date()) {}

  readonly sent: { number: string; text: string }[] = [];
  /** What the scheduler said each of `sent` was. */
  readonly about: (MessageAbout | undefined)[] = [];
  /** When each of `sent` was handed over, by the clock given. */
  readonly sentAt: Date[] = [];
  readonly missed: { number: string; text: string; due: Date }[] = [];
  /**
   * An Error here makes send reject; a string is returned as its answer.
   */
  outcome: BackgroundSendOutcome | Error = 'sent';

  async send(number: string, text: string, about?: MessageAbout): Promise<BackgroundSendOutcome> {
    this.sent.push({ number, text });
    this.about.push(about);
    this.sentAt.push(this.now());
    // Thrown after the recording above, so failed attempts also appear in `sent`.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async recordMissed(number: string, text: string, due: Date): Promise<void> {
    this.missed.push({ number, text, due });
  }
}
