import type { DataMessage } from '../../contract/messages';

export type { DataMessage };

/** The scheduler's notification: what the system shows and the app mirrors. */
export interface NotificationInfo {
  title: string;
  content: string;
}

export interface BackgroundConfig {
  /** Start by itself after the phone boots (a browser cannot). */
  autoStartOnBoot: boolean;
  /** Run with a persistent notification. */
  isForegroundMode: boolean;
}

/** The app's side of the background service that runs the daily schedule. */
export interface BackgroundService {
  configure(config: BackgroundConfig): Promise<void>;
  /** Starts the background context unless it already runs. */
  start(): void;
  /** Delivered to the running service; no effect while none runs. */
  invoke(message: DataMessage): void;
  /** Data messages the running service sends to the app; returns the unsubscribe. */
  listen(listener: (message: DataMessage) => void): () => void;
  /** Asks the user to allow the service's notification; call it from the tap that switches a time on. */
  requestNotificationPermission(): Promise<boolean>;
}

/** What the background context itself can do with its service. */
export interface BackgroundContext {
  /** Data messages from the app, in the order sent. */
  onMessage(listener: (message: DataMessage) => void): void;
  setForegroundMode(on: boolean): void;
  /** Ends the service: its timers and the context stop. */
  stopSelf(): void;
  /** Registers what stopSelf must end first (the tick's timer). */
  onStop(cleanup: () => void | Promise<void>): void;
  setNotificationInfo(title: string, content: string): void;
  invokeApp(message: DataMessage): void;
}
