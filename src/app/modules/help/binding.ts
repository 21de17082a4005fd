/*
 * Registers the help controller lazily and looks it up at once; its factory needs the app context
 * registered by then.
 */
import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../routes/route_stack';
import { HelpController } from './controller';

export class HelpBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(HelpController, () => new HelpController(registry.find(AppContext)));
    registry.find(HelpController);
  }
}
