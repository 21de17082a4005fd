// Build, and serve dist/: the app from its production host, the static reference page beside it.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * `npm run build:test` (the bench drives the app through its test controls), quietly;
 * on failure (e.g. someone's edit in progress) wait and retry.
 */
export async function build(root, { attempts = 3, waitMs = 60_000 } = {}) {
  for (let attempt = 1; ; attempt++) {
    const result = spawnSync('npm', ['run', 'build:test'], { cwd: root, encoding: 'utf8' });
    if (result.status === 0) return;
    const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-15).join('\n');
    if (attempt >= attempts) throw new Error(`npm run build:test failed:\n${tail}`);
    console.error(`build failed (attempt ${attempt}/${attempts}), retrying in ${waitMs / 1000} s:\n${tail}\n`);
    await sleep(waitMs);
  }
}

export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * Starts a host process (its own process group) and resolves once `url` answers.
 * `command` is an argv array; `{port}` in it is replaced by `port`.
 */
export async function spawnHost(root, command, port, path = '') {
  const argv = command.map((part) => part.replaceAll('{port}', String(port)));
  const child = spawn(argv[0], argv.slice(1), { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (child.exitCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch (e) {
      if (e.code !== 'ESRCH') console.error(`bench: stopping ${argv.join(' ')} failed: ${e.message}`);
    }
  };
  for (let waited = 0; waited < 30_000; waited += 200) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url + path)).ok) return { url, stop, command: argv.join(' ') };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  stop();
  throw new Error(`${argv.join(' ')} did not answer on ${url + path}:\n${output}`);
}

/** The app's production host, as `npm start` runs it (BENCH_HOST overrides: a command with {port}). */
export const APP_HOST = process.env.BENCH_HOST?.split(' ').filter(Boolean) ?? [
  'node',
  'scripts/serve.mjs',
  '--host',
  '127.0.0.1',
  '--port',
  '{port}',
];

/** The static reference page's host: the same files and cache headers, no content security policy. */
export const STATIC_HOST = ['node', 'bench/lib/static_host.mjs', '{port}'];
