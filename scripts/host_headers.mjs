// The headers a production host sends with the built app: isolation for the
// database's shared memory, a content security policy, and caching by file kind.
import { createHash } from 'node:crypto';

/** Vite names the files it fingerprints `name-HASH.ext`; those never change under one name. */
const FINGERPRINTED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Hashes of the inline scripts and styles of the page, the only inline code the policy allows. */
function inlineHashes(html, tag) {
  const hashes = [];
  for (const match of html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))) {
    hashes.push(sha256(match[1]));
  }
  return hashes;
}

/** The policy for the page whose markup is `html`: nothing from elsewhere, no eval; WebAssembly may compile. */
export function contentSecurityPolicy(html) {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineHashes(html, 'script')].join(' '),
    ["style-src 'self'", ...inlineHashes(html, 'style')].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Fingerprinted files are kept for a year; everything else is checked with the server each time. */
export function cacheControl(pathname) {
  return FINGERPRINTED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
