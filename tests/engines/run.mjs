// The whole user journey in Firefox and WebKit against the test build in dist/ on the production
// server (its headers included). Chromium runs the whole e2e suite under Playwright.
//   node tests/engines/run.mjs [--only firefox,webkit] [--full-disk]   (E2E_PORT: the app's port, 4174)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInFirefox } from './firefox.mjs';
import { journey, poll } from './flow.mjs';
import { runInWebKit } from './webkit.mjs';
import { runStorageChecks } from './storage.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const port = Number(process.env.E2E_PORT ?? 4174);
const base = `http://127.0.0.1:${port}/`;
const shots = `${root}test-results/screens`;
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1].split(',') : ['firefox', 'webkit'];

const engines = {
  firefox: () => runInFirefox((d) => journey(d, base), { shots }),
  webkit: () => runInWebKit((d) => journey(d, base), { display: `:${90 + (port % 9)}`, port: port + 1000, shots }),
};

mkdirSync(shots, { recursive: true });
const server = spawn(process.execPath, ['scripts/serve.mjs', '--port', String(port)], { cwd: root, stdio: 'ignore' });
let failed = false;
try {
  await poll(async () => (await fetch(base).catch(() => undefined))?.ok, '', `the server at ${base}`);
  for (const name of only) {
    const started = Date.now();
    try {
      await engines[name]();
      console.log(`  ✓ ${name}: journey (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (e) {
      failed = true;
      console.error(`  ✘ ${name}: ${e instanceof Error ? e.stack : String(e)}`);
    }
  }
  const display = `:${90 + (port % 9)}`;
  if (
    !(await runStorageChecks(only, {
      runInFirefox,
      runInWebKit,
      dist: `${root}dist`,
      shots,
      display,
      port: port + 1000,
      fullDisk: process.argv.includes('--full-disk'),
    }))
  )
    failed = true;
} finally {
  server.kill();
}
process.exit(failed ? 1 : 0);
