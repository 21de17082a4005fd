/*
 * Checks how a request's time is split into waiting, serving and named parts, on a clock moved by
 * hand. performance.now returns the shared variable now, which starts at 100 in each test and
 * grows only through spend, so the expected figures are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The mock has to be in place before request_timing is loaded, hence the dynamic import after it.
vi.mock('../../../../src/platform/test_build', () => ({ TEST_CONTROLS: true }));
const { timeRequest, timedPart } = await import('../../../../src/platform/sqlite/request_timing');

let now = 0;
beforeEach(() => {
  now = 100;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => vi.restoreAllMocks());

const spend = (ms: number) => (now += ms);

describe("the DB worker's own time per request (test builds)", () => {
  it('counts each part of the request being served, summing repeats and waiting for promises to settle', async () => {
    const request = timeRequest(90);
    timedPart('export', () => spend(2));
    const stored = timedPart('store', async () => {
      await Promise.resolve();
      spend(7);
    });
    spend(1); // the store's transaction is still running: not yet counted
    await stored;
    timedPart('export', () => spend(3));
    spend(1);
    // Queued is 100 - 90 = 10, and served is 2 + 7 + 1 + 3 + 1 = 14. The export parts add up to 2
    // + 3, and store gets 7 + 1, because the 1 spent while its promise was pending counts too.
    expect(request.end()).toEqual({ queued: 10, served: 14, parts: { export: 5, store: 8 } });
  });

  it('counts a part that fails, and nothing outside a request', async () => {
    timedPart('export', () => spend(50));
    const request = timeRequest(now);
    await expect(timedPart('store', () => Promise.reject(new Error('aborted')).finally(() => spend(4)))).rejects.toThrow('aborted');
    const closed = () => {
      spend(1);
      throw new Error('closed');
    };
    expect(() => timedPart('export', closed)).toThrow('closed');
    const timing = request.end();
    timedPart('export', () => spend(20));
    // The 50 spent before the request and the 20 after its end are both absent.
    expect(timing.parts).toEqual({ store: 4, export: 1 });
  });
});
