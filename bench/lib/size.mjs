// Bytes of the responses a start needed: what the server sent (Resource Timing, content
// encoding from CDP) next to what gzip -9 and brotli q11 make of the same files in dist/.
// A file that does not shrink (fonts, images) counts with its own size in both columns:
// a host sends those as they are.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const cache = new Map();
// Chromium's Resource Timing counts every response's headers as 300 bytes: a 200 has
// transferSize = encodedBodySize + 300, a 304 (the cached body reused) transferSize = 300.
const HEADER_BYTES = 300;

/** Whether a Resource Timing entry (with CDP's status where known) was a revalidation. */
export function isRevalidation(r) {
  return r.status === 304 || (r.transfer > 0 && r.encoded > 0 && r.transfer < r.encoded + HEADER_BYTES);
}

/** Raw, gzip and brotli sizes of the dist/ file `url` names, or null when it is no file there. */
export function fileSizes(distDir, url) {
  let path = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  if (path === '' || path.endsWith('/')) path += 'index.html';
  const file = join(distDir, path);
  if (cache.has(file)) return cache.get(file);
  let sizes = null;
  if (existsSync(file) && statSync(file).isFile()) {
    const bytes = readFileSync(file);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const brotli = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length;
    sizes = { raw: bytes.length, gzip: Math.min(gzip, bytes.length), brotli: Math.min(brotli, bytes.length) };
  }
  cache.set(file, sizes);
  return sizes;
}

/**
 * Totals over `resources` (entries with url, transfer, encoded): bytes sent (bodies as encoded
 * on the wire; `withHeaders` adds the headers), and the same files at gzip and brotli. Entries
 * served from a cache (transfer 0) sent nothing; a revalidation (304) sent headers only.
 */
export function byteTotals(distDir, resources) {
  const totals = {
    responses: 0,
    fromNetwork: 0,
    revalidated: 0,
    fromCache: 0,
    sent: 0,
    withHeaders: 0,
    raw: 0,
    gzip: 0,
    brotli: 0,
    unknown: [],
  };
  for (const r of resources) {
    totals.responses++;
    if (r.transfer === 0) {
      totals.fromCache++;
      continue;
    }
    const revalidated = isRevalidation(r);
    if (revalidated) totals.revalidated++;
    else totals.fromNetwork++;
    totals.withHeaders += r.transfer;
    if (revalidated) continue;
    totals.sent += r.encoded;
    const sizes = fileSizes(distDir, r.url);
    if (!sizes) {
      totals.unknown.push(r.url);
      continue;
    }
    totals.raw += sizes.raw;
    totals.gzip += sizes.gzip;
    totals.brotli += sizes.brotli;
  }
  return totals;
}
