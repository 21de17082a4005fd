/*
 * Checks the messages between the page's SQLite layer and its database worker, without a real
 * worker. A hand-made worker end records each posted request, and the test answers it by id, so
 * the order of request, answer and later calls is under its control. The main subject is an open
 * sent ahead at start-up, whose answer is handed to one later request if that request asks the
 * same and the file was not removed in between. The last test concerns types and has its weight in
 * the type check.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Row } from '../../../../src/platform/sqlite';
import type { DbHandlers, DbReply, DbResult } from '../../../../src/platform/sqlite/protocol';
import { WorkerChannel, WorkerSqliteLayer } from '../../../../src/platform/sqlite/web';
import { FakeAssetBundle } from '../../../../src/platform/assets/fake';
import { FileLoadError } from '../../../../src/platform/failures';
import { FakeLog } from '../../../../src/platform/log/fake';

/** A worker end that records what is posted and answers by hand. */
function workerEnd() {
  const posted: { id: number; op: string }[] = [];
  const end = {
    onmessage: null as ((event: MessageEvent<DbReply>) => void) | null,
    onerror: null,
    postMessage: (message: { id: number; op: string }) => void posted.push(message),
    terminate: () => undefined,
    // The handler is looked up at the time of the reply, since the layer sets it after this object
    // is made. With no handler set, a reply is dropped without a sound.
    reply: (reply: DbReply) => end.onmessage?.({ data: reply } as MessageEvent<DbReply>),
  };
  return { end, posted };
}

describe('the database messages', () => {
  const OPEN = {
    name: 'z.db',
    version: 4,
    upgrade: ['CREATE TABLE IF NOT EXISTS t (x)'],
    tables: ['location_setting', 'setting'],
    seed: { asset: 'assets/z.db', shape: { version: 4, tables: ['location_setting', 'setting'] } },
  };
  const assets = new FakeAssetBundle({});
  const rows: Row[][] = [[{ id: 1, name: 'A' }], [{ password: 'x' }]];

  it('an open that brings the start-up rows is one message carrying where the seed is, and its connection needs no second open', async () => {
    const { end, posted } = workerEnd();
    const sqlite = new WorkerSqliteLayer(() => end as unknown as Worker, { inSight: () => true });
    const opening = sqlite.openOrSeedAndRead(OPEN, assets);
    // Nothing is awaited before this check, so the request must be posted within the call itself.
    // The seed travels as a URL and the expected shape, not as bytes, and the path is the name put
    // under /databases/.
    expect(posted).toEqual([
      {
        id: 1,
        op: 'openOrSeedAndRead',
        path: '/databases/z.db',
        version: 4,
        tables: OPEN.tables,
        upgrade: OPEN.upgrade,
        seed: { url: 'fake:assets/z.db', shape: OPEN.seed.shape },
      },
    ]);
    end.reply({ id: 1, ok: true, value: rows });
    const opened = await opening;
    expect(opened.rows).toEqual(rows);
    // The same path and version give back the very same database object, and the list of posted
    // operations below shows that no further message was needed.
    expect(await sqlite.open('/databases/z.db', 4)).toBe(opened.database);
    expect(posted.map((m) => m.op)).toEqual(['openOrSeedAndRead']);
  });

  describe('start-up’s open sent ahead', () => {
    function ahead() {
      const { end, posted } = workerEnd();
      const log = new FakeLog();
      const sqlite = new WorkerSqliteLayer(() => end as unknown as Worker, { inSight: () => true, log });
      // This posts the request with id 1 at once and returns no promise to the test, so its answer
      // can be seen only through a later openOrSeedAndRead.
      sqlite.openAhead(OPEN, assets);
      return { end, posted, log, sqlite };
    }

    it.each([
      ['before its answer has come', false],
      ['after its answer has come', true],
    ])('the request asking the same %s takes its answer and sends nothing; a later one asks anew', async (_when, answeredFirst) => {
      const { end, posted, sqlite } = ahead();
      expect(posted.map((m) => m.op)).toEqual(['openOrSeedAndRead']);
      // The two cases cover both orders: an answer that arrives before anyone waits must be kept,
      // and one still on its way must be joined. Either way the number of posted messages stays at
      // one.
      if (answeredFirst) end.reply({ id: 1, ok: true, value: rows });
      const opening = sqlite.openOrSeedAndRead(OPEN, assets);
      if (!answeredFirst) end.reply({ id: 1, ok: true, value: rows });
      expect((await opening).rows).toEqual(rows);
      expect(posted).toHaveLength(1);
      // The answer sent ahead can be taken once. This request gets id 2 and its own rows, so a
      // later open does not see rows read at start-up.
      const again = sqlite.openOrSeedAndRead(OPEN, assets);
      expect(posted.map((m) => m.id)).toEqual([1, 2]);
      end.reply({ id: 2, ok: true, value: [[], []] });
      expect((await again).rows).toEqual([[], []]);
    });

    it('its failure reaches the request that takes it as that request’s own would, under the same name', async () => {
      const { end, sqlite } = ahead();
      end.reply({ id: 1, ok: false, error: 'SQLITE_CORRUPT: integrity check: page 2', name: 'DatabaseCheckError' });
      // Gives the failure a turn to settle while no request has taken it yet, so it has to be held
      // for the one that follows.
      await Promise.resolve();
      const refused = sqlite.openOrSeedAndRead(OPEN, assets);
      await expect(refused).rejects.toThrow('SQLITE_CORRUPT');
      await expect(refused).rejects.toHaveProperty('name', 'DatabaseCheckError');
    });

    it('a seed that did not load reaches the request as a file of the build that did not load', async () => {
      const { end, sqlite } = ahead();
      // An error's class does not survive the trip between threads, so the reply carries
      // missingFile and the page side builds the FileLoadError from it.
      end.reply({ id: 1, ok: false, error: 'asset x: nothing arrived for 20 s', name: 'FileLoadError', missingFile: true });
      await expect(sqlite.openOrSeedAndRead(OPEN, assets)).rejects.toBeInstanceOf(FileLoadError);
    });

    it.each([
      ['the file was removed first (an erase)', (sqlite: WorkerSqliteLayer) => void sqlite.remove('/databases/z.db'), OPEN],
      ['the request asks for other tables', () => undefined, { ...OPEN, tables: ['setting'] }],
    ])('is not taken where %s: the request is sent anew', async (_what, between, asked) => {
      const { posted, sqlite } = ahead();
      between(sqlite);
      void sqlite.openOrSeedAndRead(asked, assets);
      expect(posted.map((m) => m.op).at(-1)).toBe('openOrSeedAndRead');
      // Only the opens are counted, because the removal may post a message of its own. Two opens
      // mean that the one sent ahead was passed over.
      expect(posted.filter((m) => m.op === 'openOrSeedAndRead')).toHaveLength(2);
    });
  });

  it('each operation has one result type, at the caller and at the worker', () => {
    expectTypeOf<DbResult<'exists'>>().toEqualTypeOf<boolean>();
    expectTypeOf<DbResult<'openOrSeedAndRead'>>().toEqualTypeOf<Row[][]>();
    // This function is never called, as its channel calls exist just to be type-checked; the
    // closing expectation looks at its typeof alone.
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
