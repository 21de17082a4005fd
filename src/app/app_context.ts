import type { SmsPermission } from '../platform/permission';
import type { SmsSender } from '../platform/sms';
import type { Ui } from '../platform/ui';
import type { Nav } from './routes/route_stack';
import type { Tr } from './services/translation_service';

/** The page facilities that controllers use, registered once at start-up. */
export class AppContext {
  constructor(
    readonly ui: Ui,
    readonly nav: Nav,
    readonly tr: Tr,
    readonly permission: SmsPermission,
    readonly sender: SmsSender,
    /** Settles when the long-lived services are all registered. */
    readonly started: Promise<void> = Promise.resolve(),
    readonly now: () => Date = () => new Date(),
  ) {}
}
