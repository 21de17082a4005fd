import type { AssetBundle } from './assets';
import type { BackgroundService } from './background';
import type { Eraser } from './erase';
import type { KeyValueStore } from './kv';
import type { DebugLog } from './log';
import type { SmsPermission } from './permission';
import type { MessageHistory, SmsSender } from './sms';
import type { SqliteLayer } from './sqlite';
import type { Ui } from './ui';

/** Every facility the app's services use, for one execution context. */
export interface AppPlatform {
  kv: KeyValueStore;
  sqlite: SqliteLayer;
  assets: AssetBundle;
  log: DebugLog;
  sms: SmsSender;
  /** What the senders recorded: the app's history. */
  messages: MessageHistory;
  permission: SmsPermission;
  ui: Ui;
  background: BackgroundService;
  /** Erase everything; start-up finishes one cut short. */
  eraser: Eraser;
}
