import type { App } from 'vue';
import type { Registry } from '../core/registry';
import { SplashController } from '../app/modules/splash/controller';
import { loadHomeScreen } from '../app/routes/app_pages';
import type { RouteStack } from '../app/routes/route_stack';
import { logFailure, type DebugLog } from '../platform/log';
import { paintedLogin, setAside, takePendingPress } from '../platform/startup/painted_login';
import type { ShownFrame } from '../platform/startup/home_frame';
import type { FrameShow } from './home_frame';

export interface EarlyPress {
  /** Home was put on top by a Login pressed before the app took the login over. */
  opened: boolean;
  /** Home's ready-made first frame, on screen until the live home is mounted over it. */
  frame?: ShownFrame;
}

/**
 * A Login pressed on index.html's screen before the app took it over is judged
 * before anything is mounted: if it opens, home is mounted directly, and the
 * painted screen is set aside untaken (no take-over, then no reveal), home's
 * ready-made frame shown in its place where it has arrived. Otherwise (a wrong
 * text, no press) the login is taken over as usual; a wrong press has its toast.
 */
export async function openedByEarlyPress(
  registry: Registry,
  stack: RouteStack,
  log: DebugLog,
  loadFrame: () => Promise<FrameShow>,
): Promise<EarlyPress> {
  const login = paintedLogin(log);
  const pressed = takePendingPress(login);
  if (pressed === undefined) return { opened: false };
  const home = loadHomeScreen().catch(logFailure(log, 'home screen not loaded ahead'));
  const frame = loadFrame();
  const splash = registry.find(SplashController);
  // The key derivation runs while the services start, not after them.
  splash.checkAhead(pressed);
  await splash.login(pressed);
  if (stack.top?.route.name !== '/home') return { opened: false };
  await home;
  // Its chunk came with the page's code: by now it is in, or due in a task.
  const showFrame = await frame;
  // In one task: the page never paints with neither the login nor home on it.
  const shown = showFrame();
  setAside(login);
  return { opened: true, frame: shown };
}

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
