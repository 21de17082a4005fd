import type { AppContext } from '../../app_context';
import type { DatabaseService } from '../../services/database_service';
import type { SMSService } from '../../services/sms_service';
import { RemoteZoneNaming } from './naming';

/**
 * Shared by all instances, so each controller gets its own form key: naming-form-1, then
 * naming-form-2.
 */
let nextForm = 1;

/** The screen that names one of the panel's remotes or zones: the naming form on a screen of its own. */
export class ChangeRemoZoneNameController extends RemoteZoneNaming {
  readonly formKey = `naming-form-${nextForm++}`;

  constructor(database: DatabaseService, sms: SMSService, app: AppContext) {
    super({ database, sms, app });
  }
}
