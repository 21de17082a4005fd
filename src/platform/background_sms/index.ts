/**
 * What became of a scheduled message: sent, failed, or (where the platform cannot
 * send unattended) recorded and waiting for the user to send it.
 */
export type BackgroundSendOutcome = 'sent' | 'failed' | 'waiting';

/** Sends without a screen; used by the background scheduler only. */
export interface BackgroundSmsSender {
  send(number: string, text: string): Promise<BackgroundSendOutcome>;
  /** Keeps a trace of a scheduled message that was due while nothing ran. */
  recordMissed(number: string, text: string, due: Date): Promise<void>;
}
