/// <reference lib="webworker" />
// The app's service worker: it keeps one whole build in a cache, so every later
// start (and one without network) loads nothing from the network, and it
// carries the notifications, a tap on which brings the app forward.
// Types only: a module shared with the page would become a chunk this classic script cannot import.
import type { NotificationClickMessage, NotificationData, TakeOverMessage } from './contract/messages';

interface PrecacheEntry {
  url: string;
  /** Null for files whose names carry their content hash. */
  revision: string | null;
}
declare const self: ServiceWorkerGlobalScope & { __PRECACHE?: PrecacheEntry[] };

const CACHE_PREFIX = 'zelva-build-';
// The build writes its file list here; a development server leaves it empty.
const PRECACHE: PrecacheEntry[] = self.__PRECACHE ?? [];
const BUILD = CACHE_PREFIX + buildId(PRECACHE);

function buildId(entries: PrecacheEntry[]): string {
  let hash = 0;
  for (const { url, revision } of entries) {
    for (const c of `${url}@${revision ?? ''};`) hash = (Math.imul(hash, 31) + c.charCodeAt(0)) | 0;
  }
  return (hash >>> 0).toString(36);
}

const scoped = (url: string) => new URL(url, self.registration.scope).href;

// One install caches the whole build or fails as a whole; until then the pages
// load from the network as before. The new build waits until no page of the old
// one is left, so a page never mixes the two builds' files.
self.addEventListener('install', (event) => {
  if (PRECACHE.length === 0) return;
  event.waitUntil(
    caches.open(BUILD).then((cache) => cache.addAll(PRECACHE.map(({ url }) => new Request(scoped(url), { cache: 'no-cache' })))),
  );
});

// The build that was active before this one: pages that loaded it may still need its files.
const ACTIVE_RECORD = 'zelva-active-build';

async function recordedActive(): Promise<string | undefined> {
  const record = await (await caches.open(ACTIVE_RECORD)).match(scoped(ACTIVE_RECORD));
  return record ? record.text() : undefined;
}

async function recordActive(build: string): Promise<void> {
  await (await caches.open(ACTIVE_RECORD)).put(scoped(ACTIVE_RECORD), new Response(build));
}

// The previous build's files stay until the next build activates: a page of it
// that this worker takes over (or a reload the old worker answered) still loads
// what it lacks from there. Without a record of which it was, none is deleted.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const previous = await recordedActive();
      if (previous !== undefined) {
        for (const name of await caches.keys()) {
          if (name.startsWith(CACHE_PREFIX) && name !== BUILD && name !== previous) await caches.delete(name);
        }
      }
      if (previous !== BUILD) await recordActive(BUILD);
      await self.clients.claim();
    })(),
  );
});

// A page that has loaded all it needs asks a waiting build to take over, so that
// the next start runs it whole. It does only when no other page is open: another
// page of the old build may still be starting, and a worker script in flight as
// the builds change hands can be lost. Otherwise it takes over once no page of
// the old build is left.
async function takeOverIfOnlyPage(asking: string | undefined): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (pages.some((page) => page.id !== asking)) return;
  await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  const data = event.data as Partial<TakeOverMessage> | null;
  if (data?.kind !== 'take-over') return;
  const source = event.source;
  event.waitUntil(takeOverIfOnlyPage(source && 'id' in source ? source.id : undefined));
});

async function fromBuild(request: Request): Promise<Response> {
  const cache = await caches.open(BUILD);
  const url = new URL(request.url);
  // Every address of the app (query, hash) is its one page; files match exactly,
  // since a worker takes the cached response's address as its own. A page of the
  // previous build finds the files this one lacks in that build's cache.
  const cached =
    request.mode === 'navigate' ? await cache.match(scoped('index.html')) : ((await cache.match(request)) ?? (await caches.match(request)));
  return (
    cached ??
    fetch(request).catch((e: unknown) => {
      throw new Error(`${url.pathname}: not cached and the network failed (${String(e)})`);
    })
  );
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || PRECACHE.length === 0) return;
  if (new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(fromBuild(request));
});

async function bringAppForward(tag: string, url: string | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (open) {
    await open.focus();
    open.postMessage({ kind: 'notificationclick', tag } satisfies NotificationClickMessage);
    return;
  }
  // No page runs: a fresh start offers what is waiting once the user has logged in.
  await self.clients.openWindow(url ?? self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  const tag = event.notification.tag;
  const data = event.notification.data as Partial<NotificationData> | null;
  // The schedule's notification stays while the scheduler runs; others are done once tapped.
  if (data?.stays !== true) event.notification.close();
  const url = data?.url;
  event.waitUntil(bringAppForward(tag, typeof url === 'string' ? url : undefined));
});

export {};
