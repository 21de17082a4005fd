import type { AppPlatform } from './index';
import { FetchAssetBundle } from './assets/web';
import { WebBackgroundService } from './background/web';
import { createHashHistoryPort } from './history/web';
import { IdbKeyValueStore } from './kv/web';
import { consoleLog } from './log';
import { webSmsPermission } from './permission';
import { WebSmsSender, smsModeFromEnvironment } from './sms/web';
import { WorkerSqliteLayer } from './sqlite/web';
import { createWebUi } from './ui/web';

export function createWebPlatform() {
  const ui = createWebUi();
  const platform = {
    kv: new IdbKeyValueStore(),
    sqlite: new WorkerSqliteLayer(),
    assets: new FetchAssetBundle(),
    log: consoleLog,
    sms: new WebSmsSender(smsModeFromEnvironment()),
    permission: webSmsPermission,
    ui,
    background: new WebBackgroundService(consoleLog),
  } satisfies AppPlatform;
  return { ...platform, history: createHashHistoryPort() };
}
