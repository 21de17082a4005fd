import type { DebugLog } from '../log';

const SCRIPT = import.meta.env.DEV ? '/src/sw.ts' : `${import.meta.env.BASE_URL}sw.js`;

let registration: Promise<ServiceWorkerRegistration> | undefined;

/**
 * Registers the app's service worker once (it caches the whole build and
 * carries the notifications); the page works on without it.
 */
export function registerAppWorker(log: DebugLog): Promise<ServiceWorkerRegistration> {
  if (!registration) {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    registration = container
      ? container.register(SCRIPT, { type: import.meta.env.DEV ? 'module' : 'classic' }).then(() => container.ready)
      : Promise.reject(new Error('no service workers in this browser'));
    registration.then(
      (ready) => letWaitingBuildTakeOverOnLeave(ready),
      (e: unknown) => {
        log.line(`service worker not registered: ${String(e)}`);
        registration = undefined;
      },
    );
  }
  return registration;
}

/** A newer build installed meanwhile takes over as this page leaves, so the next start runs it whole. */
function letWaitingBuildTakeOverOnLeave(ready: ServiceWorkerRegistration): void {
  addEventListener('pagehide', () => ready.waiting?.postMessage({ kind: 'take-over' }));
}

/** The registration made earlier, or one from an earlier visit. */
export function existingRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return registration ?? (navigator.serviceWorker as ServiceWorkerContainer | undefined)?.getRegistration() ?? Promise.resolve(undefined);
}
