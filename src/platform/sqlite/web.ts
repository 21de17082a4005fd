import type { AssetBundle } from '../assets';
import type { Database, Opened, Row, SeededOpen, SqliteLayer, Where, Write } from './index';
import { DatabaseWorkerError, FileLoadError } from '../failures';
import type { DebugLog } from '../log';
import type { DatabaseShape } from './index';
import type { DbConnect, DbEndpoint, DbOp, DbReply, DbRequest, DbRequestOf, DbResult } from './protocol';
import type { StorageKind } from './storage_choice';
import { dbWorkerName } from './storage_switch';

/** The page's database worker; it starts compiling SQLite as soon as it runs. */
export function createDbWorker(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: dbWorkerName() });
}

export interface ChannelOptions {
  log?: DebugLog;
  /** Seconds the page may be in sight while the worker has not answered its first request. */
  firstAnswerWithin?: number;
  /** Whether the user sees the page: a hidden or frozen page's worker may be held back, so only time in sight counts. A worker's channel has no page and counts all time. */
  inSight?: () => boolean;
}

const FIRST_ANSWER_WITHIN = 30;

/** In a worker there is no page to hide: all time counts. */
function pageInSight(): boolean {
  const page = (globalThis as { document?: { visibilityState: string } }).document;
  return page === undefined || page.visibilityState !== 'hidden';
}

/** The worker's error as the page sees it, under the name it had there. */
function replyError(reply: Extract<DbReply, { ok: false }>): Error {
  if (reply.missingFile) return new FileLoadError(reply.error);
  const error = new Error(reply.error);
  if (reply.name && reply.name !== 'Error') error.name = reply.name;
  return error;
}

/**
 * Ordered request channel to the DB worker. Once the worker fails (its script did
 * not load, it died, a reply could not be read, or it never answered), every
 * pending and later call fails with that reason: nothing waits for it forever.
 */
