import './app/styles/fonts.css';
import './app/styles/base.css';
import './app/styles/splash.css';
import { pageBuildRecovery } from './platform/build_recovery';
import { claimInstance } from './platform/early_start';
import { FileLoadError } from './platform/failures';
import { addLatePreloads } from './platform/late_preloads';
import { consoleLog } from './platform/log';
import { showStartupError } from './platform/startup/startup_error';

/** Longest the start waits for the first key or tap once the login is on screen. */
const FIRST_INPUT_WAIT_MS = 150;
/** A hidden tab draws no frames: it starts after this instead. */
const HIDDEN_WAIT_MS = 100;
const FIRST_INPUT = ['keydown', 'pointerdown', 'input'] as const;

// Let the browser paint the login screen that index.html carries, and the field take
// its first key, before anything else runs: the start's first task would hold that key up.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  for (const type of FIRST_INPUT) document.removeEventListener(type, afterFirstInput, true);
  // The database worker starts first, so SQLite compiles while the app's code downloads;
  // with it the key-value store's read and the claim to be the tab in use.
  void claimInstance();
  // Offline on a first visit, or a file replaced by a newer build: one more load
  // fetches a whole build, and failing that the error screen says so.
  import('./main').catch((e: unknown) => {
    const failure = new FileLoadError('the app’s code did not load', { cause: e });
    if (!pageBuildRecovery(consoleLog).reloadOnce(failure)) showStartupError(document.getElementById('app')!, failure);
  });
  // In a task of its own: each link starts a fetch, and together they would hold the page up.
  setTimeout(addLatePreloads, 0);
};
// In a task after the key's own: its character lands first.
function afterFirstInput(): void {
  setTimeout(start, 0);
}
requestAnimationFrame(() => {
  for (const type of FIRST_INPUT) document.addEventListener(type, afterFirstInput, { capture: true, passive: true });
  setTimeout(start, FIRST_INPUT_WAIT_MS);
});
setTimeout(() => {
  if (document.visibilityState === 'hidden') start();
}, HIDDEN_WAIT_MS);
