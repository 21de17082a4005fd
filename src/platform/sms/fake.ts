import type { SendOutcome, SmsSender } from './index';

export class FakeSmsSender implements SmsSender {
  readonly sent: { number: string; text: string }[] = [];
  outcome: SendOutcome = 'sent';

  async send(number: string, text: string): Promise<SendOutcome> {
    this.sent.push({ number, text });
    return this.outcome;
  }
}
