import type { App } from 'vue';
import { loadHomeScreen } from '../app/routes/app_pages';
import { logFailure, type DebugLog } from '../platform/log';

/**
 * Mounts the app beside the login screen index.html painted, not over it: mounting
 * clears its target, and the splash screen takes the painted nodes over as they are
 * (what was typed, the focus, a press made early). Home's code is read next.
 */
export function mountBesidePaintedLogin(app: App, target: HTMLElement, log: DebugLog): void {
  const mountPoint = document.createElement('div');
  mountPoint.className = 'app-root';
  target.append(mountPoint);
  app.mount(mountPoint);
  void loadHomeScreen().catch(logFailure(log, 'home screen not loaded ahead'));
}
