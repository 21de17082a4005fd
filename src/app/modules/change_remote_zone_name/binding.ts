/*
 * Registers the naming screen's controller lazily and looks it up at once. Its factory finds the
 * database service, the SMS service and the app context, so those must be registered by then.
 */
import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../routes/route_stack';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { ChangeRemoZoneNameController } from './controller';

export class ChangeRemoZoneNameBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(
      ChangeRemoZoneNameController,
      () => new ChangeRemoZoneNameController(registry.find(DatabaseService), registry.find(SMSService), registry.find(AppContext)),
    );
    registry.find(ChangeRemoZoneNameController);
  }
}
