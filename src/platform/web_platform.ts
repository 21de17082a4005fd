import type { AppPlatform } from './index';
import { FetchAssetBundle } from './assets/web';
import { WebBackgroundService } from './background/web';
import { createHashHistoryPort, requestedRouteFromAddress } from './history/web';
import { loadWebSanitizer } from './html/web';
import { IdbKeyValueStore } from './kv/web';
import { consoleLog } from './log';
import { webSmsPermission } from './permission';
import { WebSmsSender, smsModeFromEnvironment } from './sms/web';
import { WorkerSqliteLayer } from './sqlite/web';
import { createWebUi } from './ui/web';
import { WebInstanceLock } from './instance/web';

export function createWebPlatform() {
  const ui = createWebUi(consoleLog);
  const smsMode = smsModeFromEnvironment();
  const platform = {
    kv: new IdbKeyValueStore(),
    sqlite: new WorkerSqliteLayer(),
    assets: new FetchAssetBundle(),
    log: consoleLog,
    sms: new WebSmsSender(smsMode, consoleLog),
    permission: webSmsPermission,
    ui,
    background: new WebBackgroundService(consoleLog),
  } satisfies AppPlatform;
  return {
    ...platform,
    history: createHashHistoryPort(),
    requestedRoute: requestedRouteFromAddress(),
    loadHtmlSanitizer: loadWebSanitizer,
    smsMode,
    instance: new WebInstanceLock(consoleLog),
    /** Another tab took over: this page stops reading and writing for good. */
    shutdown(reason: string): void {
      platform.sqlite.terminate(reason);
    },
  };
}
