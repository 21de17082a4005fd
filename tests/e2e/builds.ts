import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { appHost } from '../../scripts/app_host.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = join(root, 'dist');

/** Makes every module of the app's own code differ, so that every chunk and worker of the build gets a new name. */
function variant(tag: string): Plugin {
  return {
    name: 'zelva-test-variant',
    transform(code, id) {
      if (!id.startsWith(join(root, 'src')) || !id.endsWith('.ts')) return null;
      return `${code}\n;globalThis.__zelvaVariant = ${JSON.stringify(tag)};\n`;
    },
  };
}

/** Builds the app as a later deploy would look: the same files, other chunk names. Answers its folder. */
export async function buildVariant(tag: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `zelva-build-${tag}-`));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    plugins: [variant(tag)],
    worker: { plugins: () => [variant(tag)] },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

export function removeBuild(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * A production host whose folder can be swapped, as a deploy replaces the files
 * under a running app, and which can leave files out (for requests of nested
 * workers, which the browser's request interception does not see).
 */
export interface SwappableHost {
  url: string;
  serve(dir: string): void;
  leaveOut(files: RegExp | undefined): void;
  close(): Promise<void>;
}

export async function swappableHost(dir: string): Promise<SwappableHost> {
  let handler = appHost(dir);
  let missing: RegExp | undefined;
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (missing?.test(req.url ?? '')) {
      res.statusCode = 404;
      res.end('Not found');
      return;
    }
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('host has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    serve(next) {
      handler = appHost(next);
    },
    leaveOut(files) {
      missing = files;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
