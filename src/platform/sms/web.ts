import { smsUri, type MessageAbout, type MessageHistory, type MessageOutcome, type SendOutcome, type SmsSender } from './index';
import type { DebugLog } from '../log';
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
    private readonly log: DebugLog,
    private readonly outbox: MessageHistory = new Outbox(log),
  ) {}

  async send(number: string, text: string, about: MessageAbout = {}): Promise<SendOutcome> {
    const outcome = this.handOver(number, text);
    const recorded = await this.outbox.add({ ...about, number, text, at: new Date().toISOString(), outcome }).then(
      () => true,
      (e: unknown) => {
        this.log.line(`sms: not recorded in the outbox: ${String(e)}`);
        return false;
      },
    );
    if (outcome === 'failed') return 'failed';
    // In outbox-only mode the record is the send; a link opened whether or not it was recorded.
    if (this.mode === 'outbox') return recorded ? 'sent' : 'failed';
    return 'sent';
  }

  /** Opens the messaging app (link mode); in outbox-only mode the record is all. */
  private handOver(number: string, text: string): MessageOutcome {
    if (number === '') return 'failed';
    if (this.mode === 'outbox') return 'recorded';
    try {
      openLink(smsUri(number, text));
      return 'opened';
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
