// Section: taps on home on a fresh page each (loopback), and the DB worker's memory.
import { freshContext } from '../lib/browser.mjs';
import { budgetRow, infoRow, kb, ms, mss } from '../lib/report.mjs';
import { summariseTaps, tapSamples } from '../lib/taps.mjs';

/**
 * The dialog limit is read twice in the report, by the budget row and by the issue row, so
 * changing it here moves both.
 */
const BUDGETS = { dialogMs: 50, frameMs: 50 };
/**
 * Decimal megabytes, not mebibytes: 12,345,678 bytes prints as 12.3 MB.
 */
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

export const taps = {
  name: 'taps',
  async measure(env) {
    // One context serves all the sampled pages. It is opened before the try, so the finally below
    // has a context to close whenever it runs.
    const context = await freshContext(env.browser);
    try {
      const samples = await tapSamples(context, env.urls.app, env.taps, (i) => env.progress(`taps: page ${i}/${env.taps} done`));
      return { samples, summary: summariseTaps(samples) };
    } finally {
      // Runs after a failed sample too, so an error reaches the caller without leaving the context
      // open.
      await context.close();
    }
  },
  report({ summary: s, samples }) {
    const budgetRows = [
      budgetRow(`Tap "${s.label}" -> confirm dialog's first pixel`, ms(s.dialogMs.median), s.dialogMs.median, BUDGETS.dialogMs, {
        unit: ' ms',
        note: `fresh page each, n=${s.dialogMs.n}`,
      }),
      budgetRow('Tap location bar: longest frame', ms(s.editorFrameMs.median), s.editorFrameMs.median, BUDGETS.frameMs, {
        unit: ' ms',
        strict: true,
        note: `max ${ms(s.editorFrameMs.max)}`,
      }),
    ];
    // The summary may hold no DB worker. The row is then left out, and the details say that none
    // was found.
    if (s.dbWorker) budgetRows.push(infoRow('DB worker memory (with its OPFS workers)', mb(s.dbWorker.total.median), 'no budget'));
    const details = [
      `Tap "${s.label}" (pointerdown -> painted frame with a pixel of its confirm dialog inside the viewport), ms min / median / max: ${mss(s.dialogMs)}`,
      `  samples: ${samples.map((x) => Math.round(x.dialog.ms)).join(', ')}`,
      `Tap on the location bar (pointerdown -> the editor's first pixel of its fields inside the viewport): ${mss(s.editorMs)}; in place (slide over): ${mss(s.editorInPlaceMs)}`,
      `  longest frame = the larger of the longest animation frame (LoAF, >= 50 ms only) and the tap's slowest event (Event Timing: input to next paint, 8 ms steps): ${mss(s.editorFrameMs)}`,
      `  longest animation frame ${mss(s.editorLoafMs)}; slowest tap event ${mss(s.editorEventMs)}`,
    ];
    // Groups durations by script, so one that ran in several long frames prints as a single line
    // with all its times.
    const scripts = new Map();
    for (const script of s.editorScripts) {
      // The label keeps just the file name of the source: invoker "click", a source path ending in
      // /assets/home.js and function "open" give "click in home.js (open)". An empty source
      // becomes "?", since new URL would throw on it.
      const key = `${script.invoker} in ${script.source ? new URL(script.source).pathname.split('/').pop() : '?'}${script.fn ? ` (${script.fn})` : ''}`;
      scripts.set(key, [...(scripts.get(key) ?? []), script.duration]);
    }
    for (const [key, durations] of scripts) {
      details.push(`  in long frames: ${key}: ${durations.map((d) => Math.round(d)).join(', ')} ms`);
    }
    if (s.dbWorker) {
      // The sample's worker count includes the DB worker itself, hence the minus one in the text:
      // 3 workers are reported as 2 nested ones.
      const w = s.dbWorker;
      details.push(
        `DB worker memory, with home open and a location (${new URL(w.sample.url).pathname.split('/').pop()} and its ${w.sample.workers - 1} nested OPFS workers), min / median / max: ${mb(w.total.min)} / ${mb(w.total.median)} / ${mb(w.total.max)}`,
        `  = WebAssembly memory ${mb(w.wasm.median)} + JS heaps, Blink heaps and ArrayBuffer stores ${mb(w.js.median)} (one sample: V8 heap used ${kb(w.sample.jsHeapUsed)}, Blink ${kb(w.sample.blinkHeap)}, ArrayBuffers ${kb(w.sample.backingStores)})`,
        '  Counted: Runtime.getHeapUsage of each worker target (usedSize + embedderHeapUsedSize + backingStorageSize) plus the byte length of every WebAssembly.Memory the worker made. Not counted: compiled WASM code, thread stacks, the OPFS files.',
      );
    } else {
      details.push('DB worker memory: no worker holding WebAssembly memory was found');
    }
    // Compares the unrounded median, and a median of exactly 50 ms still passes.
    const issueRows = [{ key: 'tapDialog', measured: ms(s.dialogMs.median), ok: s.dialogMs.median <= BUDGETS.dialogMs }];
    return { title: 'Taps (loopback, fresh page per sample)', budgetRows, issueRows, details };
  },
};
