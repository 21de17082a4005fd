/// <reference lib="webworker" />
import type { DbConnect, DbMessage, DbReply, DbValue } from './protocol';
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

async function handle(message: DbMessage): Promise<DbValue> {
  if (message.op === 'storage') return storage;
  const layer = await layers;
  switch (message.op) {
    case 'exists':
      return layer.exists(message.path);
    case 'makeDirectory':
      await layer.makeDirectory(message.path);
      return undefined;
    case 'writeBytesAtomically':
      await layer.writeBytesAtomically(message.path, message.bytes);
      return undefined;
    case 'open':
      if (!connections.has(message.path)) connections.set(message.path, await layer.open(message.path, message.version, message.upgrade));
      return undefined;
    case 'remove':
      connections.delete(message.path);
      await layer.remove(message.path);
      return undefined;
    case 'queryAll':
      return connection(message.path).queryAll(message.table);
    case 'insert':
      return connection(message.path).insert(message.table, message.values);
    case 'update':
      return connection(message.path).update(message.table, message.values, message.where);
    case 'delete':
      return connection(message.path).delete(message.table, message.where);
    case 'batch':
      return connection(message.path).batch(message.writes);
  }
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
