/*
 * Backs the cached store with idb-keyval's default IndexedDB store. Ordinary reads come from
 * memory, while `readStored` and `claim` go to the database, where other contexts' writes are
 * visible.
 */
import { entries, set, del, get, update } from 'idb-keyval';
import { CachedKeyValueStore, type SharedStore } from './index';

export class IdbKeyValueStore extends CachedKeyValueStore implements SharedStore {
  protected async readAll(): Promise<Map<string, string>> {
    const stored = await entries<IDBValidKey, unknown>();
    // Entries whose key or value is not text are left out of memory but stay in the database.
    return new Map(stored.filter((e): e is [string, string] => typeof e[0] === 'string' && typeof e[1] === 'string'));
  }

  protected persist(key: string, value: string | undefined): Promise<void> {
    return value === undefined ? del(key) : set(key, value);
  }

  async readStored(key: string): Promise<string | undefined> {
    const value = await get<unknown>(key);
    return typeof value === 'string' ? value : undefined;
  }

  async claim(key: string, next: (stored: string | undefined) => string | undefined): Promise<boolean> {
    // update() reads and writes in one readwrite transaction, so two contexts cannot both claim.
    let value: string | undefined;
    await update<unknown>(key, (old) => {
      value = next(typeof old === 'string' ? old : undefined);
      // When `next` declines, the old value is put back; an empty string counts as a claim, since
      // `??` passes over only null and undefined.
      return value ?? old;
    });
    if (value === undefined) return false;
    // Set only after the transaction succeeded, so a failed claim leaves memory as it was.
    this.values.set(key, value);
    return true;
  }
}
