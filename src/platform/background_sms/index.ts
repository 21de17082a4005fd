/**
 * What became of a scheduled message: sent, failed, or (where the platform cannot
 * send unattended) recorded and waiting for the user to send it.
 */
export type BackgroundSendOutcome = 'sent' | 'failed' | 'waiting';

import type { MessageAbout } from '../sms';

/** Sends without a screen; used by the background scheduler only. */
export interface BackgroundSmsSender {
  send(number: string, text: string, about?: MessageAbout): Promise<BackgroundSendOutcome>;
  /** Keeps a trace of a scheduled message that was due while nothing ran. */
  recordMissed(number: string, text: string, due: Date, about?: MessageAbout): Promise<void>;
}
