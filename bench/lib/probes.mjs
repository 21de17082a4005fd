// Functions that run inside the page (each is serialised on its own: no outside references).
// Times are performance.now() of the page: milliseconds since its navigation started. A frame
// counts as painted when a task queued from its requestAnimationFrame callback runs.

/** Init script of a start: when the field is shown, when a typed character lands, when home is painted. */
export function startProbe() {
  const visible = (el) => !!el && el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const bench = { typed: undefined };
  window.__bench = bench;
  // The field counts as shown once a frame with it visible has been painted: nobody types into
  // what they cannot see (and a press before that may find the page's handlers not yet there).
  bench.field = new Promise((done) => {
    let exists;
    const frame = () => {
      if (!visible(document.getElementById('app-password'))) return requestAnimationFrame(frame);
      setTimeout(() => done({ exists, shown: performance.now() }), 0);
    };
    const check = () => {
      if (!document.getElementById('app-password')) return;
      observer.disconnect();
      exists = performance.now();
      requestAnimationFrame(frame);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  });
  addEventListener(
    'input',
    (e) => {
      if (bench.typed === undefined && e.target?.id === 'app-password' && e.target.value) bench.typed = performance.now();
    },
    { capture: true },
  );
  // Home is watched from the press of Login on, one check per frame.
  bench.home = new Promise((done) => {
    const frame = () => {
      const failure = document.querySelector('.startup-error');
      if (failure) return done({ error: failure.textContent.trim() });
      if (!visible(document.querySelector('[data-route="/home"] .grid'))) return requestAnimationFrame(frame);
      const seen = performance.now();
      setTimeout(() => done({ seen, painted: performance.now() }), 0);
    };
    addEventListener('pointerdown', () => requestAnimationFrame(frame), { capture: true, once: true });
  });
}

/** Focuses the password field unless a character has landed; returns when one landed (or undefined). */
export function focusField() {
  const bench = window.__bench;
  if (bench.typed !== undefined) return bench.typed;
  const field = document.getElementById('app-password');
  if (field && document.activeElement !== field) field.focus();
  return undefined;
}

/** Centre of the Login button, in viewport coordinates. */
export function loginPoint() {
  const rect = document.querySelector('button.login').getBoundingClientRect();
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/** First paint and first contentful paint of the page. */
export function paintTimes() {
  const entry = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime;
  return { firstPaint: entry('first-paint'), firstContentfulPaint: entry('first-contentful-paint') };
}

/** Everything the page itself fetched, as Resource Timing has it (the document first). */
export function pageResources() {
  const row = (e) => ({
    url: e.name,
    kind: e.initiatorType,
    start: e.startTime,
    end: e.responseEnd,
    transfer: e.transferSize,
    encoded: e.encodedBodySize,
    decoded: e.decodedBodySize,
    status: e.responseStatus,
  });
  return {
    origin: performance.timeOrigin,
    entries: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(row),
  };
}

/** The same, for a worker (its own time origin, to be shifted onto the page's). */
export const WORKER_RESOURCES = `(() => ({
  origin: performance.timeOrigin,
  entries: performance.getEntriesByType('resource').map((e) => ({
    url: e.name, kind: e.initiatorType, start: e.startTime, end: e.responseEnd,
    transfer: e.transferSize, encoded: e.encodedBodySize, decoded: e.decodedBodySize, status: e.responseStatus,
  })),
}))()`;

/**
 * Arms a one-shot tap probe: from the next pointerdown, each frame checks for `selector`; resolves
 * `window.__benchTap` once the frame that shows it has been painted, with the long frames, long
 * tasks and slow events (Event Timing, >= 16 ms) seen in between.
 */
export function armTapProbe(selector) {
  const visible = (el) => !!el && el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const entries = [];
  const keep = (list) => {
    for (const e of list) {
      entries.push({
        type: e.entryType,
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processing: e.processingEnd !== undefined ? e.processingEnd - e.processingStart : undefined,
        blocking: e.blockingDuration,
        scripts: e.scripts?.map((s) => ({ invoker: s.invoker, source: s.sourceURL, fn: s.sourceFunctionName, duration: s.duration })),
      });
    }
  };
  const observer = new PerformanceObserver((list) => keep(list.getEntries()));
  for (const type of ['long-animation-frame', 'longtask']) {
    if (PerformanceObserver.supportedEntryTypes.includes(type)) observer.observe({ type });
  }
  observer.observe({ type: 'event', durationThreshold: 16 });
  window.__benchTap = new Promise((done) => {
    addEventListener(
      'pointerdown',
      (e) => {
        const down = e.timeStamp;
        const frame = () => {
          if (!visible(document.querySelector(selector))) return requestAnimationFrame(frame);
          const seen = performance.now();
          setTimeout(() => {
            const painted = performance.now();
            // Event Timing and long-frame entries arrive after the paint they end with.
            setTimeout(() => {
              keep(observer.takeRecords());
              observer.disconnect();
              done({ down, seen, painted, entries: entries.filter((x) => x.start + x.duration >= down - 1) });
            }, 300);
          }, 0);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Init script of a write sample: every request the page posts to its DB worker ("zelva-db…")
 * and the moment its reply reaches the page, with the worker's own timing (a test build's).
 * Ours is the worker's first message listener, so it runs before the app's handler.
 */
export function dbTrafficProbe() {
  const log = [];
  window.__benchDb = log;
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options);
      if (!String(options?.name ?? '').startsWith('zelva-db')) return;
      const asked = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (typeof message?.id === 'number') asked.set(message.id, { op: message.op, table: message.table, posted: performance.now() });
        return post(message, ...rest);
      };
      this.addEventListener('message', (event) => {
        const request = asked.get(event.data?.id);
        if (!request) return;
        asked.delete(event.data.id);
        log.push({ ...request, answered: performance.now(), ok: event.data.ok, timing: event.data.workerTiming ?? null });
      });
    }
  };
}

/**
 * Arms a one-shot write probe: from the next pointerdown, resolves `window.__benchWrite` once a
 * frame has been painted with no dialog open and `selector`'s text equal to `text`.
 */
export function armWriteProbe([selector, text]) {
  window.__benchWrite = new Promise((done) => {
    addEventListener(
      'pointerdown',
      (e) => {
        const down = e.timeStamp;
        const frame = () => {
          const shown = document.querySelector(selector)?.textContent?.trim() === text;
          if (!shown || document.querySelector('dialog[open]')) return requestAnimationFrame(frame);
          setTimeout(() => done({ down, painted: performance.now() }), 0);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/** Size in bytes of the database file where the app keeps it (OPFS, else the IndexedDB record). */
export async function databaseBytes() {
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
    return { where: 'opfs', bytes: (await (await dir.getFileHandle('zelva1.db')).getFile()).size };
  } catch {
    const bytes = await new Promise((resolve) => {
      const open = indexedDB.open('zelva-sqlite');
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(null);
      open.onsuccess = () => {
        const get = open.result.transaction('files').objectStore('files').get('/databases/zelva1.db');
        get.onsuccess = () => (open.result.close(), resolve(get.result?.bytes.byteLength ?? null));
        get.onerror = () => (open.result.close(), resolve(null));
      };
    });
    return { where: 'idb', bytes };
  }
}
