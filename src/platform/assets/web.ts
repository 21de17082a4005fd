/*
 * Fetches asset bytes over HTTP, sharing one promise per key between byte and string loads.
 */
import type { AssetBundle } from './index';

/** Fetches assets next to the page, keeping what it has read. */
export class FetchAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  loadBytes(key: string): Promise<Uint8Array> {
    let pending = this.cache.get(key);
    if (!pending) {
      pending = this.fetchBytes(key);
      this.cache.set(key, pending);
      // Forgets a failed fetch so the next call tries again; callers still see the rejection on
      // `pending`.
      pending.catch(() => this.cache.delete(key));
    }
    // Callers of one key share the same array, so writing to it would alter later loads.
    return pending;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(key));
  }

  private async fetchBytes(key: string): Promise<Uint8Array> {
    const response = await fetch(this.base + key);
    if (!response.ok) throw new Error(`asset ${key}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
