import { entries, set, del } from 'idb-keyval';
import { CachedKeyValueStore } from './index';

export class IdbKeyValueStore extends CachedKeyValueStore {
  protected async readAll(): Promise<Map<string, string>> {
    const stored = await entries<IDBValidKey, unknown>();
    return new Map(stored.filter((e): e is [string, string] => typeof e[0] === 'string' && typeof e[1] === 'string'));
  }

  protected persist(key: string, value: string | undefined): Promise<void> {
    return value === undefined ? del(key) : set(key, value);
  }
}
