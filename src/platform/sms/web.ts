import { smsUri, type SendOutcome, type SmsSender } from './index';
import { Outbox } from './outbox';

export type SmsMode = 'link' | 'outbox';

/**
 * `?sms=outbox` in the address (or VITE_SMS_MODE=outbox at build time) keeps
 * messages in the outbox only, for desktops and tests.
 */
export function smsModeFromEnvironment(): SmsMode {
  const fromUrl = new URLSearchParams(location.search).get('sms');
  const chosen = fromUrl ?? (import.meta.env.VITE_SMS_MODE as string | undefined);
  return chosen === 'outbox' ? 'outbox' : 'link';
}

/** Records each message in the outbox, then (in link mode) opens the messaging app. */
export class WebSmsSender implements SmsSender {
  constructor(
    private readonly mode: SmsMode,
    private readonly outbox = new Outbox(),
  ) {}

  async send(number: string, text: string): Promise<SendOutcome> {
    const recorded = await this.outbox.add({ number, text, at: new Date().toISOString() }).then(
      () => true,
      () => false,
    );
    if (number === '') return 'failed';
    // The outbox is a record only: a link still opens when it could not be written.
    if (this.mode === 'outbox') return recorded ? 'sent' : 'failed';
    try {
      openLink(smsUri(number, text));
      return 'sent';
    } catch {
      return 'failed';
    }
  }
}

function openLink(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener';
  anchor.click();
}
