import type { Binding } from '../../../core/navigation';
import type { Registry } from '../../../core/registry';
import { registerHomeController } from '../home/binding';
import { RootController } from './controller';

/** The screen shows the home drawer, so it needs the home controller. */
export class RootBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(RootController, () => new RootController());
    registry.find(RootController);
    registerHomeController(registry);
  }
}
