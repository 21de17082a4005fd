import type { DebugLog } from '../log';

/**
 * Asks the browser to keep the panels under storage pressure, now and once
 * the app is installed (installation often makes the browser agree).
 */
export function keepStorage(log: DebugLog): void {
  const ask = async () => {
    const storage = navigator.storage as StorageManager | undefined;
    if (!storage?.persist) return;
    if (await storage.persisted()) return;
    const granted = await storage.persist();
    log.line(`storage: persistent ${granted ? 'granted' : 'refused'}`);
  };
  const run = () => void ask().catch((e: unknown) => log.line(`storage: persist request failed: ${String(e)}`));
  run();
  window.addEventListener('appinstalled', run, { once: true });
}
