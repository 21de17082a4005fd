// The messages between the page, its scheduler worker and the service worker.

/** Whether the page opens the messaging app or only records the message. */
export type SmsMode = 'link' | 'outbox';

/** A data message between the app and its background context. */
export type DataMessage = Record<string, unknown>;

/** The first message to a worker; `clockAt`, the time its clock starts from, only in test builds. */
export interface StartMessage {
  kind: 'start';
  smsMode: SmsMode;
  assetBase: string;
  /** A port to the page's DB worker, for the database where a connection of its own is not possible. */
  db?: MessagePort;
  clockAt?: number;
}

/** What only a test build sends, and only a test build's worker acts on. */
export type TestToWorker =
  /** Tests move the worker's clock: from now on it reads `at` plus the time since. */
  | { kind: 'clock'; at: number }
  /** The bench: run `count` ticks back to back (each reading the settings row, if asked) and answer their durations. */
  | { kind: 'measure'; count: number; readRow: boolean };

/** Page to background worker. The first message is always `start`. */
export type ToWorker = StartMessage | { kind: 'data'; message: DataMessage } | TestToWorker;

/** Background worker to page. */
export type FromWorker =
  | { kind: 'data'; message: DataMessage }
  | { kind: 'notification'; title: string; content: string }
  | { kind: 'foreground'; on: boolean }
  | { kind: 'measured'; durations: number[] }
  | { kind: 'failed'; reason: string }
  /** The worker has ended its timers and closes itself. */
  | { kind: 'stopped' };

/** Page to a waiting service worker: take over if this is the only page left. */
export interface TakeOverMessage {
  kind: 'take-over';
}

/** What a notification carries for the service worker. */
export interface NotificationData {
  /** The page to open when none of the app runs. */
  url: string;
  /** Stays up after a tap: the running schedule's. */
  stays?: boolean;
}

/** Service worker to page: one of its notifications was tapped. */
export interface NotificationClickMessage {
  kind: 'notificationclick';
  tag: string;
}
