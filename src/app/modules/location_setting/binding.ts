import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../routes/route_stack';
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
          () => registry.find(HomeController),
          registry.find(AppContext),
        ),
    );
    registry.find(LocationSettingController);
  }
}
