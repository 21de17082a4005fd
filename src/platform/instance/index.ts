/**
 * Only one tab or window of the app is in use at a time, so that none shows
 * or sends with panels another has changed.
 */
export interface InstanceLock {
  /**
   * Makes this tab the one in use: at once when no other holds it, or by taking
   * it from the one that does (`takeOver`). Answers whether this tab holds it.
   */
  acquire(takeOver: boolean): Promise<boolean>;
  /** Runs once when another tab takes over, also when that happened before it was added. */
  onLost(handler: () => void): void;
}
