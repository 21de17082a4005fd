/*
 * Tests FetchAssetBundle against a real HTTP server on the loopback address and counts the
 * requests, which tells a stored or shared load from a new fetch. Each test puts its server in the
 * shared variable, and afterEach closes it from there. The cases are a failed status, loads that
 * overlap, and a response that stalls.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchAssetBundle } from '../../../../src/platform/assets/web';
import { FileLoadError } from '../../../../src/platform/failures';

let server: Server | undefined;

afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

/** A real HTTP server whose first `failures` answers to every path are 503. */
async function serve(failures: number): Promise<{ base: string; hits: () => number }> {
  let hits = 0;
  server = createServer((request, response) => {
    // Counted over all paths together: with failures at 1, the first request gets 503 and the
    // second gets 200.
    hits++;
    if (hits <= failures) {
      response.writeHead(503).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(`{"path":"${request.url}"}`);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens, so
  // address() has to wait for this.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // hits is a function so that the caller reads the count at that moment, not the zero it had when
  // the server started.
  return { base: `http://127.0.0.1:${port}/`, hits: () => hits };
}

describe('FetchAssetBundle', () => {
  it('after a failed fetch, asks again at the next load; a loaded asset is read once', async () => {
    const { base, hits } = await serve(1);
    const assets = new FetchAssetBundle(base);
    await expect(assets.loadString('assets/locales/fa_IR.json')).rejects.toThrow('HTTP 503');
    await expect(assets.loadString('assets/locales/fa_IR.json')).resolves.toBe('{"path":"/assets/locales/fa_IR.json"}');
    await assets.loadString('assets/locales/fa_IR.json');
    // Three loads, two requests: the first failed, the second succeeded, and the third was served
    // without the network. A failure that was remembered would have broken the second load.
    expect(hits()).toBe(2);
  });

  it('loads that run together share one fetch', async () => {
    const { base, hits } = await serve(0);
    const assets = new FetchAssetBundle(base);
    // Both calls start before an answer can arrive, so a count of 1 means that the second joined a
    // fetch still under way.
    const [a, b] = await Promise.all([assets.loadString('x.json'), assets.loadString('x.json')]);
    expect(a).toBe(b);
    expect(hits()).toBe(1);
  });
});

describe('FetchAssetBundle on a connection that hangs', () => {
  it.each([
    ['no answer at all', (response: import('node:http').ServerResponse) => void response],
    [
      'headers, then part of the body and nothing more',
      (response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        response.write(new Uint8Array(100));
      },
    ],
  ])('gives up after the time without a byte (%s), and a later load asks again', async (_what, hang) => {
    let hits = 0;
    server = createServer((_request, response) => {
      hits++;
      if (hits === 1) return hang(response);
      response.writeHead(200).end('done');
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const assets = new FetchAssetBundle(`http://127.0.0.1:${port}/`, 300);
    // catch turns the rejection into a value, so both its class and its text can be checked. A
    // load that succeeded would give a string here and fail the class check.
    const error = await assets.loadString('assets/zelva1.db').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileLoadError);
    // The limit of 300 milliseconds passed to the constructor appears in the message as seconds.
    expect(String(error)).toContain('nothing arrived for 0.3 s');
    await expect(assets.loadString('assets/zelva1.db')).resolves.toBe('done');
    // The first response was never ended on the server's side; cutting its connection keeps the
    // close in afterEach from waiting for it.
    server.closeAllConnections();
  });
});
