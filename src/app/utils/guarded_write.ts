import type { Toasts } from '../../platform/ui';
import type { DebugLog } from '../../platform/log';
import type { Tr } from '../services/translation_service';

export const NOT_SAVED_KEY = 'Changes were not saved';

export interface WriteReporting {
  ui: { toasts: Toasts };
  tr: Tr;
  log: DebugLog;
}

/**
 * Runs a write the screen reports by closing or changing. A failure is logged
 * with what failed and told to the user; answers whether the write completed.
 */
export async function guardedWrite(to: WriteReporting, what: string, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (e) {
    to.log.line(`${what} failed: ${String(e)}`);
    to.ui.toasts.show(to.tr(NOT_SAVED_KEY));
    return false;
  }
}
