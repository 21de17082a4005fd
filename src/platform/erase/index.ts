/**
 * What "erase everything" needs beyond the database file, which the app
 * deletes through its own database layer.
 */
export interface Eraser {
  /** Ends the contexts that hold the database open besides the page's own (the background worker). */
  stopOthers(): void;
  /** Deletes the key-value store and the message history. */
  clearStores(): Promise<void>;
  /** Starts the app afresh, as on a first start. */
  restart(): void;
}
