/*
 * Plays both sides of the background service in memory, with no worker or timer. The app side logs
 * calls by name and passes emitted messages to its listeners; the context side keeps what it was
 * told and hands delivered messages to one listener. The two are not connected: a message invoked
 * on one does not reach the other.
 */
import type { BackgroundConfig, BackgroundContext, BackgroundService, DataMessage } from './index';

/** Records what the app asked of the background service. */
export class FakeBackgroundService implements BackgroundService {
  readonly calls: string[] = [];
  config: BackgroundConfig | undefined;
  running = false;
  permission = false;
  private readonly listeners = new Set<(message: DataMessage) => void>();

  async configure(config: BackgroundConfig): Promise<void> {
    this.config = config;
    this.calls.push('configure');
  }

  start(): void {
    this.running = true;
    this.calls.push('start');
  }

  invoke(message: DataMessage): void {
    // Logs the action itself, running or not: `{ action: 'stopService' }` adds 'stopService' and
    // then clears `running`.
    this.calls.push(String(message.action));
    if (message.action === 'stopService') this.running = false;
  }

  listen(listener: (message: DataMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push('requestNotificationPermission');
    return this.permission;
  }

  /** As if the running service had sent `message` to the app. */
  emit(message: DataMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}

/** The background side, recording what the scheduler did with its service. */
export class FakeBackgroundContext implements BackgroundContext {
  foreground = false;
  stopped = false;
  notification: { title: string; content: string } | undefined;
  readonly notifications: { title: string; content: string }[] = [];
  readonly toApp: DataMessage[] = [];
  private listener: ((message: DataMessage) => void) | undefined;
  private readonly cleanups: (() => void | Promise<void>)[] = [];
  stopping: Promise<unknown> = Promise.resolve();

  onMessage(listener: (message: DataMessage) => void): void {
    // A later listener replaces the earlier one.
    this.listener = listener;
  }

  setForegroundMode(on: boolean): void {
    this.foreground = on;
  }

  stopSelf(): void {
    // splice(0) empties the list, so a second stopSelf does not run the same cleanups again. Async
    // cleanups may still be unfinished when `stopped` turns true; `stopping` resolves once they
    // are done.
    this.stopping = Promise.all(this.cleanups.splice(0).map((cleanup) => cleanup()));
    this.stopped = true;
  }

  onStop(cleanup: () => void | Promise<void>): void {
    this.cleanups.push(cleanup);
  }

  setNotificationInfo(title: string, content: string): void {
    this.notification = { title, content };
    this.notifications.push(this.notification);
  }

  invokeApp(message: DataMessage): void {
    this.toApp.push(message);
  }

  /** As if the app had sent `message`. */
  deliver(message: DataMessage): void {
    // Dropped when no listener is set, whereas the worker's context keeps it.
    this.listener?.(message);
  }
}
