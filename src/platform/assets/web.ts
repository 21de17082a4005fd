import { FileLoadError } from '../failures';
import { assetUrl } from './asset_url';
import type { AssetBundle } from './index';

/** How long a download may go without a byte before it counts as failed (a connection that hangs). */
const STALLED_AFTER_MS = 20_000;

/** Fetches assets next to the page, keeping what it has read. */
export class FetchAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly stalledAfterMs = STALLED_AFTER_MS,
  ) {}

  loadBytes(key: string): Promise<Uint8Array> {
    let pending = this.cache.get(key);
    if (!pending) {
      pending = fetchWhole(this.urlOf(key), key, this.stalledAfterMs);
      this.cache.set(key, pending);
      pending.catch(() => this.cache.delete(key));
    }
    return pending;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(key));
  }

  urlOf(key: string): string {
    return assetUrl(key, this.base);
  }
}

/** The whole body of `url` (`key` names it in errors); a request that brings nothing for too long (headers or bytes) is given up. */
export async function fetchWhole(url: string, key: string = url, stalledAfterMs = STALLED_AFTER_MS): Promise<Uint8Array> {
  const abort = new AbortController();
  const watch = stallWatch(stalledAfterMs, () => {
    const error = new FileLoadError(`asset ${key}: nothing arrived for ${stalledAfterMs / 1000} s`);
    abort.abort(error);
    return error;
  });
  try {
    const response = await watch.race(fetch(url, { signal: abort.signal }));
    if (!response.ok) throw new Error(`asset ${key}: HTTP ${response.status}`);
    if (!response.body) return new Uint8Array(await watch.race(response.arrayBuffer()));
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await watch.race(reader.read());
      if (done) break;
      parts.push(value);
    }
    return joined(parts);
  } finally {
    watch.stop();
  }
}

/** Races each step against a timer that starts again with every step: it fires only when a step stalls. */
function stallWatch(ms: number, stalled: () => Error) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    race<T>(step: Promise<T>): Promise<T> {
      clearTimeout(timer);
      const limit = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(stalled()), ms)));
      return Promise.race([step, limit]);
    },
    stop: () => clearTimeout(timer),
  };
}

function joined(parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}
