import type { Row, SqlValue, Where, Write } from './index';

/** Requests from the page to the DB worker; answered in the order sent. */
export type DbRequest =
  | { op: 'exists'; path: string }
  | { op: 'makeDirectory'; path: string }
  | { op: 'writeBytesAtomically'; path: string; bytes: Uint8Array }
  | { op: 'open'; path: string; version: number }
  | { op: 'remove'; path: string }
  | { op: 'queryAll'; path: string; table: string }
  | { op: 'insert'; path: string; table: string; values: Row }
  | { op: 'update'; path: string; table: string; values: Row; where?: Where }
  | { op: 'delete'; path: string; table: string; where: Where }
  | { op: 'batch'; path: string; writes: Write[] };

export type DbMessage = DbRequest & { id: number };

export type DbValue = SqlValue | boolean | Row[] | number[] | undefined;

/** `missingFile`: the request failed because a file of the build did not load. */
export type DbReply = { id: number; ok: true; value: DbValue } | { id: number; ok: false; error: string; missingFile?: boolean };
