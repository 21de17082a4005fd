/** A data message between the app and the background service. */
export type DataMessage = Record<string, unknown>;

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
}
