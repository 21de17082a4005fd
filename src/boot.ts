import './app/styles/fonts.css';
import './app/styles/base.css';
import './app/styles/splash.css';
import { claimInstance } from './platform/early_start';

// The database worker starts now, so SQLite compiles while the app's code downloads.
void claimInstance();

// Let the browser paint the login screen that index.html carries before the app's
// scripts are evaluated; a hidden tab (no frames) starts after a short wait instead.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./main');
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
