/*
 * Serves assets from a table in memory; text loads go through the byte load, so either kind adds
 * one entry to `asked`.
 */
import type { AssetBundle } from './index';

export class FakeAssetBundle implements AssetBundle {
  /** Every key asked for, in order. */
  readonly asked: string[] = [];

  constructor(private readonly files: Record<string, string | Uint8Array>) {}

  async loadBytes(key: string): Promise<Uint8Array> {
    // Noted before the lookup, so missing keys are listed too.
    this.asked.push(key);
    const file = this.files[key];
    if (file === undefined) throw new Error(`no asset ${key}`);
    return typeof file === 'string' ? new TextEncoder().encode(file) : file;
  }

  urlOf(key: string): string {
    return `fake:${key}`;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(key));
  }
}
