/*
 * Shows and closes notifications through the service worker's registration and passes taps back to
 * the page. A tap arrives as a message from the worker, is checked for its kind and tag, and then
 * goes to the listeners.
 */
import { logFailure, type DebugLog } from '../log';
import { existingRegistration, registerAppWorker } from '../service_worker/web';
import type { NotificationClickMessage, NotificationData } from '../../contract/messages';
import type { NoticeOptions, Notifier } from './index';

/**
 * Notifications through the service worker's registration: phones show no
 * `new Notification()`, and a tap must be able to bring the app forward.
 */
export class WebNotifier implements Notifier {
  private readonly listeners: ((tag: string) => void)[] = [];

  constructor(private readonly log: DebugLog) {
    // `navigator.serviceWorker` is missing in some contexts, such as insecure pages; then no taps
    // are heard, but construction still succeeds.
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as Partial<NotificationClickMessage> | null;
      if (data?.kind !== 'notificationclick' || typeof data.tag !== 'string') return;
      for (const listener of this.listeners) listener(data.tag);
    });
  }

  ready(): Promise<ServiceWorkerRegistration> {
    return registerAppWorker(this.log);
  }

  granted(): boolean {
    // The `typeof` test keeps browsers without the Notification API from throwing a
    // ReferenceError.
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    // Started but not awaited: waiting here could use up the tap that the permission request below
    // depends on. A failure is only logged.
    void this.ready().catch(logFailure(this.log, 'notify: the service worker is not ready'));
    // Only an undecided permission prompts; once granted or denied, the standing answer is
    // returned.
    if (Notification.permission === 'default') await Notification.requestPermission();
    return this.granted();
  }

  async show(tag: string, title: string, options: NoticeOptions): Promise<void> {
    if (!this.granted()) return;
    const registration = await this.ready();
    // Showing under a tag already in use replaces that notification. The page address is stored
    // without its `#` part, and a missing `stays` becomes false.
    await registration.showNotification(title, {
      tag,
      body: options.body,
      silent: options.silent,
      lang: 'fa',
      icon: `${import.meta.env.BASE_URL}assets/png/ic_launcher.png`,
      data: { url: location.href.split('#')[0]!, stays: options.stays === true } satisfies NotificationData,
    });
  }

  async close(tag: string): Promise<void> {
    // A notification may stay from an earlier visit, shown through the same registration.
    const registration = await existingRegistration();
    // Without a registration there is nothing to close, so none is created for it.
    if (!registration) return;
    for (const notification of await registration.getNotifications({ tag })) notification.close();
  }

  onClick(listener: (tag: string) => void): void {
    this.listeners.push(listener);
  }

  visible(): boolean {
    return document.visibilityState === 'visible';
  }
}
