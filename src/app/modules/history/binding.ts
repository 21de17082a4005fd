/*
 * Registers the history screen's controller as a lazy factory; its three services must be findable
 * when the factory runs.
 */
import type { Registry } from '../../../core/registry';
import { AppContext } from '../../app_context';
import type { Binding } from '../../../core/navigation';
import { DatabaseService } from '../../services/database_service';
import { SMSService } from '../../services/sms_service';
import { HistoryController } from './controller';

export class HistoryBinding implements Binding {
  dependencies(registry: Registry): void {
    registry.lazyPut(
      HistoryController,
      () => new HistoryController(registry.find(AppContext), registry.find(DatabaseService), registry.find(SMSService)),
    );
    // This first lookup builds the controller now rather than when a view asks.
    registry.find(HistoryController);
  }
}
