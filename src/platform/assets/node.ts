/*
 * Reads assets from disk on every call, keeping nothing; a missing file rejects with the error of
 * `readFile`.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AssetBundle } from './index';

/** Serves "assets/..." from a folder holding the `assets` directory (public/). */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async loadBytes(key: string): Promise<Uint8Array> {
    // Copied out of Node's Buffer, whose `slice` shares memory where that of a plain Uint8Array
    // copies.
    return new Uint8Array(await readFile(join(this.root, key)));
  }

  urlOf(key: string): string {
    return pathToFileURL(join(this.root, key)).href;
  }

  async loadString(key: string): Promise<string> {
    return readFile(join(this.root, key), 'utf8');
  }
}