export class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: DbResult<DbOp>) => void; reject: (e: Error) => void }>();
  private worker: DbEndpoint | undefined;
  private failure: Error | undefined;
  private answered = false;
  /** Set once the last request has gone: nothing more is sent. */
  private closing: Error | undefined;
  private watch: ReturnType<typeof setInterval> | undefined;
  private readonly within: number;
  private readonly inSight: () => boolean;
  /** Told once when the worker fails (not when this page stops it). */
  onWorkerFailure: ((error: DatabaseWorkerError) => void) | undefined;

  constructor(
    private readonly start: () => DbEndpoint,
    private readonly options: ChannelOptions,
  ) {
    this.within = options.firstAnswerWithin ?? FIRST_ANSWER_WITHIN;
    this.inSight = options.inSight ?? pageInSight;
  }

  /** Starts the worker unless it runs; it is listened to from its first moment, so no failure goes unseen. */
  open(): void {
    if (this.worker || this.failure) return;
    let worker: DbEndpoint;
    try {
      worker = this.start();
    } catch (e) {
      this.fail(new DatabaseWorkerError(`database worker did not start: ${String(e)}`, true));
      return;
    }
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<DbReply>) => this.onReply(event.data);
    worker.onerror = (event) => {
      // A script that does not load gives a plain event, without a message.
      const what = (event as Partial<ErrorEvent>).message ?? 'its script did not load or run';
      this.fail(
        this.answered
          ? new DatabaseWorkerError(`database worker failed: ${what}`, false)
          : new DatabaseWorkerError(`database worker did not start: ${what}`, true),
      );
    };
    worker.onmessageerror = () => this.fail(new DatabaseWorkerError('database worker sent a reply that could not be read', false));
  }

  private onReply(reply: DbReply): void {
    this.answered = true;
    this.stopWatch();
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(replyError(reply));
  }

  /** A worker that has answered once reports its own failures; until then, silence for too long is one. */
  private watchFirstAnswer(): void {
    if (this.answered || this.watch !== undefined) return;
    let seconds = 0;
    this.watch = setInterval(() => {
      if (this.inSight()) seconds++;
      if (seconds >= this.within) this.fail(new DatabaseWorkerError(`database worker did not answer within ${this.within} s`, false));
    }, 1000);
  }

  private stopWatch(): void {
    clearInterval(this.watch);
    this.watch = undefined;
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.options.log?.line(`sqlite: channel closed: ${error.message}`);
    this.stopWatch();
    this.worker?.terminate();
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    if (error instanceof DatabaseWorkerError) this.onWorkerFailure?.(error);
  }

  /** Stops the worker and its connection; pending and later calls fail. */
  terminate(reason: string): void {
    this.fail(new Error(reason));
  }

  /**
   * Sends `last` and nothing after it; once it is answered (or after `within` ms)
   * the worker stops. Calls sent before it are still answered.
   */
  async closeAfter<O extends DbOp>(last: DbRequestOf<O>, reason: string, within = 2000): Promise<void> {
    if (!this.worker || this.failure || this.closing) return this.fail(new Error(reason));
    const answered = this.call(last);
    this.closing = new Error(reason);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      answered.then(
        () => undefined,
        (e: unknown) => this.options.log?.line(`sqlite: ${last.op} before closing failed: ${String(e)}`),
      ),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, within))),
    ]);
    clearTimeout(timer);
    this.fail(this.closing);
  }

  /** A port whose requests the worker answers in the same order as this channel's; undefined once the worker failed. */
  connect(): MessagePort | undefined {
    this.open();
    if (this.failure) return undefined;
    const { port1, port2 } = new MessageChannel();
    this.worker!.postMessage({ op: 'connect', port: port1 } satisfies DbConnect, [port1]);
    return port2;
  }

  /** Answers with what the operation's reply carries (the protocol's map); the caller cannot choose another type. */
  call<O extends DbOp>(request: DbRequestOf<O>): Promise<DbResult<O>> {
    this.open();
    const refused = this.failure ?? this.closing;
    if (refused) return Promise.reject(refused);
    const worker = this.worker!;
    const id = this.nextId++;
    return new Promise<DbResult<O>>((resolve, reject) => {
      // The worker answers this id with this operation's result: its handlers are typed from the same map.
      this.pending.set(id, { resolve: resolve as (v: DbResult<DbOp>) => void, reject });
      worker.postMessage({ ...(request as DbRequest), id });
      this.watchFirstAnswer();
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

const DATABASES = '/databases';

/** SQLite WASM in the page's dedicated worker, the one connection of the origin. */
export class WorkerSqliteLayer implements SqliteLayer {
  private readonly channel: WorkerChannel;
  private readonly opened = new Map<string, WorkerDatabase>();
  /** Start-up's open, sent before the code that asks for it had loaded; taken by that request. */
  private ahead: { request: string; rows: Promise<Row[][]> } | undefined;

  constructor(
    start: () => DbEndpoint = createDbWorker,
    private readonly options: ChannelOptions = {},
  ) {
    this.channel = new WorkerChannel(start, options);
  }

  /** Starts the worker now, so SQLite compiles while the page's code still downloads. */
  startWorker(): void {
    this.channel.open();
  }

  /** Runs once when the worker fails, also after start-up, when no call may be waiting to report it. */
  onWorkerFailure(listener: (error: DatabaseWorkerError) => void): void {
    this.channel.onWorkerFailure = listener;
  }

  /**
   * Closes this page's connection for good (another tab took over): the worker
   * first lets the pool's files go, so the tab taking over can open them.
   */
  terminate(reason: string): Promise<void> {
    this.ahead = undefined;
    return this.channel.closeAfter({ op: 'pause' }, reason);
  }

  /** Where the worker keeps the file. */
  storage(): Promise<StorageKind> {
    return this.channel.call({ op: 'storage' });
  }

  /** A port for another of the page's workers (the scheduler) to send its requests on. */
  connect(): MessagePort | undefined {
    return this.channel.connect();
  }

  async databasesPath(): Promise<string> {
    return DATABASES;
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

  async writeBytesAtomically(path: string, bytes: Uint8Array, shape: DatabaseShape): Promise<void> {
    await this.channel.call({ op: 'writeBytesAtomically', path, bytes, shape });
  }

  async remove(path: string): Promise<void> {
    // An answer read before the file went is not the file's any more.
    this.ahead = undefined;
    this.opened.delete(path);
    await this.channel.call({ op: 'remove', path });
  }

  async open(path: string, version: number, upgrade: readonly string[] = []): Promise<Database> {
    if (!this.opened.has(path)) await this.channel.call({ op: 'open', path, version, upgrade: [...upgrade] });
    return this.connectionTo(path);
  }

  /**
   * Sends start-up's open now, while the page's code still loads: the first `openOrSeedAndRead`
   * asking the same takes its answer, or waits for it; a failure reaches it as its own would.
   */
  openAhead(open: SeededOpen, assets: Pick<AssetBundle, 'urlOf'>): void {
    const request = this.seededOpen(open, assets);
    const rows = this.channel.call(request);
    rows.catch((e: unknown) => this.options.log?.line(`sqlite: the open sent ahead failed; its request is told: ${String(e)}`));
    this.ahead = { request: JSON.stringify(request), rows };
  }

  /** One message there and one back: the worker looks for the file (copying the seed in where it is missing), opens it and reads the tables. */
  async openOrSeedAndRead(open: SeededOpen, assets: AssetBundle): Promise<Opened> {
    const request = this.seededOpen(open, assets);
    const ahead = this.ahead;
    this.ahead = undefined;
    const same = ahead?.request === JSON.stringify(request);
    if (ahead && !same) this.options.log?.line('sqlite: the open sent ahead asked for something else; asking again');
    const rows = await (ahead && same ? ahead.rows : this.channel.call(request));
    return { database: this.connectionTo(request.path), rows };
  }

  private seededOpen(open: SeededOpen, assets: Pick<AssetBundle, 'urlOf'>): DbRequestOf<'openOrSeedAndRead'> {
    return {
      op: 'openOrSeedAndRead',
      path: this.join(DATABASES, open.name),
      version: open.version,
      tables: [...open.tables],
      upgrade: [...open.upgrade],
      seed: { url: assets.urlOf(open.seed.asset), shape: { version: open.seed.shape.version, tables: [...open.seed.shape.tables] } },
    };
  }

  private connectionTo(path: string): WorkerDatabase {
    let db = this.opened.get(path);
    if (!db) {
      db = new WorkerDatabase(this.channel, path);
      this.opened.set(path, db);
    }
    return db;
  }
}
