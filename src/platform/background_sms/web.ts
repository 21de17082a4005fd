import type { SmsMode } from '../sms';
import type { MessageAbout, MessageHistory } from '../sms';
import type { BackgroundSendOutcome, BackgroundSmsSender } from './index';

/**
 * A worker cannot open the messaging app, so in link mode a due message is
 * recorded as waiting and the app offers it; outbox-only mode records it as sent.
 */
export class WebBackgroundSmsSender implements BackgroundSmsSender {
  constructor(
    private readonly mode: SmsMode,
    private readonly now: () => Date,
    private readonly outbox: MessageHistory,
  ) {}

  async send(number: string, text: string, about: MessageAbout = {}): Promise<BackgroundSendOutcome> {
    if (number === '') return 'failed';
    const at = this.now().toISOString();
    if (this.mode === 'outbox') {
      await this.outbox.add({ ...about, number, text, at, outcome: 'recorded' });
      return 'sent';
    }
    await this.outbox.add({ ...about, number, text, at, outcome: 'waiting' });
    return 'waiting';
  }

  recordMissed(number: string, text: string, due: Date, about: MessageAbout = {}): Promise<void> {
    const at = this.now().toISOString();
    return this.outbox.add({ ...about, number, text, at, due: due.toISOString(), outcome: 'missed' });
  }
}
