/*
 * Runs FetchAssetBundle against a real HTTP server on the loopback interface and judges its
 * caching by counting requests. Each test calls serve, which keeps the server in a shared
 * variable, and the afterEach hook closes that server before the next test begins.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchAssetBundle } from '../../../../src/platform/assets/web';

let server: Server | undefined;

afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

/** A real HTTP server whose first `failures` answers to every path are 503. */
async function serve(failures: number): Promise<{ base: string; hits: () => number }> {
  let hits = 0;
  server = createServer((request, response) => {
    hits++;
    if (hits <= failures) {
      response.writeHead(503).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(`{"path":"${request.url}"}`);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // address() is read after this await.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}/`, hits: () => hits };
}

describe('FetchAssetBundle', () => {
  it('after a failed fetch, asks again at the next load; a loaded asset is read once', async () => {
    const { base, hits } = await serve(1);
    const assets = new FetchAssetBundle(base);
    await expect(assets.loadString('assets/locales/fa_IR.json')).rejects.toThrow('HTTP 503');
    await expect(assets.loadString('assets/locales/fa_IR.json')).resolves.toBe('{"path":"/assets/locales/fa_IR.json"}');
    await assets.loadString('assets/locales/fa_IR.json');
    // One request got the 503 and one was the retry; the third load added none, so a success is
    // kept and a failure is not.
    expect(hits()).toBe(2);
  });

  it('loads that run together share one fetch', async () => {
    const { base, hits } = await serve(0);
    const assets = new FetchAssetBundle(base);
    const [a, b] = await Promise.all([assets.loadString('x.json'), assets.loadString('x.json')]);
    expect(a).toBe(b);
    expect(hits()).toBe(1);
  });
});
