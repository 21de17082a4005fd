import type { AppPlatform } from './index';
import { FetchAssetBundle } from './assets/web';
import { WebBackgroundService } from './background/web';
import { TestableBackgroundService } from './background/test_controls';
import { TEST_CONTROLS } from './test_build';
import { createHashHistoryPort, requestedRouteFromAddress } from './history/web';
import { loadWebSanitizer } from './html/web';
import { consoleLog } from './log';
import { webSmsPermission } from './permission';
import { WebNotifier } from './notify/web';
import { WebSmsSender, smsModeFromEnvironment } from './sms/web';
import { Outbox } from './sms/outbox';
import { WebFileAccess } from './files/web';
import { WebEraser } from './erase/web';
import { WebPasskeyAuthenticator } from './passkey/web';
import { createWebUi } from './ui/web';
import { takeSharedLink } from './share_link/web';
import { webContactPicker } from './contacts/web';
import { instanceLock, keyValueStore, sqliteLayer } from './early_start';

export function createWebPlatform() {
  // Before the hash history below reads the fragment as a route.
  const sharedLink = takeSharedLink(consoleLog);
  const ui = createWebUi(consoleLog);
  const smsMode = smsModeFromEnvironment();
  const notifier = new WebNotifier(consoleLog);
  // The scheduler reaches the page's database worker through a port where it cannot open the file itself.
  const connectDb = () => sqliteLayer.connect();
  // The flag lets the bundler drop the test controls from every build but a test build.
  const testable = TEST_CONTROLS ? new TestableBackgroundService(consoleLog, smsMode, notifier, connectDb) : undefined;
  const background = testable ?? new WebBackgroundService(consoleLog, smsMode, notifier, connectDb);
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
    eraser: new WebEraser(background),
  } satisfies AppPlatform;
  return {
    ...platform,
    notifier,
    files: new WebFileAccess(consoleLog),
    passkey: new WebPasskeyAuthenticator(consoleLog),
    history: createHashHistoryPort(),
    requestedRoute: requestedRouteFromAddress(),
    sharedLink,
    contacts: webContactPicker(),
    loadHtmlSanitizer: loadWebSanitizer,
    smsMode,
    /** The background service with its test controls, in a test build only. */
    testable,
    instance: instanceLock,
    /** Another tab took over: this page stops reading and writing for good. */
    shutdown(reason: string): void {
      void platform.sqlite.terminate(reason);
      background.terminate();
    },
  };
}
