import type { SmsMode } from '../sms';
import type { DataMessage } from './index';

/** Page to background worker. The first message is always `start`. */
export type ToWorker =
  | { kind: 'start'; smsMode: SmsMode; assetBase: string; clockAt?: number }
  | { kind: 'data'; message: DataMessage }
  /** Tests move the worker's clock: from now on it reads `at` plus the time since. */
  | { kind: 'clock'; at: number }
  /** The bench: run `count` ticks back to back (each reading the settings row, if asked) and answer their durations. */
  | { kind: 'measure'; count: number; readRow: boolean };

/** Background worker to page. */
export type FromWorker =
  | { kind: 'data'; message: DataMessage }
  | { kind: 'notification'; title: string; content: string }
  | { kind: 'foreground'; on: boolean }
  | { kind: 'measured'; durations: number[] }
  | { kind: 'failed'; reason: string }
  /** The worker has ended its timers and closes itself. */
  | { kind: 'stopped' };
