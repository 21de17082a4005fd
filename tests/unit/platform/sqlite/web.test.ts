import { describe, expect, it } from 'vitest';
import type { DbReply } from '../../../../src/platform/sqlite/protocol';
import { WorkerSqliteLayer } from '../../../../src/platform/sqlite/web';

/** The page side of a dedicated worker: what the channel posts, and the two events it listens to. */
class WorkerEnd {
  readonly posted: { id: number; op: string }[] = [];
  onmessage: ((event: MessageEvent<DbReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: { id: number; op: string }): void {
    this.posted.push(message);
  }
  terminate(): void {}
  reply(reply: DbReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<DbReply>);
  }
  fail(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

function layer() {
  const worker = new WorkerEnd();
  return { worker, sqlite: new WorkerSqliteLayer(() => worker as unknown as Worker) };
}

describe('WorkerSqliteLayer', () => {
  it('answers each call with its own reply, in whatever order the replies come', async () => {
    const { worker, sqlite } = layer();
    const exists = sqlite.exists('/databases/a.db');
    const made = sqlite.makeDirectory('/databases');
    worker.reply({ id: worker.posted[1]!.id, ok: true, value: null });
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

  it('an error of the worker rejects every pending call', async () => {
    const { worker, sqlite } = layer();
    const calls = [sqlite.exists('/a'), sqlite.makeDirectory('/d'), sqlite.open('/databases/a.db', 4)];
    worker.fail('out of memory');
    for (const call of calls) await expect(call).rejects.toThrow('database worker failed: out of memory');
  });

  it('once terminated, pending and later calls fail with the reason', async () => {
    const { sqlite } = layer();
    const pending = sqlite.exists('/a');
    sqlite.terminate('another tab took over');
    await expect(pending).rejects.toThrow('another tab took over');
    await expect(sqlite.exists('/b')).rejects.toThrow('another tab took over');
  });
});
