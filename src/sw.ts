/// <reference lib="webworker" />
// The app's service worker: it keeps one whole build in a cache, so every later
// start (and one without network) loads nothing from the network, and it
// carries the notifications, a tap on which brings the app forward.
interface PrecacheEntry {
  url: string;
  /** Null for files whose names carry their content hash. */
  revision: string | null;
}
declare const self: ServiceWorkerGlobalScope & { __PRECACHE?: PrecacheEntry[] };

const SCHEDULE_TAG = 'zelva-schedule';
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
// load from the network as before. The new build waits: it takes over at the next
// start, never in the middle of one (the old and new files would mix).
self.addEventListener('install', (event) => {
  if (PRECACHE.length === 0) return;
  event.waitUntil(
    caches.open(BUILD).then((cache) => cache.addAll(PRECACHE.map(({ url }) => new Request(scoped(url), { cache: 'no-cache' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== BUILD) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// A page that is leaving lets a waiting build take over, so the next start uses it whole.
self.addEventListener('message', (event) => {
  const data = event.data as { kind?: unknown } | null;
  if (data?.kind === 'take-over') void self.skipWaiting();
});

async function fromBuild(request: Request): Promise<Response> {
  const cache = await caches.open(BUILD);
  const url = new URL(request.url);
  // Every address of the app (query, hash) is its one page; files match exactly,
  // since a worker takes the cached response's address as its own.
  const cached = request.mode === 'navigate' ? await cache.match(scoped('index.html')) : await cache.match(request);
  return cached ?? fetch(request).catch((e: unknown) => {
    throw new Error(`${url.pathname}: not cached and the network failed (${String(e)})`);
  });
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
