/// <reference lib="webworker" />
import type { DbConnect, DbHandlers, DbMessage, DbOp, DbReply, DbRequestOf, DbResult } from './protocol';
import type { Database } from './index';
import { FileLoadError } from '../failures';
import { TEST_CONTROLS } from '../test_build';
import { IdbSqliteLayer } from './idb_layer';
import { OpfsSqliteLayer } from './opfs_layer';
import { timeRequest } from './request_timing';
import { loadSqlite } from './sqlite_module';
import { chooseStorage, forcedStorage, type StorageKind } from './storage_choice';

// The page's SQLite connections, one per path, answered in the order asked. The
// scheduler's requests arrive on ports of their own and join the same queue.

declare const self: DedicatedWorkerGlobalScope;

void loadSqlite(); // the page asks for its first open soon after
const storage: Promise<StorageKind> = chooseStorage(forcedStorage(self.name));
const layers = storage.then((kind) => (kind === 'opfs' ? new OpfsSqliteLayer() : new IdbSqliteLayer()));
const connections = new Map<string, Database>();

function connection(path: string): Database {
  const db = connections.get(path);
  if (!db) throw new Error(`database not open: ${path}`);
  return db;
}

type Layer = OpfsSqliteLayer | IdbSqliteLayer;

async function openConnection(layer: Layer, path: string, version: number, upgrade: readonly string[]): Promise<Database> {
  let db = connections.get(path);
  if (!db) {
    db = await layer.open(path, version, upgrade);
    connections.set(path, db);
  }
  return db;
}

// Each answer is the type the protocol gives its operation, as the page's channel expects.
/** An operation whose answer carries nothing. */
async function done(work: Promise<void>): Promise<undefined> {
  await work;
  return undefined;
}

// The storage choice is known before the layer exists, so the layer is awaited where it is used.
const handlers: DbHandlers<Promise<Layer>> = {
  storage: () => storage,
  exists: async (m, layer) => (await layer).exists(m.path),
  makeDirectory: async (m, layer) => done((await layer).makeDirectory(m.path)),
  writeBytesAtomically: async (m, layer) => done((await layer).writeBytesAtomically(m.path, m.bytes)),
  open: async (m, layer) => done(openConnection(await layer, m.path, m.version, m.upgrade).then(() => undefined)),
  openExistingAndRead: async (m, layer) => {
    const files = await layer;
    if (!connections.has(m.path) && !(await files.exists(m.path))) return undefined;
    const db = await openConnection(files, m.path, m.version, m.upgrade);
    return Promise.all(m.tables.map((table) => db.queryAll(table)));
  },
  remove: async (m, layer) => {
    connections.delete(m.path);
    return done((await layer).remove(m.path));
  },
  queryAll: (m) => connection(m.path).queryAll(m.table),
  insert: (m) => connection(m.path).insert(m.table, m.values),
  update: (m) => connection(m.path).update(m.table, m.values, m.where),
  delete: (m) => connection(m.path).delete(m.table, m.where),
  batch: (m) => connection(m.path).batch(m.writes),
};

function handle<O extends DbOp>(message: DbRequestOf<O>): Promise<DbResult<O>> {
  return handlers[message.op](message, layers);
}

let queue: Promise<void> = Promise.resolve();

function serve(message: DbMessage, answer: (reply: DbReply) => void): void {
  const arrived = TEST_CONTROLS ? performance.now() : 0;
  queue = queue.then(async () => {
    // Test builds only: the bench reads the worker's own time from the reply.
    const timing = TEST_CONTROLS ? timeRequest(arrived) : undefined;
    let reply: DbReply;
    try {
      reply = { id: message.id, ok: true, value: await handle(message) };
    } catch (e) {
      reply =
        e instanceof Error
          ? { id: message.id, ok: false, error: e.message, name: e.name, missingFile: e instanceof FileLoadError }
          : { id: message.id, ok: false, error: String(e) };
    }
    if (timing) reply.workerTiming = timing.end();
    answer(reply);
    // The page reads right after an open, but only once its busy start-up lets it ask.
    if (message.op === 'open' && reply.ok) {
      await (
        await layers
      )
        .loadSchema(message.path)
        .catch((e: unknown) => console.debug(`sqlite: schema of ${message.path} not read ahead: ${String(e)}`));
    }
  });
}

self.onmessage = (event: MessageEvent<DbMessage | DbConnect>) => {
  const message = event.data;
  if (message.op === 'connect') {
    const port = message.port;
    port.onmessage = (request: MessageEvent<DbMessage>) => serve(request.data, (reply) => port.postMessage(reply));
    return;
  }
  serve(message, (reply) => self.postMessage(reply));
};
