/// <reference lib="webworker" />
// The app's service worker. It shows no page content of its own yet; it carries
// the notifications, and a tap on one brings the app forward.
declare const self: ServiceWorkerGlobalScope;

const SCHEDULE_TAG = 'zelva-schedule';

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

async function bringAppForward(tag: string, url: string | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (open) {
    await open.focus();
    open.postMessage({ kind: 'notificationclick', tag });
    return;
  }
  // No page runs: a fresh start offers what is waiting once the user has logged in.
  await self.clients.openWindow(url ?? self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  const { tag, data } = event.notification;
  // The schedule's notification stays while the scheduler runs; others are done once tapped.
  if (tag !== SCHEDULE_TAG) event.notification.close();
  const url = (data as { url?: unknown } | null)?.url;
  event.waitUntil(bringAppForward(tag, typeof url === 'string' ? url : undefined));
});

export {};
