import type { Toasts } from '../../platform/ui';
import type { Tr } from '../model/texts';

export const NO_LOCATION_TOAST = 'ابتدا یک محل نصب تعیین کنید';

/** Shows the refusal and answers true when no installation location exists. */
export function refuseWithoutLocation(database: { readonly hasLocation: boolean }, toasts: Toasts, tr: Tr): boolean {
  if (database.hasLocation) return false;
  toasts.show(tr(NO_LOCATION_TOAST));
  return true;
}
