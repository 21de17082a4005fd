import type { Binding } from '../../../core/navigation';
import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { HomeController } from './controller';

/**
 * Registers the home controller unless a route below already has: a screen that
 * shows the home drawer then owns (and on closing removes) only what it added.
 */
export function registerHomeController(registry: Registry): void {
  if (registry.isRegistered(HomeController)) return;
  registry.lazyPut(
    HomeController,
    () => new HomeController(registry.find(DatabaseService), registry.find(SMSService), registry.find(AppContext)),
  );
}

export class HomeBinding implements Binding {
  dependencies(registry: Registry): void {
    registerHomeController(registry);
    registry.find(HomeController);
  }
}
