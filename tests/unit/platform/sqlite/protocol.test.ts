/*
 * Checks the messages between WorkerSqliteLayer and its worker, both as they are sent and as they
 * are typed. In the first test a fake worker end records each request, and the test answers it by
 * hand under the id it carried. The second test does its work in the type checker, and running it
 * proves little.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Row } from '../../../../src/platform/sqlite';
import type { DbHandlers, DbReply, DbResult } from '../../../../src/platform/sqlite/protocol';
import { WorkerChannel, WorkerSqliteLayer } from '../../../../src/platform/sqlite/web';

/** A worker end that records what is posted and answers by hand. */
function workerEnd() {
  const posted: { id: number; op: string }[] = [];
  const end = {
    onmessage: null as ((event: MessageEvent<DbReply>) => void) | null,
    onerror: null,
    // Only records the message. The request stays pending until the test calls reply.
    postMessage: (message: { id: number; op: string }) => void posted.push(message),
    terminate: () => undefined,
    // Delivers to the handler that the layer has set on this object; if none is set, the reply is
    // dropped.
    reply: (reply: DbReply) => end.onmessage?.({ data: reply } as MessageEvent<DbReply>),
  };
  return { end, posted };
}

describe('the database messages', () => {
  it('an open that brings the start-up rows is one message (none when the file is missing), and its connection needs no second open', async () => {
    const { end, posted } = workerEnd();
    const sqlite = new WorkerSqliteLayer(() => end as unknown as Worker, { inSight: () => true });
    const rows: Row[][] = [[{ id: 1, name: 'A' }], [{ password: 'x' }]];
    const tables = ['location_setting', 'setting'];
    const upgrade = ['CREATE TABLE IF NOT EXISTS t (x)'];
    const missing = sqlite.openExistingAndRead('/databases/z.db', 4, tables, upgrade);
    // This is checked before any reply, so the request must be posted during the call itself, with
    // ids counting from 1.
    expect(posted).toEqual([{ id: 1, op: 'openExistingAndRead', path: '/databases/z.db', version: 4, tables, upgrade }]);
    // A reply with ok true and no value means that no file is there. It is an answer, not a
    // failure, so the promise resolves to undefined.
    end.reply({ id: 1, ok: true, value: undefined });
    expect(await missing).toBeUndefined();
    const opening = sqlite.openExistingAndRead('/databases/z.db', 4, tables);
    end.reply({ id: 2, ok: true, value: rows });
    const opened = await opening;
    expect(opened?.rows).toEqual(rows);
    // Getting the same object back means open reused the connection, and the list below shows that
    // it posted nothing. The two messages there are the two openExistingAndRead calls.
    expect(await sqlite.open('/databases/z.db', 4)).toBe(opened?.database);
    expect(posted.map((m) => m.op)).toEqual(['openExistingAndRead', 'openExistingAndRead']);
  });

  it('each operation has one result type, at the caller and at the worker', () => {
    expectTypeOf<DbResult<'exists'>>().toEqualTypeOf<boolean>();
    expectTypeOf<DbResult<'openExistingAndRead'>>().toEqualTypeOf<Row[][] | undefined>();
    const checks = (channel: WorkerChannel) => {
      // @ts-expect-error the caller cannot choose the reply's type
      const chosen: Promise<number> = channel.call<number>({ op: 'exists', path: '/a' });
      // @ts-expect-error an exists answers a boolean, not rows
      const rows: Promise<Row[]> = channel.call({ op: 'exists', path: '/a' });
      // @ts-expect-error a request carries its operation's fields
      const missing = channel.call({ op: 'queryAll', path: '/a' });
      const answered: Promise<boolean> = channel.call({ op: 'exists', path: '/a' });
      return [chosen, rows, missing, answered];
    };
    // @ts-expect-error the worker's handler for an insert must answer the new id, not rows
    const wrongWorker: DbHandlers<undefined>['insert'] = async () => [{ id: 1 }];
    const rightWorker: DbHandlers<undefined>['insert'] = async () => 1;
    expect([typeof checks, typeof wrongWorker, typeof rightWorker]).toEqual(['function', 'function', 'function']);
  });
});
