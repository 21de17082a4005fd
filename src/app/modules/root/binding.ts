import type { Binding } from '../../../core/navigation';
import type { Registry } from '../../../core/registry';
import { registerHomeController } from '../home/binding';
import { HomeController } from '../home/controller';
import { RootController } from './controller';

/** The screen shows the home drawer, so it needs the home controller. */
export class RootBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(RootController, () => new RootController(() => registry.find(HomeController).openDrawer()));
    registry.find(RootController);
    registerHomeController(registry);
  }
}
