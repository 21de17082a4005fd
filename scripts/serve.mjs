// Serves dist/ as a production host should (see app_host.mjs).
//   node scripts/serve.mjs [--port 4173] [--host 127.0.0.1]
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { appHost } from './app_host.mjs';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const port = Number(arg('port', '4173'));
const host = arg('host', '127.0.0.1');

createServer(appHost(dist)).listen(port, host, () => console.log(`zelva: http://${host}:${port}/`));
