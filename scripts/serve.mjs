// Serves dist/ as a production host should: precompressed brotli and gzip,
// long caching for fingerprinted files, isolation and security headers.
//   node scripts/serve.mjs [--port 4173] [--host 127.0.0.1]
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { ISOLATION, cacheControl, contentSecurityPolicy } from './host_headers.mjs';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const port = Number(arg('port', '4173'));
const host = arg('host', '127.0.0.1');

const csp = contentSecurityPolicy(readFileSync(`${dist}/index.html`, 'utf8'));
const files = sirv(dist, {
  brotli: true,
  gzip: true,
  etag: true,
  setHeaders(res, pathname) {
    res.setHeader('Cache-Control', cacheControl(pathname));
  },
});

createServer((req, res) => {
  for (const [name, value] of Object.entries(ISOLATION)) res.setHeader(name, value);
  res.setHeader('Content-Security-Policy', csp);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Vary', 'Accept-Encoding');
  files(req, res, () => {
    res.statusCode = 404;
    res.end('Not found');
  });
}).listen(port, host, () => console.log(`zelva: http://${host}:${port}/`));
