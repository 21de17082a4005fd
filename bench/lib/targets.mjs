// The page's workers (and their nested workers) through one CDP session of the page.
// Playwright's CDP sessions only reach pages and frames, so workers are reached with
// non-flat auto-attach: every message to a worker travels inside Target.sendMessageToTarget.
// A new worker waits (as it does for Playwright's own session) until its listeners are set up,
// so none of its requests goes unseen; that costs a few local CDP round trips.

/**
 * Starts watching `cdp`'s page for workers. Returns `workers()` (every worker seen so far, each
 * `{ url, parent, send(method, params) }`) and `listen(listener)` for their attachment and CDP events.
 */
const REPLY_TIMEOUT_MS = 5000;

export async function watchWorkers(cdp, log = (line) => console.error(line)) {
  let nextId = 1;
  const pending = new Map();
  const workers = [];
  const listeners = [];

  // A route is the chain of session ids from the page down to one worker.
  const wrap = (route, message) => {
    let text = JSON.stringify(message);
    for (let i = route.length - 1; i > 0; i--) {
      text = JSON.stringify({ id: nextId++, method: 'Target.sendMessageToTarget', params: { sessionId: route[i], message: text } });
    }
    return { sessionId: route[0], message: text };
  };

  // A worker that sits in Atomics.wait (SQLite's OPFS proxy) may never answer: give up after a while.
  const send = (route, method, params = {}, timeoutMs = REPLY_TIMEOUT_MS) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`${method}: no answer within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      const settle = (fn) => (value) => {
        clearTimeout(timer);
        fn(value);
      };
      pending.set(id, { resolve: settle(resolve), reject: settle(reject), method });
      cdp.send('Target.sendMessageToTarget', wrap(route, { id, method, params })).catch((e) => {
        pending.delete(id);
        settle(reject)(e);
      });
    });

  const attached = (route, info) => {
    const worker = { url: info.url, type: info.type, parent: route.length > 1 ? route.at(-2) : null, id: route.at(-1) };
    worker.send = (method, params) => send(route, method, params);
    workers.push(worker);
    // Nested workers (SQLite's OPFS proxy) are reached through this one.
    const setUp = [
      worker.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false }),
      ...listeners.map((listener) => listener.attached?.(worker)),
    ];
    Promise.all(setUp)
      .catch((e) => log(`bench: setting up worker ${info.url} failed: ${e.message}`))
      .then(() => worker.send('Runtime.runIfWaitingForDebugger'))
      .catch((e) => log(`bench: resuming worker ${info.url} failed: ${e.message}`));
  };

  // Unwraps a message that came up `route` and hands it to its reply or listeners.
  const receive = (route, text) => {
    const message = JSON.parse(text);
    if (message.id !== undefined && pending.has(message.id)) {
      const { resolve, reject, method } = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) reject(new Error(`${method}: ${message.error.message}`));
      else resolve(message.result);
      return;
    }
    if (message.method === 'Target.receivedMessageFromTarget') return receive([...route, message.params.sessionId], message.params.message);
    if (message.method === 'Target.attachedToTarget') return attached([...route, message.params.sessionId], message.params.targetInfo);
    const worker = workers.find((w) => w.id === route.at(-1));
    if (worker && message.method) for (const listener of listeners) listener.event?.(worker, message.method, message.params);
  };

  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type.includes('worker')) attached([event.sessionId], event.targetInfo);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => receive([event.sessionId], event.message));
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    workers: () => [...workers],
    /** `{ attached(worker) (may return a promise the worker waits for), event(worker, method, params) }` */
    listen: (listener) => listeners.push(listener),
  };
}

/** Evaluates `expression` (returning JSON-able data) in a worker. */
export async function evaluateIn(worker, expression) {
  const { result, exceptionDetails } = await worker.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  if (exceptionDetails) throw new Error(`${worker.url}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

// Runtime.queryObjects would find WebAssembly.Memory objects by prototype, but it crashes the
// renderer with this app's workers; so a worker being watched for memory keeps a weak list of
// the memories it creates, installed before its own script runs.
const KEEP_MEMORIES = `(() => {
  const Original = WebAssembly.Memory;
  const made = (globalThis.__benchMemories = []);
  WebAssembly.Memory = new Proxy(Original, {
    construct(target, args, newTarget) {
      const memory = Reflect.construct(target, args, newTarget);
      made.push(new WeakRef(memory));
      return memory;
    },
  });
})()`;

/** A listener for watchWorkers: each new worker lists the WebAssembly memories it creates. */
export const keepWasmMemories = {
  attached: (worker) => worker.send('Runtime.evaluate', { expression: KEEP_MEMORIES }),
};

/**
 * One worker's memory: V8's heap (used), Blink's heap inside the worker, ArrayBuffer backing
 * stores, and the byte length of each live WebAssembly.Memory it made (with keepWasmMemories).
 */
export async function workerMemory(worker) {
  const heap = await worker.send('Runtime.getHeapUsage');
  const wasm = await evaluateIn(worker, '(globalThis.__benchMemories ?? []).map((m) => m.deref()?.buffer.byteLength ?? 0)');
  return {
    jsHeapUsed: heap.usedSize,
    jsHeapTotal: heap.totalSize,
    blinkHeap: heap.embedderHeapUsedSize ?? 0,
    backingStores: heap.backingStorageSize ?? 0,
    wasmMemories: wasm,
    wasm: wasm.reduce((a, b) => a + b, 0),
  };
}

/** What Chromium answers when asked to throttle a worker's CPU (it refuses: pages only). */
export async function workerThrottleAnswer(worker, rate) {
  try {
    await worker.send('Emulation.setCPUThrottlingRate', { rate });
    return 'accepted';
  } catch (e) {
    return `refused: ${e.message}`;
  }
}
