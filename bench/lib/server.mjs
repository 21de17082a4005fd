// Build, and serve dist/ with `vite preview` (it sends the cross-origin isolation headers the app needs).
// --bypass-lock: another preview of this project (e.g. `npm start`) may already be running.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** `npm run build`, quietly; on failure (e.g. someone's edit in progress) wait and retry. */
export async function build(root, { attempts = 3, waitMs = 60_000 } = {}) {
  for (let attempt = 1; ; attempt++) {
    const result = spawnSync('npm', ['run', 'build'], { cwd: root, encoding: 'utf8' });
    if (result.status === 0) return;
    const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-15).join('\n');
    if (attempt >= attempts) throw new Error(`npm run build failed:\n${tail}`);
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

/** Starts `vite preview` in its own process group; resolves once it answers. */
export async function preview(root, port) {
  const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  for (let waited = 0; waited < 30_000; waited += 200) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  stop();
  throw new Error(`vite preview did not start on ${url}:\n${output}`);
}
