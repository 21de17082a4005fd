import type { DatabaseShape } from './index';
import type { Row, Where, Write } from './index';
import type { RequestTiming } from './request_timing';
import type { StorageKind } from './storage_choice';

/** The seed as the worker fetches it: its whole address, and what it must hold. */
export interface SeedAt {
  url: string;
  shape: DatabaseShape;
}

/**
 * Every request the DB worker answers: what it carries and what its answer holds.
 * Both ends are typed from this one map, so no caller chooses the reply's type.
 */
export interface DbOperations {
  /** Which store the worker chose. */
  storage: { request: object; result: StorageKind };
  exists: { request: { path: string }; result: boolean };
  makeDirectory: { request: { path: string }; result: undefined };
  writeBytesAtomically: { request: { path: string; bytes: Uint8Array; shape: DatabaseShape }; result: undefined };
  open: { request: { path: string; version: number; upgrade: readonly string[] }; result: undefined };
  /**
   * Opens the file and answers every row of each table named, in the order named. With no file,
   * the seed at `seed.url` is written first, checked as `writeBytesAtomically` checks it; its
   * download starts the moment the worker finds no copy kept anywhere, while SQLite still compiles.
   */
  openOrSeedAndRead: {
    request: { path: string; version: number; tables: readonly string[]; upgrade: readonly string[]; seed: SeedAt };
    result: Row[][];
  };
  remove: { request: { path: string }; result: undefined };
  /** Closes every connection and lets the files go: another tab takes over. */
  pause: { request: object; result: undefined };
  queryAll: { request: { path: string; table: string }; result: Row[] };
  insert: { request: { path: string; table: string; values: Row }; result: number };
  update: { request: { path: string; table: string; values: Row; where?: Where }; result: number };
  delete: { request: { path: string; table: string; where: Where }; result: number };
  batch: { request: { path: string; writes: Write[] }; result: number[] };
}

export type DbOp = keyof DbOperations;
export type DbRequestOf<O extends DbOp> = { op: O } & DbOperations[O]['request'];
export type DbResult<O extends DbOp> = DbOperations[O]['result'];

/** Requests from the page to the DB worker; answered in the order sent. */
export type DbRequest = { [O in DbOp]: DbRequestOf<O> }[DbOp];

export type DbMessage = DbRequest & { id: number };

/** The worker's side of the map: one handler per operation, answering with that operation's result. */
export type DbHandlers<Context> = { [O in DbOp]: (request: DbRequestOf<O>, context: Context) => Promise<DbResult<O>> };

/**
 * `missingFile`: the request failed because a file of the build did not load.
 * `name`: the error's own name ("QuotaExceededError", "SecurityError"), which tells the page what to say.
 */
export type DbReply = (
  { id: number; ok: true; value: DbResult<DbOp> } | { id: number; ok: false; error: string; name?: string; missingFile?: boolean }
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
