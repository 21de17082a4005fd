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
  /** Answers these files with a few bytes and then nothing, the connection held open (a network that hangs). */
  stall(files: RegExp | undefined): void;
  /** Answers these files with a page of HTML and 200, as a captive portal does. */
  portal(files: RegExp | undefined): void;
  /** Sends the isolation headers (COOP, COEP) or leaves them out, as a host's setup changes; every answer then comes whole. */
  isolate(on: boolean): void;
  /** Answers these files only once a request for `until` has arrived (undefined: every file at once again). */
  holdUntil(files: RegExp | undefined, until?: RegExp): void;
  /** How many requests for these files arrived. */
  requests(files: RegExp): number;
  close(): Promise<void>;
}

const PORTAL = '<!doctype html><html><head><title>Sign in to the network</title></head><body><form>Accept the terms</form></body></html>';

export async function swappableHost(dir: string): Promise<SwappableHost> {
  let handler = appHost(dir);
  let missing: RegExp | undefined;
  let stalled: RegExp | undefined;
  let portal: RegExp | undefined;
  let isolation: boolean | undefined;
  let held: { files: RegExp; until: RegExp; waiting: (() => void)[] } | undefined;
  const seen: string[] = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    seen.push(url);
    if (held?.until.test(url)) for (const release of held.waiting.splice(0)) release();
    if (held?.files.test(url) && !seen.some((s) => held!.until.test(s))) {
      held.waiting.push(() => handler(req, res));
      return;
    }
    if (isolation !== undefined) {
      // A revalidated page would keep the headers of its cached copy.
      delete req.headers['if-none-match'];
      delete req.headers['if-modified-since'];
    }
    if (isolation === false) {
      const set = res.setHeader.bind(res);
      res.setHeader = (name, value) => (/^cross-origin-(opener|embedder)-policy$/i.test(name) ? res : set(name, value));
    }
    if (stalled?.test(url)) {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '1000000', 'Cache-Control': 'no-store' });
      res.write(new Uint8Array(16));
      return;
    }
    if (portal?.test(url)) {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
      res.end(PORTAL);
      return;
    }
    if (missing?.test(url)) {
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
    stall(files) {
      stalled = files;
    },
    portal(files) {
      portal = files;
    },
    isolate(on) {
      isolation = on;
    },
    holdUntil(files, until) {
      const waiting = held?.waiting.splice(0) ?? [];
      held = files && until ? { files, until, waiting: [] } : undefined;
      for (const release of waiting) release();
    },
    requests: (files) => seen.filter((url) => files.test(url)).length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
