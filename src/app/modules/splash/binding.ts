/*
 * Registers the splash controller and looks it up at once. The database is passed as a function,
 * so its lookup waits until the controller calls it.
 */
import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../../core/navigation';
import { DatabaseService } from '../../services/database_service';
import { SplashController } from './controller';

export class SplashBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(SplashController, () => new SplashController(() => registry.find(DatabaseService), registry.find(AppContext)));
    registry.find(SplashController);
  }
}
