import type { TranslationKey } from '../model/texts';

/** Shown under a panel password field that holds a separator. */
export const PANEL_PASSWORD_SEPARATOR_KEY = 'The panel password cannot contain * or #' satisfies TranslationKey;

/**
 * `*` and `#` separate the fields of every command: a panel password holding
 * one changes what the command does ("1234*50#*1234" would begin an arm with a disarm).
 */
export function hasCommandSeparator(password: string): boolean {
  return /[*#]/.test(password);
}
