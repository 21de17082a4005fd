import { shallowRef } from 'vue';
import type { DebugLog } from '../log';
import type { Notifier } from '../notify';
import type { SmsMode } from '../sms';
import type { BackgroundConfig, BackgroundService, DataMessage, NotificationInfo } from './index';
import { SCHEDULE_TAG } from '../../contract/schedule';
import type { FromWorker, StartMessage, ToWorker } from '../../contract/messages';

function createWorker(): Worker {
  return new Worker(new URL('../../background/background_worker.ts', import.meta.url), { type: 'module', name: 'zelva-background' });
}

/**
 * Runs the background context as a dedicated worker of this page. The system
 * notification shows HH:MM and is replaced only when the minute or the content
 * changes: a web notification cannot be redrawn every second without alerting.
 * The in-app line (`notification`) carries the full HH:MM:SS title.
 */
export class WebBackgroundService implements BackgroundService {
  /** What the notification shows while the service runs in foreground mode; undefined otherwise. */
  readonly notification = shallowRef<NotificationInfo | undefined>(undefined);
  private worker: Worker | undefined;
  private foreground = false;
  private shown: string | undefined;
  private readonly listeners = new Set<(message: DataMessage) => void>();

  constructor(
    private readonly log: DebugLog,
    private readonly smsMode: SmsMode,
    private readonly notifier: Notifier,
    private readonly connectDb: () => MessagePort | undefined = () => undefined,
    private readonly spawn: () => Worker = createWorker,
  ) {
    // A closed or frozen page runs no worker: a notification left up would claim the schedule still runs.
    const hide = () => void this.closeSystemNotification();
    addEventListener('pagehide', hide);
    document.addEventListener('freeze', hide);
  }

  async configure(config: BackgroundConfig): Promise<void> {
    if (config.autoStartOnBoot) this.log.line('background: a browser cannot start the scheduler after the phone boots');
  }

  start(): void {
    if (this.worker) return;
    const worker = this.spawn();
    this.worker = worker;
    this.foreground = true;
    worker.onmessage = (event: MessageEvent<FromWorker>) => this.onWorkerMessage(worker, event.data);
    worker.onerror = (event) => {
      this.log.line(`background: worker failed: ${event.message}`);
      if (worker === this.worker) this.terminate();
    };
    const db = this.connectDb();
    worker.postMessage({ ...this.startMessage(), db } satisfies ToWorker, db ? [db] : []);
    this.log.line('background: scheduler worker started');
  }

  invoke(message: DataMessage): void {
    const worker = this.worker;
    if (!worker) return;
    this.post(worker, { kind: 'data', message });
    if (message.action === 'stopService') {
      // The worker ends its timers and closes itself; a start from now on makes a new one.
      this.worker = undefined;
      this.hide();
    }
  }

  listen(listener: (message: DataMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  requestNotificationPermission(): Promise<boolean> {
    return this.notifier.requestPermission();
  }

  /** Stops the worker and its timers at once, e.g. when another tab becomes the app's active one. */
  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.hide();
  }

  get running(): boolean {
    return this.worker !== undefined;
  }

  /** The running worker, if any. */
  protected get current(): Worker | undefined {
    return this.worker;
  }

  protected startMessage(): StartMessage {
    return { kind: 'start', smsMode: this.smsMode, assetBase: new URL(import.meta.env.BASE_URL, location.href).href };
  }

  /** Replies only a test build's worker sends; this page asked for none. */
  protected onTestReply(_message: Extract<FromWorker, { kind: 'measured' }>): void {}

  protected post(worker: Worker, message: ToWorker): void {
    worker.postMessage(message);
  }

  private onWorkerMessage(worker: Worker, message: FromWorker): void {
    if (message.kind === 'stopped') {
      worker.terminate();
      return;
    }
    if (worker !== this.worker) return; // a stopped worker's last words
    switch (message.kind) {
      case 'data':
        for (const listener of this.listeners) listener(message.message);
        break;
      case 'notification':
        if (this.foreground) this.showNotification({ title: message.title, content: message.content });
        break;
      case 'foreground':
        this.foreground = message.on;
        if (!message.on) this.hide();
        break;
      case 'measured':
        this.onTestReply(message);
        break;
      case 'failed':
        this.log.line(`background: scheduler did not start: ${message.reason}`);
        this.terminate();
        break;
    }
  }

  private showNotification(info: NotificationInfo): void {
    this.notification.value = info;
    const title = info.title.slice(0, 5); // HH:MM
    const key = `${title}\n${info.content}`;
    if (key === this.shown || !this.notifier.granted()) return;
    this.shown = key;
    this.notifier.show(SCHEDULE_TAG, title, { body: info.content, silent: true, stays: true }).catch((e: unknown) => {
      this.log.line(`background: notification not shown: ${String(e)}`);
      this.shown = undefined;
    });
  }

  private hide(): void {
    this.notification.value = undefined;
    void this.closeSystemNotification();
  }

  private async closeSystemNotification(): Promise<void> {
    this.shown = undefined;
    await this.notifier.close(SCHEDULE_TAG).catch((e: unknown) => {
      this.log.line(`background: notification not closed: ${String(e)}`);
    });
  }
}
