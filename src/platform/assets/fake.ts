import type { AssetBundle } from './index';

export class FakeAssetBundle implements AssetBundle {
  constructor(private readonly files: Record<string, string | Uint8Array>) {}

  async loadBytes(key: string): Promise<Uint8Array> {
    const file = this.files[key];
    if (file === undefined) throw new Error(`no asset ${key}`);
    return typeof file === 'string' ? new TextEncoder().encode(file) : file;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(key));
  }
}
