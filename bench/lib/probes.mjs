// Functions that run inside the page (each is serialised on its own: no outside references).
// Times are performance.now() of the page: milliseconds since its navigation started. A frame
// counts as painted when a task queued from its requestAnimationFrame callback runs.

/**
 * Init script of a start: when the field is shown, when a typed character lands, when Login is
 * pressed, and when home shows: its first pixel inside the viewport (a screen sliding in from the
 * side exists, off-screen, frames before that) and when it is in place (its slide over).
 */
export function startProbe() {
  const visible = (el) => !!el && el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // At least one pixel of the element inside the viewport, transforms included.
  const onScreen = (el) => {
    if (!visible(el)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < innerWidth - 0.5 && r.right > 0.5 && r.top < innerHeight - 0.5 && r.bottom > 0.5;
  };
  // No transition or animation left on the screen or inside it, and no transform on it.
  const settled = (screen) => screen.getAnimations({ subtree: true }).length === 0 && getComputedStyle(screen).transform === 'none';
  const bench = { typed: undefined, login: undefined };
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
  // Home is watched from the press of Login on, one check per frame; a frame counts once a task
  // queued from its requestAnimationFrame callback runs (it has been painted).
  bench.home = new Promise((done) => {
    const marks = {};
    let seen = false;
    const frame = () => {
      const failure = document.querySelector('.startup-error');
      if (failure) return done({ error: failure.textContent.trim() });
      // Home's ready-made frame (an early Login) is home as the user sees it, until the live screen replaces it.
      const screen = document.querySelector('[data-route="/home"], [data-frame-route="/home"]');
      const grid = screen?.querySelector('.grid');
      // Seen once: a second frame may run before the first one's task does, and must not move the mark later.
      const first = !seen && onScreen(grid);
      if (first) {
        seen = true;
        setTimeout(() => (marks.firstPixel ??= performance.now()), 0);
      }
      const inPlace = seen && settled(screen);
      if (!inPlace) return requestAnimationFrame(frame);
      setTimeout(() => {
        marks.inPlace = performance.now();
        marks.firstPixel ??= marks.inPlace;
        done(marks);
      }, 0);
    };
    addEventListener(
      'pointerdown',
      (e) => {
        bench.login = e.timeStamp;
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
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
 * Arms a one-shot tap probe: from the next pointerdown, each frame checks for `shows`; resolves
 * `window.__benchTap` once the frame that shows its first pixel inside the viewport has been
 * painted and, with `screen`, once that screen is in place (its slide over), with the long
 * frames, long tasks and slow events (Event Timing, >= 16 ms) seen in between. `shows` alone
 * (a string) is the selector.
 */
export function armTapProbe(what) {
  const { shows, screen } = typeof what === 'string' ? { shows: what } : what;
  // Frames by their requestAnimationFrame timestamps, from the tap on: the longest gap is the longest frame.
  const stamps = [];
  let counting = true;
  const count = (t) => {
    stamps.push(t);
    if (counting) requestAnimationFrame(count);
  };
  const gaps = () => stamps.slice(1).map((t, i) => t - stamps[i]);
  const visible = (el) => !!el && el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const onScreen = (el) => {
    if (!visible(el)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < innerWidth - 0.5 && r.right > 0.5 && r.top < innerHeight - 0.5 && r.bottom > 0.5;
  };
  const settled = (el) => !!el && el.getAnimations({ subtree: true }).length === 0 && getComputedStyle(el).transform === 'none';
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
        const marks = { down };
        stamps.push(down);
        requestAnimationFrame(count);
        const finish = () => {
          // One frame more: the one that paints what was seen ends with the next frame's start.
          requestAnimationFrame(() => (counting = false));
          // Event Timing and long-frame entries arrive after the paint they end with.
          setTimeout(() => {
            keep(observer.takeRecords());
            observer.disconnect();
            done({ ...marks, frames: gaps(), entries: entries.filter((x) => x.start + x.duration >= down - 1) });
          }, 300);
        };
        const frame = () => {
          if (marks.seen === undefined) {
            if (!onScreen(document.querySelector(shows))) return requestAnimationFrame(frame);
            marks.seen = performance.now();
            setTimeout(() => (marks.painted = performance.now()), 0);
          }
          if (screen && !settled(document.querySelector(screen))) return requestAnimationFrame(frame);
          setTimeout(() => {
            marks.inPlace = performance.now();
            finish();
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

/** Size in bytes of the database file where the app keeps it (SQLite's OPFS pool, else the IndexedDB record). */
export async function databaseBytes() {
  try {
    const slots = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of slots.values()) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      // A slot holds a header of 4096 bytes, then the file.
      if (name === '/databases/zelva1.db') return { where: 'pool', bytes: file.size - 4096 };
    }
    throw new Error('no database in the pool');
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

/**
 * Arms a one-shot probe for a change on screen: from the next `event` (captured on the window),
 * resolves `window.__benchChange` once a frame has been painted in which the field `selector`
 * holds `value`, with the long frames and slow events (>= 16 ms) seen in between.
 */
export function armChangeProbe([event, selector, value]) {
  const stamps = [];
  let counting = true;
  const count = (t) => {
    stamps.push(t);
    if (counting) requestAnimationFrame(count);
  };
  const entries = [];
  const keep = (list) => {
    for (const e of list) entries.push({ type: e.entryType, name: e.name, start: e.startTime, duration: e.duration });
  };
  const observer = new PerformanceObserver((list) => keep(list.getEntries()));
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) observer.observe({ type: 'long-animation-frame' });
  observer.observe({ type: 'event', durationThreshold: 16 });
  window.__benchChange = new Promise((done) => {
    addEventListener(
      event,
      (e) => {
        const down = e.timeStamp;
        stamps.push(down);
        requestAnimationFrame(count);
        const frame = () => {
          if (document.querySelector(selector)?.value !== value) return requestAnimationFrame(frame);
          requestAnimationFrame(() => (counting = false));
          setTimeout(() => {
            const painted = performance.now();
            setTimeout(() => {
              keep(observer.takeRecords());
              observer.disconnect();
              const frames = stamps.slice(1).map((t, i) => t - stamps[i]);
              done({ down, painted, frames, entries: entries.filter((x) => x.start + x.duration >= down - 1) });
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
 * Init script: the password checks' key derivations (WebCrypto's PBKDF2, on its own thread,
 * which the page's CPU throttle does not reach), on the page's clock.
 */
export function cryptoProbe() {
  const derived = [];
  window.__benchCrypto = derived;
  const proto = globalThis.SubtleCrypto?.prototype;
  if (!proto) return;
  const original = proto.deriveBits;
  proto.deriveBits = function (algorithm, ...rest) {
    const start = performance.now();
    const result = original.call(this, algorithm, ...rest);
    if (algorithm?.name === 'PBKDF2')
      void result.then(
        () => derived.push({ start, end: performance.now() }),
        () => {},
      );
    return result;
  };
}
