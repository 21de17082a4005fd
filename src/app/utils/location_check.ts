import type { Toasts } from '../../platform/ui';
import type { DatabaseService } from '../services/database_service';

/** Fixed text, shown as it is. */
export const NO_LOCATION_TOAST = 'ابتدا یک محل نصب تعیین کنید';

/** Shows the refusal and answers true when no installation location exists. */
export function refuseWithoutLocation(database: DatabaseService, toasts: Toasts): boolean {
  if (database.hasLocation) return false;
  toasts.show(NO_LOCATION_TOAST);
  return true;
}
