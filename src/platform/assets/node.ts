import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundle } from './index';

/** Serves "assets/..." from a folder holding the `assets` directory (public/). */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async loadBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this.root, key)));
  }

  async loadString(key: string): Promise<string> {
    return readFile(join(this.root, key), 'utf8');
  }
}
