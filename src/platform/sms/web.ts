import { smsUri, type SendOutcome, type SmsMode, type SmsSender } from './index';
import type { DebugLog } from '../log';
import { Outbox } from './outbox';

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
    private readonly log: DebugLog,
    private readonly outbox = new Outbox(log),
  ) {}

  async send(number: string, text: string): Promise<SendOutcome> {
    const recorded = await this.outbox.add({ number, text, at: new Date().toISOString() }).then(
      () => true,
      (e: unknown) => {
        this.log.line(`sms: not recorded in the outbox: ${String(e)}`);
        return false;
      },
    );
    if (number === '') return 'failed';
    // The outbox is a record only: a link still opens when it could not be written.
    if (this.mode === 'outbox') return recorded ? 'sent' : 'failed';
    try {
      openLink(smsUri(number, text));
      return 'sent';
    } catch (e) {
      this.log.line(`sms: the messaging app did not open: ${String(e)}`);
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
