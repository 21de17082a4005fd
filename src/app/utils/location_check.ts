import type { Toasts } from '../../platform/ui';
import type { DatabaseService } from '../services/database_service';
import type { Tr } from '../services/translation_service';

export const NO_LOCATION_TOAST = 'ابتدا یک محل نصب تعیین کنید';

/** Shows the refusal and answers true when no installation location exists. */
export function refuseWithoutLocation(database: DatabaseService, toasts: Toasts, tr: Tr): boolean {
  if (database.hasLocation) return false;
  toasts.show(tr(NO_LOCATION_TOAST));
  return true;
}
