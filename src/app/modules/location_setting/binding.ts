import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../../core/navigation';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { HomeController } from '../home/controller';
import { LocationSettingController } from './controller';

export class LocationSettingBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(
      LocationSettingController,
      () =>
        new LocationSettingController(
          registry.find(SMSService),
          registry.find(DatabaseService),
          // The home screen below is told of the change; opened without it, nothing is.
          () => (registry.isRegistered(HomeController) ? registry.find(HomeController) : undefined),
          registry.find(AppContext),
        ),
    );
    registry.find(LocationSettingController);
  }
}
