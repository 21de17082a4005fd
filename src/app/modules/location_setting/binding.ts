/*
 * Registers the locations editor's controller lazily, fed with the database service and app
 * context found in the registry.
 */
import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../../core/navigation';
import { DatabaseService } from '../../services/database_service';
import { LocationSettingController } from './controller';

export class LocationSettingBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(
      LocationSettingController,
      () => new LocationSettingController(registry.find(DatabaseService), registry.find(AppContext)),
    );
    // Looked up at once, so it exists before a view needs it.
    registry.find(LocationSettingController);
  }
}
