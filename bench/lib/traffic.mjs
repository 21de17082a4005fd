// What went over the wire for one page and its workers, from CDP's Network domain:
// each response's status, content encoding and cache headers, and how many requests are open.
import { setTimeout as sleep } from 'node:timers/promises';

export async function watchTraffic(cdp, watcher) {
  const responses = [];
  const open = new Set();
  const urls = new Map();
  let lastChange = Date.now();
  // One request can start in one session and end in another (a worker's own script): ids are shared.
  const on = (method, params) => {
    const key = params.requestId;
    if (method === 'Network.requestWillBeSent') {
      open.add(key);
      urls.set(key, params.request.url);
    } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') open.delete(key);
    else if (method === 'Network.responseReceived') {
      const { response } = params;
      const header = (name) => Object.entries(response.headers).find(([k]) => k.toLowerCase() === name)?.[1];
      responses.push({
        url: response.url,
        status: response.status,
        encoding: header('content-encoding') ?? 'identity',
        cacheControl: header('cache-control') ?? '',
        fromCache: response.fromDiskCache || response.fromPrefetchCache || false,
        fromServiceWorker: response.fromServiceWorker || false,
      });
    } else return;
    lastChange = Date.now();
  };
  for (const method of ['Network.requestWillBeSent', 'Network.loadingFinished', 'Network.loadingFailed', 'Network.responseReceived']) {
    cdp.on(method, (params) => on(method, params));
  }
  await cdp.send('Network.enable');
  watcher.listen({
    attached: (worker) => {
      // Its script's end is not always reported to any session; a running worker has it.
      for (const [key, url] of urls) if (url === worker.url) open.delete(key);
      return worker.send('Network.enable');
    },
    event: (worker, method, params) => on(method, params),
  });
  return {
    responses: () => [...responses],
    /** Resolves once no request has been open for `quietMs` (or after `limitMs`). */
    async quiet(quietMs = 500, limitMs = 30_000) {
      const until = Date.now() + limitMs;
      while (Date.now() < until) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return true;
        await sleep(50);
      }
      return false;
    },
  };
}
