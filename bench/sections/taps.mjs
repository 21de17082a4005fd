// Section: taps on home on a fresh page each (loopback), and the DB worker's memory.
import { freshContext } from '../lib/browser.mjs';
import { budgetRow, infoRow, kb, ms, mss } from '../lib/report.mjs';
import { summariseTaps, tapSamples } from '../lib/taps.mjs';

/**
 * Applies to the editor opening from the location bar. The dialog tap is judged by FRAME_MS and
 * DONE_AT_MS, both as time above the static page's tap.
 */
const BUDGETS = { frameMs: 50 };
/** A tap answers within one frame of the static page's same tap (done at two). */
const FRAME_MS = 16;
const DONE_AT_MS = 32;
/**
 * Decimal megabytes, not units of 1024 squared: 12,345,678 bytes print as 12.3 MB.
 */
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * Two comparisons of different kinds come out of one set of samples: the dialog tap relative to
 * the static page, and the editor's frames against a fixed limit. Worker memory rides along when
 * it could be read.
 */
export const taps = {
  name: 'taps',
  async measure(env) {
    // The app and the static page each get their own context, kept for the whole series; the fresh
    // part of each sample is the page.
    const context = await freshContext(env.browser);
    const staticContext = await freshContext(env.browser);
    try {
      const samples = await tapSamples(context, env.urls.app, env.taps, (i) => env.progress(`taps: page ${i}/${env.taps} done`), {
        staticContext,
        staticUrl: env.urls.static,
      });
      // The summary is computed before the finally block runs, and the contexts are closed whether
      // sampling succeeded or threw.
      return { samples, summary: summariseTaps(samples) };
    } finally {
      await context.close();
      await staticContext.close();
    }
  },
  report({ summary: s, samples }) {
    // A difference of medians used for both the budget row and the issue row, so they cannot
    // disagree. 120 ms against 110 ms gives 10, inside the 16 ms frame.
    const overStatic = s.dialogMs.median - s.staticDialogMs.median;
    const budgetRows = [
      budgetRow(
        `Tap "${s.label}" -> confirm dialog's first pixel, over the static page's same tap`,
        `${ms(s.dialogMs.median)} - ${ms(s.staticDialogMs.median)} = ${ms(overStatic)}`,
        overStatic,
        FRAME_MS,
        { unit: ' ms', note: `app ${mss(s.dialogMs)}, static ${mss(s.staticDialogMs)}; fresh page each, n=${s.dialogMs.n}` },
      ),
      budgetRow('Tap location bar: longest frame', ms(s.editorFrameMs.median), s.editorFrameMs.median, BUDGETS.frameMs, {
        unit: ' ms',
        strict: true,
        note: `max ${ms(s.editorFrameMs.max)}`,
      }),
    ];
    // The memory reading may be absent; the row is then dropped here, and the details say that no
    // such worker was found.
    if (s.dbWorker) budgetRows.push(infoRow('DB worker memory (with its OPFS workers)', mb(s.dbWorker.total.median), 'no budget'));
    const details = [
      `Tap "${s.label}" (pointerdown -> painted frame with a pixel of its confirm dialog inside the viewport), ms min / median / max: ${mss(s.dialogMs)}`,
      `  samples: ${samples.map((x) => Math.round(x.dialog.ms)).join(', ')}`,
      `Tap on the location bar (pointerdown -> the editor's first pixel of its fields inside the viewport): ${mss(s.editorMs)}; in place (slide over): ${mss(s.editorInPlaceMs)}`,
      `  longest frame by requestAnimationFrame timestamps, from the tap until the editor was painted: ${mss(s.editorFrameMs)}`,
      `Tap "${s.label}": longest frame by rAF timestamps ${mss(s.dialogFrameMs)}; the static page's tap: ${mss(s.staticDialogMs)}`,
      `  longest animation frame ${mss(s.editorLoafMs)}; slowest tap event ${mss(s.editorEventMs)}`,
    ];
    // Collects the durations of one script under one line across all samples. The key is built
    // from invoker, file name and function, with "?" for an empty source, which new URL would
    // reject.
    const scripts = new Map();
    for (const script of s.editorScripts) {
      const key = `${script.invoker} in ${script.source ? new URL(script.source).pathname.split('/').pop() : '?'}${script.fn ? ` (${script.fn})` : ''}`;
      scripts.set(key, [...(scripts.get(key) ?? []), script.duration]);
    }
    for (const [key, durations] of scripts) {
      details.push(`  in long frames: ${key}: ${durations.map((d) => Math.round(d)).join(', ')} ms`);
    }
    if (s.dbWorker) {
      // The worker count includes the DB worker itself, so a sample of 3 is printed as 2 nested
      // ones. The breakdown in brackets comes from that one sample, while the totals are spreads
      // over all of them.
      const w = s.dbWorker;
      details.push(
        `DB worker memory, with home open and a location (${new URL(w.sample.url).pathname.split('/').pop()} and its ${w.sample.workers - 1} nested OPFS workers), min / median / max: ${mb(w.total.min)} / ${mb(w.total.median)} / ${mb(w.total.max)}`,
        `  = WebAssembly memory ${mb(w.wasm.median)} + JS heaps, Blink heaps and ArrayBuffer stores ${mb(w.js.median)} (one sample: V8 heap used ${kb(w.sample.jsHeapUsed)}, Blink ${kb(w.sample.blinkHeap)}, ArrayBuffers ${kb(w.sample.backingStores)})`,
        '  Counted: Runtime.getHeapUsage of each worker target (usedSize + embedderHeapUsedSize + backingStorageSize) plus the byte length of every WebAssembly.Memory the worker made. Not counted: compiled WASM code, thread stacks, the OPFS files.',
      );
    } else {
      details.push('DB worker memory: no worker holding WebAssembly memory was found');
    }
    // Done and met differ by one frame: 20 ms over the static page is ok (at most 32) but not met
    // (above 16).
    const issueRows = [
      {
        key: 'tapDialog',
        measured: `${ms(s.dialogMs.median)} (${mss(s.dialogMs)}) vs static ${ms(s.staticDialogMs.median)} (${mss(s.staticDialogMs)}): +${ms(overStatic)}`,
        ok: overStatic <= DONE_AT_MS,
        met: overStatic <= FRAME_MS,
      },
    ];
    return { title: 'Taps (loopback, fresh page per sample)', budgetRows, issueRows, details };
  },
};
