import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../routes/route_stack';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { HomeController } from '../home/controller';
import { HistoryController } from './controller';

export class HistoryBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(
      HistoryController,
      () =>
        new HistoryController(registry.find(AppContext), registry.find(DatabaseService), registry.find(SMSService), {
          // Home sits under this screen and shows the active panel; an import may set one.
          afterImport: () => {
            if (registry.isRegistered(HomeController)) registry.find(HomeController).refreshHome();
          },
        }),
    );
    registry.find(HistoryController);
  }
}
