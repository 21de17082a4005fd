import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../routes/route_stack';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { OtherSettingController } from './controller';

/** A new controller for every visit, made at its first lookup by the screen. */
export class OtherSettingBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(OtherSettingController, () => {
      const app = registry.find(AppContext);
      return new OtherSettingController(registry.find(DatabaseService), registry.find(SMSService), app, {
        // The scheduler's notifications need the permission, asked within the tap that switched a time on.
        askNotificationPermission: () => app.background.requestNotificationPermission(),
      });
    });
  }
}
