import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseWorkerError, FileLoadError, failureKind, reloadMayHelp } from '../../../../src/platform/failures';
import type { DbReply } from '../../../../src/platform/sqlite/protocol';
import { WorkerSqliteLayer, type ChannelOptions } from '../../../../src/platform/sqlite/web';

/** The page side of a dedicated worker: what the channel posts, and the events it listens to. */
class WorkerEnd {
  readonly posted: { id: number; op: string }[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<DbReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  postMessage(message: { id: number; op: string }): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: DbReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<DbReply>);
  }
  answerAll(): void {
    // Taking the requests out of posted means that each is answered once, and a later answerAll
    // sees only newer ones. The value is true whatever the operation was.
    for (const { id } of this.posted.splice(0)) this.reply({ id, ok: true, value: true });
  }
}

function layer(options: ChannelOptions = {}) {
  const worker = new WorkerEnd();
  // The options come last so that a test can replace inSight; otherwise the page counts as being
  // in sight all the time.
  return { worker, sqlite: new WorkerSqliteLayer(() => worker as unknown as Worker, { inSight: () => true, ...options }) };
}

afterEach(() => {
  // Some tests switch to a fake clock; left in place, it would stall timers in the tests after
  // them.
  vi.useRealTimers();
});

describe('WorkerSqliteLayer', () => {
  it('answers each call with its own reply, in whatever order the replies come', async () => {
    const { worker, sqlite } = layer();
    const exists = sqlite.exists('/databases/a.db');
    const made = sqlite.makeDirectory('/databases');
    // The second request is answered first, so a layer that matched replies by arrival instead of
    // by id would give exists the value undefined.
    worker.reply({ id: worker.posted[1]!.id, ok: true, value: undefined });
    worker.reply({ id: worker.posted[0]!.id, ok: true, value: true });
    await expect(exists).resolves.toBe(true);
    await expect(made).resolves.toBeUndefined();
  });

  it('a failed request rejects that call only', async () => {
    const { worker, sqlite } = layer();
    const first = sqlite.exists('/a');
    const second = sqlite.exists('/b');
    worker.reply({ id: worker.posted[0]!.id, ok: false, error: 'SQLITE_CANTOPEN' });
    worker.reply({ id: worker.posted[1]!.id, ok: true, value: false });
    await expect(first).rejects.toThrow('SQLITE_CANTOPEN');
    await expect(second).resolves.toBe(false);
  });

  it('a request that failed for a file of the build that did not load says so', async () => {
    const { worker, sqlite } = layer();
    const open = sqlite.open('/databases/a.db', 4);
    worker.reply({ id: worker.posted[0]!.id, ok: false, error: 'SQLite’s OPFS helper did not start', missingFile: true });
    await expect(open).rejects.toBeInstanceOf(FileLoadError);
  });

  it('a request refused for a full disk keeps the name it had in the worker, which is what tells the user why', async () => {
    const { worker, sqlite } = layer();
    const write = sqlite.writeBytesAtomically('/databases/a.db', new Uint8Array(4), { version: 1, tables: [] });
    worker.reply({ id: worker.posted[0]!.id, ok: false, error: 'The operation failed.', name: 'QuotaExceededError' });
    const error = await write.catch((e: unknown) => e);
    // An error prints as its name, a colon and its message, so this shows that the name crossed
    // over. The message alone says nothing of a full disk, and failureKind still has to return
    // 'quota'.
    expect(String(error)).toBe('QuotaExceededError: The operation failed.');
    expect(failureKind(error)).toBe('quota');
  });

  describe('a worker that fails fails every pending and later call, and is stopped', () => {
    const script = { type: 'error' } as Event; // what a script that does not load gives: no message
    const crash = { type: 'error', message: 'Uncaught RangeError: out of memory' } as ErrorEvent;
    const unreadable = { type: 'messageerror' } as MessageEvent;
    // The columns are the case, the handler fired, its event, whether a request was answered
    // before, the expected message and whether a reload may help. The same crash event appears
    // twice: before any answer it reads "did not start" and a reload may help, after one it reads
    // "failed" and a reload does not.
    it.each([
      ['its script does not load', 'onerror', script, false, 'database worker did not start: its script did not load or run', true],
      ['it throws before it answered', 'onerror', crash, false, 'database worker did not start: Uncaught RangeError: out of memory', true],
      ['it dies after answering', 'onerror', crash, true, 'database worker failed: Uncaught RangeError: out of memory', false],
      ['a reply cannot be read', 'onmessageerror', unreadable, true, 'database worker sent a reply that could not be read', false],
    ] as const)('%s', async (_case, handler, event, answeredBefore, message, reloadHelps) => {
      const { worker, sqlite } = layer();
      const told: Error[] = [];
      sqlite.onWorkerFailure((error) => told.push(error));
      if (answeredBefore) {
        const first = sqlite.exists('/a');
        worker.answerAll();
        await first;
      }
      const pending = [sqlite.exists('/a'), sqlite.open('/databases/a.db', 4)];
      (worker[handler] as (e: Event) => void)(event);
      // The array is built after the event was fired, so makeDirectory is a call made to a worker
      // that has already failed, while the other two were waiting when it happened.
      for (const call of [...pending, sqlite.makeDirectory('/d')]) {
        const failure = await call.then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(failure).toBeInstanceOf(DatabaseWorkerError);
        expect((failure as Error).message).toBe(message);
        expect(reloadMayHelp(failure)).toBe(reloadHelps);
      }
      expect(worker.terminated).toBe(true);
      // Told once, so that a failure after start-up, with no call waiting, is still shown.
      expect(told.map((e) => e.message)).toEqual([message]);
    });
  });

  it('a worker started early that fails before the first call fails that call at once', async () => {
    const { worker, sqlite } = layer();
    sqlite.startWorker();
    // startWorker must have set the handler by the time it returns, or this call would throw. No
    // request is waiting yet, so the failure has to be remembered for the first call.
    worker.onerror!({ type: 'error' } as Event);
    await expect(sqlite.exists('/a')).rejects.toThrow('database worker did not start');
    expect(worker.posted).toEqual([]);
  });

  it('a worker that cannot be constructed fails the calls instead of throwing', async () => {
    // The factory throws while the call is being made, yet the caller must get a rejected promise,
    // with the thrown error's text put after the usual wording.
    const sqlite = new WorkerSqliteLayer(() => {
      throw new Error('SecurityError: blocked');
    });
    await expect(sqlite.exists('/a')).rejects.toThrow('database worker did not start: Error: SecurityError: blocked');
  });

  describe('a worker that never answers its first request', () => {
    it('fails every call once the page has been in sight for the limit', async () => {
      vi.useFakeTimers();
      let inSight = true;
      const { worker, sqlite } = layer({ firstAnswerWithin: 30, inSight: () => inSight });
      // Handlers are attached at once because the calls fail while the clock is being advanced,
      // before the test awaits them; a rejection without a handler would be reported as unhandled.
      const calls = [sqlite.exists('/a'), sqlite.makeDirectory('/d')].map((call) =>
        call.then(
          () => 'answered',
          (e: Error) => e.message,
        ),
      );
      await vi.advanceTimersByTimeAsync(20_000);
      // Hidden, a page's worker may be held back: that time does not count.
      inSight = false;
      await vi.advanceTimersByTimeAsync(60_000);
      inSight = true;
      // Time in sight is now 20 + 9 = 29 s, as the 60 s hidden are left out, so the worker must
      // still be running. The next second reaches the limit of 30.
      await vi.advanceTimersByTimeAsync(9_000);
      expect(worker.terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await Promise.all(calls)).toEqual(Array(2).fill('database worker did not answer within 30 s'));
      expect(worker.terminated).toBe(true);
      await expect(sqlite.exists('/b')).rejects.toThrow('did not answer');
    });

    it('is trusted once it has answered: a slow later request is not a failure', async () => {
      vi.useFakeTimers();
      const { worker, sqlite } = layer({ firstAnswerWithin: 30 });
      const first = sqlite.exists('/a');
      await vi.advanceTimersByTimeAsync(25_000);
      worker.answerAll();
      await expect(first).resolves.toBe(true);
      const slow = sqlite.exists('/b');
      // The first answer came at 25 s, inside the limit, and ended the watch. These 120 s are four
      // times the limit and must not stop the worker.
      await vi.advanceTimersByTimeAsync(120_000);
      worker.answerAll();
      await expect(slow).resolves.toBe(true);
      expect(worker.terminated).toBe(false);
    });
  });

  it('once terminated, pending and later calls fail with the reason', async () => {
    const { worker, sqlite } = layer();
    const told: Error[] = [];
    sqlite.onWorkerFailure((error) => told.push(error));
    const pending = sqlite.exists('/a');
    // The given reason becomes the error for the waiting call and for one made afterwards, but the
    // failure listener is not called.
    sqlite.terminate('another tab took over');
    await expect(pending).rejects.toThrow('another tab took over');
    await expect(sqlite.exists('/b')).rejects.toThrow('another tab took over');
    expect(worker.terminated).toBe(true);
    // Stopped by the page, not failed: nothing to show for it.
    expect(told).toEqual([]);
  });
});
