// Serves dist/ for the static reference page: sirv, the production host's cache headers and
// isolation, but no content security policy (it would block the page's inline style, which the
// reference keeps so that it stays the fastest page of that look).
//   node bench/lib/static_host.mjs PORT
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { ISOLATION, cacheControl } from '../../scripts/host_headers.mjs';

const dist = fileURLToPath(new URL('../../dist', import.meta.url));
const port = Number(process.argv[2]);
const files = sirv(dist, {
  brotli: true,
  gzip: true,
  etag: true,
  setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControl(pathname)),
});
createServer((req, res) => {
  for (const [name, value] of Object.entries(ISOLATION)) res.setHeader(name, value);
  res.setHeader('Vary', 'Accept-Encoding');
  files(req, res, () => {
    res.statusCode = 404;
    res.end('Not found');
  });
}).listen(port, '127.0.0.1');
