/*
 * Persists the cached values to a single file in Node. Since each write replaces the file with
 * what is in memory, `load` must finish before the first write.
 */
import { readFile, writeFile, rename } from 'node:fs/promises';
import { CachedKeyValueStore } from './index';

/** The store as one JSON file, rewritten atomically on every write. */
export class JsonFileKeyValueStore extends CachedKeyValueStore {
  constructor(private readonly path: string) {
    super();
  }

  protected async readAll(): Promise<Map<string, string>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (e) {
      // No file yet means an empty store; other read errors fail the load.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw e;
    }
    const parsed: unknown = JSON.parse(text);
    return new Map(Object.entries(parsed as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'));
  }

  protected async persist(): Promise<void> {
    const tmp = `${this.path}.tmp`;
    await writeFile(tmp, JSON.stringify(Object.fromEntries(this.values)));
    // The rename swaps in a complete file, so a crash while writing leaves the old one whole.
    await rename(tmp, this.path);
  }
}
