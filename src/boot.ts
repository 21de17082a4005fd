import './app/styles/fonts.css';
import './app/styles/base.css';
import './app/styles/splash.css';
import { claimInstance } from './platform/early_start';
import { showStartupError } from './platform/ui/startup_error';

// The database worker starts now, so SQLite compiles while the app's code downloads.
void claimInstance();

// Let the browser paint the login screen that index.html carries before the app's
// scripts are evaluated; a hidden tab (no frames) starts after a short wait instead.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  // Offline on a first visit, or a file missing: say so instead of a login that does nothing.
  import('./main').catch((e: unknown) => showStartupError(document.getElementById('app')!, e));
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
