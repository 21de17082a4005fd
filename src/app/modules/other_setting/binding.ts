import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../../core/navigation';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { OtherSettingController } from './controller';
import { OtherSettingOperations } from './operations';
import { OtherSettingSchedule, storedSchedule } from './schedule';
import { OtherSettingPasswords } from './stored_passwords';

/** A new controller for every visit, made at its first lookup by the screen; each page finds the part it shows. */
export class OtherSettingBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(OtherSettingController, () => {
      const app = registry.find(AppContext);
      const database = registry.find(DatabaseService);
      return new OtherSettingController(
        new OtherSettingOperations(database, registry.find(SMSService), app),
        new OtherSettingSchedule(app, storedSchedule(database), {
          // The scheduler's notifications need the permission, asked within the tap that switched a time on.
          askNotificationPermission: () => app.background.requestNotificationPermission(),
        }),
        new OtherSettingPasswords(app, database, database.helper),
      );
    });
    registry.lazyPut(OtherSettingOperations, () => registry.find(OtherSettingController).operations);
    registry.lazyPut(OtherSettingSchedule, () => registry.find(OtherSettingController).schedule);
    registry.lazyPut(OtherSettingPasswords, () => registry.find(OtherSettingController).passwords);
  }
}
