import type { Nav } from '../core/navigation';
import type { BackgroundService } from '../platform/background';
import type { Eraser } from '../platform/erase';
import type { FileAccess } from '../platform/files';
import type { HtmlSanitizer } from '../platform/html';
import { noPasskeyAuthenticator, type PasskeyAuthenticator } from '../platform/passkey';
import type { DebugLog } from '../platform/log';
import type { SmsPermission } from '../platform/permission';
import type { MessageHistory, SmsSender } from '../platform/sms';
import type { Ui } from '../platform/ui';
import { noSharedLink, type SharedLink } from '../platform/share_link';
import { noContactPicker, type ContactPicker } from '../platform/contacts';
import type { Tr } from './model/texts';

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
  /** The app password stored in the settings row, as start-up's open brought it: before `started`, so its check can begin. */
  startupPassword?: Promise<string | undefined>;
  now?: () => Date;
  /** The HTML sanitizer, loaded by the first screen that renders HTML. */
  loadHtmlSanitizer?: () => Promise<HtmlSanitizer>;
  /** A route asked for in the address (`?open=`), taken once after login. */
  requestedRoute?: string;
  /** The history of messages handed to a sender. */
  messages?: MessageHistory;
  /** Backup files out and in. */
  files?: FileAccess;
  eraser?: Eraser;
  /** This phone's screen lock, where the browser has one. */
  passkey?: PasskeyAuthenticator;
  /** A panel shared by the link this start came from, and where such links point. */
  sharedLink?: SharedLink;
  /** The phone's contacts, where the browser lets the user pick one. */
  contacts?: ContactPicker;
}

const unavailable = (what: string) => () => Promise.reject(new Error(`no ${what} in this context`));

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
  readonly startupPassword: Promise<string | undefined> | undefined;
  readonly now: () => Date;
  readonly loadHtmlSanitizer: () => Promise<HtmlSanitizer>;
  readonly messages: MessageHistory;
  readonly files: FileAccess;
  readonly eraser: Eraser;
  readonly passkey: PasskeyAuthenticator;
  readonly sharedLink: SharedLink;
  readonly contacts: ContactPicker;
  private requestedRoute: string | undefined;
  private sharedPayload: string | undefined;

  constructor(parts: AppContextParts) {
    this.ui = parts.ui;
    this.nav = parts.nav;
    this.tr = parts.tr;
    this.permission = parts.permission;
    this.sender = parts.sender;
    this.background = parts.background;
    this.log = parts.log;
    this.started = parts.started ?? Promise.resolve();
    this.startupPassword = parts.startupPassword;
    this.now = parts.now ?? (() => new Date());
    this.loadHtmlSanitizer = parts.loadHtmlSanitizer ?? (() => Promise.reject(new Error('no HTML sanitizer in this context')));
    this.requestedRoute = parts.requestedRoute;
    this.passkey = parts.passkey ?? noPasskeyAuthenticator;
    this.sharedLink = parts.sharedLink ?? noSharedLink;
    this.contacts = parts.contacts ?? noContactPicker;
    this.sharedPayload = this.sharedLink.payload;
    this.messages = parts.messages ?? {
      add: unavailable('message history'),
      list: unavailable('message history'),
      settle: unavailable('message history'),
      takeWaiting: unavailable('message history'),
      clear: unavailable('message history'),
    };
    this.files = parts.files ?? { save: unavailable('file access'), pick: unavailable('file access') };
    this.eraser = parts.eraser ?? {
      interrupted: () => Promise.resolve(false),
      begin: unavailable('eraser'),
      stopOthers: () => undefined,
      clearHistory: unavailable('eraser'),
      clearKeyValues: unavailable('eraser'),
      finish: unavailable('eraser'),
      restart: () => undefined,
    };
  }

  /** The shared panel's payload the start brought, once; later calls answer undefined. */
  takeSharedPanel(): string | undefined {
    const payload = this.sharedPayload;
    this.sharedPayload = undefined;
    if (payload !== undefined) this.sharedLink.forget();
    return payload;
  }

  /** The route asked for in the address, once; later calls answer undefined. */
  takeRequestedRoute(): string | undefined {
    const route = this.requestedRoute;
    this.requestedRoute = undefined;
    return route;
  }
}
