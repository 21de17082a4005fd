import type { TakeOverMessage } from '../../contract/messages';
import { logFailure, type DebugLog } from '../log';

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
    registration.catch((e: unknown) => {
      log.line(`service worker not registered: ${String(e)}`);
      registration = undefined;
    });
  }
  return registration;
}

/**
 * Once this page has loaded every file it needs: a newer build that waits, or
 * finishes installing later, is asked to take over. It does when no other page
 * is open, so the next start runs it whole; this page needs nothing more from
 * the network, and what it might still ask for the new worker finds in the old
 * build's cache.
 */
export function letWaitingBuildTakeOver(log: DebugLog): void {
  void existingRegistration().then(
    (found) => {
      if (!found) return;
      const ask = () => found.waiting?.postMessage({ kind: 'take-over' } satisfies TakeOverMessage);
      ask();
      found.addEventListener('updatefound', () => {
        const installing = found.installing;
        installing?.addEventListener('statechange', () => installing.state === 'installed' && ask());
      });
    },
    logFailure(log, 'service worker registration not read'),
  );
}

/** The registration made earlier, or one from an earlier visit. */
export function existingRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return registration ?? (navigator.serviceWorker as ServiceWorkerContainer | undefined)?.getRegistration() ?? Promise.resolve(undefined);
}
