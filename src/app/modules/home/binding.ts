import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../routes/route_stack';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { HomeController } from './controller';

export function homeControllerBuilder(registry: Registry): () => HomeController {
  return () => new HomeController(registry.find(DatabaseService), registry.find(SMSService), registry.find(AppContext));
}

export class HomeBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(HomeController, homeControllerBuilder(registry));
    registry.find(HomeController);
  }
}
