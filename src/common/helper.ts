import type { AssetBundle } from '../platform/assets';

export class Helper {
  constructor(private readonly assets: AssetBundle) {}

  /** The decoded JSON value of an asset. */
  async getJsonFile(path: string): Promise<unknown> {
    return JSON.parse(await this.assets.loadString(path));
  }
}
