import type { Registry } from '../../../core/registry';
import type { Binding } from '../../routes/route_stack';
import { homeControllerBuilder } from '../home/binding';
import { HomeController } from '../home/controller';
import { RootController } from './controller';

export class RootBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(RootController, () => new RootController());
    registry.find(RootController);
    registry.lazyPut(HomeController, homeControllerBuilder(registry));
  }
}
