/*
 * Runs the cached store over a plain map, which stays separate from each instance's own `values`.
 * What one instance stores reaches another's `readStored` at once, but not its `read`.
 */
import { CachedKeyValueStore, type SharedStore } from './index';

/** One shared map stands for the stored data; several instances may share it, as contexts do. */
export class FakeKeyValueStore extends CachedKeyValueStore implements SharedStore {
  /**
   * Only what went through `write`, in order; a `claim` is not recorded here.
   */
  readonly writes: [string, string | undefined][] = [];

  constructor(
    initial: Record<string, string> = {},
    readonly stored = new Map<string, string>(Object.entries(initial)),
  ) {
    super();
    // Filled at construction, so reads answer even before `load`.
    this.values = new Map(stored);
  }

  protected async readAll(): Promise<Map<string, string>> {
    return new Map(this.stored);
  }

  protected async persist(key: string, value: string | undefined): Promise<void> {
    this.writes.push([key, value]);
    if (value === undefined) this.stored.delete(key);
    else this.stored.set(key, value);
  }

  async readStored(key: string): Promise<string | undefined> {
    return this.stored.get(key);
  }

  async claim(key: string, next: (stored: string | undefined) => string | undefined): Promise<boolean> {
    // Nothing is awaited between this read and the set below, so two claims cannot interleave.
    const value = next(this.stored.get(key));
    if (value === undefined) return false;
    this.stored.set(key, value);
    this.values.set(key, value);
    return true;
  }
}
