/// <reference lib="webworker" />
import type { BackgroundContext, DataMessage } from './index';
import type { FromWorker } from '../../contract/messages';

/** The background worker's side of its service: everything goes to the page by postMessage. */
export class WorkerBackgroundContext implements BackgroundContext {
  private listener: ((message: DataMessage) => void) | undefined;
  private readonly early: DataMessage[] = [];
  private readonly cleanups: (() => void | Promise<void>)[] = [];
  private stopping = false;

  constructor(private readonly scope: DedicatedWorkerGlobalScope) {}

  /** Messages that arrive before the listener is set are kept for it. */
  deliver(message: DataMessage): void {
    if (this.listener) this.listener(message);
    else this.early.push(message);
  }

  onMessage(listener: (message: DataMessage) => void): void {
    this.listener = listener;
    // splice(0) empties the queue before the first call, so early messages arrive in order and a
    // later listener does not get them again.
    for (const message of this.early.splice(0)) listener(message);
  }

  setForegroundMode(on: boolean): void {
    this.post({ kind: 'foreground', on });
  }

  onStop(cleanup: () => void | Promise<void>): void {
    this.cleanups.push(cleanup);
  }

  stopSelf(): void {
    // A repeated stop would run the cleanups twice and post a second 'stopped'.
    if (this.stopping) return;
    this.stopping = true;
    // The async wrapper turns a cleanup's synchronous throw into a rejection, and allSettled waits
    // for the others even if one fails, so 'stopped' is still posted.
    void Promise.allSettled(this.cleanups.map(async (cleanup) => cleanup())).then(() => {
      // Posted only once the cleanups have settled, because the page terminates the worker on
      // receiving it.
      this.post({ kind: 'stopped' });
      this.scope.close();
    });
  }

  setNotificationInfo(title: string, content: string): void {
    this.post({ kind: 'notification', title, content });
  }

  invokeApp(message: DataMessage): void {
    this.post({ kind: 'data', message });
  }

  post(message: FromWorker): void {
    this.scope.postMessage(message);
  }
}
