import type { Registry } from '../../../core/registry';
import type { Binding } from '../../routes/route_stack';
import { SettingController } from './controller';

export class SettingBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(SettingController, () => new SettingController());
    registry.find(SettingController);
  }
}
