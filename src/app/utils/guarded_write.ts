import type { Toasts } from '../../platform/ui';
import type { DebugLog } from '../../platform/log';
import type { TranslationKey, Tr } from '../model/texts';

export const NOT_SAVED_KEY = 'Changes were not saved';
/** A write that committed, followed by reads that kept failing. */
export const NOT_READ_AGAIN_KEY = 'Saved, but the list could not be read again';
export const SETTINGS_NOT_READ_AGAIN_KEY = 'Saved, but the settings could not be read again';

/** Reads after a committed write, in a row, before the screen says it could not read them. */
export const READ_AGAIN_ATTEMPTS = 3;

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

/** How a write and the reads that follow it ended: not written, written and read again, or written only. */
export type SaveOutcome = 'failed' | 'saved' | 'unread';

export interface SaveSteps {
  /** What the log calls the write. */
  what: string;
  write: () => Promise<unknown>;
  /** Makes what the screens hold follow the stored data. */
  readAgain: () => Promise<unknown>;
  /** Told when the reads keep failing; the list unless given. */
  unreadKey?: TranslationKey;
}

/**
 * Writes, then reads again what the screens show. A failed write says "not
 * saved"; once it has committed it is never called unsaved: a failed read is
 * tried again at once, and only when it keeps failing does the user hear that
 * the change is stored but could not be read.
 */
export async function saveThenReadAgain(to: WriteReporting, steps: SaveSteps): Promise<SaveOutcome> {
  if (!(await guardedWrite(to, steps.what, steps.write))) return 'failed';
  for (let attempt = 1; attempt <= READ_AGAIN_ATTEMPTS; attempt++) {
    try {
      await steps.readAgain();
      return 'saved';
    } catch (e) {
      to.log.line(`${steps.what}: stored, but reading again failed (attempt ${attempt}): ${String(e)}`);
    }
  }
  to.ui.toasts.show(to.tr(steps.unreadKey ?? NOT_READ_AGAIN_KEY));
  return 'unread';
}
