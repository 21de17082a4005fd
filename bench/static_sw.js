// The static reference page's service worker: like the app's, it keeps the page's files in a
// cache at install and answers every request of its origin from there, so a later visit loads
// nothing from the network. The bench fills in the file list.
/* global self, caches */
const FILES = '%FILES%'.split(',');
const CACHE = 'bench-static';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'no-cache' })))));
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(caches.match(request, { ignoreSearch: request.mode === 'navigate' }).then((hit) => hit ?? fetch(request)));
});
