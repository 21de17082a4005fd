/*
 * Registers how to build the output screen's controller from the database, SMS and app context
 * entries of the registry, then asks for it at once.
 */
import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../../core/navigation';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { OutputController } from './controller';

export class OutputBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(
      OutputController,
      () => new OutputController(registry.find(DatabaseService), registry.find(SMSService), registry.find(AppContext)),
    );
    // The result is dropped; the lookup must follow the registration above.
    registry.find(OutputController);
  }
}
