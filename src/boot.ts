import './app/styles/fonts.css';
import './app/styles/base.css';
import './app/styles/splash.css';
import { pageBuildRecovery } from './platform/build_recovery';
import { STARTUP_OPEN } from './app/database/startup_open';
import { askForInstance, claimInstance } from './platform/early_start';
import { FileLoadError } from './platform/failures';
import { addLatePreloads } from './platform/late_preloads';
import { consoleLog } from './platform/log';
import { nextTask } from './platform/ui/frames';
import { showStartupError } from './platform/startup/startup_error';

// Let the browser paint the login screen that index.html carries, and the field take
// its first key, before anything else runs; a hidden tab (no frames) starts after a short wait instead.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  // The database worker starts first, so SQLite compiles while the app's code downloads;
  // with it the key-value store's read and the claim to be the tab in use.
  void claimInstance(STARTUP_OPEN);
  // The rest in tasks of their own: a key typed meanwhile waits for none of them whole.
  void nextTask().then(loadMain);
  // Each link starts a fetch, and together they would hold the page up.
  setTimeout(addLatePreloads, 0);
};
// Offline on a first visit, or a file replaced by a newer build: one more load
// fetches a whole build, and failing that the error screen says so.
function loadMain(): void {
  import('./main').catch((e: unknown) => {
    const failure = new FileLoadError('the app’s code did not load', { cause: e });
    if (!pageBuildRecovery(consoleLog).reloadOnce(failure)) showStartupError(document.getElementById('app')!, failure);
  });
}
void askForInstance();
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
