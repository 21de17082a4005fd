import type { Database, Row, SqliteLayer, Where, Write } from './index';
import type { DbEndpoint, DbReply, DbRequest, DbValue } from './protocol';
import type { StorageKind } from './storage_choice';
import { dbWorkerName } from './storage_switch';

/** The page's database worker; it starts compiling SQLite as soon as it runs. */
export function createDbWorker(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: dbWorkerName() });
}

/** Ordered request channel to the DB worker, which starts at the first call unless given earlier. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: DbValue) => void; reject: (e: Error) => void }>();
  private started: DbEndpoint | undefined;

  constructor(private readonly start: () => DbEndpoint) {}

  private get worker(): DbEndpoint {
    this.started ??= this.listen(this.start());
    return this.started;
  }

  private listen(worker: DbEndpoint): DbEndpoint {
    worker.onmessage = (event: MessageEvent<DbReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
    return worker;
  }

  /** Stops the worker and its connection; pending and later calls fail. */
  terminate(reason: string): void {
    this.started?.terminate();
    const error = new Error(reason);
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    this.stopped = error;
  }

  private stopped: Error | undefined;

  call<T extends DbValue>(request: DbRequest): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: DbValue) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }
}

class WorkerDatabase implements Database {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly path: string,
  ) {}

  queryAll(table: string): Promise<Row[]> {
    return this.channel.call({ op: 'queryAll', path: this.path, table });
  }

  insert(table: string, values: Row): Promise<number> {
    return this.channel.call({ op: 'insert', path: this.path, table, values });
  }

  update(table: string, values: Row, where?: Where): Promise<number> {
    return this.channel.call({ op: 'update', path: this.path, table, values, where });
  }

  delete(table: string, where: Where): Promise<number> {
    return this.channel.call({ op: 'delete', path: this.path, table, where });
  }

  batch(writes: Write[]): Promise<number[]> {
    return this.channel.call({ op: 'batch', path: this.path, writes });
  }
}

/** SQLite WASM on OPFS, run in a dedicated worker. */
export class WorkerSqliteLayer implements SqliteLayer {
  private readonly channel: WorkerChannel;
  private readonly opened = new Map<string, WorkerDatabase>();

  constructor(start: () => DbEndpoint = createDbWorker) {
    this.channel = new WorkerChannel(start);
  }

  /** Closes this page's connection for good (another tab took over). */
  terminate(reason: string): void {
    this.channel.terminate(reason);
  }

  /** Where the worker keeps the file; only on OPFS may another context open a connection of its own. */
  storage(): Promise<StorageKind> {
    return this.channel.call({ op: 'storage' });
  }

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  join(dir: string, name: string): string {
    return `${dir.replace(/\/+$/, '')}/${name}`;
  }

  exists(path: string): Promise<boolean> {
    return this.channel.call({ op: 'exists', path });
  }

  async makeDirectory(path: string): Promise<void> {
    await this.channel.call({ op: 'makeDirectory', path });
  }

  async writeBytesAtomically(path: string, bytes: Uint8Array): Promise<void> {
    await this.channel.call({ op: 'writeBytesAtomically', path, bytes });
  }

  async remove(path: string): Promise<void> {
    this.opened.delete(path);
    await this.channel.call({ op: 'remove', path });
  }

  async open(path: string, version: number): Promise<Database> {
    let db = this.opened.get(path);
    if (!db) {
      await this.channel.call({ op: 'open', path, version });
      db = new WorkerDatabase(this.channel, path);
      this.opened.set(path, db);
    }
    return db;
  }
}
