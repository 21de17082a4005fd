import type { Row, SqlValue, Where, Write } from './index';
import type { RequestTiming } from './request_timing';

/** Requests from the page to the DB worker; answered in the order sent. */
export type DbRequest =
  /** Which storage the worker chose: a second connection is possible on 'opfs' only. */
  | { op: 'storage' }
  | { op: 'exists'; path: string }
  | { op: 'makeDirectory'; path: string }
  | { op: 'writeBytesAtomically'; path: string; bytes: Uint8Array }
  | { op: 'open'; path: string; version: number; upgrade: string[] }
  | { op: 'remove'; path: string }
  | { op: 'queryAll'; path: string; table: string }
  | { op: 'insert'; path: string; table: string; values: Row }
  | { op: 'update'; path: string; table: string; values: Row; where?: Where }
  | { op: 'delete'; path: string; table: string; where: Where }
  | { op: 'batch'; path: string; writes: Write[] };

export type DbMessage = DbRequest & { id: number };

export type DbValue = SqlValue | boolean | Row[] | number[] | undefined;

/**
 * `missingFile`: the request failed because a file of the build did not load.
 * `name`: the error's own name ("QuotaExceededError", "SecurityError"), which tells the page what to say.
 */
export type DbReply = (
  { id: number; ok: true; value: DbValue } | { id: number; ok: false; error: string; name?: string; missingFile?: boolean }
) & {
  /** Test builds only. */
  workerTiming?: RequestTiming;
};

/** Hands the DB worker a port on which another context (the scheduler) sends its requests. */
export interface DbConnect {
  op: 'connect';
  port: MessagePort;
}

/** One side of an ordered request channel: a dedicated worker, or a port to one. */
export interface DbEndpoint {
  onmessage: ((event: MessageEvent<DbReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
  postMessage(message: DbMessage | DbConnect, transfer?: Transferable[]): void;
  terminate(): void;
}
