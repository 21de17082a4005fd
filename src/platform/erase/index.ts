/** The word typed to confirm an erase, a translation key. */
export const ERASE_WORD_KEY = 'ERASE';

/** Whether `typed` is the confirmation word (`word`, in the language shown); spaces around it and letter case do not count. */
export function eraseWordMatches(typed: string, word: string): boolean {
  return typed.trim().toLocaleLowerCase() === word.toLocaleLowerCase();
}

/**
 * What "erase everything" needs beyond the database file, which the app
 * deletes through its own database layer.
 */
export interface Eraser {
  /** An erase was begun and never finished: the page closed or crashed part-way. */
  interrupted(): Promise<boolean>;
  /** Marks an erase as begun; the mark outlives a crash and goes only with `finish`. */
  begin(): Promise<void>;
  /** Ends the contexts that hold the database open besides the page's own (the background worker). */
  stopOthers(): void;
  /** Deletes the message history. */
  clearHistory(): Promise<void>;
  /** Deletes the key-value store. */
  clearKeyValues(): Promise<void>;
  /** Everything is gone: the mark goes too. */
  finish(): Promise<void>;
  /** Starts the app afresh, as on a first start. */
  restart(): void;
}
