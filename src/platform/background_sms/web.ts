import type { SmsMode } from '../sms';
import type { Outbox } from '../sms/outbox';
import type { BackgroundSendOutcome, BackgroundSmsSender } from './index';

/**
 * A worker cannot open the messaging app, so in link mode a due message is
 * recorded as waiting and the app offers it; outbox-only mode records it as sent.
 */
export class WebBackgroundSmsSender implements BackgroundSmsSender {
  constructor(
    private readonly mode: SmsMode,
    private readonly now: () => Date,
    private readonly outbox: Outbox,
  ) {}

  async send(number: string, text: string): Promise<BackgroundSendOutcome> {
    if (number === '') return 'failed';
    const at = this.now().toISOString();
    if (this.mode === 'outbox') {
      await this.outbox.add({ number, text, at });
      return 'sent';
    }
    await this.outbox.add({ number, text, at, status: 'waiting' });
    return 'waiting';
  }

  recordMissed(number: string, text: string, due: Date): Promise<void> {
    return this.outbox.add({ number, text, at: this.now().toISOString(), status: 'missed', due: due.toISOString() });
  }
}
