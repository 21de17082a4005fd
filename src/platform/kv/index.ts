/** Small persistent store of text values, shared with the background worker. */
export interface KeyValueStore {
  /** Loads the stored values once (later calls share that load); reads before it see nothing. */
  load(): Promise<void>;
  read(key: string): string | undefined;
  /** Updates the in-memory value at once and persists it in call order. */
  write(key: string, value: string | undefined): Promise<void>;
}

/**
 * The stored data itself, not the copy loaded at start: another context (a tab,
 * the background worker) may have written it since.
 */
export interface SharedStore {
  readStored(key: string): Promise<string | undefined>;
  /**
   * Compare-and-set in one transaction: `next` sees what is stored under `key`
   * (undefined when nothing is) and gives the value to store, or undefined to
   * leave it. True when this call stored one, so of two contexts claiming the
   * same thing one wins.
   */
  claim(key: string, next: (stored: string | undefined) => string | undefined): Promise<boolean>;
}

/** The in-memory half shared by every implementation. */
export abstract class CachedKeyValueStore implements KeyValueStore {
  protected values = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;

  /** Everything stored, as text values. */
  protected abstract readAll(): Promise<Map<string, string>>;
  protected abstract persist(key: string, value: string | undefined): Promise<void>;

  load(): Promise<void> {
    this.loading ??= this.readAll().then((stored) => {
      for (const [key, value] of stored) if (!this.values.has(key)) this.values.set(key, value);
    });
    return this.loading;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const next = this.queue.then(() => this.persist(key, value));
    // The caller gets the failure through `next`; the queue goes on with the next write.
    this.queue = next.catch(() => undefined);
    return next;
  }
}
