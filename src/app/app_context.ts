import type { BackgroundService } from '../platform/background';
import type { DebugLog } from '../platform/log';
import type { SmsPermission } from '../platform/permission';
import type { SmsSender } from '../platform/sms';
import type { Ui } from '../platform/ui';
import type { Nav } from './routes/route_stack';
import type { Tr } from './services/translation_service';

export interface AppContextParts {
  ui: Ui;
  nav: Nav;
  tr: Tr;
  permission: SmsPermission;
  sender: SmsSender;
  background: BackgroundService;
  log: DebugLog;
  /** Settles when the long-lived services are all registered. */
  started?: Promise<void>;
  now?: () => Date;
}

/** The page facilities that controllers use, registered once at start-up. */
export class AppContext {
  readonly ui: Ui;
  readonly nav: Nav;
  readonly tr: Tr;
  readonly permission: SmsPermission;
  readonly sender: SmsSender;
  readonly background: BackgroundService;
  readonly log: DebugLog;
  readonly started: Promise<void>;
  readonly now: () => Date;

  constructor(parts: AppContextParts) {
    this.ui = parts.ui;
    this.nav = parts.nav;
    this.tr = parts.tr;
    this.permission = parts.permission;
    this.sender = parts.sender;
    this.background = parts.background;
    this.log = parts.log;
    this.started = parts.started ?? Promise.resolve();
    this.now = parts.now ?? (() => new Date());
  }
}
