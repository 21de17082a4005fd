import type { AppPlatform } from './index';
import { FetchAssetBundle } from './assets/web';
import { WebBackgroundService } from './background/web';
import { createHashHistoryPort, requestedRouteFromAddress } from './history/web';
import { loadWebSanitizer } from './html/web';
import { consoleLog } from './log';
import { webSmsPermission } from './permission';
import { WebNotifier } from './notify/web';
import { WebSmsSender, smsModeFromEnvironment } from './sms/web';
import { Outbox } from './sms/outbox';
import { WebFileAccess } from './files/web';
import { WebEraser } from './erase/web';
import { createWebUi } from './ui/web';
import { instanceLock, keyValueStore, sqliteLayer } from './early_start';

export function createWebPlatform() {
  const ui = createWebUi(consoleLog);
  const smsMode = smsModeFromEnvironment();
  const notifier = new WebNotifier(consoleLog);
  const background = new WebBackgroundService(consoleLog, smsMode, notifier);
  const messages = new Outbox(consoleLog);
  const platform = {
    kv: keyValueStore,
    sqlite: sqliteLayer,
    assets: new FetchAssetBundle(),
    log: consoleLog,
    sms: new WebSmsSender(smsMode, consoleLog, messages),
    messages,
    permission: webSmsPermission,
    ui,
    background,
  } satisfies AppPlatform;
  return {
    ...platform,
    notifier,
    files: new WebFileAccess(consoleLog),
    eraser: new WebEraser(background),
    history: createHashHistoryPort(),
    requestedRoute: requestedRouteFromAddress(),
    loadHtmlSanitizer: loadWebSanitizer,
    smsMode,
    instance: instanceLock,
    /** Another tab took over: this page stops reading and writing for good. */
    shutdown(reason: string): void {
      platform.sqlite.terminate(reason);
      background.terminate();
    },
  };
}
