// The request handler of a production host for one built folder: precompressed
// brotli and gzip, long caching for fingerprinted files, isolation and security headers.
import { readFileSync } from 'node:fs';
import sirv from 'sirv';
import { ISOLATION, cacheControl, contentSecurityPolicy } from './host_headers.mjs';

export function appHost(dir) {
  const csp = contentSecurityPolicy(readFileSync(`${dir}/index.html`, 'utf8'));
  const files = sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControl(pathname));
    },
  });
  return (req, res) => {
    for (const [name, value] of Object.entries(ISOLATION)) res.setHeader(name, value);
    res.setHeader('Content-Security-Policy', csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Vary', 'Accept-Encoding');
    files(req, res, () => {
      res.statusCode = 404;
      res.end('Not found');
    });
  };
}
