import { TEST_CONTROLS } from '../test_build';

/** Test builds only: the DB worker's own time for one request, in ms, sent with its reply for the bench. */
export interface RequestTiming {
  /** From its arrival in the worker until its turn came. */
  queued: number;
  /** From its turn until its reply was ready. */
  served: number;
  /** Named parts of `served` (a snapshot's export, its store). */
  parts: Record<string, number>;
}

// Requests are served one at a time, so the one being served owns these.
let parts: Record<string, number> | undefined;

/** Runs `work`; in a test build its time counts as `name` in the request being served. */
export function timedPart<T>(name: string, work: () => T): T {
  if (!TEST_CONTROLS || !parts) return work();
  const into = parts;
  const began = performance.now();
  const add = () => (into[name] = (into[name] ?? 0) + performance.now() - began);
  let result: T;
  try {
    result = work();
  } catch (e) {
    add();
    throw e;
  }
  if (result instanceof Promise) return result.finally(add) as T;
  add();
  return result;
}

/** Starts timing the request whose turn has come (`arrived`: when it reached the worker); `end` gives its timing. */
export function timeRequest(arrived: number): { end(): RequestTiming } {
  const began = performance.now();
  const own: Record<string, number> = {};
  parts = own;
  return {
    end() {
      if (parts === own) parts = undefined;
      return { queued: began - arrived, served: performance.now() - began, parts: own };
    },
  };
}
