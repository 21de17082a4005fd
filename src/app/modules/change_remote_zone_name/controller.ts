import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import type { DatabaseService } from '../../services/database_service';
import type { SMSService } from '../../services/sms_service';
import { RemoteZoneNaming } from './naming';

let nextForm = 1;

/** The screen that names one of the panel's remotes or zones. */
export class ChangeRemoZoneNameController extends Controller {
  readonly formKey = `naming-form-${nextForm++}`;
  readonly form: RemoteZoneNaming;

  constructor(database: DatabaseService, sms: SMSService, app: AppContext) {
    super();
    this.form = new RemoteZoneNaming({ database, sms, app });
  }

  override onInit(): void {
    this.form.setParam();
  }
}
