import type { TranslationKey } from '../model/texts';

/** Shown under a panel password field that holds a separator. */
export const PANEL_PASSWORD_SEPARATOR_KEY = 'The panel password cannot contain * or #' satisfies TranslationKey;
/** Beside a panel whose stored password holds one (kept from before they were refused, or imported). */
export const PANEL_PASSWORD_TO_FIX_KEY = 'Password to fix' satisfies TranslationKey;
/** An import's preview line naming such panels. */
export const PANEL_PASSWORD_FIX_BEFORE_SENDING_KEY = 'Password holds * or #: fix it in the editor before sending' satisfies TranslationKey;
