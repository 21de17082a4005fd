/*
 * Registers the location form's controller and asks for it at once when the route is entered, then
 * registers the home controller.
 */
import type { Binding } from '../../../core/navigation';
import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import { DatabaseService } from '../../services/database_service';
import { registerHomeController } from '../home/binding';
import { HomeController } from '../home/controller';
import { SettingController } from './controller';

/** The form shows the home drawer, so it needs the home controller. */
export class SettingBinding implements Binding {
  dependencies(registry: Registry): void {
    // The home controller is looked up inside the callback, when the drawer is opened, so this
    // registration can come before home's.
    registry.lazyPut(
      SettingController,
      () =>
        new SettingController(registry.find(DatabaseService), registry.find(AppContext).log, () =>
          registry.find(HomeController).openDrawer(),
        ),
    );
    registry.find(SettingController);
    registerHomeController(registry);
  }
}
